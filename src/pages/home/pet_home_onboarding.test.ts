/*
 * Drives the onboarding part of the home's state directly, without rendering a page, and reads the
 * outcome from the stored preferences, the toasts, the navigator's routes and the state's
 * snapshot. Most tests start from `shownHome`, which stores the progress first and shows the home
 * afterwards, so the state picks it up on its start. Calls that stay pending while a route is open
 * are left unawaited until the test has popped that route. The wait for closing the strip runs on
 * the kit's clock, which the tests advance by hand.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { flushMicrotasks } from '../../platform/clock';
import { onboardingTasks, type OnboardingTaskId } from '../../services/onboarding_task_service';
import type { HubTabIndex } from '../hub/hub_tabs';
import { until } from './pet_home_chat_test_kit';
import { stripDismissWaitMs } from './pet_home_onboarding';
import { loadHomePages, makeTestHome, type TestHomeOptions } from './pet_home_test_kit';
import { setTestSession } from '../../services/auth_session_test_kit';

/**
 * In the service's order, which matters below: `allIds.slice(1)` leaves exactly the first task
 * open.
 */
const allIds = onboardingTasks.map((t) => t.id);
/**
 * Progress is stored per user, so a test has to seed and read the key of the user its session
 * holds.
 */
const key = (userId: number) => `onboarding_tasks_v1_completed_${userId}`;

/** A shown home whose stored progress is `done`; the loads of other pieces do nothing. */
async function shownHome(
  done: string[] = [],
  options: TestHomeOptions & { l10n?: AppLocalizations; dismissed?: boolean } = {},
) {
  // Chinese texts are the default; because `options` is spread last, a test's own `l10n` wins.
  const home = makeTestHome({ l10n: new AppLocalizationsZh(), ...options });
  const userId = home.authService.session.userId ?? 0;
  // Seeding has to come before `home.show()`, since the progress is read at start. An empty `done`
  // leaves the key unset instead of storing an empty list.
  if (done.length > 0) home.preferences.setStringList(key(userId), done);
  if (options.dismissed) home.preferences.setBool(`onboarding_dismissed_${userId}`, true);
  vi.spyOn(home.state.engagement, 'loadEngagementStatus').mockResolvedValue();
  vi.spyOn(home.state.oracle, 'loadDailyOracle').mockResolvedValue();
  home.show();
  // Lets the reads begun by showing the home finish, so a test starts with the stored progress
  // already in the state.
  await flushMicrotasks();
  const toasts = () => home.toasts.getSnapshot().map((t) => t.message);
  const top = () => home.navigator.routes.at(-1)!;
  // The returned `toasts` replaces the kit's store of the same name with a function giving just
  // the messages, read afresh at each call.
  return { ...home, toasts, top };
}

// The pages' modules load once here, not inside a test's time.
beforeAll(loadHomePages, 30_000);
afterEach(() => vi.restoreAllMocks());

describe('progress at start', () => {
  it('reads the stored progress and the closed strip', async () => {
    const home = await shownHome(['daily_oracle'], { dismissed: true });
    expect(home.state.getSnapshot()).toMatchObject({ onboardingDismissed: true });
    expect(home.state.onboarding.onboardingProgress.completedCount).toBe(1);
  });

  it('without a user id the keys end in 0', async () => {
    const home = makeTestHome();
    // The session loses its id before the home is shown, so both the read at start and the later
    // write use the key ending in 0.
    setTestSession(home.authService, { userId: undefined });
    home.preferences.setStringList(key(0), ['records']);
    home.show();
    await flushMicrotasks();
    expect(home.state.onboarding.onboardingProgress.isComplete('records')).toBe(true);
    await home.state.onboarding.completeOnboardingTask('today_fortune');
    // The new id is added after the stored one, under the same key.
    expect(home.preferences.getStringList(key(0))).toEqual(['records', 'today_fortune']);
  });
});

describe('completing a task', () => {
  it.each([
    ['zh', new AppLocalizationsZh(), '读懂今日节奏 已完成 · 2/5'],
    ['zh-Hant (simplified texts)', new AppLocalizationsZhHant(), '读懂今日节奏 已完成 · 2/5'],
    ['en', new AppLocalizationsEn(), "Read today's rhythm completed · 2/5"],
    ['es', new AppLocalizationsEs(), 'Lee el ritmo de hoy completado · 2/5'],
  ])('%s: the toast with the new count, once', async (_name, l10n, toast) => {
    const home = await shownHome(['records'], { l10n });
    // Both calls start before either has finished, so the second can't rely on the first's write
    // being done. One toast and a count of 2 show that the task was counted once.
    await Promise.all([
      home.state.onboarding.completeOnboardingTask('today_fortune'),
      home.state.onboarding.completeOnboardingTask('today_fortune'),
    ]);
    expect(home.toasts()).toEqual([toast]);
    expect(home.state.getSnapshot().onboardingProgress.completedCount).toBe(2);
  });

  it('the fifth brings the all-done dialog and no toast; the call ends when the dialog has closed', async () => {
    const home = await shownHome(allIds.slice(1));
    let ended = false;
    // The flag records when the call settles, so the test can tell that it is still pending while
    // the dialog is open.
    const done = home.state.onboarding.completeOnboardingTask(allIds[0]).then(() => (ended = true));
    await until(() => home.top().name === 'onboarding-all-done');
    expect(home.top()).toMatchObject({ kind: 'dialog', barrierDismissible: true });
    // Gives a call that ended too early the chance to set the flag; without this the next check
    // could pass by mere timing.
    await flushMicrotasks();
    expect(ended).toBe(false);
    home.navigator.pop();
    await done;
    expect(home.toasts()).toEqual([]);
  });

  it.each([
    ['a task already complete', ['daily_oracle'], 'daily_oracle'],
    ['an id that names no task', [], 'bogus'],
    ['with all five stored', allIds, 'records'],
  ])('%s: nothing changes, nothing is shown', async (_name, done, id) => {
    const home = await shownHome(done);
    // 7 is the user id of the kit's default session.
    const before = home.preferences.getStringList(key(7));
    // The id as a caller outside the types could pass it ("bogus" names no task).
    await home.state.onboarding.completeOnboardingTask(id as OnboardingTaskId);
    // One route means that only the home is there: with all five stored, the all-done dialog
    // doesn't open again.
    expect([home.toasts(), home.navigator.routes.length, home.preferences.getStringList(key(7))]).toEqual([
      [],
      1,
      before,
    ]);
  });

  it.each([
    ['before the call', false],
    ['while the write waits its turn', true],
  ])('a session whose sign-out began %s stores nothing and shows nothing', async (_name, during) => {
    const home = await shownHome(['records']);
    // Taken before the sign-out starts, so the key checked at the end is the one the progress was
    // seeded under.
    const userId = home.authService.session.userId!;
    // The sign-out is started and not awaited, because the case is about a session that is still
    // ending. Its failure is swallowed so that it can't surface as an unhandled rejection.
    const signOut = () => void home.authService.logout().catch(() => undefined);
    if (!during) signOut();
    const done = home.state.onboarding.completeOnboardingTask('today_fortune');
    // By now the completion call has returned its promise and is under way, so the sign-out falls
    // between its start and its write.
    if (during) signOut();
    await done;
    expect([
      home.toasts(),
      home.preferences.getStringList(key(userId)),
      home.state.onboarding.onboardingProgress.completedCount,
    ]).toEqual([[], ['records'], 1]);
  });

  it('a store that refuses the write shows nothing and keeps the progress shown', async () => {
    const home = await shownHome();
    // Switched on after the home is shown, so the refused write is the one made by completing the
    // task.
    home.preferences.failWrites = true;
    await home.state.onboarding.completeOnboardingTask('records');
    expect([home.toasts(), home.state.onboarding.onboardingProgress.completedCount]).toEqual([[], 0]);
  });
});

describe('closing the strip', () => {
  it('a second tap while it closes does nothing; after 550 ms it is stored, gone, and the toast tells where to find it', async () => {
    const home = await shownHome(allIds);
    // Neither call is awaited here, so the second arrives while the first is still waiting on the
    // clock.
    const first = home.state.onboarding.dismissOnboarding();
    const second = home.state.onboarding.dismissOnboarding();
    // The closing flag is up at once, but the strip counts as dismissed only when the wait is
    // over.
    expect(home.state.getSnapshot()).toMatchObject({ dismissingOnboarding: true, onboardingDismissed: false });
    // Stops one millisecond short of the end, so the pair of steps pins the exact moment of the
    // write.
    await home.clock.advance(stripDismissWaitMs - 1);
    expect(home.preferences.getBool('onboarding_dismissed_7')).toBeUndefined();
    await home.clock.advance(1);
    await Promise.all([first, second]);
    expect(home.preferences.getBool('onboarding_dismissed_7')).toBe(true);
    expect(home.state.getSnapshot()).toMatchObject({ dismissingOnboarding: false, onboardingDismissed: true });
    // A single message, although the closing was asked for twice.
    expect(home.toasts()).toEqual(['新手指引已关闭，可在「我的」页面再次查看']);
  });

  it('a home gone during the wait stores nothing', async () => {
    const home = await shownHome(allIds);
    const closing = home.state.onboarding.dismissOnboarding();
    // Disposed while the closing waits. The clock then runs to the end of the wait, so the call
    // does resume and has to notice that the home is gone.
    home.state.dispose();
    await home.clock.advance(stripDismissWaitMs);
    await closing;
    expect(home.preferences.getBool('onboarding_dismissed_7')).toBeUndefined();
  });
});

describe('the sheet and where its tasks lead', () => {
  // The unfolded task is the first one still open: with the first two done it is `first_report`.
  // When none is open, it falls back to `today_fortune`.
  it.each([
    ['nothing done', [], 'today_fortune'],
    ['today_fortune and daily_oracle done', ['today_fortune', 'daily_oracle'], 'first_report'],
    ['all done', allIds, 'today_fortune'],
  ])('%s: it opens with the next task unfolded, over a clear backdrop', async (_name, done, unfolded) => {
    const home = await shownHome(done);
    // Kept and not awaited, as the promise settles when the sheet closes, which this test does
    // itself by popping it.
    const closed = home.state.onboarding.showOnboardingTasks();
    expect(home.top()).toMatchObject({ kind: 'sheet', name: 'onboarding-sheet', barrierColor: 'transparent' });
    // Calling `render` only builds the React element, so its props can be read without mounting
    // the sheet.
    expect((home.top().render() as ReactElement<{ initiallyUnfolded: string }>).props.initiallyUnfolded).toBe(unfolded);
    home.navigator.pop();
    await closed;
  });

  /** What the home did: the routes above it and whether the chat face is open. */
  const shown = (home: Awaited<ReturnType<typeof shownHome>>) => ({
    routes: home.navigator.routes.slice(1).map((r) => r.name),
    expanded: home.state.chat.isChatExpanded,
  });

  // The last column is the hub tab the task opens; undefined marks a task that doesn't lead to the
  // hub.
  it.each([
    ['today_fortune', { routes: ['hub'], expanded: false }, 0],
    ['first_report', { routes: ['hub'], expanded: false }, 1],
    ['records', { routes: ['hub'], expanded: false }, 3],
    ['daily_oracle', { routes: ['daily-oracle'], expanded: false }, undefined],
    ['first_ai_reply', { routes: [], expanded: true }, undefined],
  ] as const)('%s leads to its place, from the home and from the sheet over the hub', async (id, place, tab) => {
    // The same place is expected from both starts, so a hub that was already open must not remain
    // under the new route or be there twice.
    for (const fromHub of [false, true]) {
      const home = await shownHome();
      // A spy without a stub: the real `openPro` still runs and opens the hub, and the call is
      // only recorded.
      const openPro = vi.spyOn(home.state, 'openPro');
      if (fromHub) {
        void home.state.openPro(3);
        await until(() => home.top().name === 'hub');
      }
      void home.state.onboarding.goToOnboardingTask(id);
      // Waits for the route and the chat face together. For a task that opens no route, the top
      // one has to be the home's own, named "first".
      await until(
        () => home.top().name === (place.routes.at(-1) ?? 'first') && home.state.chat.isChatExpanded === place.expanded,
      );
      expect(shown(home)).toEqual(place);
      // Looks at the last call because, when starting from the hub, the test's own opening has
      // been recorded too.
      if (tab !== undefined) expect(openPro).toHaveBeenLastCalledWith(tab);
      // Leaving the hub (when it was open) ran its update check before the task acted.
      expect(home.updateChecks).toHaveLength(fromHub ? 1 : 0);
      // Each pass builds its own home, so this one is ended before the next is made.
      home.state.dispose();
    }
  });

  it('an id that names no task does nothing', async () => {
    const home = await shownHome();
    // As a caller outside the types could pass it.
    await home.state.onboarding.goToOnboardingTask('bogus' as OnboardingTaskId);
    expect(shown(home)).toEqual({ routes: [], expanded: false });
  });
});

describe('typed ids', () => {
  it('a task is named by one of the five ids and a hub tab by its index, so a typo does not compile', () => {
    const home = makeTestHome();
    expectTypeOf(home.state.onboarding.completeOnboardingTask).parameter(0).toEqualTypeOf<OnboardingTaskId>();
    expectTypeOf(home.state.onboarding.goToOnboardingTask).parameter(0).toEqualTypeOf<OnboardingTaskId>();
    // The tab may be left out, hence undefined in the expected type.
    expectTypeOf(home.state.openPro).parameter(0).toEqualTypeOf<HubTabIndex | undefined>();
    // @ts-expect-error: no task is called so
    expect(() => home.state.onboarding.completeOnboardingTask('first_reply')).not.toThrow();
    home.state.dispose();
  });
});
