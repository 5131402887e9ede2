import { describe, expect, it, vi } from 'vitest';
import { standInQuickQuestions } from '../../../devserver/routes/quick_questions';
import type { DevServer } from '../../../devserver/server';
import { withStandIn } from '../../../devserver/test_server';
import { requestsTo, scriptFault, scriptReply } from '../../../devserver/testing';
import {
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsZh,
  AppLocalizationsZhHant,
  type AppLocalizations,
} from '../../l10n/app_localizations';
import { DateTimeValue } from '../../lib/date_time';
import { QuickQuestion } from '../../models/quick_question';
import { chatHome, until, type ChatHome } from './pet_home_chat_test_kit';
import { fallbackQuickQuestions, greetingPeriod, nextQuickQuestionOffset } from './pet_home_quick_questions';
import { makeTestHome } from './pet_home_test_kit';
import { heldTokens, setTestSession } from '../../services/auth_session_test_kit';

const QUESTIONS = '/api/mirav/quick-questions';

/**
 * Assigned by the callback handed to withStandIn; the helpers below read it when they are called,
 * not at module load.
 */
let server: DevServer;
withStandIn((s) => (server = s), { restoreMocks: true });

/** A shown home of a fresh account once its quick questions have loaded. */
async function loadedHome(
  l10n: AppLocalizations = new AppLocalizationsZh(),
  prepare: (home: ChatHome) => Promise<void> = async () => undefined,
) {
  // Building the home does not yet start the load: prepare runs between this and show(), so a
  // scripted reply is in place before the first request.
  const home = await chatHome(server, { l10n });
  await prepare(home);
  // The spy still runs the real method. It has to be set before show(), because its first result
  // is the promise of the load that show() starts, and awaiting that promise means the fields are
  // already updated.
  const load = vi.spyOn(home.state.questions, 'loadQuickQuestions');
  home.show();
  await load.mock.results[0].value;
  return home;
}

/**
 * Ids tell the two sources apart: the built-in set counts down from −1, while the server's
 * questions keep their own ids.
 */
const ids = (home: ChatHome) => home.state.getSnapshot().quickQuestions.map((q) => q.id);

describe('loading the questions', () => {
  it("shows the stand-in's ten in its order, asked with the bare token", async () => {
    const home = await loadedHome();
    expect(ids(home)).toEqual(standInQuickQuestions.map((q) => q.id));
    // The header must equal the access token exactly, so a scheme word in front of it would fail
    // here.
    expect(requestsTo(server, QUESTIONS).at(-1)!.authorization).toBe(heldTokens(home.authService).accessToken);
  });

  // Two outcomes are kept apart. A reply the service rejects makes loadQuestions throw and brings
  // the built-in set, and one bad element is enough to reject the whole list. A successful reply
  // without a usable top-level list counts as an empty answer, and since the fallback applies only
  // to undefined, the empty list stays.
  it.each([
    ['an element without id', 200, '{"code":200,"list":[{"id":1},{"questionZh":"x"}]}', [-1, -2, -3, -4]],
    ['an id given as text', 200, '{"code":200,"list":[{"id":"5","questionZh":"x"}]}', [-1, -2, -3, -4]],
    ['a list that is null', 200, '{"code":200,"msg":"ok","list":null}', []],
    ['the list inside data only', 200, '{"code":200,"data":{"list":[{"id":1}]}}', []],
    ['HTTP 404', 404, '{"code":404,"msg":"not found"}', [-1, -2, -3, -4]],
    ['an answer without code', 200, '{"msg":"x"}', [-1, -2, -3, -4]],
    ['a code given as text', 200, '{"code":"200","list":[{"id":1}]}', [-1, -2, -3, -4]],
    ['a body that is not JSON', 200, 'hello', [-1, -2, -3, -4]],
  ])('%s → %j', async (_name, status, body, expected) => {
    const home = await loadedHome(new AppLocalizationsZh(), () => scriptReply(server, QUESTIONS, status, body));
    expect(ids(home)).toEqual(expected);
    expect(home.state.questions.quickQuestionOffset).toBe(0);
  });

  it.each([
    [
      'zh',
      new AppLocalizationsZh(),
      ['今天运势怎么样？', '给我一些事业上的建议', '帮我看看我的八字总结', '明天适合做什么？'],
    ],
    [
      'zh-Hant',
      new AppLocalizationsZhHant(),
      ['今天运势怎么样？', '给我一些事业上的建议', '帮我看看我的八字总结', '明天适合做什么？'],
    ],
    [
      'en',
      new AppLocalizationsEn(),
      ["How's my fortune today?", 'Any career advice for me?', 'Give me a summary of my Bazi chart'],
    ],
    [
      'es',
      new AppLocalizationsEs(),
      ['¿Cómo está mi fortuna de hoy?', '¿Qué me recomiendas para mi carrera?', 'Danos un resumen de mi carta Bazi'],
    ],
  ])('the built-in set in %s', async (_name, l10n, texts) => {
    const home = await loadedHome(l10n, () => scriptFault(server, QUESTIONS, 'http500'));
    const qs = home.state.questions.quickQuestions;
    // A built-in question fills only the field of its own language, so joining the three gives its
    // text and would also expose a text put into a second field.
    expect(qs.map((q) => [q.questionZh, q.questionEn, q.questionEs].join(''))).toEqual(texts);
    expect(qs.map((q) => q.id)).toEqual(texts.map((_t, i) => -(i + 1)));
  });

  it('a stalled answer gives the built-in set after 8 s', async () => {
    const home = await chatHome(server);
    await scriptFault(server, QUESTIONS, 'stall');
    const before = requestsTo(server, QUESTIONS).length;
    home.show();
    // The clock may move only once the request has arrived; advanced earlier, the 8 s could pass
    // before the load had begun to wait.
    await until(() => requestsTo(server, QUESTIONS).length === before + 1);
    // 7,999 ms leaves the list empty, and the single millisecond after it completes the 8,000.
    await home.clock.advance(7_999);
    expect(home.state.questions.quickQuestions).toEqual([]);
    await home.clock.advance(1);
    await until(() => home.state.questions.quickQuestions.length === 4);
    expect(ids(home)).toEqual([-1, -2, -3, -4]);
  });

  it('a change of language while the built-in set is shown brings the set of the new language', async () => {
    // The built-in Chinese set (as a failed load leaves it), on a later batch.
    const zh = new AppLocalizationsZh();
    // builtInFor marks the set as replaceable: followLanguage acts only when it is set and differs
    // from the new locale name.
    const home = makeTestHome({
      l10n: zh,
      initial: {
        questions: { quickQuestions: fallbackQuickQuestions(zh), builtInFor: zh.localeName, quickQuestionOffset: 2 },
      },
    });
    home.state.setLocalizations(new AppLocalizationsEn());
    expect(home.state.getSnapshot().quickQuestions.map((q) => q.questionEn)).toEqual([
      "How's my fortune today?",
      'Any career advice for me?',
      'Give me a summary of my Bazi chart',
    ]);
    // Left at 2, the batch would start at the third of the three English questions and show that
    // one alone.
    expect(home.state.questions.quickQuestionOffset).toBe(0);
  });

  it("a change of language keeps the server's questions", async () => {
    const home = await loadedHome();
    // A successful load leaves builtInFor undefined, so followLanguage returns before touching the
    // list.
    home.state.setLocalizations(new AppLocalizationsEn());
    expect(ids(home)).toEqual(standInQuickQuestions.map((q) => q.id));
  });
});

describe('the panel', () => {
  // Only full batches are shown. With 10, offset 4 leads to 8, but 8 + 4 exceeds 10, so it returns
  // to 0 and the last two questions are never reached. With 12, offset 8 still holds a full batch,
  // and the next step wraps by the remainder: 12 % 12 = 0.
  it.each([
    [10, [0, 4, 0]],
    [6, [0, 0]],
    [12, [0, 4, 8, 0]],
    [8, [0, 4, 0]],
    [5, [0, 0]],
  ])('with %d questions the batches start at %j', (n, offsets) => {
    const seen = [0];
    for (let i = 1; i < offsets.length; i++) seen.push(nextQuickQuestionOffset(seen[i - 1], n));
    expect(seen).toEqual(offsets);
  });

  it('unfolding opens the chat; a tapped question fills the field, opens the chat and takes the focus, and sends nothing', async () => {
    const home = makeTestHome({ l10n: new AppLocalizationsEn() });
    home.show();
    // Both spies are set before the panel unfolds, so the counts at the end also show that
    // unfolding neither focuses the field nor sends.
    const focus = vi.spyOn(home.state.chat.inputFocusNode, 'requestFocus');
    const send = vi.spyOn(home.state.chat, 'send');
    home.state.questions.toggleQuickQuestions();
    expect(home.state.getSnapshot()).toMatchObject({ quickQuestionsExpanded: true, isChatExpanded: true });
    // Unfolding has already opened the chat; closing it here makes the later isChatExpanded the
    // work of pickQuickQuestion itself.
    home.state.chat.collapseChat();
    home.state.questions.pickQuickQuestion(QuickQuestion.fromJson(standInQuickQuestions[0]));
    expect(home.state.getSnapshot()).toMatchObject({
      inputText: 'Is today good for a partnership talk?',
      isChatExpanded: true,
    });
    expect([focus.mock.calls.length, send.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('greetings', () => {
  // Only the hour counts: 5:59 is still hour 5 and below 6, so dawn, and 6:00 is morning. Midnight
  // is hour 0 and belongs to dawn, not evening.
  it.each([
    [5, 59, 'dawn'],
    [6, 0, 'morning'],
    [10, 59, 'morning'],
    [11, 0, 'noon'],
    [14, 0, 'afternoon'],
    [17, 59, 'afternoon'],
    [18, 0, 'evening'],
    [0, 0, 'dawn'],
  ])('%d:%d is %s', (hour, minute, period) => {
    expect(greetingPeriod(DateTimeValue.local(2024, 3, 4, hour, minute))).toBe(period);
  });

  it('builds the line of the present period with the name and the Chinese ending, once the memories have loaded', async () => {
    // Months count from 0 in Date.UTC, so this is 4 March at 9:00, within the morning hours 6 to
    // 10.
    const home = await chatHome(server, { l10n: new AppLocalizationsEn(), startMs: Date.UTC(2024, 2, 4, 9, 0) });
    setTestSession(home.authService, { nickname: 'Ann' });
    home.show();
    await until(() => home.state.questions.greetings.length === 1);
    // Only the greeting word follows the language; the ending is one fixed Chinese text, hence the
    // mixed line.
    expect(home.state.getSnapshot()).toMatchObject({
      greetings: ['Good morning, Ann，今天是崭新的一天，记得照顾好自己哦。'],
      loadingGreetings: false,
    });
  });

  it('without a nickname or a user name the name is "用户"', async () => {
    const home = await chatHome(server, { startMs: Date.UTC(2024, 2, 4, 20, 0) });
    setTestSession(home.authService, { username: undefined });
    home.show();
    await until(() => home.state.questions.greetings.length === 1);
    expect(home.state.questions.greetings).toEqual(['晚安，用户，今天是崭新的一天，记得照顾好自己哦。']);
  });

  it('an expired session calls the handler, builds nothing and leaves the load marked as running', async () => {
    const onAuthExpired = vi.fn();
    const home = await chatHome(server, { onAuthExpired });
    await scriptReply(server, '/api/mobile/ai/memories', 401, '{"code":401}', 2);
    // These two loads are replaced so that they cannot report an expired session themselves; the
    // single handler call then belongs to the greetings.
    vi.spyOn(home.state.engagement, 'loadEngagementStatus').mockResolvedValue();
    vi.spyOn(home.state.chat, 'initializeChat').mockResolvedValue();
    home.show();
    await until(() => onAuthExpired.mock.calls.length === 1);
    // The authExpired branch returns before the update that clears loadingGreetings, so the flag
    // stays true and blocks later loads.
    expect([home.state.questions.greetings, home.state.questions.loadingGreetings]).toEqual([[], true]);
    // A second load while one counts as running does nothing.
    await home.state.questions.loadMemoryGreetings();
    expect(onAuthExpired).toHaveBeenCalledTimes(1);
  });

  it('another failure of the AI client still builds the greeting', async () => {
    const home = await chatHome(server, { startMs: Date.UTC(2024, 2, 4, 12, 0) });
    // An AiServiceError of another type falls through the catch to the building step. An error of
    // any other class would clear the flag and build nothing.
    await scriptFault(server, '/api/mobile/ai/memories', 'http500');
    home.show();
    await until(() => home.state.questions.greetings.length === 1);
    expect(home.state.questions.greetings[0]).toMatch(/^午安，/);
  });
});
