/*
 * Drives the rendered hub as a user would, by clicks, keys and touches, and reads the result from
 * the page. `openHub` mounts it on a chosen tab and returns functions that look up the hub and the
 * navigator afresh, plus a `closed` record of whether and with what result it went home. The first
 * group covers the frame around the tabs and the ways out of it, the second the Today tab with its
 * day card, period switch and bars. Closing settles asynchronously, so tests wait in `act` before
 * they read `closed`.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import type { HubTabIndex } from './hub_tabs';
import { renderTestHub } from './pro_screen_render_test_kit';

/**
 * Whatever is left out falls to the render kit's defaults. With `birth` unset the hub has no birth
 * data and shows the generic fortune.
 */
interface HubOptions {
  startMs?: number;
  locale?: AppLocale;
  birth?: boolean;
}

/** The hub pushed over a home on `initialTab` (Simplified Chinese by default); `closed` tells what it was closed with. */
async function openHub(initialTab: number, options: HubOptions = {}) {
  const t = await renderTestHub({
    // A number off the bar too: the hub shows an empty page for it.
    initialTab: initialTab as HubTabIndex,
    startMs: options.startMs,
    locale: options.locale?.toString(),
    birth: options.birth ? { year: 1990, month: 6, day: 15, hour: 8, minute: 30, gender: '女' } : undefined,
  });
  // `nav` is a function so that the navigator is read at the time of the call and not once at
  // opening.
  return { hub: t.hub, closed: t.closed, nav: () => t.nav };
}

/**
 * One finger moves down by `dy` with a sideways drift of 4 pixels, so the gesture is clearly
 * vertical. The same identifier in all three events makes them one touch.
 */
function fingerDown(el: Element, dy: number): void {
  fireEvent.touchStart(el, { changedTouches: [{ identifier: 1, clientX: 200, clientY: 300 }] });
  fireEvent.touchMove(el, { changedTouches: [{ identifier: 1, clientX: 204, clientY: 300 + dy }] });
  fireEvent.touchEnd(el, { changedTouches: [{ identifier: 1, clientX: 204, clientY: 300 + dy }] });
}

describe('ProScreen', () => {
  it('tabs 0 to 2 share the header and the swipe line; My has neither', async () => {
    const { hub } = await openHub(0);
    expect(within(hub()).getByRole('heading', { level: 1 }).textContent).toBe('早安，Ann');
    expect(within(hub()).getByText('下滑返回首页')).toBeTruthy();
    fireEvent.click(within(hub()).getByRole('button', { name: '我的' }));
    expect(hub().getAttribute('data-tab')).toBe('3');
    expect(within(hub()).queryByRole('heading', { level: 1 })).toBeNull();
    expect(within(hub()).queryByText('下滑返回首页')).toBeNull();
  });

  it('a tab outside 0 to 3 shows an empty page', async () => {
    const { hub } = await openHub(7);
    expect(hub().querySelector('.pro-tab-empty')).not.toBeNull();
    expect(within(hub()).queryByTestId('hub-page')).toBeNull();
  });

  // Three swipes pin down the two conditions. 90 pixels with the page scrolled by 40 does nothing,
  // 71 at the top is one short, and 72 at the top closes the hub.
  it('a swipe down at the top of the page goes home with no result; scrolled down it does not count', async () => {
    const { hub, closed } = await openHub(1);
    const page = within(hub()).getByTestId('hub-page');
    page.scrollTop = 40;
    fingerDown(page, 90);
    // Lets pending promises settle. Without the wait, the check that the hub is still open could
    // pass simply because it ran too early.
    await act(async () => undefined);
    expect(closed.done).toBe(false);
    page.scrollTop = 0;
    fingerDown(page, 71);
    await act(async () => undefined);
    expect(closed.done).toBe(false);
    fingerDown(page, 72);
    await act(async () => undefined);
    expect(closed).toEqual({ result: undefined, done: true });
  });

  it('the AI button of its bar goes home with true', async () => {
    const { hub, closed } = await openHub(2);
    fireEvent.click(within(hub()).getByRole('button', { name: 'AI 对话' }));
    await act(async () => undefined);
    // The result `true` is what tells this way out from the swipe and the bubble, which close with
    // `undefined`.
    expect(closed).toEqual({ result: true, done: true });
  });
});

describe('the Today tab', () => {
  /** 2024-03-11: a day with no unsuitable activity and many suitable ones. */
  const noUnsuitable = Date.UTC(2024, 2, 11, 9, 0, 0);

  it('without birth data: 55 everywhere, a ten god left empty, the summary as guidance, one pill with its prefix alone', async () => {
    const { hub } = await openHub(0, { startMs: noUnsuitable });
    const card = within(within(hub()).getByTestId('today-fortune-card'));
    expect(card.getByTestId('score-ring').textContent).toBe('55/100');
    const destiny = within(hub()).getByTestId('destiny-card');
    // The ten god would stand before 主事, so an empty one leaves the line starting with that word.
    // The two dots match the two characters of the day pillar.
    expect(destiny.querySelector('.pro-destiny-line')!.textContent).toMatch(/^主事 · ..流日$/);
    expect([...destiny.querySelectorAll('.pro-mini-stat-value')].map((e) => e.textContent)).toEqual(['55', '55', '55']);
    // The activities that suit the day are cut to two, and the unsuitable pill is kept although
    // its list is empty, leaving the prefix and its trailing space.
    expect([...hub().querySelectorAll('.pro-pill')].map((e) => e.textContent)).toEqual(['宜 祭祀 祈福', '忌 ']);
    const guidance = hub().querySelector('.pro-fortune-card .pro-detail-row')!;
    expect(guidance.querySelector('.pro-detail-title')!.textContent).toBe('今日深度建议');
    expect(guidance.querySelector('.pro-detail-body')!.textContent).toBe(
      '今日整体平稳。填写出生资料后，运势将为你量身推算。',
    );
  });

  // The leading space is expected: the template puts it after the ten god's name, which is empty
  // here.
  it('in English the destiny line of an empty ten god begins " in charge · "', async () => {
    const { hub } = await openHub(0, { locale: new AppLocale('en') });
    expect(hub().querySelector('.pro-destiny-line')!.textContent).toMatch(/^ in charge · \w+ \w+ Day$/);
    expect(within(hub()).getByRole('radio', { name: 'Week' })).toBeTruthy();
  });

  // Two sources of text meet on this tab. The day card's title follows the interface and is
  // Traditional, while the switch, the guidance title and the period title go by the code "zh",
  // which both Chinese interfaces share.
  it('in Traditional Chinese the period texts stay simplified, the card title does not', async () => {
    const { hub } = await openHub(0, { locale: new AppLocale('zh', 'Hant') });
    expect(
      within(hub())
        .getAllByRole('radio')
        .map((r) => r.textContent),
    ).toEqual(['今日', '本周', '本月']);
    expect(within(hub()).getByRole('heading', { level: 2 }).textContent).toBe('今日運勢');
    expect(hub().querySelector('.pro-fortune-card .pro-detail-title')!.textContent).toBe('今日深度建议');
    fireEvent.click(within(hub()).getByRole('radio', { name: '本周' }));
    expect(within(hub()).getByRole('heading', { level: 2 }).textContent).toBe('本周运势总览');
  });

  it('names the period switch and moves it by the arrow keys, the focus with it, one Tab stop', async () => {
    const { hub } = await openHub(0);
    const group = within(hub()).getByRole('radiogroup', { name: '运势周期' });
    const radios = within(group).getAllByRole('radio');
    // Tab stops at the checked radio alone; the arrow keys reach the others. The check at the end
    // expects the 0 to have moved to the third.
    expect(radios.map((r) => r.tabIndex)).toEqual([0, -1, -1]);
    radios[0].focus();
    fireEvent.keyDown(radios[0], { key: 'ArrowRight' });
    expect(within(hub()).getByRole('radio', { name: '本周' }).getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(within(hub()).getByRole('radio', { name: '本周' }));
    // From the week, the first press goes to today and the second wraps round to the month. The
    // focused element is read again before each press because the focus has moved on.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(within(hub()).getByRole('radio', { name: '本月' }));
    expect(
      within(hub())
        .getAllByRole('radio')
        .map((r) => r.tabIndex),
    ).toEqual([-1, -1, 0]);
  });

  it('with birth data: Week shows seven bars, Month the days of the month; a tapped bar is shown until the period changes', async () => {
    const { hub } = await openHub(0, { birth: true });
    fireEvent.click(within(hub()).getByRole('radio', { name: '本周' }));
    // Looked up anew on every call, since a change of period replaces seven bars by 31.
    const bars = () => within(within(hub()).getByTestId('period-bars')).getAllByTestId('period-bar');
    const slider = () => within(hub()).getByRole('slider', { name: '本周运势总览' });
    expect(bars()).toHaveLength(7);
    // The week begins on 4 March, so the bar at index 4 is 8 March. The tooltip is month first,
    // while the detail box uses the Chinese form of the date.
    expect(bars()[0].getAttribute('title')).toMatch(/^3\/4 · \d+$/);
    fireEvent.click(bars()[4]);
    expect(bars()[4].getAttribute('data-shown')).toBe('true');
    // The slider reads out the shown bar's tooltip, so a tap must change both together.
    expect(slider().getAttribute('aria-valuetext')).toBe(bars()[4].getAttribute('title'));
    expect(within(hub()).getByTestId('period-day-detail').textContent).toMatch(/^3月8日 · /);
    // One control for the keyboard: the arrows step from day to day, End goes to the last.
    fireEvent.keyDown(slider(), { key: 'ArrowLeft' });
    expect(within(hub()).getByTestId('period-day-detail').textContent).toMatch(/^3月7日 · /);
    // The slider counts from 1, so the last of seven days is 7, although its index is 6.
    fireEvent.keyDown(slider(), { key: 'End' });
    expect(slider().getAttribute('aria-valuenow')).toBe('7');
    fireEvent.click(within(hub()).getByRole('radio', { name: '本月' }));
    expect(bars()).toHaveLength(31);
    expect(bars()[4].getAttribute('data-shown')).toBe('false');
    fireEvent.click(within(hub()).getByRole('radio', { name: '今日' }));
    expect(within(hub()).getByTestId('today-fortune-card')).toBeTruthy();
  });

  it('the almanac tile and the info button open their screens; the bubble goes home with no result', async () => {
    const { hub, nav, closed } = await openHub(0);
    fireEvent.click(within(hub()).getByRole('button', { name: '查看运势计算方法' }));
    expect(nav().routes.at(-1)!.name).toBe('fortune-explanation');
    // The opened screen is popped to return to the hub before the next button is tried. `void`
    // drops the return value, so `act` gets a callback that returns nothing.
    act(() => void nav().pop());
    fireEvent.click(within(hub()).getByRole('button', { name: /万年历/ }));
    expect(nav().routes.at(-1)!.name).toBe('almanac');
    act(() => void nav().pop());
    fireEvent.click(within(hub()).getByTestId('hub-companion'));
    await act(async () => undefined);
    expect(closed).toEqual({ result: undefined, done: true });
  });
});
