/**
 * One report layer through the AI stream, shared by the destiny and the
 * wealth report: the pieces are buffered and passed on as they arrive, and
 * the end of the stream decides between the trimmed text and a failure
 * message for the user.
 */
import type { JsonObject } from '../lib/json';
import { trimWhiteSpace } from '../lib/text';
import type { AiService, AiServiceError } from './ai_service';

/** Report layers wait at most this long for the response head and between two lines. */
export const REPORT_LAYER_TIMEOUT_MS = 150_000;

export interface ReportLayerRequest {
  scene: string;
  message: string;
  language: string;
  layer: number;
  /** The server's generation task; none for reports the app saves itself. */
  generationId?: string;
  birthInfo: JsonObject;
  /** Each non-empty piece, untrimmed. */
  onDelta: (piece: string) => void;
  /** Ends the request when the screen that asked is gone. */
  signal?: AbortSignal;
}

export type ReportLayerOutcome =
  { readonly text: string } | { readonly failure: string; readonly cause?: AiServiceError };

/**
 * Runs one layer request without history. An AI error keeps its own
 * message; a finished stream without text and a stream stopped without a
 * done event (a tool call, say) get messages of their own.
 */
export async function streamReportLayer(
  ai: Pick<AiService, 'chatStream'>,
  r: ReportLayerRequest,
): Promise<ReportLayerOutcome> {
  let buffer = '';
  let done = false;
  let error: AiServiceError | undefined;
  await ai.chatStream({
    scene: r.scene,
    message: r.message,
    history: [],
    language: r.language,
    generationId: r.generationId,
    reportLayer: r.layer,
    birthInfo: r.birthInfo,
    timeoutOverrideMs: REPORT_LAYER_TIMEOUT_MS,
    signal: r.signal,
    onChunk: (piece) => {
      if (piece === '') return;
      buffer += piece;
      r.onDelta(piece);
    },
    onDone: () => {
      done = true;
    },
    onError: (e) => {
      error = e;
    },
  });
  if (error) return { failure: error.message, cause: error };
  const text = trimWhiteSpace(buffer);
  if (done && text !== '') return { text };
  return { failure: done ? `第${r.layer}部分没有生成有效内容，请重试。` : `第${r.layer}部分连接意外中断，请重试。` };
}
