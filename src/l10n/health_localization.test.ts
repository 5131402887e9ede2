/*
 * Checks the texts and AI prompts of HealthLocalizations against literal strings. Four shared
 * instances, one for each language form, are built directly from their codes, while the locale
 * table goes through HealthLocalizations.of and so covers the mapping from a locale to a language
 * as well. Sharing them between tests works because an instance is frozen and its methods only
 * read. The prompt tests compare whole strings, so a changed blank, quote mark or line break in
 * the wording or the JSON fails them.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { HealthAssessment } from '../models/health_guidance';
import { HealthLocalizations } from './health_localization';

const zh = new HealthLocalizations('zh');
const hant = new HealthLocalizations('zh_Hant');
const en = new HealthLocalizations('en');
const es = new HealthLocalizations('es');

describe('HealthLocalizations', () => {
  // The middle type follows the parameter of HealthLocalizations.of, so a row may hold a locale
  // object or a tag string. The first entry only fills the %s of the test name. For Chinese the
  // script decides and not the region: zh-Hant-TW gives traditional texts, zh-TW gives simplified
  // ones.
  it.each<[string, Parameters<typeof HealthLocalizations.of>[0], string]>([
    ['zh with the script Hant', { languageCode: 'zh', scriptCode: 'Hant' }, '趣味狀態自評'],
    ['a zh-Hant-TW tag', 'zh-Hant-TW', '趣味狀態自評'],
    ['zh alone', { languageCode: 'zh' }, '趣味状态自评'],
    ['zh-Hans', { languageCode: 'zh', scriptCode: 'Hans' }, '趣味状态自评'],
    ['zh-TW without a script', 'zh-TW', '趣味状态自评'],
    ['an unsupported language', { languageCode: 'fr' }, '趣味状态自评'],
    ['English with a region', 'en-GB', 'Fun self-reflection'],
    ['Spanish with a region', 'es_MX', 'Autorreflexión divertida'],
  ])('%s', (_name, locale, title) => {
    expect(HealthLocalizations.of(locale).title).toBe(title);
  });

  it('reads deprecated language codes in their current form', () => {
    // Only the code is checked here: Hebrew has no texts of its own, but the instance still
    // carries the modern code he.
    expect(HealthLocalizations.of({ languageCode: 'iw' }).languageCode).toBe('he');
  });

  it('keeps the texts that the two Chinese forms share or tell apart', () => {
    expect(hant.redFlagTitle).toBe('存在需要留意的情况');
    // Simplified Chinese has an ASCII slash with blanks around it, traditional Chinese a
    // full-width slash without blanks.
    expect([zh.chiefs, hant.chiefs]).toEqual(['值符 / 值使', '值符／值使']);
    expect([zh, hant, en, es].map((l) => l.durationLabel('fewDays'))).toEqual([
      '2 至 7 天',
      '2 至 7 天',
      '2 to 7 days',
      'De 2 a 7 días',
    ]);
    expect(es.noticeItems[2].title).toBe('Busca atención urgente de inmediato');
    expect(en.impactLevels).toEqual(['Mild', 'Some impact', 'Major impact']);
    expect(hant.burdenLevels).toEqual(['較少', '一般', '較多']);
  });

  it('gives the urgent trend summary whatever the trend', () => {
    // One assessment serves both calls below, which shows that the level argument picks the urgent
    // sentence and not the redFlag field.
    const easing = HealthAssessment.initial.copyWith({ trend: 'easing', redFlag: true });
    expect(zh.trendSummary(easing, 'urgent')).toBe('当前自评包含需要优先处理的信号，及时就医最重要。');
    expect(zh.trendSummary(easing, 'observe')).toBe('目前呈缓和迹象，仍建议记录变化。');
    expect(en.attentionLabel('schedule')).toBe('Worth noting');
    expect(es.careTiming('urgent')).toBe('Llama a emergencias o acude a un centro cercano ahora. No esperes.');
  });

  it.each([
    ['timeout', 'The AI response timed out. Please try again later.'],
    ['network', 'The network connection failed. Check your connection and try again.'],
    ['server', 'The AI service is temporarily unavailable. Please try again later.'],
    ['invalidData', 'The AI returned invalid data. Please try again later.'],
    ['authExpired', 'The AI returned invalid data. Please try again later.'],
  ])('names an AI failure of type %s', (type, text) => {
    // The authExpired row has no case of its own in aiServiceError and proves that the default
    // branch catches it.
    expect(en.aiServiceError({ type })).toBe(text);
  });

  it('writes date and time alike in every language', () => {
    const t = DateTimeValue.local(2025, 3, 7, 9, 5);
    expect([zh, hant, en, es].map((l) => l.dateTime(t))).toEqual(Array(4).fill('2025-03-07 09:05'));
    // A year below 1000 keeps its three digits, while month, day, hour and minute are padded to
    // two.
    expect(zh.dateTime(DateTimeValue.local(987, 12, 31, 23, 59))).toBe('987-12-31 23:59');
  });
});

describe('AI prompts', () => {
  // The note holds a quote, a line break and a backslash, the characters that JSON has to escape,
  // and the keys are Chinese to show that they stay readable.
  const payload = {
    健康自测: { 关注方向: 'Overall state', 评分: 3, 说明: 'a "quoted"\nline\\' },
    当下奇门局: { 遁局: '阳遁3局' },
  };
  // Backslashes are doubled once more for the TypeScript literal: the line break of the note is a
  // backslash and an n in the JSON, written here with two backslashes.
  const json =
    '{"健康自测":{"关注方向":"Overall state","评分":3,"说明":"a \\"quoted\\"\\nline\\\\"},"当下奇门局":{"遁局":"阳遁3局"}}';

  it('builds the simplified Chinese analysis prompt byte for byte', () => {
    expect(zh.analysisPrompt(payload)).toBe(
      '请使用数据库系统提示词中的奇门断局体系，对以下自评资料和当下盘局进行趣味交叉参考。\n' +
        '必须先分别分析两组资料，再列出一致点与冲突点；不得为了得到单一答案而忽略冲突。\n' +
        '资料冲突时，以用户现实自评信号为最高优先级，盘局只作传统文化参考。\n' +
        '不得诊断具体疾病、判断良恶性、提供处方或承诺疗效。\n' +
        '请按"自评资料解读、盘局参考、交叉验证、通用建议、注意事项"输出。\n' +
        '组合资料：' +
        json,
    );
  });

  it('builds the English analysis prompt byte for byte', () => {
    expect(en.analysisPrompt(payload)).toBe(
      'Use the Qimen interpretation framework from the system prompt to cross-reference the following check-in and current chart for entertainment purposes.\n' +
        'Analyze the two data sets separately before listing agreements and conflicts. Do not hide conflicts to produce one answer.\n' +
        "When data conflicts, prioritize the user's real-world answers. Treat the chart only as traditional-cultural context.\n" +
        'Do not diagnose a condition, judge whether it is benign or malignant, prescribe treatment, or promise outcomes.\n' +
        'Use these sections: Check-in interpretation, Qimen context, Cross-check, General suggestions, Important notes.\n' +
        'Combined data: ' +
        json,
    );
  });

  it('ends the traditional Chinese and Spanish prompts in their labels', () => {
    // Without the m flag, $ matches only at the very end, so nothing may follow the empty JSON
    // object.
    expect(hant.analysisPrompt({})).toMatch(
      /\n請按「自評資料解讀、盤局參考、交叉驗證、通用建議、注意事項」輸出。\n組合資料：\{\}$/,
    );
    // Five instruction lines plus the label line with its JSON make six.
    expect(es.analysisPrompt({}).split('\n')).toHaveLength(6);
    expect(es.analysisPrompt({})).toMatch(/\nDatos combinados: \{\}$/);
  });

  it('passes the follow-up question through unchanged and escapes only the JSON', () => {
    // The same kinds of characters as in the payload, but here they must arrive unescaped.
    const question = '他说"别担心"\n真的吗？';
    expect(zh.followUpPrompt(question, payload)).toBe(
      '请继续使用数据库系统提示词中的奇门断局体系回答本次追问。\n' +
        '仍须同时参考自评与同一盘局，标明一致或冲突之处，现实信号优先，不作医学诊断或治疗承诺。\n' +
        '用户追问：' +
        question +
        '\n组合资料：' +
        json,
    );
    expect(en.followUpPrompt('Why?', {}).split('\n')).toEqual([
      'Continue using the Qimen interpretation framework from the system prompt to answer this follow-up.',
      'Use both the check-in and the same chart, identify agreements or conflicts, prioritize real signals, and do not diagnose or promise treatment outcomes.',
      'User question: Why?',
      'Combined data: {}',
    ]);
  });
});
