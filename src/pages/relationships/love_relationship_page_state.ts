/**
 * The state of the love centre page: the relationship status (held only
 * while the page is open), the centre and coach views, and the love coach's
 * conversation with its loading, sending and the message waiting to be sent.
 */
import type { Clock } from '../../lib/clock';
import type { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { AppLocale } from '../../l10n/app_locale';
import { LoveLocalizations } from '../../l10n/love_localization';
import { ChatMessage, type ChatMessageStatusKey } from '../../models/chat_message';
import type { RelationshipStatus } from '../../models/relationship_status';
import { AiService, AiServiceError } from '../../services/ai_service';
import { LoveCoachService } from '../../services/love_coach_service';
import { ScreenState } from '../../ui/screen_state';

export interface LoveRelationshipPageDeps {
  ai: Pick<AiService, 'chatStream' | 'getLatestConversation' | 'getConversationMessages'>;
  clock: Clock;
  ids: MicrosecondIdSource;
  /** The root's handler for an expired login. */
  onAuthExpired: () => void;
}

export interface LoveRelationshipPageSnapshot {
  readonly status: RelationshipStatus;
  readonly showCoach: boolean;
  readonly messages: readonly ChatMessage[];
  readonly conversationId: number | undefined;
  readonly loadingConversation: boolean;
  readonly sending: boolean;
  readonly pendingCoachMessage: string | undefined;
  /** The composer's text. */
  readonly input: string;
  /** Changes whenever the coach list should scroll to its end after the next frame. */
  readonly scrollRequest: number;
}

export class LoveRelationshipPageState extends ScreenState<LoveRelationshipPageSnapshot> {
  private readonly coachService: LoveCoachService;
  private status: RelationshipStatus = 'separated';
  private showCoach = false;
  private messages: readonly ChatMessage[] = [];
  private conversationId: number | undefined;
  private loadingConversation = true;
  private sending = false;
  private loadGeneration = 0;
  private pendingCoachMessage: string | undefined;
  private input = '';
  private scrollRequest = 0;
  /** A conversation load has ended for the page on show (it restarts when the page is shown anew before that). */
  private loaded = false;
  private locale: AppLocale = new AppLocale('zh');

  constructor(private readonly deps: LoveRelationshipPageDeps) {
    super();
    this.coachService = new LoveCoachService(deps.ai);
  }

  protected makeSnapshot(): LoveRelationshipPageSnapshot {
    return Object.freeze({
      status: this.status,
      showCoach: this.showCoach,
      messages: this.messages,
      conversationId: this.conversationId,
      loadingConversation: this.loadingConversation,
      sending: this.sending,
      pendingCoachMessage: this.pendingCoachMessage,
      input: this.input,
      scrollRequest: this.scrollRequest,
    });
  }

  protected override start(): void {
    // A load begun for an earlier showing of the page discards its result, so a new one starts.
    if (!this.loaded) void this.loadConversation();
  }

  /** The interface language: the coach's language code and its own texts follow it. */
  setLocale(locale: AppLocale): void {
    this.locale = locale;
  }

  private get texts(): LoveLocalizations {
    return LoveLocalizations.of(this.locale);
  }

  setInput(text: string): void {
    this.input = text;
    this.changed();
  }

  /** Selects a status: empties the conversation on screen and loads the latest one of the new status. */
  changeStatus(status: RelationshipStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.conversationId = undefined;
    this.messages = [];
    this.loadingConversation = true;
    this.changed();
    void this.loadConversation();
  }

  openCoach(): void {
    if (this.showCoach) return;
    this.showCoach = true;
    this.changed();
  }

  /**
   * Shows the coach and sends `message` there: at once when the coach is
   * idle, else once the conversation has loaded (or the running reply ended).
   */
  askCoach(message: string): void {
    this.showCoach = true;
    if (this.loadingConversation || this.sending) {
      this.pendingCoachMessage = message;
      this.changed();
      return;
    }
    this.changed();
    void this.send(message);
  }

  /** Loads the latest conversation of the present status; a load that is no longer the latest, or for another status, changes nothing. */
  private async loadConversation(): Promise<void> {
    const g = ++this.loadGeneration;
    const s = this.status;
    const gen = this.generation;
    const current = () => this.isCurrent(gen) && g === this.loadGeneration && s === this.status;
    try {
      const conversation = await this.deps.ai.getLatestConversation({ scene: LoveCoachService.sceneFor(s) });
      if (!current()) return;
      if (!conversation) {
        this.conversationId = undefined;
        this.messages = [];
        this.changed();
        return;
      }
      const messages = await this.deps.ai.getConversationMessages(conversation.id);
      if (!current()) return;
      this.conversationId = conversation.id;
      this.messages = messages;
      this.changed();
    } catch (e) {
      // Other failures leave the conversation on screen as it is; the user can still write.
      if (e instanceof AiServiceError && e.type === 'authExpired' && this.isCurrent(gen)) this.deps.onAuthExpired();
    } finally {
      if (current()) {
        this.loaded = true;
        this.loadingConversation = false;
        this.scrollRequest++;
        this.changed();
        this.flushPendingCoachMessage();
      }
    }
  }

  /** A new conversation: the next message goes without a conversation id. */
  startNewConversation(): void {
    if (this.sending) return;
    this.conversationId = undefined;
    this.messages = [];
    this.changed();
  }

  private flushPendingCoachMessage(): void {
    const text = this.pendingCoachMessage;
    if (text === undefined || this.loadingConversation || this.sending) return;
    this.pendingCoachMessage = undefined;
    void this.send(text);
  }

  /** Sends one coach message (the trimmed text); nothing for a blank text or while loading or sending. */
  async send(text: string): Promise<void> {
    const message = text.trim();
    if (message === '' || this.sending || this.loadingConversation) return;
    const gen = this.generation;
    const micros = this.deps.ids.next();
    const now = this.deps.clock.now();
    const user = new ChatMessage(`local-user-${micros}`, 'user', message, 'sending', now);
    const assistant = new ChatMessage(`local-assistant-${micros}`, 'assistant', '', 'sending', now);
    const u = this.messages.length;
    const a = u + 1;
    const history = this.messages;
    this.messages = [...history, user, assistant];
    this.sending = true;
    this.input = '';
    this.scrollRequest++;
    this.changed();

    const live = () => this.isCurrent(gen) && a < this.messages.length;
    const replace = (at: number, m: ChatMessage) => {
      const next = [...this.messages];
      next[at] = m;
      this.messages = next;
    };
    const finish = (userStatus: ChatMessageStatusKey, assistantMessage: ChatMessage, userId?: string) => {
      this.sending = false;
      replace(u, this.messages[u].copyWith({ id: userId, status: userStatus }));
      replace(a, assistantMessage);
      this.changed();
    };
    let ended = false;
    await this.coachService.send({
      conversationId: this.conversationId,
      history,
      language: AiService.localeToCode(this.locale),
      message,
      status: this.status,
      onChunk: (piece) => {
        if (!live()) return;
        replace(a, this.messages[a].copyWith({ text: this.messages[a].text + piece }));
        this.scrollRequest++;
        this.changed();
      },
      onDone: (metadata) => {
        if (!live()) return;
        ended = true;
        const reply = this.messages[a];
        if (reply.text.trim() === '') {
          finish('failed', reply.copyWith({ text: this.texts.noResponse, status: 'failed' }));
          return;
        }
        if (metadata?.conversationId !== undefined) this.conversationId = metadata.conversationId;
        finish('success', reply.copyWith({ id: metadata?.assistantMessageId, status: 'success' }), metadata?.userMessageId);
      },
      onError: (error) => {
        if (!live()) return;
        ended = true;
        finish('failed', this.messages[a].copyWith({ text: error.message, status: 'failed' }));
        if (error.type === 'authExpired') this.deps.onAuthExpired();
      },
    });
    // A stream that ended without a word of its end must not leave the composer locked.
    if (!ended && live() && this.sending) finish('failed', this.messages[a].copyWith({ text: this.texts.noResponse, status: 'failed' }));
    if (this.isCurrent(gen)) this.flushPendingCoachMessage();
  }
}
