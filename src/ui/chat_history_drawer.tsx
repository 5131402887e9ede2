/**
 * The chat history drawer: a panel from the left edge over a scrim, listing
 * the home chat's past conversations by day; a tap hands the conversation's
 * id to the home screen, which closes the drawer. It stays mounted with the
 * home screen and reloads its list each time it opens. Its texts are Chinese
 * in every language (and marked as such). While open it holds the focus and
 * the rest of the home screen is inert.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChatConversation } from '../models/chat_message';
import type { AiService } from '../services/ai_service';
import { ChatHistoryDrawerState, conversationTileTime, groupByDate, groupLabel } from './chat_history_drawer_state';
import type { Clock } from '../lib/clock';
import { useInertOutside, useOverlayFocus } from '../platform/overlay_focus';
import { useDevice } from '../platform/device_scope';
import { showMoreEntries } from '../l10n/long_content_texts';
import { Icon } from './icons';
import { useScreenState } from './screen_state';
import './chat_history_drawer.css';
import { ServerMessage } from './server_message';

/**
 * The parent owns isOpen: the drawer asks to be closed through onClose and never changes the flag
 * itself. Choosing a conversation reports only the id, without calling onClose.
 */
export interface ChatHistoryDrawerProps {
  isOpen: boolean;
  aiService: AiService;
  onAuthExpired: () => void | Promise<void>;
  onSelectConversation: (id: number) => void;
  onClose: () => void;
  /** Tells "today" for the grouping (the device's clock by default). */
  clock?: Pick<Clock, 'now'>;
}

/**
 * Joins the list state to the DOM: effects pass the open flag on to the state, the focus handling
 * and the Escape key, while Body draws the state's latest snapshot.
 */
export function ChatHistoryDrawer({
  isOpen,
  aiService,
  onAuthExpired,
  onSelectConversation,
  onClose,
  clock: givenClock,
}: ChatHistoryDrawerProps) {
  const device = useDevice();
  const clock = givenClock ?? device.clock;
  // The initialiser runs once per mount, so the list survives closing and reopening. The state
  // keeps the aiService of the first render; onAuthExpired is renewed through setOpen below.
  const [state] = useState(() => new ChatHistoryDrawerState(aiService, onAuthExpired));
  const v = useScreenState(state);
  const panel = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // This may run again just because onAuthExpired is a new function. That does not reload the
  // list, since setOpen loads only when the flag goes from false to true.
  useEffect(() => state.setOpen(isOpen, onAuthExpired), [state, isOpen, onAuthExpired]);
  useOverlayFocus(panel, { open: isOpen });
  // The root is the boundary rather than the panel, so the scrim inside it still takes clicks
  // while the drawer is open.
  useInertOutside(root, isOpen);
  useEffect(() => {
    // No listener exists while closed, so Escape then never calls onClose. Listening on the
    // document catches the key wherever the focus is, unless a handler stops it on the way.
    if (!isOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [isOpen, onClose]);

  // The panel stays in the DOM when closed, so inert and aria-hidden must keep its buttons away
  // from focus and screen readers. The scrim drops its click handler for the same reason.
  return (
    <div ref={root} className="chat-drawer" data-open={isOpen} data-testid="chat-history-drawer" lang="zh">
      <div className="chat-drawer-scrim" aria-hidden="true" onClick={isOpen ? onClose : undefined} />
      <div
        ref={panel}
        className="chat-drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-hidden={!isOpen}
        inert={!isOpen}
        tabIndex={-1}
      >
        <header className="chat-drawer-header">
          <Icon name="history" size={22} color="var(--app-gold)" />
          <h2 className="chat-drawer-title">对话历史</h2>
          <button type="button" className="chat-drawer-close" aria-label="关闭" onClick={onClose}>
            <span className="chat-drawer-close-box">
              <Icon name="close" size={18} color="var(--app-text-secondary)" />
            </span>
          </button>
        </header>
        <Body
          v={v}
          onRetry={() => void state.load()}
          onMore={() => state.showMore()}
          onSelect={onSelectConversation}
          clock={clock}
        />
      </div>
    </div>
  );
}

/**
 * Picks one of four views, and the order of the checks matters. During a reload the snapshot still
 * carries the previous conversations, so loading is tested first and the spinner replaces the old
 * list.
 */
function Body({
  v,
  onRetry,
  onMore,
  onSelect,
  clock,
}: {
  v: ReturnType<ChatHistoryDrawerState['getSnapshot']>;
  onRetry: () => void;
  onMore: () => void;
  onSelect: (id: number) => void;
  clock: Pick<Clock, 'now'>;
}) {
  if (v.loading)
    return (
      <div className="chat-drawer-center">
        <span className="chat-drawer-spinner" role="progressbar" aria-label="对话历史" />
      </div>
    );
  // Compared with undefined, so that even an empty message counts as a failure.
  if (v.error !== undefined)
    return (
      <div className="chat-drawer-center">
        <Icon name="cloudOff" size={40} color="var(--app-gold)" />
        <p className="chat-drawer-state-title">加载失败</p>
        <ServerMessage className="chat-drawer-state-text" text={v.error} />
        <button type="button" className="chat-drawer-retry" onClick={onRetry}>
          重试
        </button>
      </div>
    );
  // Also reached when the service returned conversations but none belonged to the home chat, since
  // the state filters them before the snapshot.
  if (v.conversations.length === 0)
    return (
      <div className="chat-drawer-center">
        <Icon name="chatBubble" size={40} color="var(--app-text-secondary)" />
        <p className="chat-drawer-state-title">暂无对话记录</p>
        <p className="chat-drawer-state-text">开始一段新的对话吧</p>
      </div>
    );
  // Only the drawn conversations are grouped, so 加载更多 can lengthen a group already on screen as
  // well as add new ones. The clock is read at each render, so the headings follow the date the
  // next time the list is drawn.
  return (
    <div className="chat-drawer-list">
      {groupByDate(v.conversations, clock.now()).map(([key, items]) => (
        <section key={key} aria-label={groupLabel(key)}>
          <h3 className="chat-drawer-group">{groupLabel(key)}</h3>
          {items.map((c) => (
            <ConversationTile key={c.id} conversation={c} onSelect={onSelect} />
          ))}
        </section>
      ))}
      {v.hasMore ? (
        <button type="button" className="chat-drawer-more" onClick={onMore}>
          {showMoreEntries.zh}
        </button>
      ) : null}
    </div>
  );
}

function ConversationTile({
  conversation,
  onSelect,
}: {
  conversation: ChatConversation;
  onSelect: (id: number) => void;
}) {
  // The second line reads like "3 条消息 · 05-15 09:05"; with neither a last message nor a change
  // date, nothing follows the dot.
  return (
    <button type="button" className="chat-drawer-tile" onClick={() => onSelect(conversation.id)}>
      <Icon name="chatBubble" size={20} color="var(--app-gold)" />
      <span className="chat-drawer-tile-text">
        <span className="chat-drawer-tile-title">{conversation.title}</span>
        <span className="chat-drawer-tile-meta">{`${conversation.messageCount} 条消息 · ${conversationTileTime(conversation)}`}</span>
      </span>
    </button>
  );
}
