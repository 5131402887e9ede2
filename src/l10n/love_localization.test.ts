import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { AppLocale } from './app_locale';
import { LoveLocalizations } from './love_localization';

const zh = new LoveLocalizations('zh');
const hant = new LoveLocalizations('zh_Hant');
const en = new LoveLocalizations('en');
const es = new LoveLocalizations('es');
const fr = new LoveLocalizations('fr');
const birth = DateTimeValue.local(1990, 5, 20);

describe('LoveLocalizations', () => {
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
    expect([en, es, fr].map((l) => l.date(DateTimeValue.local(1990, 5, 20, 7, 3)))).toEqual(Array(3).fill('1990-05-20 07:03'));
  });

  it('composes texts from arguments in the chosen language', () => {
    expect(zh.hexagram('离', '坤', 4)).toBe('离上坤下 · 第4爻动');
    expect(hant.hexagram(hant.traditionalSymbol('离'), hant.traditionalSymbol('坤'), 4)).toBe('離上坤下 · 第4爻動');
    expect(es.hexagram('Li', 'Kun', 6)).toBe('Li sobre Kun · línea móvil 6');
    expect(en.compatibilitySignals(70, 'Wood', 'Fire')).toEqual([
      'There is a base of attraction and mutual understanding',
      'The Wood\u2013Fire dynamic offers support and pace differences to negotiate.',
      'Long-term quality depends on consistent responses, boundaries, and shared conflict repair.',
    ]);
    expect(zh.compatibilitySignals(69, '木', '火')[0]).toBe('需要更多真实相处来验证默契');
    expect(hant.repairDescription(1234)).toBe('分開 1234 天，重點不是搶時間，而是確認分手原因是否真正改變。');
    expect(en.coachStatus('separated')).toBe('Separated · Clarity without deciding for you');
    expect(es.starterQuestions('dating')).toEqual(['Discutimos siempre por lo mismo', 'No sé si esta relación sigue siendo sana']);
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
    expect(en.traditionalSymbol('麒麟')).toBe('麒麟');
  });
});
