/**
 * What the health screen sends to the AI: the self-check and the Qimen chart
 * of the present moment in one record under fixed simplified-Chinese keys
 * (whatever the interface language), and the two messages built around it.
 * The key order is part of the format: the AI reads the record as written.
 */
import type { HealthLocalizations } from '../../l10n/health_localization';
import type { JsonObject } from '../../lib/json';
import type { HealthAssessment, HealthGuidanceResult } from '../../models/health_guidance';
import type { QimenChart } from '../../models/qimen_chart';

/** The chart member: the moment as local ISO 8601 text, the pillars, the plates and the nine palaces in the chart's own order. */
export function qimenPayload(chart: QimenChart): JsonObject {
  return {
    起局时间: chart.sourceTime.toIso8601(),
    四柱: { 年: chart.yearPillar, 月: chart.monthPillar, 日: chart.dayPillar, 时: chart.hourPillar },
    节气: chart.jieQi,
    三元: chart.yuan,
    遁局: chart.dunLabel,
    旬首: chart.xunHead,
    符首: chart.chiefStem,
    值符: { 星: chart.chiefStar, 落宫: chart.chiefStarPalace },
    值使: { 门: chart.chiefDoor, 落宫: chart.chiefDoorPalace },
    时空亡: [...chart.hourVoidDirections],
    九宫: chart.palaces.map((p) => ({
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
      标记: [...p.marks],
    })),
  };
}

/** The whole record: the answers with the local level and trend line in the interface language, then the chart. */
export function combinedPayload(
  texts: HealthLocalizations,
  assessment: HealthAssessment,
  result: HealthGuidanceResult,
  chart: QimenChart,
): JsonObject {
  return {
    健康自测: {
      关注方向: texts.concernLabel(assessment.concern),
      持续时间: texts.durationLabel(assessment.duration),
      近期变化: texts.trendLabel(assessment.trend),
      日常影响等级: assessment.impact,
      睡眠负担等级: assessment.sleepBurden,
      压力负担等级: assessment.stressBurden,
      食欲变化: assessment.appetiteChanged,
      活动能力下降: assessment.activityReduced,
      红旗信号: assessment.redFlag,
      本地娱乐参考: texts.attentionLabel(result.level),
      现实趋势摘要: texts.trendSummary(assessment, result.level),
    },
    当下奇门局: qimenPayload(chart),
  };
}

/** The message that starts the reading. */
export function analysisMessage(
  texts: HealthLocalizations,
  assessment: HealthAssessment,
  result: HealthGuidanceResult,
  chart: QimenChart,
): string {
  return texts.analysisPrompt(combinedPayload(texts, assessment, result, chart));
}

/** A follow-up: the question (already trimmed) with the same record; the AI sees no earlier reading or answer. */
export function followUpMessage(
  texts: HealthLocalizations,
  assessment: HealthAssessment,
  result: HealthGuidanceResult,
  chart: QimenChart,
  question: string,
): string {
  return texts.followUpPrompt(question, combinedPayload(texts, assessment, result, chart));
}
