/*
 * Drives the home's state object without rendering a view. `makeTestHome` builds it, `show`
 * subscribes as the view would and returns the function that leaves, and the fake clock, frames
 * and lifecycle then trigger ticks, the first frame and resumes. Where call order matters,
 * `recordHooks` replaces the loaders before `show`, because subscribing is what starts them. The
 * tests then read the recorded calls and the snapshot, whose identity also tells whether anything
 * was rebuilt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import { AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsZh } from '../../l10n/app_localizations';
import { DateTimeValue } from '../../lib/date_time';
import { GeoPoint } from '../../services/weather_service';
import { homeClockPeriodMs, type PetHomePageState } from './pet_home_page_state';
import { isSameDate } from './pet_home_outfit';
import { makeTestHome, setBirth, type TestHomeOptions } from './pet_home_test_kit';

const birth = { year: 1990, month: 6, day: 15, hour: 8, minute: 30, gender: '女' } as const;
/** 2024-03-04 23:59:30 on a device at UTC+8. */
const beforeMidnight: TestHomeOptions = { startMs: Date.UTC(2024, 2, 4, 15, 59, 30), localOffsetMinutes: 480 };

/** The loaders the start runs, in their order. */
const startLoaders = [
  'loadOnboardingTasks',
  'loadDailyOracle',
  'loadEngagementStatus',
  'loadOutfitPreference',
  'initializeChat',
  'loadMemoryGreetings',
  'loadQuickQuestions',
] as const;
const hookNames = [
  ...startLoaders,
  'loadWeather',
  'resetOutfitForDay',
  'saveOutfitPreference',
  'showTempVerifyPrompt',
] as const;
/**
 * Derived from the list, so a name added there fails to compile until `hookOwners` has an entry
 * for it.
 */
type Hook = (typeof hookNames)[number];

/** The part of the home (or the home itself) that owns each hook. */
function hookOwners(state: PetHomePageState): Record<Hook, object> {
  return {
    loadOnboardingTasks: state.onboarding,
    loadDailyOracle: state.oracle,
    loadEngagementStatus: state.engagement,
    loadOutfitPreference: state.outfit,
    initializeChat: state.chat,
    loadMemoryGreetings: state.questions,
    loadQuickQuestions: state.questions,
    loadWeather: state.outfit,
    resetOutfitForDay: state.outfit,
    saveOutfitPreference: state.outfit,
    showTempVerifyPrompt: state,
  };
}

/** Replaces every hook by a recorder; `calls` lists them in the order they ran, with their arguments. */
function recordHooks(state: PetHomePageState) {
  const calls: [Hook, ...unknown[]][] = [];
  const owners = hookOwners(state);
  for (const name of hookNames) {
    // The spy sits on the owner instance, so it catches calls made through that object. The
    // original does not run: counters or fields that a real loader would change stay as they were.
    vi.spyOn(owners[name] as Record<Hook, () => unknown>, name).mockImplementation(((...args: unknown[]) => {
      calls.push([name, ...args]);
      // `resetOutfitForDay` is called for its effect and returns nothing; the other hooks get a
      // settled promise, so a caller can await or chain them.
      return name === 'resetOutfitForDay' ? undefined : Promise.resolve();
    }) as never);
  }
  const named = (name: Hook) => calls.filter((c) => c[0] === name);
  const clear = () => calls.splice(0);
  return { calls, named, clear };
}

/**
 * Builds a home, installs the recorders and only then shows it, so the start's own calls are
 * recorded as well; tests interested in later events clear them first. `rebuilds` counts the
 * notifications sent to this subscription.
 */
function shownHome(options: TestHomeOptions = {}) {
  const home = makeTestHome(options);
  const hooks = recordHooks(home.state);
  let rebuilds = 0;
  const leave = home.show(() => rebuilds++);
  return { ...home, hooks, leave, rebuilds: () => rebuilds };
}

const dateOf = (t: DateTimeValue) => t.dateText();

// Some spies sit on the `DailyFortuneService` class itself and would otherwise stay in place, with
// their call counts, for the next test.
afterEach(() => vi.restoreAllMocks());

describe('start and disposal', () => {
  it('starts the loaders once, in order, also when the view subscribes twice as React does in development', async () => {
    const home = makeTestHome();
    const hooks = recordHooks(home.state);
    // Subscribes and leaves at once, as StrictMode does. The next `show` comes before the tick on
    // which disposal would happen.
    home.show()();
    const leave = home.show();
    await home.clock.advance(0);
    expect(hooks.calls.map((c) => c[0])).toEqual(startLoaders);
    // Still alive: the clock ticks.
    expect(home.state.mounted).toBe(true);
    await home.clock.advance(homeClockPeriodMs);
    expect(home.state.getSnapshot().now.minute).toBe(1);
    leave();
  });

  it.each([
    ['a full account', false, 0],
    ['a temporary account', true, 1],
  ])(
    'after the first frame: the update check, and the verification prompt once for %s',
    async (_name, temporary, prompts) => {
      const home = shownHome({ temporary });
      expect(home.updateChecks).toEqual([]);
      home.frames.advance(16);
      home.frames.advance(16);
      await home.clock.advance(0);
      expect(home.updateChecks).toHaveLength(1);
      expect(home.hooks.named('showTempVerifyPrompt')).toHaveLength(prompts);
      expect(home.state.tempVerifyPromptShown).toBe(temporary);
    },
  );

  it('after disposal, ticks, resumes, late updates and the first frame change nothing', async () => {
    const home = shownHome(beforeMidnight);
    home.leave();
    await home.clock.advance(0);
    expect(home.state.mounted).toBe(false);
    expect(home.clock.pendingTimers).toBe(0);
    const before = home.state.getSnapshot();
    home.hooks.clear();

    home.frames.advance(16);
    await home.clock.advance(2 * 24 * 3600_000);
    home.lifecycle.set('background');
    home.lifecycle.set('foreground');
    home.state.chat.openHistoryDrawer();
    home.state.setLocalizations(new AppLocalizationsEn());

    expect(home.hooks.calls).toEqual([]);
    expect(home.updateChecks).toEqual([]);
    // `toBe` compares identity: not even an equal new snapshot may have been made.
    expect(home.state.getSnapshot()).toBe(before);
  });
});

describe('day clock', () => {
  it.each([
    ['without a weather location', false],
    ['with a weather location', true],
  ])('the first tick after midnight starts the new day %s', async (_name, located) => {
    const home = shownHome({
      ...beforeMidnight,
      birth,
      l10n: new AppLocalizationsEn(),
      initial: located ? { outfit: { weatherLocation: new GeoPoint(39.9, 116.4) } } : undefined,
    });
    const yesterday = home.state.getSnapshot();
    expect(dateOf(yesterday.now)).toBe('2024-03-04');
    home.hooks.clear();
    // This spy has no replacement, so the real fortune is computed and merely counted.
    const fortunes = vi.spyOn(home.state, 'computeDailyFortune');

    // One period from 23:59:30 is 00:00:30 on the next day, the first tick at which the date
    // differs.
    await home.clock.advance(homeClockPeriodMs);

    const today = home.state.getSnapshot();
    expect([dateOf(today.now), today.now.hour, today.now.minute, today.now.second]).toEqual(['2024-03-05', 0, 0, 30]);
    expect(today.today.lunarDateText).not.toBe(yesterday.today.lunarDateText);
    expect(today.today.dayGanZhi).not.toBe(yesterday.today.dayGanZhi);
    expect(fortunes).toHaveBeenCalledTimes(1);
    expect(today.fortune.date).not.toEqual(yesterday.fortune.date);
    expect(home.state.fortuneLocaleName).toBe('en');
    // The new day raises the request id with or without a location, and `loadWeather` is replaced
    // here, so the 1 comes from the day change itself.
    expect(home.state.outfit.weatherRequestId).toBe(1);
    expect(
      home.hooks.calls.map((c) => [
        c[0],
        ...c.slice(1).map((a) => (a && typeof a === 'object' && 'day' in a ? dateOf(a as DateTimeValue) : a)),
      ]),
    ).toEqual([
      ['resetOutfitForDay', '2024-03-05'],
      ['saveOutfitPreference', '2024-03-05'],
      ...(located ? [['loadWeather', new GeoPoint(39.9, 116.4)]] : []),
      ['loadEngagementStatus'],
    ]);
  });

  it('ticks on the same day only move the time and rebuild, with or without a location and never reloading the weather', async () => {
    const home = shownHome({ birth, initial: { outfit: { weatherLocation: new GeoPoint(39.9, 116.4) } } });
    const fortune = home.state.getSnapshot().fortune;
    const fortunes = vi.spyOn(home.state, 'computeDailyFortune');
    const rebuilds = home.rebuilds();
    home.hooks.clear();

    await home.clock.advance(3 * homeClockPeriodMs);

    expect(home.state.getSnapshot().now.minute).toBe(3);
    expect(home.rebuilds() - rebuilds).toBe(3);
    // Same object, not just equal: a tick within the day carries the fortune over.
    expect(home.state.getSnapshot().fortune).toBe(fortune);
    expect(fortunes).not.toHaveBeenCalled();
    expect(home.state.outfit.weatherRequestId).toBe(0);
    expect(home.hooks.calls).toEqual([]);
  });

  // The flags are whether a weather location is known and whether a load is already running. A
  // resume asks for weather when the first is true and the second false.
  it.each<[string, boolean, boolean, Hook[]]>([
    ['without a location', false, false, ['loadEngagementStatus', 'loadDailyOracle']],
    ['with a location', true, false, ['loadWeather', 'loadEngagementStatus', 'loadDailyOracle']],
    ['with a location while a weather load runs', true, true, ['loadEngagementStatus', 'loadDailyOracle']],
  ])(
    'a resume on the same day %s reloads check-in and oracle, the weather only when due',
    async (_name, located, loading, expected) => {
      const home = shownHome({
        initial: {
          outfit: { weatherLocation: located ? new GeoPoint(31.2, 121.5) : undefined, weatherLoading: loading },
        },
      });
      home.hooks.clear();
      // 20 seconds is short of a tick, so the second 20 read below comes from the resume.
      await home.clock.advance(20_000);

      home.lifecycle.set('background');
      expect(home.hooks.calls).toEqual([]);
      home.lifecycle.set('foreground');

      expect(home.hooks.calls.map((c) => c[0])).toEqual(expected);
      expect(home.state.getSnapshot().now.second).toBe(20);
      expect(home.state.outfit.weatherRequestId).toBe(0);
    },
  );

  it('a resume on a new day starts the new day and asks for the check-in state twice', async () => {
    const home = shownHome(beforeMidnight);
    home.hooks.clear();
    home.lifecycle.set('background');
    // 23:59:30 plus eight hours is 07:59:30 on 5 March, so the resume finds another date.
    home.clock.setNowMs(beforeMidnight.startMs! + 8 * 3600_000);
    home.lifecycle.set('foreground');
    expect(dateOf(home.state.getSnapshot().now)).toBe('2024-03-05');
    // The first check-in request belongs to the new day, the second to the resume, which makes it
    // on the same day as well. No weather is loaded, as there is no location.
    expect(home.hooks.calls.map((c) => c[0])).toEqual([
      'resetOutfitForDay',
      'saveOutfitPreference',
      'loadEngagementStatus',
      'loadEngagementStatus',
      'loadDailyOracle',
    ]);
  });

  type Fields = [number, number, number, number, number];
  // The last two rows share the day number 4, so comparing the day of the month alone would fail
  // them.
  it.each<[string, Fields, Fields, boolean]>([
    ['same day, other time', [2024, 3, 4, 0, 0], [2024, 3, 4, 23, 59], true],
    ['next day', [2024, 3, 4, 23, 59], [2024, 3, 5, 0, 0], false],
    ['same day of another month', [2024, 3, 4, 12, 0], [2024, 4, 4, 12, 0], false],
    ['same day of another year', [2023, 3, 4, 12, 0], [2024, 3, 4, 12, 0], false],
  ])('isSameDate: %s', (_name, a, b, same) => {
    expect(isSameDate(DateTimeValue.local(...a), DateTimeValue.local(...b))).toBe(same);
  });
});

describe('fortune', () => {
  it('is localised in the first snapshot and written again once per change of language only', () => {
    const generic = vi.spyOn(DailyFortuneService, 'generic');
    const home = makeTestHome({ l10n: new AppLocalizationsEs() });
    // Once plain and once in the interface language, before the first frame.
    expect(generic).toHaveBeenCalledTimes(2);
    expect(home.state.getSnapshot().fortune.levelLabel).toBe('Estable');
    home.show();

    // A new object of the same language and `undefined` both leave the fortune alone: the language
    // decides, not the object's identity.
    home.state.setLocalizations(new AppLocalizationsEs());
    home.state.setLocalizations(undefined);
    expect(generic).toHaveBeenCalledTimes(2);
    home.state.setLocalizations(new AppLocalizationsZh());
    // One more call, not two: the fortune is written directly in the new language, without the
    // plain step of the start.
    expect(generic).toHaveBeenCalledTimes(3);
    expect(home.state.getSnapshot().fortune.levelLabel).toBe('平');
    expect(home.state.fortuneLocaleName).toBe('zh');
    home.state.setLocalizations(new AppLocalizationsZh());
    expect(generic).toHaveBeenCalledTimes(3);
  });

  it('is personal with birth data and generic without', () => {
    const personal = makeTestHome({ birth, l10n: new AppLocalizationsZh() }).state.getSnapshot().fortune;
    const generic = makeTestHome({ l10n: new AppLocalizationsZh() }).state.getSnapshot().fortune;
    expect([generic.overall, generic.career, generic.wealth, generic.relationships]).toEqual([55, 55, 55, 55]);
    expect(personal.dayGanZhi).toBe(generic.dayGanZhi);
    // The expected value is computed afresh from the key `tester`, the same birth data and the
    // same date, so equality also shows that the same input gives the same fortune.
    expect(personal).toEqual(
      new DailyFortuneService().calculate(
        new AppLocalizationsZh(),
        'tester',
        makeTestHome({ birth }).authService.birthProfile!,
        personal.date,
      ),
    );
  });

  it('refreshFortuneForProfile recomputes only when the session has other birth data than the fortune', () => {
    const home = makeTestHome({ l10n: new AppLocalizationsZh() });
    home.show();
    const fortunes = vi.spyOn(home.state, 'computeDailyFortune');
    home.state.refreshFortuneForProfile();
    expect(fortunes).not.toHaveBeenCalled();

    setBirth(home.authService, birth);
    home.state.refreshFortuneForProfile();
    // The second call finds the fortune already made from this birth data and does nothing, hence
    // one computation for two calls.
    home.state.refreshFortuneForProfile();
    expect(fortunes).toHaveBeenCalledTimes(1);
    expect(home.state.getSnapshot().fortune.overall).not.toBe(55);

    setBirth(home.authService, { ...birth, hour: 20 });
    home.state.refreshFortuneForProfile();
    expect(fortunes).toHaveBeenCalledTimes(2);
  });
});

describe('toast', () => {
  it('floats one message at a time; the next shows after the first has had its 2 seconds', async () => {
    const home = shownHome();
    home.state.showToast('一');
    home.state.showToast('二');
    const shown = () => home.toasts.getSnapshot().map((t) => [t.kind, t.message]);
    expect(shown()).toEqual([['floating', '一']]);
    // The boundary is exact: at 1999 ms the first message stands, and the millisecond that
    // completes 2000 swaps in the second, which then gets its own 2 seconds.
    await home.clock.advance(1999);
    expect(shown()).toEqual([['floating', '一']]);
    await home.clock.advance(1);
    expect(shown()).toEqual([['floating', '二']]);
    await home.clock.advance(2000);
    expect(shown()).toEqual([]);
  });
});
