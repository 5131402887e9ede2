/**
 * A scrolling area that reloads when pulled down from its top by a finger,
 * also when its content doesn't fill it. The browser's own pull (a page
 * reload on some phones) is kept out by `overscroll-behavior: contain`.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import './pull_to_refresh.css';

/** How far the finger must pull, in CSS pixels, before letting go reloads. */
export const pullThresholdPx = 64;
const maxPullPx = 96;

export function PullToRefresh({
  onRefresh,
  className,
  children,
}: {
  onRefresh: () => void;
  className?: string;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const startY = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);

  const begin = (e: TouchEvent) => {
    startY.current = e.touches.length === 1 && (area.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : undefined;
  };
  const move = (e: TouchEvent) => {
    if (startY.current === undefined) return;
    const dy = e.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy, maxPullPx) : 0);
  };
  const cancel = () => {
    startY.current = undefined;
    setPull(0);
  };
  const end = () => {
    const ready = startY.current !== undefined && pull >= pullThresholdPx;
    cancel();
    if (ready) onRefresh();
  };

  return (
    <div
      ref={area}
      className={`pull-to-refresh ${className ?? ''}`}
      onTouchStart={begin}
      onTouchMove={move}
      onTouchEnd={end}
      onTouchCancel={cancel}
    >
      <div
        className="pull-to-refresh-indicator"
        aria-hidden="true"
        style={{ height: pull }}
        data-ready={pull >= pullThresholdPx}
      >
        <span className="pull-to-refresh-ring" />
      </div>
      {children}
    </div>
  );
}
