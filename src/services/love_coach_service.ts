/**
 * The love coach's thin client over the AI conversation client: one line of
 * conversations per relationship status (the scene "love_coach_" + status),
 * each message sent with the last 12 successful messages as history.
 */
import type { ChatMessage } from '../models/chat_message';
import type { RelationshipStatus } from '../models/relationship_status';
import type { AiService, AiServiceError, ChatCompletionMetadata } from './ai_service';

/** How many successful messages go with a coach message as history. */
export const LOVE_COACH_HISTORY_LIMIT = 12;
const LOVE_COACH_PROVIDER = 'deepseek';

/** The successful messages in their order, at most the last 12 of them. */
export function takeLast(messages: readonly ChatMessage[]): ChatMessage[] {
  const successful = messages.filter((m) => m.status === 'success');
  return successful.length <= LOVE_COACH_HISTORY_LIMIT ? successful : successful.slice(-LOVE_COACH_HISTORY_LIMIT);
}

export interface LoveCoachSendOptions {
  /** None for a new conversation. */
  conversationId: number | undefined;
  history: readonly ChatMessage[];
  /** From `AiService.localeToCode`. */
  language: string;
  message: string;
  status: RelationshipStatus;
  onChunk: (text: string) => void;
  onDone: (metadata: ChatCompletionMetadata | undefined) => void;
  onError: (error: AiServiceError) => void;
}

export class LoveCoachService {
  constructor(private readonly aiService: Pick<AiService, 'chatStream'>) {}

  /** "love_coach_single", "love_coach_crush", "love_coach_dating" or "love_coach_separated". */
  static sceneFor(status: RelationshipStatus): string {
    return `love_coach_${status}`;
  }

  /**
   * Sends one coach message; completes when the stream has ended and never
   * fails: every failure arrives through `onError`. The client's own
   * time-outs apply.
   */
  send(o: LoveCoachSendOptions): Promise<void> {
    return this.aiService.chatStream({
      history: takeLast(o.history),
      language: o.language,
      message: o.message,
      onChunk: o.onChunk,
      onDone: o.onDone,
      onError: o.onError,
      scene: LoveCoachService.sceneFor(o.status),
      conversationId: o.conversationId,
      provider: LOVE_COACH_PROVIDER,
    });
  }
}
