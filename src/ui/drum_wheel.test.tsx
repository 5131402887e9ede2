/*
 * Drives the wheel as a spinbutton by keyboard, tap, scroll and a changed prop, and reads the
 * result from its ARIA values and scroll offset. Each item takes 36 pixels, so index 3 rests at a
 * scrollTop of 108.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DrumWheel } from './drum_wheel';

const months = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/**
 * Feeds each choice back as selectedIndex, as a real parent would; without that, successive keys
 * would not add up.
 */
function Controlled({ onSelected, initial = 0 }: { onSelected?: (i: number) => void; initial?: number }) {
  const [index, setIndex] = useState(initial);
  return (
    <DrumWheel
      label="月"
      items={months}
      selectedIndex={index}
      onSelected={(i) => {
        onSelected?.(i);
        setIndex(i);
      }}
    />
  );
}

describe('DrumWheel', () => {
  it('moves by keyboard within the list, never past its ends', async () => {
    const onSelected = vi.fn();
    render(<Controlled onSelected={onSelected} />);
    const wheel = screen.getByRole('spinbutton', { name: '月' });
    wheel.focus();
    await userEvent.keyboard('{ArrowUp}');
    expect(onSelected).not.toHaveBeenCalled();
    // Two single steps reach index 2 and PageDown adds five, giving index 7, which is 8月.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}{PageDown}');
    expect(wheel.getAttribute('aria-valuetext')).toBe('8月');
    await userEvent.keyboard('{End}{PageDown}');
    expect(wheel.getAttribute('aria-valuetext')).toBe('12月');
    await userEvent.keyboard('{Home}');
    // Keys pressed at either end add no entry, so ArrowUp at the start and PageDown after End are
    // missing here.
    expect(onSelected.mock.calls.map(([i]) => i)).toEqual([1, 2, 7, 11, 0]);
  });

  it('centres a tapped item and reports a settled scroll once', async () => {
    const onSelected = vi.fn();
    render(<Controlled onSelected={onSelected} />);
    const wheel = screen.getByRole('spinbutton', { name: '月' });
    await userEvent.click(screen.getByText('4月'));
    expect(wheel.getAttribute('aria-valuenow')).toBe('3');
    expect(wheel.scrollTop).toBe(3 * 36);

    // Faked only after the click, since user-event waits on timers of its own.
    vi.useFakeTimers();
    try {
      // Passing items don't count: only where the scroll comes to rest.
      for (const top of [4 * 36, 5 * 36, 6 * 36 + 10]) {
        // The last offset is 226, a little past item 6 at 216, so the wheel has to round to the
        // nearest item.
        wheel.scrollTop = top;
        fireEvent.scroll(wheel);
        // Too short a pause to count as rest, so items 4 and 5 are never reported.
        act(() => vi.advanceTimersByTime(50));
      }
      act(() => vi.advanceTimersByTime(200));
    } finally {
      vi.useRealTimers();
    }
    expect(onSelected.mock.calls.map(([i]) => i)).toEqual([3, 6]);
    expect(wheel.getAttribute('aria-valuetext')).toBe('7月');
  });

  it('jumps when the selection is moved from outside', () => {
    const view = render(<DrumWheel label="日" items={months} selectedIndex={2} onSelected={() => {}} />);
    const wheel = screen.getByRole('spinbutton', { name: '日' });
    expect(wheel.scrollTop).toBe(72);
    // The list shrinks to nine items as the selection moves to the last of them, index 8.
    view.rerender(<DrumWheel label="日" items={months.slice(0, 9)} selectedIndex={8} onSelected={() => {}} />);
    expect(wheel.scrollTop).toBe(8 * 36);
  });
});
