/*
 * Pins down the record of answers and chart that is sent to the AI, and the two messages that end
 * in it. One fixed moment, its chart, the start answers and their result are built once and shared
 * by the tests, which derive variants instead of changing them. Key order is checked on text or
 * key lists and values on parsed objects, because `toEqual` ignores the order of keys.
 */
import { describe, expect, it } from 'vitest';
import { HealthGuidanceService } from '../../engine/health_guidance_service';
import { QimenService } from '../../engine/qimen_service';
import { HealthLocalizations } from '../../l10n/health_localization';
import { DateTimeValue } from '../../lib/date_time';
import { HealthAssessment } from '../../models/health_guidance';
import { analysisMessage, combinedPayload, followUpMessage } from './health_guidance_payload';

/**
 * The last argument holds the fraction of the second in microseconds: 345_000 is written as
 * `.345`.
 */
const at = DateTimeValue.local(2025, 3, 7, 9, 5, 12, 345_000);
/**
 * The clock is fixed to the charted moment, so a reading of the present time gives that same
 * moment on whatever day the tests run.
 */
const chart = QimenService.calculate(at, { clock: { now: () => at } });
const start = HealthAssessment.initial;
const result = new HealthGuidanceService().calculate(start);
const zh = HealthLocalizations.of('zh');

/** The JSON that follows the last line's label. */
const jsonAfter = (message: string, label: string) => message.slice(message.lastIndexOf(label) + label.length);

describe('health AI payload', () => {
  it('writes the start answers and the chart as compact JSON under Chinese keys in their fixed order', () => {
    // Compares the serialized text, since a changed key order or added white space would pass an
    // object comparison.
    const json = JSON.stringify(combinedPayload(zh, start, result, chart));
    expect(
      json.startsWith(
        '{"健康自测":{"关注方向":"整体状态","持续时间":"2 至 7 天","近期变化":"变化不大","日常影响等级":1,"睡眠负担等级":1,"压力负担等级":1,' +
          '"食欲变化":false,"活动能力下降":false,"红旗信号":false,"本地娱乐参考":"可持续观察","现实趋势摘要":"目前变化不大，可结合持续时间观察。"},' +
          '"当下奇门局":{"起局时间":"2025-03-07T09:05:12.345","四柱":{"年":"乙巳","月":"己卯","日":"乙亥","时":"辛巳"},"节气":"惊蛰",',
      ),
    ).toBe(true);

    // `JSON.parse` keeps the order in which these keys were written, so `Object.keys` still shows
    // the order of the message.
    const qimen = (JSON.parse(json) as { 当下奇门局: Record<string, unknown> }).当下奇门局;
    expect(Object.keys(qimen)).toEqual([
      '起局时间',
      '四柱',
      '节气',
      '三元',
      '遁局',
      '旬首',
      '符首',
      '值符',
      '值使',
      '时空亡',
      '九宫',
    ]);
    // The expected values are taken from the chart itself: what is tested is which field goes
    // under which key, not the calculation.
    expect([qimen.三元, qimen.遁局, qimen.旬首, qimen.符首, qimen.值符, qimen.值使, qimen.时空亡]).toEqual([
      chart.yuan,
      chart.dunLabel,
      chart.xunHead,
      chart.chiefStem,
      { 星: chart.chiefStar, 落宫: chart.chiefStarPalace },
      { 门: chart.chiefDoor, 落宫: chart.chiefDoorPalace },
      chart.hourVoidDirections,
    ]);
    const palaces = qimen.九宫 as Record<string, unknown>[];
    // Checks the key order for all nine palaces; the value comparison after it would not notice a
    // swap.
    expect(palaces.map((p) => Object.keys(p))).toEqual(
      Array(9).fill([
        '宫数',
        '方位',
        '天盘干',
        '地盘干',
        '八门',
        '九星',
        '八神',
        '值符',
        '值使',
        '空亡',
        '驿马',
        '标记',
      ]),
    );
    expect(palaces).toEqual(
      chart.palaces.map((p) => ({
        宫数: p.number,
        方位: p.direction,
        天盘干: p.heavenStem,
        地盘干: p.earthStem,
        八门: p.door,
        九星: p.star,
        八神: p.god,
        值符: p.isZhiFu,
        值使: p.isZhiShi,
        空亡: p.isKongWang,
        驿马: p.isYiMa,
        标记: p.marks,
      })),
    );
    // The grid order of the chart: 巽 离 坤 / 震 中 兑 / 艮 坎 乾.
    expect(palaces.map((p) => p.宫数)).toEqual([4, 9, 2, 3, 5, 7, 8, 1, 6]);
  });

  it('keeps the keys Chinese in English and writes the answers in the interface language', () => {
    const en = HealthLocalizations.of('en');
    // `copyWith` leaves `start` as it was, which the checks at the end of this test rely on.
    const answers = start.copyWith({ concern: 'skinAllergy', trend: 'worsening', impact: 2, appetiteChanged: true });
    const payload = combinedPayload(en, answers, new HealthGuidanceService().calculate(answers), chart) as {
      健康自测: Record<string, unknown>;
    };
    expect(Object.keys(payload)).toEqual(['健康自测', '当下奇门局']);
    expect(payload.健康自测).toEqual({
      关注方向: 'Skin and allergies',
      持续时间: '2 to 7 days',
      近期变化: 'Getting worse',
      日常影响等级: 2,
      睡眠负担等级: 1,
      压力负担等级: 1,
      食欲变化: true,
      活动能力下降: false,
      红旗信号: false,
      本地娱乐参考: 'Pay attention',
      现实趋势摘要: 'It has been getting worse. Seek professional advice soon.',
    });
    // The same `result` that gave Chinese text above gives English here, so the wording is chosen
    // when the record is written and not when the rules run.
    expect((combinedPayload(en, start, result, chart).健康自测 as Record<string, unknown>).关注方向).toBe(
      'Overall state',
    );
    expect((combinedPayload(en, start, result, chart).健康自测 as Record<string, unknown>).本地娱乐参考).toBe(
      'Continue observing',
    );
  });

  it('writes microseconds of the chart time only when there are some', () => {
    // The 678 microseconds beyond the full millisecond make the fraction six digits long,
    // `.345678`, where the shared moment gives three.
    const fine = DateTimeValue.local(2025, 3, 7, 9, 5, 12, 345_678);
    const later = QimenService.calculate(fine, { clock: { now: () => fine } });
    expect((combinedPayload(zh, start, result, later).当下奇门局 as Record<string, unknown>).起局时间).toBe(
      '2025-03-07T09:05:12.345678',
    );
  });

  it('ends both messages in the same record; a follow-up carries the question unescaped', () => {
    const analysis = analysisMessage(zh, start, result, chart);
    // Quotes and a line break would become `\"` and `\n` inside JSON. The question stands outside
    // the record, so both must arrive as typed.
    const question = '他说"再看看"\n还有别的角度吗？';
    const followUp = followUpMessage(zh, start, result, chart, question);
    const record = JSON.stringify(combinedPayload(zh, start, result, chart));
    // `jsonAfter` returns everything up to the end of the message, so equality also proves that
    // nothing follows the record. Searching for the last label keeps this right even if a question
    // contained the label's words.
    expect(jsonAfter(analysis, '组合资料：')).toBe(record);
    expect(jsonAfter(followUp, '组合资料：')).toBe(record);
    expect(followUp).toContain(`\n用户追问：${question}\n组合资料：{`);
    const es = HealthLocalizations.of('es');
    // The label and the answers follow the interface language, while the keys stay Chinese.
    expect(analysisMessage(es, start, result, chart)).toContain(
      '\nDatos combinados: {"健康自测":{"关注方向":"Estado general",',
    );
  });
});
