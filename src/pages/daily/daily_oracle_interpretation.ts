/**
 * The AI reading of today's sign: the fixed instruction text, one streamed
 * request under the scene "daily_oracle" read as strict JSON, and the one
 * retry of a transient failure.
 */
import type { Clock } from '../../lib/clock';
import type { TextLanguage } from '../../l10n/app_localizations';
import { dailyOracleTexts } from '../../l10n/daily_oracle_texts';
import { DailyOracleFormatError, DailyOracleInterpretation, type DailyOracleDraw } from '../../models/daily_oracle';
import { delay } from '../../platform/clock';
import { AiServiceError, type AiService } from '../../services/ai_service';

/**
 * The instruction: Chinese when the language code is Chinese (simplified or
 * traditional), English otherwise. The category and the sign's texts are the
 * stored Chinese ones; only the fallback for a missing question follows the
 * interface language.
 */
export function buildInterpretationPrompt(
  draw: DailyOracleDraw,
  languageCode: string,
  interfaceLanguage: TextLanguage,
): string {
  const category = draw.category.title;
  const question = draw.question ?? dailyOracleTexts(interfaceLanguage).noQuestion;
  const sign = draw.sign;
  const chinese = languageCode === 'zh' || languageCode.startsWith('zh_');
  if (chinese) {
    return [
      '你是 Miravesh 的每日一签 AI 辅助解读员。请只做文化体验与自我反思提示，不冒充神谕，不预测确定未来，不替用户作医疗、法律、投资或人身安全决定。',
      '',
      '请严格返回 JSON，不要 Markdown 代码围栏，字段为：summary、imagery、relevance、actions（最多3项字符串）、cautions（最多2项字符串）、boundaryNote。',
      '',
      `事项类别：${category}`,
      `用户问题：${question}`,
      `签号：第${sign.number}签《${sign.title}》`,
      `签意等级：${sign.level}`,
      `签诗：${sign.poemLines.join(' / ')}`,
      `固定签意：${sign.plainMeaning}`,
      `关键词：${sign.keywords.join('、')}`,
      '',
      '语气使用“可以考虑”“一种理解是”“不妨观察”。禁止使用“注定、必然、一定会、绝无可能、必有灾祸、寿命”等绝对化或恐吓表达。健康、法律、财务问题只给一般性整理思路，并提醒用户咨询合格专业人士。',
    ].join('\n');
  }
  const quoted = (words: string[]) => words.map((w) => `"${w}"`).join(', ');
  return [
    "You are Miravesh's Daily Oracle AI interpretation assistant. Provide cultural experience and self-reflection insights only. Do not impersonate an oracle, predict definite outcomes, or make medical, legal, investment, or personal safety decisions.",
    '',
    'Return strictly JSON without Markdown code fences. Fields: summary, imagery, relevance, actions (max 3 strings), cautions (max 2 strings), boundaryNote.',
    '',
    `Category: ${category}`,
    `User question: ${question}`,
    `Sign: #${sign.number} "${sign.title}"`,
    `Sign level: ${sign.level}`,
    `Poem: ${sign.poemLines.join(' / ')}`,
    `Fixed meaning: ${sign.plainMeaning}`,
    `Keywords: ${sign.keywords.join(', ')}`,
    '',
    `Use tentative language: ${quoted(['you might consider', 'one interpretation is', 'it may be worth observing'])}. Avoid absolute statements: ${quoted(['destined', 'certainly', 'definitely', 'impossible', 'disaster', 'lifespan'])}. For health, legal, or financial matters, provide only general perspectives and remind the user to consult qualified professionals.`,
  ].join('\n');
}

/** Whether a failed first attempt is made again: reading failures and transient AI failures, never an expired session. */
export function canRetryInterpretation(error: unknown): boolean {
  if (error instanceof DailyOracleFormatError) return true;
  if (!(error instanceof AiServiceError)) return false;
  if (error.type === 'authExpired') return false;
  return error.retryable || error.type === 'timeout' || error.type === 'network' || error.type === 'invalidData';
}

/** The wait before the second attempt: the server's retry delay (500 without one) held to 300..2000 ms; 500 for other failures. */
export function interpretationRetryDelayMs(error: unknown): number {
  if (!(error instanceof AiServiceError)) return 500;
  return Math.min(2000, Math.max(300, error.retryAfterMs ?? 500));
}

export interface InterpretationRequest {
  ai: Pick<AiService, 'chatStream'>;
  clock: Clock;
  /** From `AiService.localeToCode`: "zh", "zh_Hant", "en" or "es". */
  languageCode: string;
}

/** One attempt: its own buffer, settled once by the first of done (read as JSON) or error. */
async function attempt(
  req: InterpretationRequest,
  prompt: string,
  generationId: string,
  attemptNo: number,
): Promise<DailyOracleInterpretation> {
  let buffer = '';
  type Outcome = { ok: DailyOracleInterpretation } | { error: unknown };
  let settled: Outcome | undefined;
  const settle = (outcome: Outcome) => {
    settled ??= outcome;
  };
  await req.ai.chatStream({
    scene: 'daily_oracle',
    message: prompt,
    history: [],
    language: req.languageCode,
    generationId,
    requestId: `${generationId}-${req.clock.nowMs() * 1000}-${attemptNo}`,
    onChunk: (text) => {
      if (!settled) buffer += text;
    },
    onDone: () => {
      if (settled) return;
      try {
        settle({ ok: DailyOracleInterpretation.fromAiText(buffer) });
      } catch (e) {
        settle({ error: e });
      }
    },
    onError: (e) => settle({ error: e }),
  });
  // A stream that stops at a tool call ends with neither callback: that counts as a reply that can't be read.
  const outcome: Outcome = settled ?? { error: new DailyOracleFormatError('AI 响应意外中断，请重试') };
  if ('ok' in outcome) return outcome.ok;
  throw outcome.error;
}

/** Requests the interpretation of a draw, with at most one retry; fails with the last attempt's failure. */
export async function requestInterpretation(
  req: InterpretationRequest,
  draw: DailyOracleDraw,
  prompt: string,
): Promise<DailyOracleInterpretation> {
  const generationId = `daily-oracle-${draw.businessDate}-${draw.sign.id}`;
  try {
    return await attempt(req, prompt, generationId, 0);
  } catch (e) {
    if (!canRetryInterpretation(e)) throw e;
    await delay(req.clock, interpretationRetryDelayMs(e));
    return attempt(req, prompt, generationId, 1);
  }
}
