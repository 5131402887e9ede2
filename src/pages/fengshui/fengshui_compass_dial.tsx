/**
 * The compass dial: rings, 72 ticks, the 24 mountains and the four
 * directions, turned against the heading so that the bearing the phone points
 * at stands at the top, under a fixed needle. The geometry is a pure function
 * of the heading; the view draws it as SVG.
 */
import { memo } from 'react';
import { MOUNTAINS } from '../../engine/fengshui_rules';
import { FC } from './fengshui_texts';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface DialLine {
  readonly from: Point;
  readonly to: Point;
  readonly major: boolean;
}

export interface DialText {
  readonly text: string;
  readonly at: Point;
  /** Degrees clockwise about the text's own centre. */
  readonly rotation: number;
  readonly tone: 'mint' | 'white' | 'gold';
}

export interface DialGeometry {
  readonly centre: Point;
  readonly radius: number;
  readonly ticks: readonly DialLine[];
  readonly mountains: readonly DialText[];
  readonly directions: readonly DialText[];
  readonly needle: DialLine;
  readonly pointer: readonly Point[];
}

const MOUNTAIN_TONES = ['mint', 'white', 'gold'] as const;
const DIRECTIONS = [
  { text: '北', bearing: 0, base: 0 },
  { text: '东', bearing: 90, base: 90 },
  { text: '南', bearing: 180, base: 180 },
  { text: '西', bearing: 270, base: -90 },
] as const;

/**
 * The dial of a `size` × `size` square for a heading in degrees. A bearing b
 * sits at the screen angle a = b − heading, clockwise from the top, and the
 * point at angle a and distance r is (cx + r·sin a, cy − r·cos a).
 */
export function compassDial(heading: number, size = 300): DialGeometry {
  const c = size / 2;
  const radius = c - 5;
  const at = (bearing: number, r: number): Point => {
    const a = ((bearing - heading) * Math.PI) / 180;
    return { x: c + r * Math.sin(a), y: c - r * Math.cos(a) };
  };
  const ticks = Array.from({ length: 72 }, (_, i) => {
    const major = i % 3 === 0;
    return { from: at(i * 5, radius - (major ? 17 : 9)), to: at(i * 5, radius), major };
  });
  return {
    centre: { x: c, y: c },
    radius,
    ticks,
    mountains: MOUNTAINS.map((text, i) => ({
      text,
      at: at(i * 15, radius - 34),
      rotation: 0,
      tone: MOUNTAIN_TONES[i % 3],
    })),
    directions: DIRECTIONS.map((d) => ({
      text: d.text,
      at: at(d.bearing, radius - 58),
      rotation: d.base - heading,
      tone: 'white' as const,
    })),
    needle: { from: { x: c, y: c + 0.43 * radius }, to: { x: c, y: c - 0.43 * radius }, major: true },
    pointer: [
      { x: c, y: c - radius + 4 },
      { x: c - 7, y: c - radius + 17 },
      { x: c + 7, y: c - radius + 17 },
    ],
  };
}

const round = (v: number) => Math.round(v * 100) / 100;

function Label({ t, size }: { t: DialText; size: number }) {
  return (
    <text
      x={round(t.at.x)}
      y={round(t.at.y)}
      className={`fs-dial-text fs-dial-${t.tone}`}
      fontSize={size}
      textAnchor="middle"
      dominantBaseline="central"
      transform={t.rotation === 0 ? undefined : `rotate(${round(t.rotation)} ${round(t.at.x)} ${round(t.at.y)})`}
    >
      {t.text}
    </text>
  );
}

/** The dial for a heading; drawn again only when the heading changes. */
export const CompassDial = memo(function CompassDial({ heading, size = 300 }: { heading: number; size?: number }) {
  const g = compassDial(heading, size);
  const { x: cx, y: cy } = g.centre;
  return (
    <svg className="fs-dial" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="img" aria-label={FC.dial}>
      <circle cx={cx} cy={cy} r={g.radius} className="fs-dial-ring-outer" />
      <circle cx={cx} cy={cy} r={0.83 * g.radius} className="fs-dial-ring-middle" />
      <circle cx={cx} cy={cy} r={0.62 * g.radius} className="fs-dial-ring-inner" />
      <circle cx={cx} cy={cy} r={0.28 * g.radius} className="fs-dial-disc" />
      {g.ticks.map((t, i) => (
        <line
          key={i}
          x1={round(t.from.x)}
          y1={round(t.from.y)}
          x2={round(t.to.x)}
          y2={round(t.to.y)}
          className={t.major ? 'fs-dial-tick-major' : 'fs-dial-tick-minor'}
        />
      ))}
      {g.mountains.map((t) => (
        <Label key={t.text} t={t} size={12} />
      ))}
      {g.directions.map((t) => (
        <Label key={t.text} t={t} size={14} />
      ))}
      <line
        x1={g.needle.from.x}
        y1={round(g.needle.from.y)}
        x2={g.needle.to.x}
        y2={round(g.needle.to.y)}
        className="fs-dial-needle"
      />
      <polygon points={g.pointer.map((p) => `${p.x},${p.y}`).join(' ')} className="fs-dial-pointer" />
      <circle cx={cx} cy={cy} r={5} className="fs-dial-centre" />
    </svg>
  );
});
