/**
 * The Qimen tool of the home chat: when the AI asks for "qimen_pai_pan",
 * the device raises the chart of the present moment by the ancient method,
 * sends it back in a second request of the same exchange, and the answer
 * that streams into the same bubble carries that chart.
 */
import type { JsonObject } from '../../lib/json';
import type { DateTimeValue } from '../../lib/date_time';
import { chatChartToast, chatEmptyReply, chatReplyFailedPrefix } from '../../l10n/home_texts';
import type { QimenChart } from '../../models/qimen_chart';
import { chatText, completeRound, exchangeRequest, isLive, markRoundFailed, saveChatCache, stopAiThinkingProgress, type ChatExchange } from './pet_home_chat_exchange';
import type { PetHomePageState } from './pet_home_page_state';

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
    palaces: chart.palaces.map((p) => ({ name: p.name, door: p.door, star: p.star, god: p.god, earthStem: p.earthStem, heavenStem: p.heavenStem, hiddenStem: p.hiddenStem })),
  };
}

/**
 * The tool-call callback of an exchange's first request. The text streamed
 * before the call goes; a call of another tool, a chart that can't be
 * raised and an answer that ends in neither a reply nor an error (another
 * tool call) end the pair as failed, so the chat is free again.
 */
export async function answerToolCall(state: PetHomePageState, exchange: ChatExchange, call: JsonObject): Promise<void> {
  if (!isLive(state, exchange)) return;
  state.setState(() => {
    state.messages = state.messages.map((m, i) => (i === exchange.assistantIndex ? m.copyWith({ text: '' }) : m));
  });
  if (call.type !== qimenToolName) {
    markRoundFailed(state, exchange, chatText(exchange.l10n, chatEmptyReply));
    return;
  }
  let chartData: JsonObject;
  try {
    // The engine is loaded when the first chart is asked for.
    const { QimenService } = await import('../../engine/qimen_service');
    const now = state.clock.now();
    chartData = qimenChartRecord(QimenService.calculate(now, { ancientMethod: true, clock: state.clock }), now);
  } catch {
    markRoundFailed(state, exchange, chartFailedText);
    return;
  }
  const toolResult: JsonObject = {
    tool_call_id: call.tool_call_id ?? null,
    arguments: call.arguments ?? null,
    result: JSON.stringify(chartData),
    chartData,
  };
  let ended = false;
  await state.aiService.chatStream({
    ...exchangeRequest(state, exchange),
    toolResult,
    onDone: (metadata) => {
      ended = true;
      if (!isLive(state, exchange)) return;
      state.conversationRetried = false;
      stopAiThinkingProgress(state);
      // The device's chart, not one the server may have attached.
      if (!completeRound(state, exchange, metadata, chartData)) return;
      state.showToast(chatChartToast);
      void saveChatCache(state);
    },
    onError: (error) => {
      ended = true;
      if (!isLive(state, exchange)) return;
      state.conversationRetried = false;
      stopAiThinkingProgress(state);
      // No repeat here, also for a lost conversation.
      markRoundFailed(state, exchange, chatText(exchange.l10n, chatReplyFailedPrefix) + error.message);
      if (error.type === 'authExpired') void state.onAuthExpired();
    },
  });
  if (!ended) markRoundFailed(state, exchange, chatText(exchange.l10n, chatEmptyReply));
}
