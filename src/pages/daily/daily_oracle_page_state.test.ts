/*
 * Tests the oracle's page state without rendering anything, over in-memory motion, lifecycle and
 * clock. The setup helper subscribes at once, as a shown view would, and tests then drive the
 * phases intent, armed, drawing and revealed by calling methods or emitting sensor samples.
 * Asynchronous answers need a microtask flush, while the reveal pause and the toasts need the
 * clock to move. The cases also cover failure, background and foreground, and the view leaving
 * during a draw.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import { DailyOracleDraw, dailyOracleSigns } from '../../models/daily_oracle';
import { localizedCategories } from '../../l10n/daily_oracle_texts';
import { AppLocalizationsEn } from '../../l10n/app_localizations';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryDeviceMotion } from '../../platform/device_motion';
import { MemoryLifecycle } from '../../platform/lifecycle';
import { MemoryReducedMotion } from '../../platform/reduced_motion';
import { DailyOracleServiceException } from '../../services/daily_oracle_service';
import { DailyOraclePageState, revealPauseMs, type DailyOraclePageDeps } from './daily_oracle_page_state';

/**
 * Index 6 of the sign list is arbitrary here; the tests look at category and method, not at the
 * sign.
 */
function drawOf(categoryId = 'general', method: 'tap' | 'motion' = 'tap'): DailyOracleDraw {
  return new DailyOracleDraw(
    1,
    '2025-03-07',
    categoryId,
    undefined,
    dailyOracleSigns[6],
    method,
    DateTimeValue.local(2025, 3, 7, 9),
    undefined,
  );
}

/** A page state over scripted service answers; `mount` subscribes like a shown view. */
function setup(opts: { today?: DailyOracleDraw; reduce?: boolean; draws?: (() => Promise<DailyOracleDraw>)[] } = {}) {
  const clock = new FakeClock(Date.UTC(2025, 2, 7, 9));
  const motion = new MemoryDeviceMotion();
  const lifecycle = new MemoryLifecycle();
  // Copied because answers are taken off the front, which would otherwise empty the caller's
  // array.
  const draws = [...(opts.draws ?? [])];
  // Scripted answers are used up in order; after them a draw succeeds. That default echoes the
  // method but has category 'general' whatever was asked, so the chosen category must be checked
  // on the call's arguments.
  const service = {
    loadToday: vi.fn(async () => opts.today),
    draw: vi.fn((_c: string, m: 'tap' | 'motion') => (draws.shift() ?? (async () => drawOf('general', m)))()),
    saveInterpretation: vi.fn(),
    dispose: vi.fn(),
  };
  const log = vi.fn();
  // The complete set of dependencies, with `log` as a spy so that the text written on a failed
  // draw can be checked.
  const deps: DailyOraclePageDeps = {
    service,
    clock,
    lifecycle,
    motion,
    reducedMotion: new MemoryReducedMotion(opts.reduce ?? false),
    ai: { chatStream: vi.fn() },
    share: { capture: vi.fn(), share: vi.fn(), save: vi.fn() },
    onAuthExpired: vi.fn(),
    log,
  };
  const state = new DailyOraclePageState(deps, 'zh', 'zh');
  // Kept for the tests, since ending this subscription is how they make the view leave.
  const unsubscribe = state.subscribe(() => undefined);
  const snap = () => state.getSnapshot();
  /** Arms, lets the permission answer, and moves time to `atMs` after the start for each sample. */
  const armed = async () => {
    // Listening starts after an asynchronous permission answer, so samples emitted before the
    // flush would be lost.
    state.armDraw();
    await flushMicrotasks();
  };
  // Offsets count from the clock's time at this call, not from arming. After a run ending at 240
  // ms, a call with 400 emits at 640 ms. The flush at the end lets a draw set off by the last
  // sample receive its answer.
  const shakeAt = async (offsetsMs: number[], magnitude = 6) => {
    const t0 = clock.nowMs();
    for (const t of offsetsMs) {
      clock.setNowMs(t0 + t);
      motion.emit(magnitude);
    }
    await flushMicrotasks();
  };
  return { clock, motion, lifecycle, service, state, snap, armed, shakeAt, unsubscribe, log };
}

describe('DailyOraclePageState', () => {
  it('opens on the intent stage without a draw, and on the revealed one with its category when there is one', async () => {
    const empty = setup();
    // Loading lasts until `loadToday` has answered, which takes a microtask flush even for an
    // empty answer.
    expect(empty.snap().loading).toBe(true);
    await flushMicrotasks();
    expect(empty.snap()).toMatchObject({
      loading: false,
      phase: 'intent',
      selectedCategory: { id: 'general', title: '综合指引' },
    });

    const shown = setup({ today: drawOf('career') });
    await flushMicrotasks();
    expect(shown.snap()).toMatchObject({ phase: 'revealed', selectedCategory: { id: 'career', title: '事业学业' } });
    // A revealed sign is final for the day, so arming again is ignored.
    shown.state.armDraw();
    expect(shown.snap().phase).toBe('revealed');
  });

  it('refuses a question over 100 units with a toast that goes after 4 seconds, and arms with one within', async () => {
    const { state, snap, clock, armed, motion } = setup();
    await flushMicrotasks();
    // 103 units with the outer spaces, 101 after trimming, so it is one over the limit.
    state.setQuestion(` ${'问'.repeat(101)} `);
    state.armDraw();
    expect(snap()).toMatchObject({
      phase: 'intent',
      toast: { text: '问题最多填写 100 个字，请收束成一件事。', isError: false },
    });
    // One millisecond short of the 4 seconds, to fix the exact moment at which the toast goes.
    await clock.advance(3999);
    expect(snap().toast).toBeDefined();
    await clock.advance(1);
    expect(snap().toast).toBeUndefined();

    // 102 units as typed but exactly 100 after trimming, which is accepted: the limit is inclusive
    // and applies to the trimmed text.
    state.setQuestion(` ${'问'.repeat(100)} `);
    await armed();
    expect(snap()).toMatchObject({ phase: 'armed', shakeCount: 0, cupSwinging: true });
    // Permission was asked for once, and the sensor was started once, with the interval 200.
    expect([motion.permissionRequests, motion.listening, motion.intervals]).toEqual([1, true, [200]]);
  });

  it('replaces a toast at once; each goes 4 seconds after it appeared', async () => {
    const { state, snap, clock } = setup();
    state.showMessage('一');
    await clock.advance(3000);
    state.showMessage('二', true);
    expect(snap().toast).toMatchObject({ text: '二', isError: true });
    // At 4000 ms the first toast's time is up. Its timer must not remove the second one, which
    // appeared at 3000 and stays until 7000.
    await clock.advance(1000);
    expect(snap().toast?.text).toBe('二');
    await clock.advance(3000);
    expect(snap().toast).toBeUndefined();
  });

  // Columns are the label, sample offsets in ms, magnitude, expected count and whether a draw
  // starts. In the first row the samples at 50 and 100 fall within 120 ms of the counted one at 0,
  // so the count stays at 1. The second and fourth rows sit exactly on the limits: a gap of 120
  // and a magnitude of 5 both count, and the third counted shake draws.
  it.each<[string, number[], number, number, boolean]>([
    ['three samples within 120 ms count once', [0, 50, 100], 6, 1, false],
    ['three samples 120 ms apart draw', [0, 120, 240], 6, 3, true],
    ['samples under 5 m/s² never count', [0, 200, 400, 600, 800, 1000], 4.9, 0, false],
    ['exactly 5 m/s² counts', [0, 120, 240], 5, 3, true],
  ])('shakes: %s', async (_name, offsets, magnitude, count, drew) => {
    const { state, snap, armed, shakeAt, service } = setup();
    await flushMicrotasks();
    await armed();
    await shakeAt(offsets, magnitude);
    expect(snap().shakeCount).toBe(count);
    expect(service.draw.mock.calls.length > 0).toBe(drew);
    // A question left empty is passed on as an empty string, not as undefined.
    if (drew) expect(service.draw).toHaveBeenCalledWith('general', 'motion', '');
    // The service has answered by now, but the clock has not gone through the reveal pause, so the
    // phase is still 'drawing'.
    expect(state.getSnapshot().phase).toBe(drew ? 'drawing' : 'armed');
  });

  it('shows the drawn sign after the pause, with the selected category and the question', async () => {
    const { state, snap, armed, clock, service, motion } = setup();
    await flushMicrotasks();
    const english = localizedCategories(new AppLocalizationsEn());
    // Entry 2 of the list is the career category, as the arguments of `draw` show further down.
    state.selectCategory(english[2]);
    state.setQuestion('要不要换工作');
    await armed();
    // Not awaited, so that the drawing phase can be observed before the sign is shown.
    void state.startDraw('tap');
    expect(snap()).toMatchObject({ phase: 'drawing', cupSwinging: false });
    // Listening stops as soon as the draw starts, so further shaking cannot start another.
    expect(motion.listening).toBe(false);
    await flushMicrotasks();
    // The service has already answered, yet the sign must stay hidden until the last millisecond
    // of the pause.
    await clock.advance(revealPauseMs - 1);
    expect(snap().phase).toBe('drawing');
    await clock.advance(1);
    expect(snap()).toMatchObject({ phase: 'revealed', draw: { method: 'tap' } });
    expect(service.draw).toHaveBeenCalledWith('career', 'tap', '要不要换工作');
    // Taps and shakes after the draw change nothing.
    void state.startDraw('tap');
    motion.emit(9);
    expect(service.draw).toHaveBeenCalledTimes(1);
  });

  it('with animations turned off shows the sign without the pause and never swings, yet shaking still draws', async () => {
    const { snap, armed, shakeAt } = setup({ reduce: true });
    await flushMicrotasks();
    await armed();
    expect(snap().cupSwinging).toBe(false);
    await shakeAt([0, 120, 240]);
    // No clock advance is needed here: the flush inside `shakeAt` is enough to reach the result.
    expect(snap().phase).toBe('revealed');
  });

  it('after a failed draw shows the error, listens again, and one more counted shake or a tap draws', async () => {
    // A function, so the rejected promise comes into being when the service is called and is
    // handled there.
    const fail = () => Promise.reject(new DailyOracleServiceException('抽签服务暂时不可用，请稍后重试。'));
    const { state, snap, armed, shakeAt, service, motion, clock, log } = setup({ draws: [fail, fail] });
    await flushMicrotasks();
    await armed();
    await shakeAt([0, 120, 240]);
    // The user sees the page's own sentence, while the service's message goes to the log. The
    // count stays at 3 and is not reset.
    expect(snap()).toMatchObject({ phase: 'armed', drawError: '本次尚未落签，请再试一次。', shakeCount: 3 });
    expect(log).toHaveBeenCalledWith(
      '[DailyOracle] draw error: DailyOracleServiceException: 抽签服务暂时不可用，请稍后重试。',
    );
    expect(motion.listening).toBe(true);
    // With the count already at 3, one more counted shake makes it 4 and draws at once. This
    // second draw uses up the last scripted failure.
    await shakeAt([400]);
    expect(service.draw).toHaveBeenCalledTimes(2);
    expect(snap().shakeCount).toBe(4);
    // The scripted answers are used up, so this third attempt gets the default success.
    void state.startDraw('tap');
    await flushMicrotasks();
    await clock.advance(revealPauseMs);
    expect(snap().phase).toBe('revealed');
    expect(service.draw).toHaveBeenLastCalledWith('general', 'tap', '');
  });

  it('switches to the motion-unavailable text when the sensor cannot be read or fails, and tapping still draws', async () => {
    const none = setup();
    // Set before arming, so the sensor fails at the start; the second half of the test has it fail
    // while already listening.
    none.motion.unavailable = new Error('no sensor');
    await flushMicrotasks();
    await none.armed();
    expect(none.snap()).toMatchObject({ phase: 'armed', motionAvailable: false });

    const failing = setup();
    await flushMicrotasks();
    await failing.armed();
    failing.motion.fail();
    expect(failing.snap().motionAvailable).toBe(false);
    void failing.state.startDraw('tap');
    await flushMicrotasks();
    await failing.clock.advance(revealPauseMs);
    expect(failing.snap().phase).toBe('revealed');
  });

  it('stops listening in the background and resumes in the foreground while armed, the count kept', async () => {
    const { snap, armed, shakeAt, lifecycle, motion, state } = setup();
    await flushMicrotasks();
    await armed();
    // Two counted shakes, one short of a draw, so the state is still armed when the app goes to
    // the background.
    await shakeAt([0, 120]);
    lifecycle.set('background');
    expect(motion.listening).toBe(false);
    lifecycle.set('foreground');
    expect(motion.listening).toBe(true);
    // Stopping and restarting the sensor must not cost the user the shakes already counted.
    expect(snap().shakeCount).toBe(2);
    // Back to the intent stage: the foreground no longer starts the sensor.
    state.backToIntent();
    lifecycle.set('background');
    lifecycle.set('foreground');
    expect([snap().phase, motion.listening]).toEqual(['intent', false]);
  });

  it('lets a draw in flight finish in the background and shows it on return', async () => {
    // A placeholder until the service is called; the promise then puts its resolver here, so the
    // test decides when the draw is answered.
    let answer: (d: DailyOracleDraw) => void = () => undefined;
    const { state, snap, armed, lifecycle, clock, motion } = setup({ draws: [() => new Promise((r) => (answer = r))] });
    await flushMicrotasks();
    await armed();
    void state.startDraw('tap');
    lifecycle.set('background');
    answer(drawOf());
    await flushMicrotasks();
    await clock.advance(revealPauseMs);
    lifecycle.set('foreground');
    expect(snap().phase).toBe('revealed');
    // Returning to the foreground restarts the sensor while armed, which is no longer the phase
    // here.
    expect(motion.listening).toBe(false);
  });

  it('after the view leaves: no motion, no toast, the service disposed, and a late draw dropped', async () => {
    let answer: (d: DailyOracleDraw) => void = () => undefined;
    const { state, armed, unsubscribe, motion, service, clock } = setup({
      draws: [() => new Promise((r) => (answer = r))],
    });
    await flushMicrotasks();
    await armed();
    state.showMessage('x');
    void state.startDraw('tap');
    unsubscribe();
    // Disposal is put off to a timer of zero length instead of happening inside `unsubscribe`, so
    // the clock has to run once.
    await clock.advance(0);
    expect(service.dispose).toHaveBeenCalledTimes(1);
    expect(motion.listening).toBe(false);
    answer(drawOf());
    await clock.advance(revealPauseMs);
    // The snapshot stays as it was when the view left, apart from the toast being cleared. The
    // late answer must not reveal a sign.
    expect(state.getSnapshot()).toMatchObject({ phase: 'drawing', draw: undefined, toast: undefined });
  });

  it('survives an unmount and remount within one tick (a development double mount)', async () => {
    const { state, unsubscribe, service, clock, snap } = setup();
    unsubscribe();
    // Subscribing again before the zero-length timer fires must call off the disposal.
    const again = state.subscribe(() => undefined);
    await clock.advance(0);
    await flushMicrotasks();
    expect(service.dispose).not.toHaveBeenCalled();
    // The first load still arrives after the remount, so the page does not stay on the loading
    // stage.
    expect(snap()).toMatchObject({ loading: false, phase: 'intent' });
    again();
  });
});
