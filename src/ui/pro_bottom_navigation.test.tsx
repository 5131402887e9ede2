/*
 * Drives the bottom bar with a hand-advanced frame clock and a fixed reduced-motion setting, so
 * the pill can be measured at exact moments. `mount` renders the bar once and returns helpers that
 * rerender it with another index, which is what starts a move. Tests then advance the clock inside
 * `act` and read the pill's place from its inline style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryAnimationFrames } from '../platform/animation_frames';
import { MemoryReducedMotion } from '../platform/reduced_motion';
import { ProBottomNavigation, proNavigationInsets, proTabIcons } from './pro_bottom_navigation';

const labels = ['Today', 'Reports', 'Tests', 'My Profile'];

function mount(selectedIndex: number, options: { reduce?: boolean } = {}) {
  const frames = new MemoryAnimationFrames();
  const reducedMotion = new MemoryReducedMotion(options.reduce ?? false);
  const onAiTap = vi.fn();
  const onTabSelected = vi.fn();
  const bar = (index: number) => (
    <ProBottomNavigation
      labels={labels}
      icons={proTabIcons}
      selectedIndex={index}
      onAiTap={onAiTap}
      onTabSelected={onTabSelected}
      insets={proNavigationInsets}
      flag={false}
      frames={frames}
      reducedMotion={reducedMotion}
    />
  );
  const view = render(bar(selectedIndex));
  const pill = () => screen.queryByTestId('pro-navigation-pill');
  /** Left edge (percent of the tab area) and stretch of the pill. */
  const geometry = () => {
    const style = pill()!.style;
    return { left: Number.parseFloat(style.left), scaleX: Number(/scaleX\(([^)]+)\)/.exec(style.transform)![1]) };
  };
  // Rerendering in place keeps the hook's state, and the same `frames` object keeps its effect
  // running; a fresh mount would put the pill at rest on the new tab.
  const select = (index: number) => view.rerender(bar(index));
  const selectedLabels = () => [...document.querySelectorAll('.pro-navigation-tab-selected')].map((b) => b.textContent);
  return { frames, onAiTap, onTabSelected, pill, geometry, select, selectedLabels };
}

describe('ProBottomNavigation', () => {
  it('on the home screen (no selection): no pill, no tab selected, nothing animating', () => {
    const bar = mount(-1);
    expect(bar.pill()).toBeNull();
    expect(bar.selectedLabels()).toEqual([]);
    expect(bar.frames.waiting).toBe(0);
  });

  it('opened on tab 3 the pill rests there; choosing tab 1 stretches it, slides it over two tabs and shrinks it back in 520 ms', () => {
    const bar = mount(3);
    expect(bar.geometry()).toEqual({ left: 75, scaleX: 1 });
    expect(bar.frames.waiting).toBe(0);

    bar.select(1);
    // The tab colours switch at once; only the pill moves.
    expect(bar.selectedLabels()).toEqual(['Reports']);
    // 114.4 of 520 ms is t = 0.22: the stretch is full and the slide still at 0, so the pill
    // stands at 3 · 25 = 75 %.
    act(() => bar.frames.advance(0.22 * 520));
    expect(bar.geometry().left).toBeCloseTo(75, 6);
    expect(bar.geometry().scaleX).toBeCloseTo(1.12, 6);
    // Now t = 0.76: the slide is complete at 1 · 25 = 25 %, and the shrink has yet to begin.
    act(() => bar.frames.advance(0.54 * 520));
    expect(bar.geometry().left).toBeCloseTo(25, 6);
    expect(bar.geometry().scaleX).toBeCloseTo(1.12, 6);
    act(() => bar.frames.advance(0.24 * 520));
    expect(bar.geometry()).toEqual({ left: 25, scaleX: 1 });
    expect(bar.frames.waiting).toBe(0);
  });

  it('a change while the pill moves starts again from the tab given last', () => {
    const bar = mount(0);
    bar.select(3);
    // At t ≈ 0.58 the pill is between tabs 0 and 3. The next selection drops that position and
    // starts from tab 3, hence 75 one millisecond later.
    act(() => bar.frames.advance(300));
    bar.select(2);
    act(() => bar.frames.advance(1));
    expect(bar.geometry().left).toBeCloseTo(75, 6);
    act(() => bar.frames.advance(520));
    expect(bar.geometry()).toEqual({ left: 50, scaleX: 1 });
  });

  it('with animations turned off the pill jumps to the new tab', () => {
    const bar = mount(3, { reduce: true });
    // No time is advanced: with reduced motion the new move begins at t = 1, so no frame is
    // requested.
    bar.select(0);
    expect(bar.geometry()).toEqual({ left: 0, scaleX: 1 });
    expect(bar.frames.waiting).toBe(0);
  });

  it('from no selection to tab 2 the pill comes from tab 0; back to none it goes', () => {
    const bar = mount(-1);
    // The start index is clamped from -1 to 0, which gives the pill a real cell to leave from.
    bar.select(2);
    act(() => bar.frames.advance(1));
    expect(bar.geometry().left).toBe(0);
    act(() => bar.frames.advance(520));
    expect(bar.geometry().left).toBe(50);
    bar.select(-1);
    expect(bar.pill()).toBeNull();
  });

  it('the AI button reads "AI 对话"; taps report the AI button and the tab index; Tests shows the Taiji sign', () => {
    const bar = mount(-1);
    const ai = screen.getByRole('button', { name: 'AI 对话' });
    expect(ai.getAttribute('title')).toBe('AI 对话');
    fireEvent.click(ai);
    expect(bar.onAiTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'Tests' }));
    fireEvent.click(screen.getByRole('button', { name: 'My Profile' }));
    expect(bar.onTabSelected.mock.calls).toEqual([[2], [3]]);
    expect(screen.getByRole('button', { name: 'Tests' }).querySelector('svg.taiji-painter')).not.toBeNull();
    // Exactly one sign in the document shows that the other tabs keep their own icons.
    expect(document.querySelectorAll('svg.taiji-painter')).toHaveLength(1);
  });
});
