/*
 * Pins the pure helpers behind the feng shui result view by comparing their exact Chinese output.
 * One nearly empty result serves as the base, and each case copies it with just the scores or
 * dimensions it needs, so no case affects another. The tables concentrate on edges: clamped tab
 * indexes, unknown keys, the 80-point badge threshold and absent scores.
 */
import { describe, expect, it } from 'vitest';
import { FengshuiDimension, FengshuiResult } from '../../models/fengshui';
import {
  costLabel,
  matchTone,
  methodDimensionCards,
  methodPillText,
  resultTabKey,
  resultTabsOf,
  scoreBreakdown,
  severityBadge,
} from './fengshui_result_data';

const empty = FengshuiResult.fromJson({ analysisYear: 2026 });
/**
 * Arguments left out stay undefined, which the helpers treat as not measured rather than as zero.
 */
const scored = (t?: number, m?: number, c?: number) =>
  empty.copyWith({ traditionalScore: t, modernScore: m, combinedScore: c });

describe('tabs', () => {
  it('a home has six tabs with the household second, a workplace five without it', () => {
    expect(resultTabsOf('residential').map((t) => t.label)).toEqual([
      '概览',
      '家庭成员',
      '流年飞星',
      '问题',
      '行动',
      '方法',
    ]);
    expect(resultTabsOf('enterprise').map((t) => t.key)).toEqual([
      'overview',
      'palaces',
      'issues',
      'actions',
      'method',
    ]);
  });

  // Index 9 of six residential tabs clamps to 5, the last one, and -2 clamps to 0. Index 1 means
  // palaces for an enterprise because its list has no family tab.
  it.each([
    ['residential', 9, 'method'],
    ['enterprise', 5, 'method'],
    ['enterprise', 1, 'palaces'],
    ['residential', -2, 'overview'],
  ] as const)('%s tab index %i shows %s (clamped)', (kind, index, key) => {
    expect(resultTabKey(kind, index)).toBe(key);
  });
});

describe('badges and labels', () => {
  // The urgent row has no entry in the badge map, so it covers the fallback: the raw key in white.
  it.each([
    ['critical', '重要', 'coral'],
    ['high', '高', 'coral'],
    ['medium', '中', 'gold'],
    ['low', '低', 'lilac'],
    ['info', '提示', 'lilac'],
    ['urgent', 'urgent', 'white'],
  ])('severity %s → %s in %s', (key, label, tone) => {
    expect(severityBadge(key)).toEqual({ label, tone });
  });

  it('costs by label, an unknown key shown bare', () => {
    expect(['none', 'low', 'medium', 'high', 'huge'].map(costLabel)).toEqual(['无', '低', '中', '高', 'huge']);
  });

  it('household badges: 80 mint, 79 gold, none lilac', () => {
    expect([matchTone(80), matchTone(79), matchTone(undefined)]).toEqual(['mint', 'gold', 'lilac']);
  });

  it('method pills read the score with 分, or 待测', () => {
    expect([methodPillText('综合得分', 78), methodPillText('传统格局', undefined)]).toEqual([
      '综合得分：78分',
      '传统格局：待测',
    ]);
  });
});

describe('score breakdown', () => {
  // The formula line needs both part scores, so a lone traditional score yields no such line. With
  // both, 80 × 0.7 + 70 × 0.3 = 56 + 21 = 77.
  it.each([
    [
      'all three',
      scored(80, 70, 77),
      ['80 × 70% + 70 × 30% = 77', '传统格局：80分', '居住效能：70分', '综合分（终值）：77分'],
    ],
    ['no combined', scored(80, 70, undefined), ['80 × 70% + 70 × 30% = 待测', '传统格局：80分', '居住效能：70分']],
    ['traditional only', scored(80, undefined, 80), ['传统格局：80分', '综合分（终值）：80分']],
    ['none', scored(), []],
  ])('%s', (_name, result, lines) => {
    expect(scoreBreakdown('residential', result).map((l) => l.text)).toEqual(lines);
  });

  it('uses the enterprise label for the modern score', () => {
    expect(scoreBreakdown('enterprise', scored(undefined, 60, 60)).map((l) => l.text)).toContain('空间效能：60分');
  });
});

describe('method dimension cards', () => {
  it("take the weight and score from the result's dimension, else the default weight and 待测", () => {
    // Weight 30 differs from the card's default of 25, which proves that the result's own weight
    // wins.
    const result = empty.copyWith({
      dimensions: [new FengshuiDimension({ key: 'layout', name: '布局', weight: 30, score: 64, summary: '' })],
    });
    const cards = methodDimensionCards('residential', result);
    expect(cards.map((c) => [c.title, c.scoreLine])).toEqual([
      ['一、形势派—外局形势检查（权重20%）', '本局得分：待测'],
      ['二、坐向与二十四山（权重20%）', '本局得分：待测'],
      ['三、门主灶布局（权重30%）', '本局得分：64'],
      ['四、八宅派—家人匹配（权重20%）', '本局得分：待测'],
      ['五、流年飞星（权重15%）', '本局得分：待测'],
    ]);
    // The year comes from the analysisYear of the base result.
    expect(cards[4].implementation).toMatch(/^计算2026年入中星/);
  });

  it('a dimension without a score reads 待测', () => {
    const result = empty.copyWith({
      dimensions: [new FengshuiDimension({ key: 'external', name: '外局', weight: 25, summary: '' })],
    });
    expect(methodDimensionCards('enterprise', result)[0]).toMatchObject({
      title: '一、外局形势（权重25%）',
      scoreLine: '本局得分：待测',
    });
  });
});
