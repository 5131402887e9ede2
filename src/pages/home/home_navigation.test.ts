/*
 * Drives the home state's navigation calls against a test home and checks which routes they push,
 * when a second call is ignored, and what follows when a route closes. Most tests keep the promise
 * of an open call, wait for its route to reach the top, pop it with a result and only then await
 * the promise, because that promise settles after closing. The update checks, toasts and exit
 * state recorded by the test home show the consequences. The last group sends back presses through
 * the navigator and moves a fake clock across the exit window.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh } from '../../l10n/app_localizations';
import type { DailyOracleDraw } from '../../models/daily_oracle';
import type { AppNavigator } from '../../platform/navigator';
import { exitWindowMs } from './home_navigation';
import { loadHomePages, makeTestHome, setBirth, type TestHomeOptions } from './pet_home_test_kit';
import { setTestSession } from '../../services/auth_session_test_kit';

/** Waits until `name` is the top route. */
async function opened(nav: AppNavigator, name: string): Promise<void> {
  // Polls, because a route is pushed only after its module has loaded. Only the top route is
  // compared, not what lies beneath it.
  await vi.waitFor(() => expect(nav.routes.at(-1)?.name).toBe(name));
}

/**
 * The first route is the home itself and is left out, so an empty list means that nothing lies
 * over the home.
 */
const names = (nav: AppNavigator) => nav.routes.slice(1).map((r) => r.name);

function shownHome(options: TestHomeOptions = {}) {
  // The options come after the default texts, so a test can replace Chinese with English.
  const home = makeTestHome({ l10n: new AppLocalizationsZh(), ...options });
  // The loaders of other pieces do nothing here.
  vi.spyOn(home.state.engagement, 'loadEngagementStatus').mockResolvedValue();
  vi.spyOn(home.state.oracle, 'loadDailyOracle').mockResolvedValue();
  vi.spyOn(home.state.questions, 'loadMemoryGreetings').mockResolvedValue();
  vi.spyOn(home.state.questions, 'loadQuickQuestions').mockResolvedValue();
  // Shown only after the stubs are in place, so any load that showing starts meets them.
  home.show();
  const toasts = () => home.toasts.getSnapshot().map((t) => t.message);
  // `toasts` replaces the controller of the same name: in these tests `home.toasts()` gives the
  // messages showing at that moment.
  return { ...home, toasts };
}

// The pages' modules load once here, not inside a test's time.
beforeAll(loadHomePages, 30_000);
afterEach(() => vi.restoreAllMocks());

describe('the hub', () => {
  it('two quick taps push it once, on the tapped tab, with its transition', async () => {
    const home = shownHome();
    const first = home.state.openPro(2);
    // Called in the same turn, before the first call can have loaded the hub, so the busy flag
    // must be set before anything is awaited.
    const second = home.state.openPro(2);
    await opened(home.navigator, 'hub');
    // The ignored tap settles while the hub is still open; had it pushed a route, this would wait
    // for that route to close.
    await second;
    expect(names(home.navigator)).toEqual(['hub']);
    expect(home.navigator.routes[1].transition).toMatchObject({ enterMs: 350, exitMs: 300 });
    // The flag covers the whole time the hub is open, not just its loading.
    expect(home.state.openingPro).toBe(true);
    home.navigator.pop();
    await first;
    expect(home.state.openingPro).toBe(false);
  });

  it.each([
    ['its AI button (true)', true, true],
    ['back or a swipe down (no result)', undefined, false],
  ])(
    'closed by %s: the chat opens only after true, and the update check runs either way',
    async (_name, result, expanded) => {
      // The quick questions start expanded so that the effect of opening the chat shows: result
      // true opens the chat and folds them, no result leaves both as they were.
      const home = shownHome({ initial: { questions: { quickQuestionsExpanded: true } } });
      const done = home.state.openPro();
      await opened(home.navigator, 'hub');
      home.navigator.pop(result);
      await done;
      expect(home.updateChecks).toHaveLength(1);
      expect(home.state.getSnapshot().isChatExpanded).toBe(expanded);
      expect(home.state.getSnapshot().quickQuestionsExpanded).toBe(!expanded);
    },
  );

  it('takes the next tap while the update check after it still runs', async () => {
    // Collects the resolvers of the update checks, so each check stays unfinished until the test
    // releases it.
    const checks: (() => void)[] = [];
    const home = shownHome({ onCheckUpdate: () => new Promise<void>((r) => checks.push(r)) });
    const done = home.state.openPro();
    await opened(home.navigator, 'hub');
    home.navigator.pop(true);
    // Waits for the chat to open instead of for `done`, which cannot settle before the held update
    // check does.
    await vi.waitFor(() => expect(home.state.getSnapshot().isChatExpanded).toBe(true));
    const again = home.state.openPro(1);
    await opened(home.navigator, 'hub');
    home.navigator.pop();
    // Two entries prove that the second tap really opened and closed a hub of its own while the
    // first check was still pending.
    await vi.waitFor(() => expect(checks).toHaveLength(2));
    checks.forEach((release) => release());
    await Promise.all([done, again]);
    expect(home.state.openingPro).toBe(false);
  });

  it.each<[string, 'openPro' | 'openDailyOracle' | 'navigateToAlmanac', string]>([
    ['the hub', 'openPro', 'hub'],
    ['the daily oracle', 'openDailyOracle', 'daily-oracle'],
    ['the almanac', 'navigateToAlmanac', 'almanac'],
  ])('signed out from %s, the ended home checks for no update', async (_name, open, route) => {
    const home = shownHome();
    const done = home.state[open]();
    await opened(home.navigator, route);
    // As at a sign-out: the session goes, then the root's new stack ends this one before the home itself goes.
    await home.authService.logout();
    // Nobody pops the route here; ending the stack is what lets the open call finish.
    home.navigator.dispose();
    await done;
    // The home is still mounted, so the missing update check cannot be put down to a disposed
    // home.
    expect(home.state.mounted).toBe(true);
    expect(home.updateChecks).toEqual([]);
  });

  it.each<[string, { expanded?: boolean; dialog?: boolean }, boolean]>([
    ['collapsed, home alone', {}, true],
    ['expanded', { expanded: true }, false],
    ['a dialog above the home', { dialog: true }, false],
  ])('the upward swipe may open it: %s', (_name, { expanded, dialog }, allowed) => {
    const home = shownHome();
    if (expanded) home.state.chat.openCollapsedInput();
    // Not awaited, since the dialog stays open while the swipe is judged.
    if (dialog) void home.navigator.push(() => null, { kind: 'dialog' });
    expect(home.state.canOpenProBySwipe()).toBe(allowed);
  });
});

describe('a temporary account', () => {
  it('gets the prompt on every try and never the hub; cancelling leaves the home as it was', async () => {
    const home = shownHome({ temporary: true });
    // Tab 0 comes twice, so a prompt that had been cancelled once for a tab would be caught if it
    // did not return.
    for (const tab of [0, 3, 0] as const) {
      const done = home.state.openPro(tab);
      await opened(home.navigator, 'temp-verify-prompt');
      // A tap beside the prompt must not close it; the user has to choose one of its buttons.
      expect(home.navigator.routes.at(-1)!.barrierDismissible).toBe(false);
      home.navigator.pop(false);
      await done;
      expect(names(home.navigator)).toEqual([]);
    }
    expect(home.state.getSnapshot().isChatExpanded).toBe(false);
    expect(home.updateChecks).toEqual([]);
    // The first-frame flag belongs to the first frame only.
    expect(home.state.tempVerifyPromptShown).toBe(false);
  });

  it('verifying from the prompt rebuilds, toasts in the interface language and runs no update check', async () => {
    const home = shownHome({ temporary: true, l10n: new AppLocalizationsEn() });
    const done = home.state.openPro();
    await opened(home.navigator, 'temp-verify-prompt');
    home.navigator.pop(true);
    await opened(home.navigator, 'temp-verify');
    // The test closes the verification page itself, so it first makes the session a permanent one;
    // the later attempt to open the hub depends on that.
    setTestSession(home.authService, { isTemporary: false });
    home.navigator.pop(true);
    await done;
    expect(home.toasts()).toEqual(['Account verified, all features unlocked']);
    expect(home.updateChecks).toEqual([]);
    // Not opened now; the next try opens it.
    expect(names(home.navigator)).toEqual([]);
    // Not awaited, because the hub is left open when the test ends.
    void home.state.openPro();
    await opened(home.navigator, 'hub');
  });
});

describe('the plain pages', () => {
  // The last column is the number of update checks expected after closing: one for the oracle and
  // the almanac, none for birth entry.
  it.each<[string, 'openDailyOracle' | 'navigateToAlmanac' | 'openBirthEntryForFortune', string, number]>([
    ['the daily oracle', 'openDailyOracle', 'daily-oracle', 1],
    ['the almanac', 'navigateToAlmanac', 'almanac', 1],
    ['birth entry', 'openBirthEntryForFortune', 'birth-entry', 0],
  ])('%s: one push for two taps, the update check after it only where due', async (_name, open, route, checks) => {
    const home = shownHome();
    const done = home.state[open]();
    // The second tap comes before the page has loaded and must be dropped, which the single route
    // name below confirms.
    void home.state[open]();
    await opened(home.navigator, route);
    expect(names(home.navigator)).toEqual([route]);
    home.navigator.pop();
    await done;
    expect(home.updateChecks).toHaveLength(checks);
    expect(home.state.openingPage).toBe(false);
  });

  it('share one busy flag: while the almanac is open the oracle and birth entry do nothing', async () => {
    const home = shownHome();
    const almanac = home.state.navigateToAlmanac();
    await opened(home.navigator, 'almanac');
    // These two awaits return although the almanac is still open. If either call had pushed its
    // page, the test would hang here.
    await home.state.openDailyOracle();
    await home.state.openBirthEntryForFortune();
    expect(names(home.navigator)).toEqual(['almanac']);
    home.navigator.pop();
    await almanac;
  });

  // The last column lists the arguments of each expected call: `[['daily_oracle']]` is one call
  // with that one task, an empty list is no call.
  it.each([
    ['with a draw', { businessDate: '2024-03-04' } as DailyOracleDraw, [['daily_oracle']]],
    ['without a draw', undefined, []],
  ])(
    'leaving the oracle %s reloads check-in and draw, then completes the task only after a draw',
    async (_name, draw, completed) => {
      const home = shownHome();
      const engagement = vi.spyOn(home.state.engagement, 'loadEngagementStatus').mockResolvedValue();
      // The method is already stubbed by `shownHome`, so calls made while the home was being shown
      // are cleared. The count of 1 below is then the reload after closing alone.
      engagement.mockClear();
      // The oracle's own load, over a service that answers `draw`.
      vi.mocked(home.state.oracle.loadDailyOracle).mockRestore();
      vi.spyOn(home.state.oracle.dailyOracleService!, 'loadToday').mockResolvedValue(draw);
      const task = vi.spyOn(home.state.onboarding, 'completeOnboardingTask');
      const done = home.state.openDailyOracle();
      await opened(home.navigator, 'daily-oracle');
      // Opening the oracle reloads nothing; the reload belongs to its closing.
      expect(engagement).not.toHaveBeenCalled();
      home.navigator.pop();
      await done;
      expect(engagement).toHaveBeenCalledTimes(1);
      expect(task.mock.calls).toEqual(completed);
    },
  );

  it('after birth entry from the fortune card the fortune is personal at the next rebuild', async () => {
    const home = shownHome();
    // Without birth data the overall score is 55, the value the last line compares against.
    expect(home.state.getSnapshot().fortune.overall).toBe(55);
    const done = home.state.openBirthEntryForFortune();
    await opened(home.navigator, 'birth-entry');
    // A leap day late in the evening, saved into the session while the page is open, as the page
    // itself would leave it.
    setBirth(home.authService, { year: 1988, month: 2, day: 29, hour: 23, minute: 10, gender: '男' });
    home.navigator.pop();
    await done;
    expect(home.state.getSnapshot().fortune.overall).not.toBe(55);
  });
});

describe('back on the home screen', () => {
  it('twice within 2 seconds leaves the app; after 2 seconds it toasts again', async () => {
    const home = shownHome();
    expect(home.navigator.handleBack()).toBe(true);
    expect([home.toasts(), home.systemBack.exitArmed]).toEqual([['再滑一次退出应用'], true]);
    // At exactly 2000 ms the window is already over: the toast is gone and the next press counts
    // as a first one again.
    await home.clock.advance(exitWindowMs);
    expect([home.toasts(), home.systemBack.exitArmed]).toEqual([[], false]);
    expect(home.navigator.handleBack()).toBe(true);
    expect(home.toasts()).toEqual(['再滑一次退出应用']);
    expect(home.systemBack.exited).toBe(false);
    // One millisecond short, 1999 ms after the first press, the window is still open and the
    // second press leaves the app.
    await home.clock.advance(exitWindowMs - 1);
    expect(home.navigator.handleBack()).toBe(true);
    expect(home.systemBack.exited).toBe(true);
  });

  it('while the chat is open it opens the exit window instead of collapsing; with a page above it goes to that page', async () => {
    const home = shownHome({ l10n: new AppLocalizationsEn() });
    home.state.chat.openCollapsedInput();
    home.navigator.handleBack();
    expect(home.state.getSnapshot().isChatExpanded).toBe(true);
    // The interface is English here, yet the expected toast is the Chinese one: this message does
    // not follow the interface language.
    expect(home.toasts()).toEqual(['再滑一次退出应用']);

    // Pushing a page closes the exit window, so the next back press pops the page instead of
    // completing an exit.
    const page = home.navigator.push(() => null, { name: 'other' });
    expect(home.systemBack.exitArmed).toBe(false);
    expect(home.navigator.handleBack()).toBe(true);
    // A page closed by back has no result, so its promise gives undefined.
    expect(await page).toBeUndefined();
    expect(home.systemBack.exited).toBe(false);
  });

  it('stops listening once the home is gone', async () => {
    const home = shownHome();
    home.state.dispose();
    // False means that no one took the press: the disposed home has removed its handler.
    expect(home.navigator.handleBack()).toBe(false);
    expect(home.clock.pendingTimers).toBe(0);
  });

  it('closes an open exit window when the home goes', () => {
    const home = shownHome();
    home.navigator.handleBack();
    home.state.dispose();
    // The clock has not moved, so it is the disposal and not the timeout that closed the window.
    expect(home.systemBack.exitArmed).toBe(false);
  });
});
