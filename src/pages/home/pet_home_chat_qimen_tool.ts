/**
 * The Qimen tool of the home chat: when the AI asks for "qimen_pai_pan",
 * the device raises the chart of the present moment by the ancient method,
 * sends it back in a second request of the same exchange, and the answer
 * that streams into the same bubble carries that chart (the chat part,
 * pet_home_chat_part.ts, runs the exchange).
 */
import type { JsonObject } from '../../lib/json';
import type { DateTimeValue } from '../../lib/date_time';
import type { Clock } from '../../lib/clock';
import type { QimenChart } from '../../models/qimen_chart';

/** The one tool the chat answers. */
export const qimenToolName = 'qimen_pai_pan';
/** Shown in every language when the chart can't be raised. */
export const chartFailedText = '排盘计算失败，请重试';

/** The chart as the AI and the chat bubble read it: the summary fields, then the nine palaces in grid order. */
export function qimenChartRecord(chart: QimenChart, calcTime: DateTimeValue): JsonObject {
  return {
    calcTime: calcTime.toIso8601(),
    yearPillar: chart.yearPillar,
    monthPillar: chart.monthPillar,
    dayPillar: chart.dayPillar,
    hourPillar: chart.hourPillar,
    jieQi: chart.jieQi,
    yuan: chart.yuan,
    ju: chart.ju,
    isYang: chart.isYang,
    chiefDoor: chart.chiefDoor,
    chiefStar: chart.chiefStar,
    palaces: chart.palaces.map((p) => ({
      name: p.name,
      door: p.door,
      star: p.star,
      god: p.god,
      earthStem: p.earthStem,
      heavenStem: p.heavenStem,
      hiddenStem: p.hiddenStem,
    })),
  };
}

/** The chart of the present moment by the ancient method, as the AI reads it; the engine is loaded when the first chart is asked for. */
export async function raiseQimenChart(clock: Clock): Promise<JsonObject> {
  const { QimenService } = await import('../../engine/qimen_service');
  const now = clock.now();
  return qimenChartRecord(QimenService.calculate(now, { ancientMethod: true, clock }), now);
}

/** The answer to the AI's tool call, with the chart both as text and as data. */
export function qimenToolResult(call: JsonObject, chartData: JsonObject): JsonObject {
  return {
    tool_call_id: call.tool_call_id ?? null,
    arguments: call.arguments ?? null,
    result: JSON.stringify(chartData),
    chartData,
  };
}
