/*
 * Drives a `ProLauncher` on a test hub and checks which route ends on top of the hub's navigator,
 * which props its screen gets, which toasts appear and which tasks are recorded. Tests play the
 * user by popping the top route with an answer, flushing microtasks between steps so that the
 * launcher can push the next one. The first group covers the question that stands before the chart
 * screens when birth data is missing, the second what each screen receives and what its closing
 * records, the third the feng shui chooser.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsZh } from '../../l10n/app_localizations';
import { flushMicrotasks } from '../../platform/clock';
import { ProLauncher } from './pro_launcher';
import { makeTestHub, type TestHubOptions } from './pro_screen_test_kit';
import { heldTokens } from '../../services/auth_session_test_kit';

/**
 * 7 March 1990 lies after the solar term that begins the Chinese year in early February, so its
 * year pillar is that of 1990, 庚午.
 */
const birth = { year: 1990, month: 3, day: 7, hour: 9, minute: 30, gender: '女' } as const;
/**
 * Compared as exact text, which is why the launcher's hub is given Simplified Chinese.
 */
const failureToast = '请先完善出生资料，再生成命理报告';

/** A shown hub in Simplified Chinese with its launcher on the hub's navigator. */
function makeLauncher(options: TestHubOptions = {}) {
  // The options are spread last, so a caller can override the language and the starting tab; tab 1
  // is Reports.
  const hub = makeTestHub({ l10n: new AppLocalizationsZh(), initialTab: 1, ...options });
  hub.show();
  const launcher = new ProLauncher(hub.state, hub.nav);
  // Looked up at each call, since the stack changes during a test.
  const top = () => hub.nav.routes.at(-1)!;
  /** The props the top route's screen is built with. */
  const topProps = <P = Record<string, unknown>>() => (top().render() as ReactElement<P>).props;
  // Every message in the snapshot is returned, so comparing with a one-element list also proves
  // that no second toast was shown.
  const toastTexts = () => hub.toasts.getSnapshot().map((t) => t.message);
  return { ...hub, launcher, top, topProps, toastTexts };
}

describe('the birth data gate', () => {
  it.each([
    ['destiny', 'bazi-report', (l: ProLauncher) => l.openBaziReport()],
    ['wealth', 'wealth-report', (l: ProLauncher) => l.openWealthReport()],
  ])(
    'with birth data the %s report opens at once, on the full tier, with the chart of the stored moment',
    async (_, name, open) => {
      const t = makeLauncher({ birth });
      // Not awaited: a report's promise settles only when its screen is closed, and here the
      // screen stays open. Flushing microtasks is enough for the route to appear.
      void open(t.launcher);
      await flushMicrotasks();
      expect(t.top().name).toBe(name);
      const props = t.topProps<Record<string, unknown>>();
      expect(props.tier).toBe('full');
      // `toBe` asks for the hub's own AI client, not merely an equal one; the profile below is
      // compared by value.
      expect(props.aiService).toBe(t.state.aiService);
      expect(props.authService).toBe(t.authService);
      expect(props.accessToken).toBe(heldTokens(t.authService).accessToken);
      expect(props.profile).toEqual(t.authService.birthProfile);
      const chart = props.result as { gender: string; name: string; yearPillar: { ganZhi: string } };
      expect([chart.gender, chart.name, chart.yearPillar.ganZhi]).toEqual(['女', 'tester', '庚午']);
    },
  );

  it.each([
    ['女', '女'],
    ['男', '男'],
  ] as const)('a stored gender %s charts as %s', async (stored, chartGender) => {
    const t = makeLauncher({ birth: { ...birth, gender: stored } });
    void t.launcher.openBaziReport();
    await flushMicrotasks();
    expect((t.topProps().result as { gender: string }).gender).toBe(chartGender);
  });

  // Cancelling answers false and a tap outside answers undefined; both must count as a refusal,
  // and only true leads on to the birth entry.
  it.each([
    ['"取消"', false],
    ['a tap beside the dialog', undefined],
  ])('without birth data %s gives the failure toast and opens nothing', async (_, answer) => {
    const t = makeLauncher();
    const done = t.launcher.openBaziReport();
    // The question has to be on the stack before it is answered; a pop without this wait could
    // come too early.
    await flushMicrotasks();
    expect(t.top().name).toBe('birth-required');
    t.nav.pop(answer);
    await done;
    expect(t.top().name).toBe('hub');
    expect(t.toastTexts()).toEqual([failureToast]);
  });

  it('"输入出生信息", then a save: back on the hub the report opens on the new chart, and Today is personal at once', async () => {
    const t = makeLauncher();
    // The starting point for the check at the end: without birth data the day's value is empty,
    // and after the save it must be filled without any reload by the test.
    expect(t.state.fortune.dayShiShen).toBe('');
    void t.launcher.openBaziReport();
    await flushMicrotasks();
    t.nav.pop(true);
    await flushMicrotasks();
    expect(t.top().name).toBe('birth-entry');
    // Saved while the entry screen is still open, as the launcher looks at the session once that
    // screen closes.
    await t.authService.saveBirthInfo({ ...birth, gender: '男' });
    t.nav.pop(true);
    await flushMicrotasks();
    expect(t.top().name).toBe('bazi-report');
    expect((t.topProps().result as { gender: string }).gender).toBe('男');
    expect(t.state.fortune.dayShiShen).not.toBe('');
    expect(t.toastTexts()).toEqual([]);
  });

  it('the session is read again when the entry screen closes, whatever it returned', async () => {
    const t = makeLauncher();
    void t.launcher.openBaziReport();
    await flushMicrotasks();
    t.nav.pop(true);
    await flushMicrotasks();
    await t.authService.saveBirthInfo(birth);
    // Closes without a result, yet the report opens: the stored birth data decides, not what the
    // screen returned.
    t.nav.pop();
    await flushMicrotasks();
    expect(t.top().name).toBe('bazi-report');
  });

  it('leaving the entry screen without saving gives the failure toast', async () => {
    const t = makeLauncher();
    const done = t.launcher.openBaziReport();
    await flushMicrotasks();
    t.nav.pop(true);
    await flushMicrotasks();
    t.nav.pop();
    // Here the promise can be awaited, because a refused gate ends the call without a screen left
    // to wait for.
    await done;
    expect(t.top().name).toBe('hub');
    expect(t.toastTexts()).toEqual([failureToast]);
  });

  it.each([
    ['BaZi chart', (l: ProLauncher) => l.openBaziPage()],
    ['wealth report', (l: ProLauncher) => l.openWealthReport()],
    ['health self-check', (l: ProLauncher) => l.openHealthGuidance()],
  ])('the %s card shows the same failure toast', async (_, open) => {
    const t = makeLauncher();
    const done = open(t.launcher);
    await flushMicrotasks();
    t.nav.pop(false);
    await done;
    expect(t.toastTexts()).toEqual([failureToast]);
  });

  it('a hub that has gone while the question was open opens nothing and shows nothing', async () => {
    const t = makeLauncher();
    const leave = t.show();
    const done = t.launcher.openBaziReport();
    await flushMicrotasks();
    leave();
    t.state.dispose();
    // Answers yes on purpose: on a living hub this would open the birth entry, so its absence
    // shows that the launcher checks the hub after the wait.
    t.nav.pop(true);
    await done;
    expect(t.nav.routes.map((r) => r.name)).not.toContain('birth-entry');
    expect(t.toastTexts()).toEqual([]);
  });

  it('a second tap while a chart screen is opening opens nothing more', async () => {
    const t = makeLauncher();
    void t.launcher.openBaziReport();
    // Called in the same turn, before the first call has had a chance to show its question. The
    // guard is shared between different reports, so one question appears, not two.
    void t.launcher.openWealthReport();
    await flushMicrotasks();
    expect(t.nav.routes.filter((r) => r.name === 'birth-required')).toHaveLength(1);
  });
});

describe('the screens and what they are given', () => {
  it('every close of the destiny report completes "first_report"; the wealth and health screens complete nothing', async () => {
    const t = makeLauncher({ birth });
    // Emptied in place, because the hub goes on adding to this same array; a new array would miss
    // later tasks.
    t.tasks.length = 0;
    // Two rounds show that the launcher reports each close and does not filter out repeats itself.
    for (let i = 0; i < 2; i++) {
      const done = t.launcher.openBaziReport();
      await flushMicrotasks();
      t.nav.pop();
      await done;
    }
    expect(t.tasks).toEqual(['first_report', 'first_report']);
    for (const open of [() => t.launcher.openWealthReport(), () => t.launcher.openHealthGuidance()]) {
      const done = open();
      await flushMicrotasks();
      // Makes sure a screen really opened; otherwise the pop below would prove nothing about
      // closing it.
      expect(t.top().name).not.toBe('hub');
      t.nav.pop();
      await done;
    }
    expect(t.tasks).toEqual(['first_report', 'first_report']);
  });

  it('a destiny report dropped together with the hub (the session ended) completes nothing', async () => {
    const t = makeLauncher({ birth });
    t.tasks.length = 0;
    // Puts another route above the first one, so that `popToFirst` removes it together with the
    // report, unlike the plain pop of a user closing the report.
    void t.nav.push(() => null, { name: 'hub-over-home' });
    const done = t.launcher.openBaziReport();
    await flushMicrotasks();
    t.nav.popToFirst();
    // The promise still settles when the report is dropped this way, so the launcher must tell the
    // two endings apart before recording a task.
    await done;
    expect(t.tasks).toEqual([]);
  });

  it('the BaZi chart is given the session and the hub clock', async () => {
    const t = makeLauncher({ birth });
    // Can be awaited with the chart still open, unlike the reports, whose promises wait for the
    // close.
    await t.launcher.openBaziPage();
    expect(t.top().name).toBe('bazi');
    expect(t.topProps()).toMatchObject({ authService: t.authService, clock: t.clock });
  });

  it.each([
    ['auspicious-date', (l: ProLauncher) => l.openAuspiciousDate()],
    ['qimen', (l: ProLauncher) => l.openQimenPage()],
    ['love-relationship', (l: ProLauncher) => l.openLoveRelationship()],
  ])('%s gets the session and the expired-session handler', (name, open) => {
    let expired = 0;
    const t = makeLauncher();
    // Replaced before the screen opens, so that calling the prop shows whether it reaches the
    // hub's handler.
    Object.defineProperty(t.state, 'onAuthExpired', { value: () => void expired++ });
    // No birth data and no flush: these screens skip the question and are on the stack as soon as
    // the call returns.
    open(t.launcher);
    expect(t.top().name).toBe(name);
    const props = t.topProps<{ authService: unknown; onAuthExpired: () => void }>();
    expect(props.authService).toBe(t.authService);
    props.onAuthExpired();
    expect(expired).toBe(1);
  });

  it("the love centre talks through the hub's AI client", () => {
    const t = makeLauncher();
    t.launcher.openLoveRelationship();
    expect(t.topProps()).toMatchObject({ aiService: t.state.aiService });
  });

  it('the two-person match gets the session', () => {
    const t = makeLauncher();
    t.launcher.openHepanPage();
    expect(t.top().name).toBe('hepan');
    expect(t.topProps()).toMatchObject({ authService: t.authService });
  });
});

describe('the feng shui chooser', () => {
  it('dismissed, it opens nothing', async () => {
    const t = makeLauncher();
    const done = t.launcher.openFengshuiChooser();
    expect(t.top().name).toBe('fengshui-chooser');
    t.nav.pop();
    await done;
    expect(t.top().name).toBe('hub');
  });

  it.each([
    ['enterprise', 'fengshui-enterprise', { kind: 'enterprise' }],
    ['residential', 'fengshui-residential', { kind: 'residential' }],
    ['compass', 'fengshui-compass', { initialDegree: 0, fieldLabel: '' }],
  ])('%s opens its screen', async (tool, name, props) => {
    const t = makeLauncher();
    const done = t.launcher.openFengshuiChooser();
    // The chooser's result is the tool's key, and it selects the screen: "compass" leads to
    // `fengshui-compass`, starting at degree 0 with an empty label.
    t.nav.pop(tool);
    // Settles once the chosen screen has been pushed, without waiting for it to close.
    await done;
    expect(t.top().name).toBe(name);
    expect(t.topProps()).toMatchObject(props);
  });
});
