/*
 * Checks `ProScreenState` without rendering it, through the hub that `makeTestHub` builds with a
 * fake clock, a hand-driven frame clock, a navigator and recorders of results and tasks. `show()`
 * stands for the view subscribing, and the function it returns for the view leaving. Nothing moves
 * by itself: minute ticks and the delayed end come from `hub.clock.advance`, the first frame from
 * `hub.frames.advance`, and settled promises from `flushMicrotasks`. The tests therefore depend on
 * the order of these calls, and many check a value both before and after one of them.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
} from '../../l10n/app_localizations';
import { flushMicrotasks } from '../../platform/clock';
import type { FortunePeriodIndex, HubTabIndex } from './hub_tabs';
import { hubClockPeriodMs } from './pro_screen_state';
import { makeTestHub, type TestHubOptions } from './pro_screen_test_kit';

const birth = { year: 1990, month: 6, day: 15, hour: 8, minute: 30, gender: '女' } as const;
/** 2024-03-04 23:58:30 on a device at UTC+8. */
const nearMidnight: TestHubOptions = { startMs: Date.UTC(2024, 2, 4, 15, 58, 30), localOffsetMinutes: 480 };

// The spies of `countRecomputes` are taken off after each test.
afterEach(() => vi.restoreAllMocks());

/** Counts the hub's recomputations of the day's fortune and of the period lists. */
function countRecomputes(hub: ReturnType<typeof makeTestHub>) {
  // The spies work because `recomputeFortunes` calls both methods through `this`; they still run
  // the real code. The computation in the constructor came earlier and is not counted.
  const daily = vi.spyOn(hub.state, 'computeDailyFortune');
  const periods = vi.spyOn(hub.state, 'refreshFortunePeriods');
  // Returns a reader rather than numbers, so one spy pair can be asked again after each step:
  // [daily, periods].
  return () => [daily.mock.calls.length, periods.mock.calls.length];
}

describe('the hub state', () => {
  it('computes its own fortune and the days of the week and month in the interface language from the start', () => {
    const hub = makeTestHub({ l10n: new AppLocalizationsEn(), birth });
    const view = hub.state.getSnapshot();
    expect(hub.state.fortuneLocaleName).toBe('en');
    // `hub.seed` is the fortune handed in; the constructor's `setLocalizations` has already
    // replaced it, before any view subscribes.
    expect(view.fortune).not.toBe(hub.seed);
    expect(view.fortune.dayShiShen).not.toBe('');
    // 2024-03-04 is a Monday; March has 31 days.
    expect(view.weekFortunes.map((d) => d.date.day)).toEqual([4, 5, 6, 7, 8, 9, 10]);
    expect(view.monthFortunes).toHaveLength(31);
    // Index 3 is 4 March, the clock's day. The list entry and the day's fortune are computed
    // separately, so they are compared by value.
    expect(view.monthFortunes[3]).toEqual(view.fortune);
    expect([view.currentTab, view.fortunePeriod, view.selectedPeriodDay, view.abi]).toEqual([0, 0, -1, '']);
  });

  it('without birth data the fortune is the generic day and the lists keep the handed-in day, also after midnight', async () => {
    const hub = makeTestHub({ ...nearMidnight, l10n: new AppLocalizationsZh() });
    hub.show();
    expect(hub.state.fortune.overall).toBe(55);
    expect(hub.state.fortune.dayShiShen).toBe('');
    // Three ticks from 23:58:30 give 23:59:30, 00:00:30 and 00:01:30, so the second one crosses
    // into 5 March.
    await hub.clock.advance(3 * hubClockPeriodMs);
    expect(hub.state.getSnapshot().now.day).toBe(5);
    // Without birth data `computeFortunePeriods` gives nothing and `refreshFortunePeriods` returns
    // early, so the one-entry lists from the constructor stay even when the day is recomputed.
    expect(hub.state.weekFortunes).toEqual([hub.seed]);
    expect(hub.state.monthFortunes).toEqual([hub.seed]);
  });

  it('birth data entered from the hub make Today personal at once', () => {
    const hub = makeTestHub({ l10n: new AppLocalizationsZh() });
    hub.show();
    // Not awaited: the refresh on the next line must already find the birth data in the session.
    void hub.authService.saveBirthInfo(birth);
    // Needed because saving does not reach the hub's state; otherwise only a new day or a new
    // language recomputes.
    hub.state.refreshTodayFortunes();
    expect(hub.state.fortune.dayShiShen).not.toBe('');
    expect(hub.state.weekFortunes).toHaveLength(7);
  });

  it('a change of period clears the picked day', () => {
    const hub = makeTestHub({ l10n: new AppLocalizationsZh(), birth });
    hub.show();
    hub.state.selectFortunePeriod(1);
    hub.state.selectPeriodDay(5);
    expect([hub.state.fortunePeriod, hub.state.selectedPeriodDay]).toEqual([1, 5]);
    // Going to another period and back shows that the picked day is really dropped, not just
    // hidden while the other period is shown.
    hub.state.selectFortunePeriod(0);
    hub.state.selectFortunePeriod(1);
    expect(hub.state.getSnapshot().selectedPeriodDay).toBe(-1);
  });

  it('a tick before midnight moves only the clock; the first tick of the new day recomputes the day once', async () => {
    const hub = makeTestHub({ ...nearMidnight, l10n: new AppLocalizationsZh(), birth });
    hub.show();
    hub.state.selectFortunePeriod(1);
    hub.state.selectPeriodDay(4);
    const counts = countRecomputes(hub);
    const before = hub.state.getSnapshot();

    // 23:58:30 becomes 23:59:30: same date, so `tick` replaces `hubNow` and returns before
    // touching the day's records.
    await hub.clock.advance(hubClockPeriodMs);
    const at2359 = hub.state.getSnapshot();
    expect([at2359.now.hour, at2359.now.minute]).toEqual([23, 59]);
    expect([at2359.today, at2359.fortune, at2359.yearGanZhi]).toEqual([
      before.today,
      before.fortune,
      before.yearGanZhi,
    ]);
    expect(counts()).toEqual([0, 0]);

    // 00:00:30 on 5 March: the date differs from the held one, so the almanac record, lunar date
    // and fortunes are all replaced in one change.
    await hub.clock.advance(hubClockPeriodMs);
    const next = hub.state.getSnapshot();
    expect([next.now.day, next.now.hour]).toEqual([5, 0]);
    expect(counts()).toEqual([1, 1]);
    expect(next.today).not.toBe(before.today);
    expect(next.fortune.date.day).toBe(5);
    expect(hub.state.refreshDateHeaderL10n(new AppLocalizationsZh())).toMatch(/^3月5日 周二 · /);
    // The period choice stays as it was.
    expect([next.fortunePeriod, next.selectedPeriodDay]).toEqual([1, 4]);

    // 00:01:30 is compared with the time of the last tick, already 5 March, so nothing is
    // recomputed.
    await hub.clock.advance(hubClockPeriodMs);
    expect(counts()).toEqual([1, 1]);
  });

  it('a change of language recomputes once, and a change back again once more', () => {
    const hub = makeTestHub({ l10n: new AppLocalizationsZh(), birth });
    hub.show();
    const counts = countRecomputes(hub);
    // A new object with the same `localeName`: the state compares names, not instances, so a
    // rerender with fresh localisations costs nothing.
    hub.state.setLocalizations(new AppLocalizationsZh());
    expect(counts()).toEqual([0, 0]);
    hub.state.setLocalizations(new AppLocalizationsEs());
    expect(counts()).toEqual([1, 1]);
    expect(hub.state.fortune.levelLabel).not.toMatch(/\p{Script=Han}/u);
    // Only the last language is remembered, so going back to "zh" computes again rather than
    // finding the first result.
    hub.state.setLocalizations(new AppLocalizationsZh());
    expect(counts()).toEqual([2, 2]);
    expect(hub.state.fortuneLocaleName).toBe('zh');
  });

  it('stops its clock when it is left', async () => {
    const hub = makeTestHub(nearMidnight);
    const leave = hub.show();
    leave();
    // The last view leaving ends the state one clock tick later; advancing by 0 lets that pending
    // end run.
    await hub.clock.advance(0);
    expect(hub.state.mounted).toBe(false);
    await hub.clock.advance(3 * hubClockPeriodMs);
    // Still the minute of construction, 23:58, though three periods have passed.
    expect(hub.state.getSnapshot().now.minute).toBe(58);
  });
});

describe('onboarding calls', () => {
  it.each([
    [0, ['today_fortune']],
    [1, []],
    [2, []],
    [3, ['records']],
    [7, []],
  ])('initial tab %s completes %j after the first frame, not before', async (tab, tasks) => {
    // A number off the bar too.
    const hub = makeTestHub({ initialTab: tab as HubTabIndex });
    hub.show();
    expect(hub.tasks).toEqual([]);
    // Runs the callback requested in `initState`, which completes the task of the tab shown at
    // that moment.
    hub.frames.advance(16);
    expect(hub.tasks).toEqual(tasks);
  });

  it('a hub left before its first frame completes nothing', async () => {
    const hub = makeTestHub({ initialTab: 0 });
    // The first call subscribes and the second leaves at once, as a view that goes before anything
    // is drawn.
    hub.show()();
    // The end of the state cancels the requested frame, so the advance below finds nothing to run.
    await hub.clock.advance(0);
    hub.frames.advance(16);
    expect(hub.tasks).toEqual([]);
  });

  it('every choice of Today or My completes its task, also when that tab is already shown', () => {
    const hub = makeTestHub({ initialTab: 1 });
    hub.show();
    // Six choices give four calls, since tabs 1 and 2 have no task. The frames are not advanced,
    // so no first-frame call mixes in.
    for (const tab of [0, 0, 1, 2, 3, 3] as const) hub.state.selectTab(tab);
    expect(hub.tasks).toEqual(['today_fortune', 'today_fortune', 'records', 'records']);
    expect(hub.state.getSnapshot().currentTab).toBe(3);
  });
});

describe('the way home', () => {
  it('two swipes, or a swipe and the AI button, close the hub once, with no result', async () => {
    const hub = makeTestHub();
    hub.show();
    hub.state.backHome();
    hub.state.backHome();
    // The first swipe has set `closing`, so this call returns early and its `true` never reaches
    // the home.
    hub.state.backHomeAndOpenAi();
    // The result of the closed route arrives through a promise, so it is recorded only after the
    // microtasks have run.
    await flushMicrotasks();
    expect(hub.nav.routes).toHaveLength(1);
    expect(hub.results).toEqual([undefined]);
    expect(hub.state.leaving).toBe(true);
  });

  it('the AI button closes it with true', async () => {
    const hub = makeTestHub();
    hub.show();
    hub.state.backHomeAndOpenAi();
    await flushMicrotasks();
    expect(hub.results).toEqual([true]);
  });

  it('as the only route, neither the swipe nor the AI button does anything', () => {
    const hub = makeTestHub({ overHome: false });
    hub.show();
    hub.state.backHome();
    hub.state.backHomeAndOpenAi();
    // `leave` asks `canPop` before it sets `closing`, so a refused attempt leaves the hub able to
    // close later.
    expect(hub.state.leaving).toBe(false);
    expect(hub.nav.routes).toHaveLength(1);
  });

  it('a dialog over the hub keeps it open', () => {
    const hub = makeTestHub();
    hub.show();
    void hub.nav.push(() => null, { kind: 'dialog' });
    hub.state.backHome();
    expect(hub.state.leaving).toBe(false);
    // Home, hub and dialog: the hub's route is not the top one, so its `canPop` is false.
    expect(hub.nav.routes).toHaveLength(3);
  });

  it.each([
    ['without a scroll position', undefined, true],
    ['at the top', 0, true],
    ['overscrolled above the top', -4, true],
    ['scrolled down', 1, false],
  ])('the swipe counts %s: %s', (_name, scrollTop, atTop) => {
    const hub = makeTestHub();
    // The first case attaches nothing, which leaves `extentBefore` undefined; the others attach a
    // plain object in place of an element.
    if (scrollTop !== undefined)
      hub.state.tabScrollController.attach({ scrollHeight: 2000, scrollTop, scrollTo: () => undefined });
    expect(hub.state.isAtPageTop()).toBe(atTop);
  });
});

describe('the header', () => {
  it.each([
    [new AppLocalizationsZh(), '2月10日 周六 · 甲辰年正月初一'],
    [new AppLocalizationsZhHant(), '2月10日 週六 · 甲辰年正月初一'],
    [new AppLocalizationsEn(), 'Sat, 2/10 · Jia Chen Lunar month 1, day 1'],
    [new AppLocalizationsEs(), 'Sáb, 10/2 · Jia Chen mes lunar 1, día 1'],
  ])('the date line on a lunar new year’s day (%s)', (l10n, line) => {
    // 2024-02-10 07:00 in Beijing: the first day of the year of 甲辰.
    const hub = makeTestHub({ startMs: Date.UTC(2024, 1, 9, 23, 0, 0), localOffsetMinutes: 480, l10n });
    expect(hub.state.refreshDateHeaderL10n(l10n)).toBe(line);
    // The getter returns what the call above has just written; read before it, the line would be
    // empty.
    expect(hub.state.dateHeader).toBe(line);
  });

  it('the greeting follows the hour of the clock', async () => {
    const hub = makeTestHub({ startMs: Date.UTC(2024, 2, 4, 5, 59, 0) });
    hub.show();
    const zh = new AppLocalizationsZh();
    expect(hub.state.greeting(zh)).toBe('夜深了，');
    // One period takes 05:59 to 06:00, the hour at which the greeting changes.
    await hub.clock.advance(hubClockPeriodMs);
    expect(hub.state.greeting(zh)).toBe('早安，');
    // The language comes from the argument, not from the localisations the state holds.
    expect(hub.state.greeting(new AppLocalizationsEn())).toBe('Good morning, ');
  });
});

describe('the device ABI', () => {
  it('is empty until the lookup answers, then held', async () => {
    let answer: (abi: string) => void = () => undefined;
    // The promise's own resolver is kept in `answer`, so the test decides when the lookup ends.
    const hub = makeTestHub({ getAbi: () => new Promise((r) => (answer = r)) });
    hub.show();
    await flushMicrotasks();
    expect(hub.state.getSnapshot().abi).toBe('');
    answer('unknown');
    await flushMicrotasks();
    expect(hub.state.getSnapshot().abi).toBe('unknown');
  });

  it('an answer after the hub has gone changes nothing', async () => {
    let answer: (abi: string) => void = () => undefined;
    const hub = makeTestHub({ getAbi: () => new Promise((r) => (answer = r)) });
    hub.show()();
    // Ends the state first, so `fetchAbi` finds `mounted` false when the answer comes and skips
    // its `setState`.
    await hub.clock.advance(0);
    answer('x86_64');
    await flushMicrotasks();
    expect(hub.state.abi).toBe('');
  });
});

describe('typed tabs and periods', () => {
  it('a tab and a period are named by their indexes only', () => {
    const hub = makeTestHub();
    // `expectTypeOf` checks are made by the type checker; at run time they do nothing.
    expectTypeOf(hub.state.selectTab).parameter(0).toEqualTypeOf<HubTabIndex>();
    expectTypeOf(hub.state.selectFortunePeriod).parameter(0).toEqualTypeOf<FortunePeriodIndex>();
    expectTypeOf(hub.state.getSnapshot().currentTab).toEqualTypeOf<HubTabIndex>();
    expectTypeOf(hub.state.getSnapshot().fortunePeriod).toEqualTypeOf<FortunePeriodIndex>();
    // @ts-expect-error: there are three periods
    hub.state.selectFortunePeriod(3);
    // This hub was never shown, so no leaving view would end it.
    hub.state.dispose();
  });
});
