import { useEffect, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { clamp } from '../lib/math';
import './drum_wheel.css';

export interface DrumWheelProps {
  /** Accessible name of the wheel, e.g. its column head. */
  label: string;
  items: readonly string[];
  /** The item at the centre; moving it from outside makes the wheel jump there. */
  selectedIndex: number;
  /** Called when the user brings another item to the centre. */
  onSelected: (index: number) => void;
  itemHeightPx?: number;
  visibleCount?: number;
  color?: string;
  highlightColor?: string;
  /** The items' type size (16 unless given). */
  fontSizePx?: number;
}

/** How long a scroll must rest before it counts as settled, where the browser has no `scrollend`. */
const settleMs = 140;

/**
 * A drum picker: a vertical wheel of labels with the chosen one at the
 * centre. Scrolls natively (touch, mouse wheel, trackpad) and snaps to an
 * item; a tap on an item centres it; as a spin button it also takes the
 * arrow keys, Page Up / Page Down (five items) and Home / End. A scroll is
 * reported once it settles, so passing items don't count as choices.
 */
export function DrumWheel({
  label,
  items,
  selectedIndex,
  onSelected,
  itemHeightPx = 36,
  visibleCount = 5,
  color = '#ffffff',
  highlightColor = 'rgba(255, 255, 255, 0.08)',
  fontSizePx = 16,
}: DrumWheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const last = items.length - 1;
  const toItem = (i: number) => clamp(i, 0, last);
  const pad = ((visibleCount - 1) / 2) * itemHeightPx;

  // Follow the selection when it is moved from outside (a clamped day, a change of mode).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const top = selectedIndex * itemHeightPx;
    if (Math.round(el.scrollTop / itemHeightPx) !== selectedIndex || Math.abs(el.scrollTop - top) > itemHeightPx / 2)
      el.scrollTop = top;
  }, [selectedIndex, items.length, itemHeightPx]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = () => {
    clearTimeout(settleTimer.current);
    const el = ref.current;
    if (!el || items.length === 0) return;
    const index = toItem(Math.round(el.scrollTop / itemHeightPx));
    if (index !== selectedIndex) onSelected(index);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const moves: Record<string, number> = {
      ArrowUp: selectedIndex - 1,
      ArrowDown: selectedIndex + 1,
      PageUp: selectedIndex - 5,
      PageDown: selectedIndex + 5,
      Home: 0,
      End: last,
    };
    if (!(e.key in moves)) return;
    e.preventDefault();
    const index = toItem(moves[e.key]);
    if (index !== selectedIndex) onSelected(index);
  };

  return (
    <div className="drum-wheel-frame" style={{ height: visibleCount * itemHeightPx }}>
      <div
        aria-hidden="true"
        className="drum-wheel-highlight"
        style={{ top: pad, height: itemHeightPx, background: highlightColor }}
      />
      <div
        ref={ref}
        className="drum-wheel"
        role="spinbutton"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={last}
        aria-valuenow={selectedIndex}
        aria-valuetext={items[selectedIndex]}
        onKeyDown={onKeyDown}
        onScroll={() => {
          clearTimeout(settleTimer.current);
          settleTimer.current = setTimeout(settle, settleMs);
        }}
        // Where the browser says when a scroll (snap included) has ended, don't wait for the timer.
        onScrollEnd={settle}
      >
        <div style={{ height: pad }} />
        {items.map((text, i) => (
          <div
            key={i}
            aria-hidden="true"
            onClick={() => i !== selectedIndex && onSelected(i)}
            className={i === selectedIndex ? 'drum-wheel-item drum-wheel-item--selected' : 'drum-wheel-item'}
            style={{ height: itemHeightPx, lineHeight: `${itemHeightPx}px`, color, fontSize: fontSizePx }}
          >
            {text}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}
