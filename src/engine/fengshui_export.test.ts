/*
 * Checks the plain text that fengshuiExportText builds from a report. The first test runs a real
 * analysis of an empty home and compares the whole text, which fixes the section order and the
 * wording for absent values. The second assembles a result by hand, so that the optional sections
 * and item lines appear with known content, and compares it by line position.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import {
  FengshuiAction,
  FengshuiDimension,
  FengshuiInput,
  FengshuiIssue,
  FengshuiProfile,
  FengshuiReport,
  FengshuiResult,
} from '../models/fengshui';
import { analyzeFengshui, createEmptyFengshuiInput, fengshuiExportText } from './fengshui_service';

/**
 * The last argument is in microseconds, so 123000 prints as .123 in the time line.
 */
const AT = DateTimeValue.local(2026, 3, 1, 9, 30, 15, 123000);

describe('fengshuiExportText', () => {
  it('writes an empty home line by line', () => {
    // The injected generator returns a fixed id per prefix, which keeps the input the same on each
    // run.
    const input = createEmptyFengshuiInput('residential', { nextId: (p) => `${p}1` });
    const text = fengshuiExportText(
      new FengshuiReport('export', '', AT, input, analyzeFengshui(input, { year: 2026 })),
    );
    expect(text).toBe(
      [
        '',
        '',
        '分析时间：2026-03-01T09:30:15.123',
        '算法版本：residential-fengshui-p1.0.0',
        '坐向：坐向待测',
        '传统格局：待测',
        '现代效能：待测',
        '综合分：待测',
        '数据可信度：10（低）',
        '补充项：建筑与主门实测坐向、建成或重大装修时间、门、主卧、厨房、客厅平面标记、外部环境核查、居住效能评分、家庭成员出生年份',
        '',
        '评分维度',
        '- 外局形势：待测（20%）',
        '- 坐向时空：待测（20%）',
        '- 门主灶布局：待测（25%）',
        '- 家人匹配：待测（20%）',
        '- 流年动态：待测（15%）',
        '',
        '问题与提醒',
        '暂无已记录问题',
        '',
        '行动优先级',
        '暂无行动建议',
        '',
        '说明：一期采用结构化规则引擎。传统格局与居住效能分别计算，综合参考按7/3加权；不以命卦或摆件替代安全、工程和医疗建议。',
        '',
      ].join('\n'),
    );
    // The household section is dropped entirely when no member has a profile. The line break in
    // the searched string matters, because the dimension line also contains 家人匹配, followed there
    // by a colon.
    expect(text).not.toContain('家人匹配\n');
  });

  it('writes household matches, issues with their stored severity and a suggestion line, numbered actions and a UTC time as local', () => {
    // Fields left out of the JSON fall back to defaults, seen below as confidence 0 with level 低
    // and as an empty closing note. copyWith then adds the typed lists.
    const result = FengshuiResult.fromJson({
      traditionalScore: 80,
      modernScore: 70,
      combinedScore: 77,
      missing: [],
    }).copyWith({
      dimensions: [new FengshuiDimension({ key: 'layout', name: '门主灶布局', weight: 25, score: 64, summary: '' })],
      profiles: [
        new FengshuiProfile({
          occupantId: 'o',
          name: '张三',
          relation: '户主',
          kuaNumber: 1,
          trigram: '坎',
          group: '东四命',
          favorable: [],
          unfavorable: [],
          matchScore: 80,
          matchSummary: '主卧在吉方',
        }),
      ],
      issues: [
        new FengshuiIssue({
          id: 'x',
          category: '',
          title: '厨房落中宫',
          description: '火源居中',
          severity: 'critical',
          deduction: 10,
          suggestion: '移出中宫',
          cost: 'high',
          basis: '',
        }),
      ],
      actions: [
        new FengshuiAction({
          priority: 1,
          title: '厨房落中宫',
          action: '移出中宫',
          reason: '',
          cost: 'high',
          severity: 'critical',
        }),
      ],
    });
    const at = DateTimeValue.utc(2026, 3, 1, 1, 0, 0);
    const lines = fengshuiExportText(
      new FengshuiReport('export', '新家', at, new FengshuiInput('residential'), result),
    ).split('\n');
    // The expected value is converted with toLocal as well, so the test passes in any time zone.
    expect(lines[2]).toBe(`分析时间：${at.toLocal().toIso8601()}`);
    // An empty list of missing items is written as 无 instead of leaving the line blank.
    expect(lines.slice(5, 10)).toEqual([
      '传统格局：80',
      '现代效能：70',
      '综合分：77',
      '数据可信度：0（低）',
      '补充项：无',
    ]);
    // The slice starts after the 评分维度 heading. The household section stands between dimensions and
    // issues, and the severity is printed as the stored key, not translated.
    expect(lines.slice(12)).toEqual([
      '- 门主灶布局：64（25%）',
      '',
      '家人匹配',
      '- 张三（户主）：坎命/东四命，主卧在吉方',
      '',
      '问题与提醒',
      '- [critical] 厨房落中宫：火源居中',
      '  建议：移出中宫',
      '',
      '行动优先级',
      '1. 厨房落中宫：移出中宫',
      '',
      '说明：',
      '',
    ]);
  });
});
