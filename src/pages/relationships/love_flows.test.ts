/*
 * Tests the state classes behind the love pages without rendering anything: the divination form,
 * the calculating page, the statements of a test, the reader of stored results and the centre that
 * chains them. The earlier groups drive one piece directly and check what it reports. The last
 * group builds a whole centre whose page openings mostly return promises the test resolves itself,
 * so a flow can be halted between two steps. There a test result goes from the answers into
 * storage, then over the calculating page to the result page, and from there on to the coach if
 * the user asks for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoveDivinationService } from '../../engine/love_divination_service';
import { DateTimeValue } from '../../lib/date_time';
import { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { AppLocale } from '../../l10n/app_locale';
import { LoveLocalizations } from '../../l10n/love_localization';
import type { LoveDivinationResult } from '../../models/love_divination';
import type { LoveTestKind, LoveTestResult } from '../../models/love_test';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { MemoryPreferenceChanges } from '../../platform/preference_changes';
import { preferencesHolding, unreadableStoredValues } from '../../platform/map_storage_test_kit';
import { MemoryPreferences, type Preferences } from '../../platform/preferences';
import { ChatCompletionMetadata, type ChatStreamOptions } from '../../services/ai_service';
import {
  calculatingDotOpacity,
  LoveCalculatingState,
  LoveDivinationFormState,
  LoveTestPageState,
} from './love_flow_states';
import {
  LOVE_TEST_RESULTS_KEY,
  LoveRelationshipPageState,
  readStoredTestResults,
  type LoveRelationshipPageUi,
} from './love_relationship_page_state';

const zh = new LoveLocalizations('zh');
const en = new LoveLocalizations('en');
/**
 * Date.UTC counts months from 0, so 2 is March, while DateTimeValue.local takes 3 for the same
 * month. Both this line and the service's clock mean 7 March at 09:00, one in UTC and one in local
 * time.
 */
const clockStart = Date.UTC(2025, 2, 7, 9);
const service = new LoveDivinationService({ now: () => DateTimeValue.local(2025, 3, 7, 9) });

/** A promise with its resolve function, for steps a test finishes by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so resolve is set before the function
  // returns; the exclamation mark tells the compiler so. A second call to resolve has no effect.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('the divination form', () => {
  // Builds a form whose picker answers at once with the given date and records in asked where it
  // was opened. Passing null for picked stands for a cancelled picker; leaving it out picks
  // 1992-08-01 14:30.
  const form = (
    kind: 'compatibility' | 'reconciliation',
    initial?: DateTimeValue,
    picked: DateTimeValue | null = DateTimeValue.local(1992, 8, 1, 14, 30),
  ) => {
    const asked: DateTimeValue[] = [];
    const state = new LoveDivinationFormState(kind, initial, {
      service,
      pickDateTime: async (at) => (asked.push(at), picked),
    });
    state.subscribe(() => undefined);
    return { state, asked };
  };

  // The error text follows the language passed to calculate, not one held by the form, which is
  // why the same missing date is reported once in Chinese and once in English. One picked date is
  // not enough: the second call still fails with only yourBirth set.
  it('asks for both birth dates, opening the picker at 1995-01-01 00:00 for an empty field', async () => {
    const { state, asked } = form('compatibility');
    expect(state.calculate(zh)).toEqual({ error: '请选择双方生日' });
    await state.pick('yourBirth');
    expect(state.calculate(en)).toEqual({ error: 'Choose both birth dates' });
    await state.pick('theirBirth');
    expect(asked.map((d) => d.toPlainText())).toEqual(['1995-01-01 00:00:00', '1995-01-01 00:00:00']);
    const outcome = state.calculate(en);
    expect('result' in outcome && outcome.result.kind).toBe('compatibility');
  });

  // The null answer must not clear the field. The picker's opening position is compared with
  // equals, while the snapshot is compared with the birth date passed in.
  it('keeps a field when the picker is cancelled, and opens it at its value', async () => {
    const birth = DateTimeValue.local(1990, 5, 20);
    const { state, asked } = form('compatibility', birth, null);
    await state.pick('yourBirth');
    expect([asked[0].equals(birth), state.getSnapshot().yourBirth]).toEqual([true, birth]);
  });

  // Whole numbers from 0 to 36500 pass, both ends included, with surrounding spaces ignored.
  // Hexadecimal 0x1E, which is 30, is taken, but 4e1 is refused although JavaScript's Number would
  // read it as 40, so replacing the parser with a plain Number call would break these rows.
  it.each<[string, boolean]>([
    [' 45 ', true],
    ['0', true],
    ['36500', true],
    ['0x1E', true],
    ['-1', false],
    ['36501', false],
    ['3.5', false],
    ['4e1', false],
    ['', false],
  ])('takes the days text %j: %s', async (text, accepted) => {
    const { state } = form('reconciliation', DateTimeValue.local(1990, 5, 20));
    await state.pick('theirBirth');
    state.setDaysText(text);
    state.setStillInContact(false);
    const outcome = state.calculate(zh);
    if (accepted) expect('result' in outcome && outcome.result.kind).toBe('reconciliation');
    else {
      // A refused text leaves the whole form as the user filled it: the raw text, the contact
      // switch and the picked date all stay, so only the days need correcting.
      expect(outcome).toEqual({ error: '请输入有效的分开天数' });
      expect(state.getSnapshot()).toMatchObject({ daysText: text, stillInContact: false });
      expect(state.getSnapshot().theirBirth?.year).toBe(1992);
    }
  });

  // The padded text reaches the reading as the number 45. The contact switch is not touched here,
  // so the score of 76 also depends on the form's starting value for it.
  it('reads the reconciliation with the days and contact given', async () => {
    const { state } = form('reconciliation', DateTimeValue.local(1990, 5, 20));
    await state.pick('theirBirth');
    state.setDaysText(' 45 ');
    const outcome = state.calculate(zh) as { result: LoveDivinationResult };
    expect(outcome.result.items[2].description).toBe(zh.repairDescription(45));
    expect(outcome.result.items[1].score).toBe(76);
  });
});

describe('the calculating page', () => {
  // The two advances pin the limit exactly: nothing at 2,399 ms, one close a millisecond later.
  it('closes itself at 2,400 ms, and never once it was left earlier', async () => {
    const clock = new FakeClock(clockStart);
    const close = vi.fn();
    const shown = new LoveCalculatingState(clock, close);
    shown.subscribe(() => undefined);
    await clock.advance(2399);
    expect(close).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(close).toHaveBeenCalledTimes(1);

    // The same close mock is reused, so the expected count of 1 is the call from the first page.
    // Unsubscribing after 1,000 ms must also cancel the timer, which the zero pending timers
    // confirm.
    const left = new LoveCalculatingState(clock, close);
    const leave = left.subscribe(() => undefined);
    await clock.advance(1000);
    leave();
    await clock.advance(5000);
    expect([close.mock.calls.length, clock.pendingTimers]).toEqual([1, 0]);
  });

  // The expected values fit a wave that rises from 0 to 1 at mid-cycle and falls again, with each
  // dot 0.2 of a cycle behind its left neighbour. At 0.5 the dots stand at 0.5, 0.3 and 0.1 of
  // their own cycle, which gives 1, 0.6 and 0.2.
  it('runs a wave through the dots from left to right', () => {
    expect([0, 1, 2].map((i) => calculatingDotOpacity(0.5, i))).toEqual([
      1,
      expect.closeTo(0.6, 10),
      expect.closeTo(0.2, 10),
    ]);
    // Before its turn a dot counts back from the end of the cycle.
    expect(calculatingDotOpacity(0.1, 1)).toBeCloseTo(0.2, 10);
    expect(calculatingDotOpacity(0, 0)).toBe(0);
  });
});

describe('a test’s statements', () => {
  const questions = zh.testQuestions('snapshot');

  it('goes through eight statements, keeps answers when going back, and scores on the last', () => {
    const score = vi.fn((answers: readonly number[]) => service.relationshipTest(answers, zh));
    const state = new LoveTestPageState(questions, score);
    const v = () => state.getSnapshot();
    // Without an answer next does nothing, so a statement can't be skipped.
    expect(state.next()).toBeUndefined();
    expect(v().index).toBe(0);
    // Seven rounds answer statements 0 to 6, the first with 1 and the others with 3, and leave the
    // page on the last statement, still unanswered.
    for (let i = 0; i < 7; i++) {
      state.answer(i === 0 ? 1 : 3);
      state.next();
    }
    expect([v().index, v().isLast, v().answer]).toEqual([7, true, undefined]);
    state.answer(2);
    state.back();
    expect([v().index, v().answer]).toEqual([6, 3]);
    // Changes the seventh answer from 3 to 2. Going forward again must find the eighth answer
    // still there, so back and next move the index without dropping what lies beyond it.
    state.answer(2);
    state.next();
    expect(v().answer).toBe(2);
    const result = state.next();
    expect(score).toHaveBeenCalledWith([1, 3, 3, 3, 3, 3, 2, 2]);
    // The answers add up to 20 of a possible 24, and 20 / 24 is 83.3 percent, rounded to 83.
    expect(result?.score).toBe(83);
  });
});

describe('the stored latest results', () => {
  // Text that isn't a JSON object gives undefined as a whole, while inside an object each member
  // is judged by itself. Scores are clamped to 0 to 100 and rounded, so 120 becomes 100, -3
  // becomes 0 and 74.5 becomes 75. A text score, a missing level, a list or an unknown name drops
  // that member and leaves its neighbours.
  it.each<[string, string | undefined, Record<string, [number, string]> | undefined]>([
    ['absent', undefined, undefined],
    ['not JSON', '{"snapshot":', undefined],
    ['a list', '[{"score":80,"level":"x"}]', undefined],
    [
      'scores out of range or with a half',
      '{"snapshot":{"score":120,"level":"a"},"conflict":{"score":-3,"level":"b"},"boundaries":{"score":74.5,"level":"c"}}',
      { snapshot: [100, 'a'], conflict: [0, 'b'], boundaries: [75, 'c'] },
    ],
    [
      'members of the wrong shape',
      '{"snapshot":{"score":"80","level":"a"},"attachment":{"score":60},"satisfaction":[1],"other":{"score":5,"level":"z"},"conflict":{"score":61,"level":"d"}}',
      { conflict: [61, 'd'] },
    ],
  ])('%s', (_name, text, expected) => {
    const read = readStoredTestResults(text);
    // Joins the two maps into pairs of score and level per test, so a level filed under the wrong
    // test would fail too.
    if (!expected) expect(read).toBeUndefined();
    else expect(Object.fromEntries([...read!.scores].map(([k, s]) => [k, [s, read!.levels.get(k)]]))).toEqual(expected);
  });
});

describe('the love centre’s flows', () => {
  // Opens a centre as its page would, with options for seeded results, a held conversation load, a
  // store that refuses writes, or a store shared between two centres. The returned helpers read
  // the current snapshot and the stored JSON afresh on each call.
  function centre(o: { stored?: string; loadHeld?: boolean; refuseWrites?: boolean; preferences?: Preferences } = {}) {
    const clock = new FakeClock(clockStart);
    const preferences = o.preferences ?? new MemoryPreferences();
    const changes = new MemoryPreferenceChanges();
    if (o.stored) preferences.setString(LOVE_TEST_RESULTS_KEY, o.stored);
    // Must come after the seeding above, because a refusing store would otherwise reject the
    // test's own data.
    if (preferences instanceof MemoryPreferences) preferences.failWrites = o.refuseWrites ?? false;
    const load = deferred<undefined>();
    // Resolved beforehand unless held. A test with loadHeld has to resolve it itself, or the
    // conversation stays in its loading state.
    if (!o.loadHeld) load.resolve(undefined);
    const sent: string[] = [];
    const ai = {
      getLatestConversation: vi.fn(() => load.promise),
      getConversationMessages: vi.fn(async () => []),
      chatStream: vi.fn(async (s: ChatStreamOptions) => {
        sent.push(s.message);
        s.onChunk('好的');
        s.onDone(new ChatCompletionMetadata(3));
      }),
    };
    // One hand-resolved promise for each page that returns something to the flow or has to be
    // waited for. A test must resolve the ones its path reaches before awaiting the flow, or it
    // hangs.
    const steps = {
      form: deferred<LoveDivinationResult | undefined>(),
      calculating: deferred<void>(),
      test: deferred<LoveTestKind | undefined>(),
      answers: deferred<LoveTestResult | undefined>(),
      testResult: deferred<boolean>(),
    };
    const ui = {
      openDivinationForm: vi.fn(() => steps.form.promise),
      showCalculating: vi.fn(() => steps.calculating.promise),
      showDivinationResult: vi.fn(async () => undefined),
      pickTest: vi.fn(() => steps.test.promise),
      takeTest: vi.fn(() => steps.answers.promise),
      showTestResult: vi.fn(() => steps.testResult.promise),
      showSnackBar: vi.fn(),
    } satisfies LoveRelationshipPageUi;
    const birth = DateTimeValue.local(1990, 5, 20);
    const state = new LoveRelationshipPageState({
      ai,
      clock,
      ids: new MicrosecondIdSource(clock),
      preferences,
      changes,
      birthDate: () => birth,
      onAuthExpired: () => undefined,
      ui,
    });
    state.setLocale(AppLocale.parse('zh'));
    const leave = state.subscribe(() => undefined);
    return {
      state,
      ui,
      steps,
      preferences,
      changes,
      leave,
      load,
      sent,
      birth,
      v: () => state.getSnapshot(),
      stored: () => JSON.parse(preferences.getString(LOVE_TEST_RESULTS_KEY) ?? 'null') as unknown,
    };
  }

  // Shared by the divination tests below, which follow where a reading goes and not what it says.
  const reading = service.compatibility(DateTimeValue.local(1990, 5, 20), DateTimeValue.local(1992, 8, 1), zh);

  // The flow can't tell a calculating page that timed out from one left early: both simply resolve
  // the promise, and the reading is shown either way.
  it('goes from the form over the calculating page to the result, also when the calculating page was left early', async () => {
    const c = centre();
    const flow = c.state.openDivinationForm('compatibility');
    expect(c.ui.openDivinationForm).toHaveBeenCalledWith('compatibility', c.birth);
    c.steps.form.resolve(reading);
    await flushMicrotasks();
    expect(c.ui.showCalculating).toHaveBeenCalledWith('正在计算缘分…');
    c.steps.calculating.resolve();
    await flow;
    expect(c.ui.showDivinationResult).toHaveBeenCalledWith(reading);
  });

  it.each<[string, (c: ReturnType<typeof centre>) => void]>([
    ['the form is dismissed', (c) => c.steps.form.resolve(undefined)],
    [
      'the centre closes during the calculating page',
      (c) => {
        c.steps.form.resolve(reading);
        // Leaving is put off by a microtask so the flow can first take the form's result. The
        // calculating promise is resolved as well, since a flow waiting on it would otherwise
        // never end.
        void Promise.resolve().then(() => {
          c.leave();
          c.steps.calculating.resolve();
        });
      },
    ],
  ])('opens no result when %s', async (_name, step) => {
    const c = centre();
    const flow = c.state.openDivinationForm('reconciliation');
    step(c);
    await flow;
    expect(c.ui.showDivinationResult).not.toHaveBeenCalled();
  });

  it('stores a test result before the calculating page and keeps it when the centre closes there', async () => {
    const c = centre({
      stored: '{"conflict":{"score":40,"level":"需要认真沟通"},"snapshot":{"score":10,"level":"旧"}}',
    });
    // The stored text has conflict first, yet the scores come out with snapshot first: the order
    // is that of the tests, not of the stored text.
    expect([...c.v().testScores]).toEqual([
      ['snapshot', 10],
      ['conflict', 40],
    ]);
    const flow = c.state.openRelationshipTest();
    expect(c.ui.pickTest).toHaveBeenCalledWith(
      new Map([
        ['snapshot', 10],
        ['conflict', 40],
      ]),
      new Map([
        ['snapshot', '旧'],
        ['conflict', '需要认真沟通'],
      ]),
      expect.any(LoveLocalizations),
    );
    c.steps.test.resolve('attachment');
    await flushMicrotasks();
    c.steps.answers.resolve(service.relationshipTest([3, 3, 3, 3, 3, 3, 3, 1], zh));
    await flushMicrotasks();
    expect(c.ui.showCalculating).toHaveBeenCalledWith('正在生成测试结果…');
    // Checked while the calculating promise is still pending, which proves the result is saved
    // before that page ends. The answers add up to 22 of 24, or 91.7 percent, stored as 92.
    expect(c.stored()).toEqual({
      snapshot: { score: 10, level: '旧' },
      conflict: { score: 40, level: '需要认真沟通' },
      attachment: { score: 92, level: '关系基础较稳' },
    });
    c.leave();
    c.steps.calculating.resolve();
    await flow;
    expect(c.ui.showTestResult).not.toHaveBeenCalled();
    // toEqual ignores the order of object members, so the order of the keys is checked separately.
    expect(Object.keys(c.stored() as object)).toEqual(['snapshot', 'conflict', 'attachment']);
  });

  it('replaces only the retaken test, in its place', () => {
    const c = centre({
      stored: '{"snapshot":{"score":10,"level":"旧"},"conflict":{"score":40,"level":"需要认真沟通"}}',
    });
    c.state.saveTestResult('snapshot', service.relationshipTest(Array(8).fill(3), zh));
    expect(c.stored()).toEqual({
      snapshot: { score: 100, level: '关系基础较稳' },
      conflict: { score: 40, level: '需要认真沟通' },
    });
  });

  // Both centres share one store but have separate change sources. The second centre opens before
  // the first saves conflict, so its own save must read the store again, or conflict would be
  // lost.
  it('keeps the results another tab stored, and shows them on the storage event', () => {
    const preferences = new MemoryPreferences();
    const a = centre({ preferences, stored: '{"snapshot":{"score":10,"level":"旧"},"future":{"v":2}}' });
    const b = centre({ preferences });
    a.state.saveTestResult('conflict', service.relationshipTest(Array(8).fill(3), zh));
    b.state.saveTestResult('attachment', service.relationshipTest(Array(8).fill(2), zh));
    // The member future names no known test, yet it is written back, after the known ones, so data
    // this code doesn't understand survives a save.
    expect(Object.keys(b.stored() as object)).toEqual(['snapshot', 'conflict', 'attachment', 'future']);
    expect(a.v().testScores.has('attachment')).toBe(false);
    // The event is emitted by hand because a write to the shared memory store doesn't reach the
    // other centre here. Only then does the first centre show attachment, and leaving removes its
    // listener.
    a.changes.emit(LOVE_TEST_RESULTS_KEY);
    expect([...a.v().testScores.keys()]).toEqual(['snapshot', 'conflict', 'attachment']);
    a.leave();
    expect(a.changes.listening).toBe(0);
  });

  // The old text is copied under the key with the _unreadable suffix, and the main key then holds
  // just the new result.
  it.each(unreadableStoredValues)('keeps $name aside before a result replaces it', ({ stored, copy }) => {
    const { preferences } = preferencesHolding(LOVE_TEST_RESULTS_KEY, stored);
    const c = centre({ preferences });
    c.state.saveTestResult('boundaries', service.relationshipTest(Array(8).fill(2), zh));
    expect([Object.keys(c.stored() as object), preferences.getString(`${LOVE_TEST_RESULTS_KEY}_unreadable`)]).toEqual([
      ['boundaries'],
      copy,
    ]);
  });

  // A failed write costs the user only the saved copy: the score stays in the snapshot, 16 of 24
  // or 67, and the snack bar reports the failure.
  it('keeps a result the store refused for this visit, and says so', () => {
    const c = centre({ refuseWrites: true });
    c.state.saveTestResult('boundaries', service.relationshipTest(Array(8).fill(2), zh));
    expect([c.v().testScores.get('boundaries'), c.preferences.getString(LOVE_TEST_RESULTS_KEY)]).toEqual([
      67,
      undefined,
    ]);
    expect(c.ui.showSnackBar).toHaveBeenCalledWith('测试结果未能保存到本机');
  });

  it.each<[string, boolean]>([
    ['queues the message while the conversation loads and sends it once after', true],
    ['sends the message at once when the conversation is there', false],
  ])('%s', async (_name, loadHeld) => {
    const c = centre({ loadHeld });
    const result = service.relationshipTest([2, 2, 2, 2, 2, 2, 2, 2], zh);
    const flow = c.state.openRelationshipTest();
    c.steps.test.resolve('snapshot');
    await flushMicrotasks();
    c.steps.answers.resolve(result);
    await flushMicrotasks();
    c.steps.calculating.resolve();
    await flushMicrotasks();
    c.steps.testResult.resolve(true);
    await flow;
    expect(c.v().showCoach).toBe(true);
    // The flow has already ended although the load is still pending, so it doesn't wait for the
    // conversation. The prompt sits in pendingCoachMessage until the load resolves.
    if (loadHeld) {
      expect([c.sent, c.v().pendingCoachMessage]).toEqual([[], zh.testCoachPrompt(result)]);
      c.load.resolve(undefined);
      await flushMicrotasks();
    }
    // Comparing the whole list also catches a message sent twice, once from the queue and once
    // directly.
    expect(c.sent).toEqual([zh.testCoachPrompt(result)]);
    expect(c.v().messages.map((m) => m.status)).toEqual(['success', 'success']);
  });

  // The result page's promise carries the choice: true leads to the coach, false ends the flow
  // with nothing sent.
  it('ends without the coach when the result page is left by its back arrow', async () => {
    const c = centre();
    const flow = c.state.openRelationshipTest();
    c.steps.test.resolve('conflict');
    await flushMicrotasks();
    c.steps.answers.resolve(service.relationshipTest([1, 1, 1, 1, 1, 1, 1, 1], zh));
    await flushMicrotasks();
    c.steps.calculating.resolve();
    await flushMicrotasks();
    c.steps.testResult.resolve(false);
    await flow;
    expect([c.v().showCoach, c.sent]).toEqual([false, []]);
  });
});
