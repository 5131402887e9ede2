/**
 * The chat history drawer's list: the home chat's conversations, fetched
 * afresh each time the drawer opens, and their grouping by day. The state
 * lives as long as the home screen, so the list stays while it is closed.
 * It draws the first 200 conversations, and 200 more on each request.
 */
import { DateTimeValue } from '../lib/date_time';
import { isHomeChatScene, type ChatConversation } from '../models/chat_message';
import { AiServiceError, type AiService } from '../services/ai_service';
import { ListWindow } from './list_window';
import { ScreenState } from './screen_state';

export type ChatGroupKey = 'today' | 'yesterday' | 'thisWeek' | 'earlier';

const groupLabels: Readonly<Record<ChatGroupKey, string>> = Object.freeze({
  today: '今天',
  yesterday: '昨天',
  thisWeek: '本周',
  earlier: '更早',
});

/** The heading of a group ("今天", "昨天", "本周", "更早"); any other key as it is. */
export function groupLabel(key: string): string {
  return groupLabels[key as ChatGroupKey] ?? key;
}

const daySeconds = 86_400;
const dayOf = (t: DateTimeValue) => DateTimeValue.local(t.year, t.month, t.day);
/** Calendar days compare as their "yyyy-MM-dd" texts. */
const dayKey = (t: DateTimeValue) => dayOf(t).dateText();

/**
 * The conversations by the day each was created (last changed when the
 * creation is unknown, today when both are), each date read by its own
 * fields: today, yesterday (the calendar day before), the rest of this week
 * (from Monday, and any later day) and earlier. Groups in that order, empty
 * ones left out, conversations in list order.
 */
export function groupByDate(
  conversations: readonly ChatConversation[],
  now: DateTimeValue,
): [ChatGroupKey, ChatConversation[]][] {
  const today = dayOf(now);
  // Field arithmetic on midnight: a day is a calendar day, whatever the clocks did.
  const yesterday = dayKey(today.plusSeconds(-daySeconds));
  const weekStart = dayKey(today.plusSeconds(-(today.weekday() - 1) * daySeconds));
  const groups: Record<ChatGroupKey, ChatConversation[]> = { today: [], yesterday: [], thisWeek: [], earlier: [] };
  for (const c of conversations) {
    const day = dayKey(c.createdAt ?? c.updatedAt ?? now);
    const key: ChatGroupKey =
      day === today.dateText() ? 'today' : day === yesterday ? 'yesterday' : day < weekStart ? 'earlier' : 'thisWeek';
    groups[key].push(c);
  }
  return (['today', 'yesterday', 'thisWeek', 'earlier'] as const)
    .filter((k) => groups[k].length > 0)
    .map((k) => [k, groups[k]]);
}

/** A tile's time: "MM-dd HH:mm" of the last message, else of the last change; empty with neither. */
export function conversationTileTime(c: ChatConversation): string {
  const t = c.lastMessageAt ?? c.updatedAt;
  if (!t) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
}

export interface ChatHistoryDrawerSnapshot {
  readonly loading: boolean;
  readonly error: string | undefined;
  /** The conversations drawn, in list order. */
  readonly conversations: readonly ChatConversation[];
  /** More conversations wait beyond those drawn. */
  readonly hasMore: boolean;
}

export class ChatHistoryDrawerState extends ScreenState<ChatHistoryDrawerSnapshot> {
  private loading = true;
  private error: string | undefined;
  private conversations: readonly ChatConversation[] = [];
  private readonly shown = new ListWindow();
  private wasOpen = false;

  constructor(
    private readonly aiService: Pick<AiService, 'getConversations'>,
    private onAuthExpired: () => void | Promise<void>,
  ) {
    super();
  }

  protected makeSnapshot(): ChatHistoryDrawerSnapshot {
    return Object.freeze({
      loading: this.loading,
      error: this.error,
      conversations: this.shown.of(this.conversations),
      hasMore: this.shown.hasMore(this.conversations),
    });
  }

  /** Draws the next conversations of the list too ("加载更多"). */
  showMore(): void {
    this.shown.more();
    this.changed();
  }

  /** The home's flag at each build: opening (also a first build open) loads the list. */
  setOpen(isOpen: boolean, onAuthExpired: () => void | Promise<void> = this.onAuthExpired): void {
    this.onAuthExpired = onAuthExpired;
    const opening = isOpen && !this.wasOpen;
    this.wasOpen = isOpen;
    if (opening) void this.load();
  }

  /** Loads the list again (on opening and by the retry button); the last load to finish wins. */
  async load(): Promise<void> {
    this.loading = true;
    this.error = undefined;
    this.changed();
    try {
      const list = await this.aiService.getConversations();
      // The drawer stays with the home screen; an answer counts while the home is shown.
      if (!this.isMounted) return;
      this.conversations = list.filter((c) => isHomeChatScene(c.scene));
      this.shown.reset();
      this.loading = false;
    } catch (e) {
      if (!this.isMounted) return;
      const failure = AiServiceError.of(e);
      if (failure.type === 'authExpired') {
        // The sign-in replaces the home; the drawer keeps its spinner.
        void this.onAuthExpired();
        return;
      }
      this.error = failure.message;
      this.loading = false;
    }
    this.changed();
  }
}
