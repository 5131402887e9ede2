/*
 * Checks the love feature's texts against literal expected sentences, mostly through shared
 * instances, one per text language and one ("fr") without texts of its own. The groups go from the
 * choice of language and the general texts, through the relationship test's statements, levels and
 * signals, to the message built from a finished test. Score tables take values on both sides of
 * their cuts, so moving a threshold by one point fails a row. Only the last check runs the
 * divination service: the result it makes in one language goes back into the same localisation.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { AppLocale } from './app_locale';
import { LoveScoreItem } from '../models/love_divination';
import { LoveTestResult } from '../models/love_test';
import { LoveDivinationService } from '../engine/love_divination_service';
import { LoveLocalizations } from './love_localization';

const zh = new LoveLocalizations('zh');
const hant = new LoveLocalizations('zh_Hant');
const en = new LoveLocalizations('en');
const es = new LoveLocalizations('es');
/**
 * "fr" has no column of its own, so it shows the fallback: texts in simplified Chinese, but dates
 * in the numeric form.
 */
const fr = new LoveLocalizations('fr');
/**
 * Built without a time, which the date check below expects to read as 00:00.
 */
const birth = DateTimeValue.local(1990, 5, 20);

describe('LoveLocalizations', () => {
  // Each row holds a name, the locale, the expected key and the expected title. Key and title are
  // checked apart because an unsupported language keeps its own key ("fr") while its title falls
  // back to simplified Chinese. The two TW rows without a script pin that a region alone does not
  // select the traditional form.
  it.each<[string, Parameters<typeof LoveLocalizations.of>[0], string, string]>([
    ['zh-Hant', 'zh-Hant', 'zh_Hant', '感情測試'],
    ['zh with script Hant and a region', new AppLocale('zh', 'Hant', 'TW'), 'zh_Hant', '感情測試'],
    ['zh with a region but no script', new AppLocale('zh', undefined, 'TW'), 'zh', '感情测试'],
    ['zh-TW without a script', 'zh-TW', 'zh', '感情测试'],
    ['en-GB', 'en-GB', 'en', 'Relationship insight'],
    ['es-MX', { languageCode: 'es' }, 'es', 'Relaciones'],
    ['fr', 'fr', 'fr', '感情测试'],
    ['a deprecated code', 'in', 'id', '感情测试'],
  ])('%s', (_name, locale, key, title) => {
    const l = LoveLocalizations.of(locale);
    expect(l.languageCode).toBe(key);
    expect(l.title).toBe(title);
  });

  it('writes dates in the Chinese form for both Chinese keys and numerically for every other', () => {
    expect([zh, hant].map((l) => l.date(birth))).toEqual(['1990年5月20日 00:00', '1990年5月20日 00:00']);
    // The hour 7 and minute 3 show the padding to two digits, which midnight could not tell from a
    // fixed "00:00".
    expect([en, es, fr].map((l) => l.date(DateTimeValue.local(1990, 5, 20, 7, 3)))).toEqual(
      Array(3).fill('1990-05-20 07:03'),
    );
  });

  it('composes texts from arguments in the chosen language', () => {
    expect(zh.hexagram('离', '坤', 4)).toBe('离上坤下 · 第4爻动');
    // The trigrams pass through traditionalSymbol first, because hexagram inserts its arguments as
    // they come; without that step the line would read 离 instead of 離.
    expect(hant.hexagram(hant.traditionalSymbol('离'), hant.traditionalSymbol('坤'), 4)).toBe('離上坤下 · 第4爻動');
    expect(es.hexagram('Li', 'Kun', 6)).toBe('Li sobre Kun · línea móvil 6');
    // 70 is the lowest score with the favourable first signal; the 69 below gets the other one.
    expect(en.compatibilitySignals(70, 'Wood', 'Fire')).toEqual([
      'There is a base of attraction and mutual understanding',
      'The Wood\u2013Fire dynamic offers support and pace differences to negotiate.',
      'Long-term quality depends on consistent responses, boundaries, and shared conflict repair.',
    ]);
    expect(zh.compatibilitySignals(69, '木', '火')[0]).toBe('需要更多真实相处来验证默契');
    // Four digits show that the number of days is written without a grouping separator.
    expect(hant.repairDescription(1234)).toBe('分開 1234 天，重點不是搶時間，而是確認分手原因是否真正改變。');
    expect(en.coachStatus('separated')).toBe('Separated · Clarity without deciding for you');
    expect(es.starterQuestions('dating')).toEqual([
      'Discutimos siempre por lo mismo',
      'No sé si esta relación sigue siendo sana',
    ]);
  });

  it.each([
    [80, 'Strong resonance'],
    [79, 'Worth exploring'],
    [65, 'Worth exploring'],
    [64, 'Needs adjustment'],
    [50, 'Needs adjustment'],
    [49, 'Care for yourself first'],
  ])('gives score %i the level %s', (score, level) => {
    expect(en.level(score)).toBe(level);
  });

  // The contact flag only matters from 60 to 74. The outer rows therefore carry the flag that
  // would pick a different sentence if it were read there: 75 without contact, 59 with contact.
  it.each<[number, boolean, string]>([
    [75, false, '存在重新对话的窗口，但复合应建立在分手原因已有实际改变之上。'],
    [74, true, '可以在低压力沟通中观察，不要急着恢复原来的关系模式。'],
    [60, false, '先保持距离并完成自我整理，等双方愿意沟通时再作判断。'],
    [59, true, '眼下更适合处理失落与边界，而不是追求一个立刻复合的答案。'],
  ])('gives the reconciliation summary of %i (in contact: %s)', (score, contact, text) => {
    expect(zh.reconciliationSummary(score, contact)).toBe(text);
  });

  it('translates symbols and leaves unknown terms alone', () => {
    expect(['鼠', '龙', '鸡', '兑'].map((t) => hant.traditionalSymbol(t))).toEqual(['鼠', '龍', '雞', '兌']);
    expect(es.traditionalSymbol('金')).toBe('Metal');
    expect(zh.traditionalSymbol('龙')).toBe('龙');
    // The term is in no symbol table, so it comes back unchanged even in English.
    expect(en.traditionalSymbol('麒麟')).toBe('麒麟');
  });
});

describe('LoveLocalizations relationship test texts', () => {
  it('shows the snapshot statements translated and the others behind the test name', () => {
    expect(en.testQuestions('snapshot')[0]).toEqual({
      id: 'safety',
      text: 'I usually feel safe and at ease with this person.',
      options: ['Not at all', 'Mostly no', 'Mostly yes', 'Definitely yes'],
    });
    expect(en.testQuestions('conflict')[0].text).toBe(
      'Conflict patterns: 争论时，我会把具体问题说清楚，而不是攻击对方人格。',
    );
    expect(hant.testQuestions('snapshot')[0].text).toBe('和對方相處時，我大多數時候感到安心。');
    expect(hant.testQuestions('conflict')[0].text).toBe('争论时，我会把具体问题说清楚，而不是攻击对方人格。');
    // For "fr" the test name in front of the statement falls back to simplified Chinese too, but
    // the prefix is still written, since only the two Chinese keys leave it out.
    expect(fr.testQuestions('boundaries')[0].text).toBe('边界与自主性: 我可以对对方说“不”，而不用担心被惩罚。');
    expect(zh.testQuestions('attachment').map((q) => q.id)).toEqual([
      'safety',
      'communication',
      'reciprocity',
      'boundaries',
      'trust',
      'repair',
      'future',
      'self',
    ]);
  });

  it.each([
    [100, '关系基础较稳'],
    [80, '关系基础较稳'],
    [79, '有基础也有议题'],
    [60, '有基础也有议题'],
    [59, '需要认真沟通'],
    [40, '需要认真沟通'],
    [39, '先照顾自己的安全感'],
  ])('gives test score %i the level %s', (score, level) => {
    expect(zh.testLevel(score)).toBe(level);
  });

  it('lists the signals of the answers in order, with a fallback when none fires', () => {
    expect(en.testSignals([0, 0, 0, 0, 0, 0, 0, 0])).toEqual([
      'Safety and trust deserve priority.',
      'Conflict repair may be a key issue.',
      'Effort and future expectations may not be aligned.',
      'Boundaries and personal space need clearer protection.',
    ]);
    // A 1 at the first statement is not enough for the safety signal, which needs a 0, and with
    // every other answer at 3 the fallback sentence stands alone.
    expect(en.testSignals([1, 3, 3, 3, 3, 3, 3, 3])).toEqual([
      'Your answers show no obvious risk signal. Keep watching consistent actions over time.',
    ]);
    // A 1 at the eighth statement does fire, because the boundary pair reacts to 0 and 1 alike.
    expect(en.testSignals([3, 3, 3, 3, 3, 3, 3, 1])).toEqual([
      'Boundaries and personal space need clearer protection.',
    ]);
    expect(zh.testSuggestions(80)[0]).toBe('和对方讨论下一阶段最重要的一个共同目标。');
    expect(zh.testSuggestions(79)[0]).toBe('选择一个具体事件沟通，不一次翻旧账或给关系下最终结论。');
  });

  it('writes catalog scores per language', () => {
    expect([zh, hant, en, es].map((l) => l.testCardScore(75))).toEqual(['75 分', '75 分', '75 pts', '75 pts']);
  });
});

describe('LoveLocalizations.testCoachPrompt', () => {
  const item = (title: string, score: number) => new LoveScoreItem({ title, score, description: '' });
  const result = new LoveTestResult({
    score: 75,
    level: 'Strengths and issues coexist',
    summary: '',
    items: [item('Safety', 50), item('Communication', 67), item('Reciprocity', 83), item('Boundaries', 100)],
    signals: ['Conflict repair may be a key issue.', 'Effort and future expectations may not be aligned.'],
    suggestions: [],
  });

  it('joins dimensions and signals with full-width semicolons, the signals without their own stops', () => {
    expect(en.testCoachPrompt(result)).toBe(
      'I just completed the relationship check-in. My score is 75/100 and the result is \u201cStrengths and issues coexist.\u201d ' +
        'Dimensions: Safety 50/100；Communication 67/100；Reciprocity 83/100；Boundaries 100/100. ' +
        'Signals to notice: Conflict repair may be a key issue；Effort and future expectations may not be aligned. ' +
        'Please identify the most important issue in these results, then ask me one specific question to help me decide my next step.',
    );
  });

  it('quotes the level in the brackets of each Chinese form', () => {
    // The level and signal are simplified Chinese even for the traditional message: the result's
    // texts are inserted as stored and only the frame around them changes.
    const r = result.copyWith({ level: '有基础也有议题', signals: ['安全感和信任感值得优先关注。'] });
    expect(zh.testCoachPrompt(r)).toContain('总分 75/100，结果是\u201c有基础也有议题\u201d。四项维度：Safety 50/100；');
    expect(zh.testCoachPrompt(r)).toContain('。值得留意：安全感和信任感值得优先关注。请结合这些结果');
    expect(hant.testCoachPrompt(r)).toContain('總分 75/100，結果是「有基础也有议题」。四項維度：');
  });

  // No signal at all, the "no risk" sentence, one signal, all four.
  const answerSets = [undefined, [3, 3, 3, 3, 3, 3, 3, 3], [0, 3, 3, 3, 3, 3, 3, 3], [0, 0, 0, 0, 0, 0, 0, 0]];
  it.each(
    [zh, hant, en, es].flatMap((l) =>
      answerSets.map((answers) => [l.languageCode, answers ?? 'none', l, answers] as const),
    ),
  )('never writes two stops in a row (%s, answers %j)', (_code, _name, l, answers) => {
    const test = new LoveDivinationService({ now: () => birth }).relationshipTest(
      answers ?? [3, 3, 3, 3, 3, 3, 3, 3],
      l,
    );
    // The service's result for all 3s is emptied of signals here, which testSignals itself never
    // returns, to try the message with nothing after its signal label.
    const message = l.testCoachPrompt(answers === undefined ? test.copyWith({ signals: [] }) : test);
    // The class holds the Chinese and the ASCII stop, so a mixed pair such as "。." fails as well.
    expect(message).not.toMatch(/[。.][。.]/u);
    // Holds only if the service cut the level by the same bands and in the same language as this
    // localisation.
    expect(message).toContain(l.testLevel(test.score));
  });
});
