/**
 * A waiting indicator: a six-armed snowflake of thin lines that turns once
 * every 2 seconds while it breathes in size and brightness.
 */
import { useEffect, useState } from 'react';
import type { AnimationFrames } from '../platform/animation_frames';
import { useDevice } from '../platform/device_scope';

export const snowflakePeriodMs = 2000;

export interface SnowflakeLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface SnowflakeFrame {
  /** Clockwise turn about the centre, degrees. */
  readonly rotationDeg: number;
  /** Scale about the centre. */
  readonly scale: number;
  /** Line and dot opacity, 0.6 to 1. */
  readonly opacity: number;
  /** The 30 lines of the unturned, unscaled snowflake, in the square's coordinates. */
  readonly lines: readonly SnowflakeLine[];
  readonly centre: number;
  readonly dotRadius: number;
}

/** The lines of one snowflake in a square of side `size`; arms are half the side minus the line width. */
export function snowflakeLines(size: number, strokeWidth: number): SnowflakeLine[] {
  const c = size / 2;
  const r = c - strokeWidth;
  const lines: SnowflakeLine[] = [];
  const from = (d: number, theta: number) => ({ x: c + d * Math.cos(theta), y: c + d * Math.sin(theta) });
  for (let k = 0; k < 6; k++) {
    const theta = (k * Math.PI) / 3;
    const tip = from(r, theta);
    lines.push({ x1: c, y1: c, x2: tip.x, y2: tip.y });
    for (const [at, length] of [
      [0.55, 0.35],
      [0.75, 0.25],
    ] as const) {
      const base = from(at * r, theta);
      for (const side of [-Math.PI / 4, Math.PI / 4]) {
        const phi = theta + side;
        lines.push({
          x1: base.x,
          y1: base.y,
          x2: base.x + length * r * Math.cos(phi),
          y2: base.y + length * r * Math.sin(phi),
        });
      }
    }
  }
  return lines;
}

/** The frame at animation value `t` (0 to 1). */
export function snowflakeFrame(t: number, size: number, strokeWidth: number): SnowflakeFrame {
  const a = 2 * Math.PI * t;
  const s = Math.sin(a);
  return {
    rotationDeg: 360 * t,
    scale: 0.85 + 0.15 * s,
    opacity: 0.6 + 0.4 * (0.5 + 0.5 * s),
    lines: snowflakeLines(size, strokeWidth),
    centre: size / 2,
    dotRadius: 3.2,
  };
}

export interface SnowflakeLoadingProps {
  /** Side of the square, logical pixels. */
  size: number;
  /** Line colour at full opacity (any CSS colour). */
  color: string;
  strokeWidth: number;
  /** The frame clock; tests pass a memory one. */
  frames?: AnimationFrames;
}

export function SnowflakeLoading({ size, color, strokeWidth, frames: givenFrames }: SnowflakeLoadingProps) {
  const device = useDevice();
  const frames = givenFrames ?? device.frames;
  const [t, setT] = useState(0);
  useEffect(() => {
    const start = frames.now();
    let handle = 0;
    const tick = () => {
      // Repeats from 0 to 1; setting an unchanged value does not repaint.
      setT(((frames.now() - start) % snowflakePeriodMs) / snowflakePeriodMs);
      handle = frames.request(tick);
    };
    handle = frames.request(tick);
    return () => frames.cancel(handle);
  }, [frames]);

  const f = snowflakeFrame(t, size, strokeWidth);
  const c = f.centre;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true" data-t={t}>
      <g
        transform={`translate(${c} ${c}) rotate(${f.rotationDeg}) scale(${f.scale}) translate(${-c} ${-c})`}
        opacity={f.opacity}
      >
        {f.lines.map((l, i) => (
          <line
            key={i}
            x1={l.x1}
            y1={l.y1}
            x2={l.x2}
            y2={l.y2}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        ))}
        <circle cx={c} cy={c} r={f.dotRadius} fill={color} />
      </g>
    </svg>
  );
}
