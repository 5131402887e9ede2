/**
 * The state of the love centre page: the relationship status (held only
 * while the page is open), the centre and coach views, and the love coach's
 * conversation with its loading, sending and the message waiting to be sent.
 */
import { LoveDivinationService } from '../../engine/love_divination_service';
import type { Clock } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import { asObject, tryParseJson, type JsonObject } from '../../lib/json';
import { clamp } from '../../lib/math';
import type { MicrosecondIdSource } from '../../lib/microsecond_ids';
import { AppLocale } from '../../l10n/app_locale';
import { LoveLocalizations } from '../../l10n/love_localization';
import { ChatMessage, type ChatMessageStatusKey } from '../../models/chat_message';
import type { LoveDivinationKind, LoveDivinationResult } from '../../models/love_divination';
import { LOVE_TEST_KINDS, type LoveTestKind, type LoveTestResult } from '../../models/love_test';
import type { RelationshipStatus } from '../../models/relationship_status';
import type { PreferenceChanges } from '../../platform/preference_changes';
import type { Preferences } from '../../platform/preferences';
import { AiService, AiServiceError, isConversationMissing } from '../../services/ai_service';
import { LoveCoachService } from '../../services/love_coach_service';
import { ScreenState } from '../../ui/screen_state';
import { keepUnreadableCopy } from '../../lib/stored_list';

/** Where the latest score and level of each relationship test are kept. */
export const LOVE_TEST_RESULTS_KEY = 'love_test_results_v1';

/** The sheets and pages the love centre's flows open over it. */
export interface LoveRelationshipPageUi {
  /** The divination form for `kind`; the reading made at its submit, or undefined when dismissed. */
  openDivinationForm(
    kind: LoveDivinationKind,
    initialBirthDate: DateTimeValue | undefined,
  ): Promise<LoveDivinationResult | undefined>;
  /** The calculating page with `title`; completes when it has closed. */
  showCalculating(title: string): Promise<void>;
  /** The reading's result page; completes when it has closed. */
  showDivinationResult(result: LoveDivinationResult): Promise<void>;
  /** The test catalog with the latest results; the chosen test, or undefined when dismissed. */
  pickTest(
    scores: ReadonlyMap<LoveTestKind, number>,
    levels: ReadonlyMap<LoveTestKind, string>,
    texts: LoveLocalizations,
  ): Promise<LoveTestKind | undefined>;
  /** The test's statements; the scored result, or undefined when left by the back arrow. */
  takeTest(kind: LoveTestKind, texts: LoveLocalizations): Promise<LoveTestResult | undefined>;
  /** The test result page; true when the user asks for the coach. */
  showTestResult(result: LoveTestResult, texts: LoveLocalizations): Promise<boolean>;
  showSnackBar(message: string): void;
}

export interface LoveRelationshipPageDeps {
  ai: Pick<AiService, 'chatStream' | 'getLatestConversation' | 'getConversationMessages'>;
  clock: Clock;
  ids: MicrosecondIdSource;
  preferences: Preferences;
  /** Other tabs' writes to the store: the latest test results follow them. */
  changes: PreferenceChanges;
  /** The account's birth day at 00:00, or undefined without birth data. */
  birthDate: () => DateTimeValue | undefined;
  /** The root's handler for an expired login. */
  onAuthExpired: () => void;
  ui: LoveRelationshipPageUi;
}

/**
 * The stored latest results read tolerantly: members of the six tests in
 * their order, each an object with a number "score" (halves rounded up, held
 * to 0–100) and a text "level"; anything else is left out.
 */
export function readStoredTestResults(
  text: string | undefined,
): { scores: Map<LoveTestKind, number>; levels: Map<LoveTestKind, string> } | undefined {
  if (text === undefined || text === '') return undefined;
  const stored = asObject(tryParseJson(text));
  if (!stored) return undefined;
  const scores = new Map<LoveTestKind, number>();
  const levels = new Map<LoveTestKind, string>();
  for (const kind of LOVE_TEST_KINDS) {
    const member = asObject(stored[kind]);
    if (!member || typeof member.score !== 'number' || typeof member.level !== 'string') continue;
    scores.set(kind, clamp(Math.floor(member.score + 0.5), 0, 100));
    levels.set(kind, member.level);
  }
  return { scores, levels };
}

export interface LoveRelationshipPageSnapshot {
  readonly status: RelationshipStatus;
  readonly showCoach: boolean;
  readonly messages: readonly ChatMessage[];
  readonly conversationId: number | undefined;
  readonly loadingConversation: boolean;
  readonly sending: boolean;
  /** How many replies have ended, well or failed, since the screen opened: the status region reads the last reply when it grows. */
  readonly endedReplies: number;
  readonly pendingCoachMessage: string | undefined;
  /** The composer's text. */
  readonly input: string;
  /** Changes whenever the coach list should scroll to its end after the next frame. */
  readonly scrollRequest: number;
  /** Latest score of each test taken. */
  readonly testScores: ReadonlyMap<LoveTestKind, number>;
  /** The level text of that result, in the language it was taken in. */
  readonly testLevels: ReadonlyMap<LoveTestKind, string>;
}

export class LoveRelationshipPageState extends ScreenState<LoveRelationshipPageSnapshot> {
  readonly divinationService: LoveDivinationService;
  private readonly coachService: LoveCoachService;
  private status: RelationshipStatus = 'separated';
  private showCoach = false;
  private messages: readonly ChatMessage[] = [];
  private conversationId: number | undefined;
  private loadingConversation = true;
  private sending = false;
  private endedReplies = 0;
  private loadGeneration = 0;
  private pendingCoachMessage: string | undefined;
  private input = '';
  private scrollRequest = 0;
  /** A conversation load has ended for the page on show (it restarts when the page is shown anew before that). */
  private loaded = false;
  private locale: AppLocale = new AppLocale('zh');
  private testScores = new Map<LoveTestKind, number>();
  private testLevels = new Map<LoveTestKind, string>();
  private testResultsRead = false;
  private stopFollowingStore: (() => void) | undefined;

  constructor(private readonly deps: LoveRelationshipPageDeps) {
    super();
    this.coachService = new LoveCoachService(deps.ai);
    this.divinationService = new LoveDivinationService(deps.clock);
  }

  protected makeSnapshot(): LoveRelationshipPageSnapshot {
    return Object.freeze({
      status: this.status,
      showCoach: this.showCoach,
      messages: this.messages,
      conversationId: this.conversationId,
      loadingConversation: this.loadingConversation,
      sending: this.sending,
      endedReplies: this.endedReplies,
      pendingCoachMessage: this.pendingCoachMessage,
      input: this.input,
      scrollRequest: this.scrollRequest,
      testScores: new Map(this.testScores),
      testLevels: new Map(this.testLevels),
    });
  }

  protected override start(): void {
    // A load begun for an earlier showing of the page discards its result, so a new one starts.
    if (!this.loaded) void this.loadConversation();
    if (!this.testResultsRead) this.loadTestResults();
    this.stopFollowingStore = this.deps.changes.listen((key) => {
      if (key === undefined || key === LOVE_TEST_RESULTS_KEY) this.loadTestResults();
    });
  }

  protected override stop(): void {
    this.stopFollowingStore?.();
    this.stopFollowingStore = undefined;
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

  /**
   * Sends one coach message (the trimmed text); nothing for a blank text or
   * while loading or sending. The composer keeps the text until the reply
   * has come. A conversation the server no longer has (deleted in the memory
   * manager) is dropped and the message goes once more as a new one.
   */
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
      this.endedReplies++;
      replace(u, this.messages[u].copyWith({ id: userId, status: userStatus }));
      replace(a, assistantMessage);
      // A sent text leaves the composer only with its answer; what the user typed since stays.
      if (userStatus === 'success' && this.input.trim() === message) this.input = '';
      this.changed();
    };
    let ended = false;
    let resend = false;
    const ask = (conversationId: number | undefined) =>
      this.coachService.send({
        conversationId,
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
          finish(
            'success',
            reply.copyWith({ id: metadata?.assistantMessageId, status: 'success' }),
            metadata?.userMessageId,
          );
        },
        onError: (error) => {
          if (!live()) return;
          if (conversationId !== undefined && isConversationMissing(error)) {
            resend = true;
            return;
          }
          ended = true;
          finish('failed', this.messages[a].copyWith({ text: error.message, status: 'failed' }));
          if (error.type === 'authExpired') this.deps.onAuthExpired();
        },
      });
    const first = this.conversationId;
    await ask(first);
    if (resend && live() && this.conversationId === first) {
      this.conversationId = undefined;
      this.changed();
      await ask(undefined);
    }
    // A stream that ended without a word of its end must not leave the composer locked.
    if (!ended && live() && this.sending)
      finish('failed', this.messages[a].copyWith({ text: this.texts.noResponse, status: 'failed' }));
    if (this.isCurrent(gen)) this.flushPendingCoachMessage();
  }

  /** The retry button under the failed reply at `index`: its message once more. */
  retry(index: number): Promise<void> {
    const reply = this.messages[index];
    const asked = this.messages[index - 1];
    if (reply?.role !== 'assistant' || reply.status !== 'failed' || asked?.role !== 'user') return Promise.resolve();
    return this.send(asked.text);
  }

  // ---- divination and relationship tests ----

  /** Form, calculating page and result of a reading; stops wherever the user leaves, or once the centre is gone. */
  async openDivinationForm(kind: LoveDivinationKind): Promise<void> {
    const gen = this.generation;
    const result = await this.deps.ui.openDivinationForm(kind, this.deps.birthDate());
    if (!result || !this.isCurrent(gen)) return;
    await this.showCalculating(this.texts.calculatingTitle(kind));
    if (!this.isCurrent(gen)) return;
    await this.deps.ui.showDivinationResult(result);
  }

  /** The calculating page; completes when it has closed (by itself after 2,400 ms, or earlier by back). */
  showCalculating(title: string): Promise<void> {
    return this.deps.ui.showCalculating(title);
  }

  /**
   * Catalog, test page, the result stored, calculating page and result page;
   * from there the result may go to the coach as a message.
   */
  async openRelationshipTest(): Promise<void> {
    const gen = this.generation;
    const texts = this.texts;
    const kind = await this.deps.ui.pickTest(new Map(this.testScores), new Map(this.testLevels), texts);
    if (kind === undefined || !this.isCurrent(gen)) return;
    const result = await this.deps.ui.takeTest(kind, texts);
    if (!result || !this.isCurrent(gen)) return;
    this.saveTestResult(kind, result);
    await this.showCalculating(texts.calculatingTest);
    if (!this.isCurrent(gen)) return;
    const askCoach = await this.deps.ui.showTestResult(result, texts);
    if (!askCoach || !this.isCurrent(gen)) return;
    this.askCoach(texts.testCoachPrompt(result));
  }

  /**
   * Records a test's latest result: the store is read again and only this
   * test's member replaced, so results another tab stored meanwhile (and
   * members this version doesn't know) stay. A refused write keeps the
   * result for this visit and says so.
   */
  saveTestResult(kind: LoveTestKind, result: LoveTestResult): void {
    const text = this.deps.preferences.getString(LOVE_TEST_RESULTS_KEY);
    this.applyStoredResults(text);
    this.testScores.set(kind, result.score);
    this.testLevels.set(kind, result.level);
    const stored: JsonObject = {};
    for (const [k, score] of this.testScores) stored[k] = { score, level: this.testLevels.get(k) ?? '' };
    // Members this version can't read stay as they are; a store that isn't an object at all is put aside.
    const held = asObject(tryParseJson(text ?? ''));
    for (const [k, v] of Object.entries(held ?? {})) if (!(k in stored)) stored[k] = v;
    const readable = held !== undefined || text === '';
    if (
      !keepUnreadableCopy(this.deps.preferences, LOVE_TEST_RESULTS_KEY, readable) ||
      !this.deps.preferences.setString(LOVE_TEST_RESULTS_KEY, JSON.stringify(stored))
    )
      this.deps.ui.showSnackBar(this.texts.testResultNotSaved);
    if (this.isMounted) this.changed();
  }

  /** Reads the latest results from the store; an unreadable store leaves them as they are. */
  private loadTestResults(): void {
    this.testResultsRead = true;
    if (this.applyStoredResults(this.deps.preferences.getString(LOVE_TEST_RESULTS_KEY))) this.changed();
  }

  /** Takes over the stored results; false when the text can't be read. */
  private applyStoredResults(text: string | undefined): boolean {
    const read = readStoredTestResults(text);
    if (!read) return false;
    for (const [k, v] of read.scores) this.testScores.set(k, v);
    for (const [k, v] of read.levels) this.testLevels.set(k, v);
    return true;
  }
}
