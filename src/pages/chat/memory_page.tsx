/**
 * The memory manager's screen: a title bar with the selection action, the
 * two tabs, the selection line, and the body (loading, error, empty or the
 * cards), with the confirmation dialog and the conversation sheet.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { showMoreEntries } from '../../l10n/long_content_texts';
import { memoryFixedTexts, memoryTexts, type MemoryTexts } from '../../l10n/memory_texts';
import { backTooltip } from '../../l10n/navigation_texts';
import type { AiMemoryItem } from '../../models/ai_memory_item';
import type { ChatConversation } from '../../models/chat_message';
import { showBottomSheet, showDialog } from '../../platform/navigator';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import type { AiService } from '../../services/ai_service';
import { Icon, type IconName } from '../../ui/icons';
import { PullToRefresh } from '../../ui/pull_to_refresh';
import { useScreenState } from '../../ui/screen_state';
import {
  chatTab,
  conversationDateLine,
  memoryDateLine,
  memoryLabel,
  memoryTab,
  MemoryPageState,
  type ConversationSheet,
  type MemoryPageSnapshot,
} from './memory_page_state';
import './memory_page.css';
import { ServerMessage } from '../../ui/server_message';

/**
 * All three are handed to the state object on the first render and kept there, so later values of
 * these props are not picked up.
 */
export interface MemoryPageProps {
  aiService: AiService;
  /**
   * May return a promise, so a handler can do asynchronous work.
   */
  onAuthExpired: () => void | Promise<void>;
  /** The home screen's handler of a deleted conversation. */
  onConversationDeleted: (id: number) => Promise<void>;
}

const gold = '#e8c77a';
/**
 * Marks destructive actions: the delete icons on the cards and the enabled delete action in the
 * title bar.
 */
const danger = '#ef7b7b';
/**
 * Used for icons of disabled buttons and for the empty check mark of an unselected card.
 */
const dim = 'rgba(255, 255, 255, 0.55)';

/**
 * Connects one MemoryPageState to the platform: the state decides what is loaded, selected and
 * deleted, and this component supplies the dialog, sheet and toasts it needs and draws its
 * snapshot. Clicks go to the state's methods, and the result comes back through useScreenState.
 */
export function MemoryPage({ aiService, onAuthExpired, onConversationDeleted }: MemoryPageProps) {
  const l10n = useAppLocalizations();
  const texts = memoryTexts(l10n);
  const nav = useNavigator();
  const toasts = useToasts();
  // Closes this page's own route. The dialog and the sheet each call useRoute again to close
  // theirs.
  const { pop } = useRoute();
  // Built once by the initializer function, so the lists, the selection and the current tab
  // survive each new render.
  const [state] = useState(
    () =>
      new MemoryPageState({
        aiService,
        onAuthExpired,
        onConversationDeleted,
        toasts,
        texts,
        // Comparing with true makes every other outcome a refusal: "取消" pops false, and a dialog
        // closed without an answer gives no true either. Deletion therefore needs the explicit
        // button.
        confirmDelete: async (content, title) =>
          (await showDialog<boolean>(
            nav,
            () => <ConfirmDeleteDialog title={title} content={content} texts={memoryTexts(l10n)} />,
            { name: 'memory-confirm', role: 'alertdialog' },
          )) === true,
        // Resolves when the sheet has closed. The void drops the sheet's result, since the caller
        // gets nothing from it.
        showConversationSheet: async (sheet) =>
          void (await showBottomSheet(nav, () => <ConversationSheetView sheet={sheet} />, {
            name: 'memory-conversation',
          })),
      }),
  );
  // The state outlives a change of language, so it has to be given the new texts; otherwise it
  // would go on using those of the first render.
  useEffect(() => state.setTexts(texts), [state, texts]);
  const v = useScreenState(state);
  // The number of items in the current tab's part of the snapshot. Body uses it to choose between
  // the empty view and the list.
  const tabItems = v.selectedTab === memoryTab ? v.memories.length : v.conversations.length;

  // The bar has one action slot. Outside selection mode it enters that mode and is disabled while
  // loading; inside it deletes the selection and is disabled while nothing is selected. Each
  // icon's colour tests the same condition as its button's disabled attribute, so the two have to
  // be changed together. The selection line exists just in selection mode, above whatever Body
  // draws.
  return (
    <div className="memory-page" data-testid="memory-page">
      <header className="memory-bar">
        <button
          type="button"
          className="memory-icon-button"
          aria-label={backTooltip(l10n)}
          title={backTooltip(l10n)}
          onClick={() => pop()}
        >
          <Icon name="arrowBack" size={24} color="#ffffff" />
        </button>
        <h1 className="memory-title">{texts.title}</h1>
        {v.selectMode ? (
          <button
            type="button"
            className="memory-icon-button"
            aria-label={memoryFixedTexts.deleteSelectedTooltip}
            title={memoryFixedTexts.deleteSelectedTooltip}
            disabled={v.selectedIds.length === 0}
            onClick={() => void state.deleteSelected()}
          >
            <Icon name="delete" size={24} color={v.selectedIds.length === 0 ? dim : danger} />
          </button>
        ) : (
          <button
            type="button"
            className="memory-icon-button"
            aria-label={memoryFixedTexts.selectModeTooltip}
            title={memoryFixedTexts.selectModeTooltip}
            disabled={v.loading}
            onClick={() => state.toggleSelectMode()}
          >
            <Icon name="checklist" size={24} color={v.loading ? dim : '#ffffff'} />
          </button>
        )}
      </header>
      <div className="memory-tabs" role="tablist">
        {([memoryTab, chatTab] as const).map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={v.selectedTab === tab}
            className="memory-tab"
            onClick={() => state.selectTab(tab)}
          >
            {tab === memoryTab ? texts.memoryTab : texts.chatTab}
          </button>
        ))}
      </div>
      {v.selectMode && (
        <div className="memory-selection-line">
          <span>{memoryFixedTexts.selectedCount(v.selectedIds.length)}</span>
          <button type="button" className="memory-text-button" onClick={() => state.selectAll()}>
            {memoryFixedTexts.selectAll}
          </button>
        </div>
      )}
      <Body v={v} state={state} texts={texts} tabItems={tabItems} moreLabel={pickByClass(l10n, showMoreEntries)} />
    </div>
  );
}

/**
 * Chooses one view in a fixed order: loading, then error, then the list or its empty text. The
 * title bar and tabs stay outside, so they remain usable in each of these cases.
 */
function Body({
  v,
  state,
  texts,
  tabItems,
  moreLabel,
}: {
  v: MemoryPageSnapshot;
  state: MemoryPageState;
  texts: MemoryTexts;
  tabItems: number;
  /**
   * Already translated by the page, so Body needs no access to the localizations.
   */
  moreLabel: string;
}) {
  // Comes first, so that a reload shows the spinner even if the snapshot still held an error or
  // old items.
  if (v.loading)
    return (
      <div className="memory-center">
        <span className="memory-spinner" role="progressbar" aria-label={texts.title} />
      </div>
    );
  // Compared with undefined and not tested for truth, so an error with an empty message still gets
  // the error view and its reload button.
  if (v.error !== undefined)
    return (
      <div className="memory-center">
        <StateView icon="cloudOff" title={texts.loadFailedTitle} text={v.error} fromServer>
          <button type="button" className="memory-outlined-button" onClick={() => void state.load()}>
            {texts.reload}
          </button>
        </StateView>
      </div>
    );
  // Any tab other than the memory tab is drawn as the conversation list.
  const memories = v.selectedTab === memoryTab;
  // The empty view lies inside PullToRefresh as well, so an empty tab can be pulled to load again.
  // Cards are keyed by item id, which keeps each card with its item when another one is deleted.
  // The button for more items depends on hasMore alone and asks the state to extend the list.
  return (
    <PullToRefresh className="memory-scroll" onRefresh={() => void state.load()}>
      {tabItems === 0 ? (
        <div className="memory-empty">
          <StateView
            icon={memories ? 'sparkle' : 'chatBubble'}
            title={memories ? texts.noMemoriesTitle : texts.noChatsTitle}
            text={memories ? texts.noMemoriesText : texts.noChatsText}
          />
        </div>
      ) : (
        <ul className="memory-list">
          {memories
            ? v.memories.map((item) => <MemoryCardFor key={item.id} item={item} v={v} state={state} texts={texts} />)
            : v.conversations.map((c) => (
                <ConversationCardFor key={c.id} conversation={c} v={v} state={state} texts={texts} />
              ))}
        </ul>
      )}
      {v.hasMore ? (
        <button type="button" className="memory-outlined-button memory-more-button" onClick={() => state.showMore()}>
          {moreLabel}
        </button>
      ) : null}
    </PullToRefresh>
  );
}

/**
 * Shared by the error view and the two empty views. The text goes through ServerMessage just for
 * the error, because the empty texts are the app's own.
 */
function StateView({
  icon,
  title,
  text,
  fromServer = false,
  children,
}: {
  icon: IconName;
  title: string;
  text: string;
  /** The text is the server's message: cut to two lines. */
  fromServer?: boolean;
  /**
   * Room for an action under the text; the error view puts its reload button here, and the empty
   * views leave it out.
   */
  children?: ReactNode;
}) {
  return (
    <div className="memory-state-view">
      <Icon name={icon} size={48} color={gold} />
      <h2 className="memory-state-title">{title}</h2>
      {fromServer ? (
        <ServerMessage className="memory-state-text" text={text} />
      ) : (
        <p className="memory-state-text">{text}</p>
      )}
      {children}
    </div>
  );
}

/**
 * Adapts a memory to the general MemoryCard and binds the item to the state's tap and delete
 * methods.
 */
function MemoryCardFor({
  item,
  v,
  state,
  texts,
}: {
  item: AiMemoryItem;
  v: MemoryPageSnapshot;
  state: MemoryPageState;
  texts: MemoryTexts;
}) {
  // Serves as both badge and title, so a memory with an empty type shows the default label 记忆
  // twice on its card.
  const label = memoryLabel(item);
  // Selected ids are strings, hence the conversion; comparing the number itself would never match.
  // The deleting keys carry a prefix because a memory and a conversation may share a number:
  // memory-7 and conversation-7 are different deletions. Requiring selectMode keeps a leftover id
  // from marking a card outside that mode.
  return (
    <MemoryCard
      leading={<span className="memory-badge">{label}</span>}
      title={label}
      body={item.content}
      date={memoryDateLine(item)}
      selected={v.selectMode && v.selectedIds.includes(String(item.id))}
      selectMode={v.selectMode}
      deleting={v.deletingKeys.has(`memory-${item.id}`)}
      deleteLabel={texts.deleteMemoryTooltip}
      onTap={() => state.tapMemory(item)}
      onDelete={() => void state.confirmDeleteMemory(item)}
    />
  );
}

/**
 * The counterpart for conversations: the same card with an icon instead of a badge, and a message
 * count as its body.
 */
function ConversationCardFor({
  conversation,
  v,
  state,
  texts,
}: {
  conversation: ChatConversation;
  v: MemoryPageSnapshot;
  state: MemoryPageState;
  texts: MemoryTexts;
}) {
  // The body joins the count, its unit and a fixed suffix, so no messages reads "0 条消息 · AI 对话" in
  // Chinese. The selected ids have no prefix as the deleting keys do, so a selection has to belong
  // to one tab; carried over, memory 7 would also mark conversation 7.
  return (
    <MemoryCard
      leading={<Icon name="chatBubble" size={22} color={gold} />}
      title={conversation.title}
      body={`${conversation.messageCount}${texts.messageCountUnit}${memoryFixedTexts.conversationSuffix}`}
      date={conversationDateLine(conversation)}
      selected={v.selectMode && v.selectedIds.includes(String(conversation.id))}
      selectMode={v.selectMode}
      deleting={v.deletingKeys.has(`conversation-${conversation.id}`)}
      deleteLabel={texts.deleteConversationTooltip}
      onTap={() => state.tapConversation(conversation)}
      onDelete={() => void state.confirmDeleteConversation(conversation)}
    />
  );
}

/**
 * What both kinds of item are reduced to. The card knows nothing of ids or of the state, so the
 * adapters above must work out each flag.
 */
interface MemoryCardProps {
  /**
   * The badge or icon drawn before the title.
   */
  leading: ReactNode;
  title: string;
  body: string;
  /**
   * An empty string leaves out the date line altogether.
   */
  date: string;
  selected: boolean;
  /**
   * Decides whether the trailing place holds a check mark or the delete control, and whether the
   * main button reports a pressed state.
   */
  selectMode: boolean;
  /**
   * True while this one item is being deleted; other cards keep their delete buttons.
   */
  deleting: boolean;
  /**
   * Names the delete button and also the spinner that takes its place, so assistive technology can
   * tell what is in progress.
   */
  deleteLabel: string;
  /**
   * Called in both modes alike; whether a tap opens or selects the item is left to the state.
   */
  onTap: () => void;
  onDelete: () => void;
}

/** One item: a mark and a title, up to three lines of text, the date line, and the delete button or the check mark. */
function MemoryCard({
  leading,
  title,
  body,
  date,
  selected,
  selectMode,
  deleting,
  deleteLabel,
  onTap,
  onDelete,
}: MemoryCardProps) {
  // The delete button is a sibling of the main button and not its child: HTML does not allow
  // nested buttons, and a click on delete would also bubble up to onTap. Outside selection mode
  // aria-pressed is undefined, so React omits the attribute and the card is not announced as a
  // toggle. In the trailing place selection mode wins over a running deletion, and the spinner
  // replaces the delete button, which rules out a second press there.
  return (
    <li className="memory-card" data-selected={selected} data-testid="memory-card">
      <button
        type="button"
        className="memory-card-main"
        onClick={onTap}
        aria-pressed={selectMode ? selected : undefined}
      >
        <span className="memory-card-head">
          {leading}
          <span className="memory-card-title">{title}</span>
        </span>
        <span className="memory-card-body">{body}</span>
        {date !== '' && <span className="memory-card-date">{date}</span>}
      </button>
      <span className="memory-card-trailing">
        {selectMode ? (
          <Icon name={selected ? 'checkCircle' : 'radioUnchecked'} size={24} color={selected ? gold : dim} />
        ) : deleting ? (
          <span className="memory-spinner memory-spinner-small" role="progressbar" aria-label={deleteLabel} />
        ) : (
          <button
            type="button"
            className="memory-icon-button"
            aria-label={deleteLabel}
            title={deleteLabel}
            onClick={onDelete}
          >
            <Icon name="delete" size={22} color={danger} />
          </button>
        )}
      </span>
    </li>
  );
}

/** The confirmation: "取消" pops false, the red delete button true. */
export function ConfirmDeleteDialog({ title, content, texts }: { title: string; content: string; texts: MemoryTexts }) {
  // Belongs to the dialog's own route, so the popped value becomes the result that confirmDelete
  // waits for.
  const { pop } = useRoute();
  // Title and text come from the caller, so one dialog serves each kind of deletion; just the two
  // button labels are taken from texts.
  return (
    <div className="memory-dialog">
      <h2 className="memory-dialog-title">{title}</h2>
      <p className="memory-dialog-text">{content}</p>
      <div className="memory-dialog-actions">
        <button type="button" className="memory-text-button" onClick={() => pop(false)}>
          {texts.cancel}
        </button>
        <button type="button" className="memory-text-button memory-danger" onClick={() => pop(true)}>
          {texts.delete}
        </button>
      </div>
    </div>
  );
}

/** A conversation's messages as plain text: the user's on the right, the cat's on the left. */
export function ConversationSheetView({ sheet }: { sheet: ConversationSheet }) {
  // Closes the sheet without a value, since its opener ignores the result.
  const { pop } = useRoute();
  // An error takes precedence over the messages, and an empty list gets a note instead of a blank
  // sheet. The count in the heading is the sheet's messageCount, not the length of messages, so
  // the two need not agree. A role other than 'user' is drawn as the assistant's. Index keys are
  // enough here because the messages are shown in the order given and hold no state of their own.
  return (
    <div className="memory-sheet" data-testid="memory-conversation-sheet">
      <span className="memory-sheet-handle" aria-hidden="true" />
      <div className="memory-sheet-header">
        <div className="memory-sheet-heading">
          <h2 className="memory-sheet-title">{sheet.title}</h2>
          <span className="memory-sheet-count">{`${sheet.messageCount}${memoryFixedTexts.sheetMessageCountUnit}`}</span>
        </div>
        <button
          type="button"
          className="memory-icon-button"
          aria-label={memoryFixedTexts.close}
          title={memoryFixedTexts.close}
          onClick={() => pop()}
        >
          <Icon name="close" size={22} color="#ffffff" />
        </button>
      </div>
      <hr className="memory-sheet-divider" />
      {sheet.error !== undefined ? (
        <ServerMessage className="memory-sheet-note" text={sheet.error} />
      ) : sheet.messages.length === 0 ? (
        <p className="memory-sheet-note">{memoryFixedTexts.noMessages}</p>
      ) : (
        <ol className="memory-sheet-messages">
          {sheet.messages.map((m, i) => (
            <li key={i} className="memory-bubble" data-role={m.role === 'user' ? 'user' : 'assistant'}>
              <span className="memory-bubble-label">
                {m.role === 'user' ? memoryFixedTexts.userLabel : memoryFixedTexts.assistantLabel}
              </span>
              <span className="memory-bubble-text">{m.text}</span>
            </li>
          ))}
        </ol>
      )}
    </div>
  );
}
