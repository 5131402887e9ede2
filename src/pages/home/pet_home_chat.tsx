/**
 * The chat with the Vivazi Ziz on the expanded home: the message list (one
 * bubble per message, each drawn again only when its own message changes),
 * the Qimen chart strip of an answer with its dialog, and the input row.
 * What the controls start lives in the home's chat part
 * (pet_home_chat_part.ts) and its quick questions.
 */
import { memo, useCallback, useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { chatInputHint, chatRetryLabel, chatSendLabel } from '../../l10n/home_texts';
import type { JsonObject } from '../../lib/json';
import type { ChatMessage } from '../../models/chat_message';
import { showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import type { Clock } from '../../lib/clock';
import type { Preferences } from '../../platform/preferences';
import { useDevice } from '../../platform/device_scope';
import type { AuthService } from '../../services/auth_service';
import type { QimenPageProps } from '../qimen/qimen_page';
import { relativeLuminance } from '../../ui/app_theme';
import { useAppColors } from '../../ui/app_theme_scope';
import { Icon } from '../../ui/icons';
import { MarkdownView } from '../../ui/markdown_view';
import {
  chartDunLabel,
  chartPalaces,
  chartPillarLine,
  chartTimeText,
  chartValue,
  palaceTrigrams,
} from './pet_home_chart';
import { QuickQuestionsPanel } from './pet_home_quick_questions_view';
import type { FocusNode } from '../../ui/focus_node';
import type { ScrollController } from '../../ui/scroll_controller';
import type { ChatSlice } from './pet_home_chat_part';
import type { QuickQuestionsSlice } from './pet_home_quick_questions';
import type { QuickQuestionsActions } from './pet_home_quick_questions_view';
import './pet_home_chat.css';
import { heldButton } from '../../ui/held_button';
import { ReplyAnnouncer } from '../../ui/reply_announcer';
import { ReplyRetryButton } from '../../ui/reply_retry_button';

/** What the chat column needs of the chat: what its controls start and the handles its elements attach to. */
export interface ChatColumnChat {
  /**
   * The column attaches its list element here, so code outside React can read the list's height
   * and scroll it.
   */
  readonly chatScrollController: ScrollController;
  /**
   * Works the same way for the text field: InputRow attaches its focus, blur and focus state, and
   * detaches them when it unmounts.
   */
  readonly inputFocusNode: FocusNode;
  /** The messages of this moment (the retry reads the question before a failed answer). */
  readonly messages: readonly ChatMessage[];
  /**
   * Called without an argument by the send button and the Enter key, for the text in the field; a
   * retry passes the earlier question's text instead.
   */
  send(text?: string): Promise<void>;
  aiThinkingText(l10n: AppLocalizations | undefined): string;
  setInputText(text: string): void;
  /** The chat face opens (a tap into the field). */
  expandChat(): void;
  scrollToLatest(): void;
}

/** What a chart's dialog needs of the home. */
export interface ChatColumnHome {
  /**
   * While it is undefined, a tap on a chart strip does nothing.
   */
  readonly navigator: AppNavigator | undefined;
  /**
   * Handed on unchanged to the Qimen page, like the clock and the preferences; the column itself
   * uses none of the three.
   */
  readonly authService: AuthService;
  readonly clock: Clock;
  readonly preferences: Preferences;
  onAuthExpired(): void | Promise<void>;
}

/**
 * `view` is the snapshot that gets drawn, while `chat`, `questions` and `home` are the objects the
 * controls call. The column reads live state from `chat` only inside handlers and for the thinking
 * text.
 */
export interface ChatColumnProps {
  /**
   * Should keep its identity between renders: both attach effects and the retry callback depend on
   * it, so a new object detaches and re-attaches the handles and redraws the bubbles.
   */
  chat: ChatColumnChat;
  questions: QuickQuestionsActions;
  home: ChatColumnHome;
  view: ChatSlice & QuickQuestionsSlice;
  /** Space above the first message, kept free for the cat drawn over the list's top. */
  listTopInset?: number;
}

/** The list above, 8 of space, the input row below. */
export function ChatColumn({ chat, questions, home, view, listTopInset = 0 }: ChatColumnProps) {
  const l10n = useAppLocalizations();
  const { reducedMotion } = useDevice();
  const list = useRef<HTMLDivElement>(null);
  // A layout effect attaches the list before the browser paints, so a scroll asked for early finds
  // its element.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    // What attach returns becomes the effect's cleanup, which React runs on unmount and before
    // attaching again.
    return chat.chatScrollController.attach({
      // A getter, because the list grows with its messages; a plain property would keep the height
      // measured when attaching.
      get scrollHeight() {
        return el.scrollHeight;
      },
      scrollTo: ({ top, behavior }) => {
        // The reduced-motion flag is read at each scroll and turns any requested behaviour into an
        // instant jump. Where the element has no scrollTo method, setting scrollTop reaches the
        // same place without a behaviour.
        if (typeof el.scrollTo === 'function')
          el.scrollTo({ top, behavior: reducedMotion.reduce ? 'instant' : behavior });
        else el.scrollTop = top;
      },
    });
  }, [chat, reducedMotion]);

  // One function with a stable identity serves all bubbles, each passing its own index; a closure
  // per bubble would be new on every render and defeat the memo on ChatBubble.
  const retry = useCallback(
    (index: number) => {
      // Reads the list at the moment of the tap, so the callback need not change with every
      // message. A failed answer at index 4 takes its question from index 3; index 0 finds nothing
      // and sends nothing.
      const before = chat.messages[index - 1];
      if (before) void chat.send(before.text);
    },
    [chat],
  );
  // Kept stable for the same reason as retry; it changes only when `home` does.
  const openChart = useCallback(
    (chart: JsonObject) => {
      if (home.navigator)
        void showQimenChartDialog(home.navigator, chart, {
          authService: home.authService,
          clock: home.clock,
          preferences: home.preferences,
          // The arrow calls the method on `home`, keeping its `this`, and drops the promise it may
          // return.
          onAuthExpired: () => void home.onAuthExpired(),
        });
    },
    [home],
  );
  // Worked out once per render but passed only to an answer that is still sending and empty, so a
  // new thinking text changes no prop of the other bubbles.
  const thinking = chat.aiThinkingText(l10n);

  // A message without an id is keyed by its position, e.g. "at-2", which holds only while nothing
  // is inserted before it. Retry is off during a send, and for the first message because no
  // question precedes it.
  return (
    <div className="chat-column">
      <div
        ref={list}
        className="chat-list"
        data-testid="chat-list"
        style={listTopInset > 0 ? { paddingTop: listTopInset } : undefined}
      >
        {view.messages.map((m, i) => (
          <ChatBubble
            key={m.id || `at-${i}`}
            message={m}
            index={i}
            retryEnabled={!view.isSending && i > 0}
            thinking={m.role === 'assistant' && m.status === 'sending' && m.text === '' ? thinking : undefined}
            retryLabel={pickByClass(l10n, chatRetryLabel)}
            onRetry={retry}
            onOpenChart={openChart}
          />
        ))}
      </div>
      <ReplyAnnouncer messages={view.messages} endedReplies={view.endedReplies} />
      <InputRow chat={chat} questions={questions} view={view} l10n={l10n} />
    </div>
  );
}

interface ChatBubbleProps {
  /**
   * Compared by reference in the memo, so a changed message must arrive as a new object; one
   * altered in place would leave the old bubble on screen.
   */
  message: ChatMessage;
  index: number;
  /**
   * Flips for the bubbles after the first when a send starts or ends, so these are drawn again at
   * both moments even if their message is the same.
   */
  retryEnabled: boolean;
  /** The thinking text, for an answer still sending and still empty. */
  thinking: string | undefined;
  retryLabel: string;
  onRetry: (index: number) => void;
  onOpenChart: (chart: JsonObject) => void;
}

/** One message: the user's on the accent, the Vivazi Ziz's on the raised surface, both at the left. */
export const ChatBubble = memo(function ChatBubble({
  message,
  index,
  retryEnabled,
  thinking,
  retryLabel,
  onRetry,
  onOpenChart,
}: ChatBubbleProps) {
  // Any role other than 'user' is styled and handled as an answer.
  const mine = message.role === 'user';
  // When a send fails, its question and its answer can both be marked failed; only the answer
  // offers the retry, so the pair shows one button.
  const failedAnswer = !mine && message.status === 'failed';
  // The thinking text stands in for the Markdown view until the first text arrives. Its key is the
  // text itself, so each new stage mounts a new span instead of editing the old one. While retry
  // is disabled the button stays in place but gets no handler.
  return (
    <div
      className={mine ? 'chat-bubble chat-bubble-user' : 'chat-bubble chat-bubble-assistant'}
      data-testid="chat-bubble"
      data-role={message.role}
      data-status={message.status}
    >
      {message.qimenChart ? <QimenChartEntry chart={message.qimenChart} onOpen={onOpenChart} /> : null}
      {thinking === undefined ? (
        <MarkdownView
          text={message.text}
          streaming={message.status === 'sending'}
          inertLinks
          className="chat-bubble-text"
        />
      ) : (
        <span key={thinking} className="chat-thinking" data-testid="chat-thinking">
          {thinking}
        </span>
      )}
      {failedAnswer ? (
        <ReplyRetryButton
          className="chat-retry"
          label={retryLabel}
          onRetry={retryEnabled ? () => onRetry(index) : undefined}
        />
      ) : null}
    </div>
  );
});

/** The tappable strip of an answer's chart: "奇门 · 阳遁3局" over the four pillars. */
function QimenChartEntry({ chart, onOpen }: { chart: JsonObject; onOpen: (chart: JsonObject) => void }) {
  return (
    <button type="button" className="chat-chart-entry" onClick={() => onOpen(chart)}>
      <Icon name="gridView" size={20} color="currentColor" />
      <span className="chat-chart-entry-lines">
        <span className="chat-chart-entry-title">{`奇门 · ${chartDunLabel(chart)}`}</span>
        <span className="chat-chart-entry-pillars">{chartPillarLine(chart)}</span>
      </span>
      <Icon name="chevronRight" size={18} color="currentColor" />
    </button>
  );
}

/** The chart of an answer in a dialog; "查看完整排盘 ›" opens the Qimen screen (without this chart). */
export async function showQimenChartDialog(nav: AppNavigator, chart: JsonObject, qimen: QimenPageProps): Promise<void> {
  // Resolves with the value the dialog passes to pop: true from the full-chart button, false from
  // the close button.
  const full = await showDialog<boolean>(nav, () => <QimenChartDialog chart={chart} />, { name: 'qimen-chart' });
  // Compares with true itself, so a dialog that ends with any other result opens nothing.
  if (full !== true) return;
  // Loaded on demand; the import at the top of the file is type-only and leaves no code behind, so
  // the chat does not pull in the Qimen screen.
  const { QimenPage } = await import('../qimen/qimen_page');
  await nav.push(() => <QimenPage {...qimen} />, { name: 'qimen' });
}

/**
 * Must be shown inside a navigator route, since useRoute supplies the pop that closes it and
 * carries the choice back to showQimenChartDialog.
 */
export function QimenChartDialog({ chart }: { chart: JsonObject }) {
  const { pop } = useRoute();
  const time = chartTimeText(chart);
  // The grid needs exactly nine entries because it indexes 0 to 8 directly; with any other count
  // the title and grid are left out and the info rows remain. Row start 3, for example, draws
  // palaces 3, 4 and 5.
  const palaces = chartPalaces(chart);
  return (
    <div className="chat-chart-dialog" data-testid="qimen-chart-dialog">
      <h2 className="chat-chart-dialog-title">
        <Icon name="gridView" size={20} color="currentColor" />
        {`奇门排盘 · ${chartDunLabel(chart)}`}
      </h2>
      {time !== undefined ? <p className="chat-chart-time">{`计算时间：${time}`}</p> : null}
      <ChartInfoRow label="四柱" value={chartPillarLine(chart)} />
      <ChartInfoRow label="节气" value={`${chartValue(chart.jieQi)} · ${chartValue(chart.yuan)}`} />
      <ChartInfoRow label="值符" value={chartValue(chart.chiefStar)} />
      <ChartInfoRow label="值使" value={chartValue(chart.chiefDoor)} />
      {palaces.length === 9 ? (
        <>
          <h3 className="chat-chart-grid-title">九宫排布</h3>
          <div className="chat-chart-grid" data-testid="palace-grid">
            {[0, 3, 6].map((row) => (
              <div key={row} className="chat-chart-row">
                {[row, row + 1, row + 2].map((i) => (
                  <PalaceCell key={i} palace={palaces[i]} position={i} />
                ))}
              </div>
            ))}
          </div>
        </>
      ) : null}
      <div className="chat-chart-actions">
        <button type="button" className="chat-chart-full" onClick={() => pop(true)}>
          查看完整排盘 ›
        </button>
        <button type="button" className="chat-chart-close" onClick={() => pop(false)}>
          关闭
        </button>
      </div>
    </div>
  );
}

function ChartInfoRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="chat-chart-info">
      <span className="chat-chart-info-label">{label}</span>
      <span className="chat-chart-info-value">{value}</span>
    </div>
  );
}

/**
 * `position` runs from 0 to 8, row by row, and picks the trigram as well as the centre. The stems
 * are joined without a separator, earth before heaven.
 */
function PalaceCell({ palace, position }: { palace: JsonObject; position: number }) {
  // Index 4 is the middle of the middle row (3 + 1); that cell shows its trigram alone.
  const centre = position === 4;
  return (
    <div className={centre ? 'chat-chart-cell chat-chart-cell-centre' : 'chat-chart-cell'} data-testid="palace-cell">
      <span className="chat-chart-trigram">{palaceTrigrams[position]}</span>
      {centre ? null : (
        <>
          <span className="chat-chart-door">{chartValue(palace.door)}</span>
          <span className="chat-chart-star">{chartValue(palace.star)}</span>
          <span className="chat-chart-stems">{chartValue(palace.earthStem) + chartValue(palace.heavenStem)}</span>
        </>
      )}
    </div>
  );
}

/** The quick-question slot, then the bar with the field and the send button. */
function InputRow({
  chat,
  questions,
  view,
  l10n,
}: Pick<ChatColumnProps, 'chat' | 'questions' | 'view'> & { l10n: AppLocalizations }) {
  const colors = useAppColors();
  const field = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    return chat.inputFocusNode.attach({
      focus: () => el.focus(),
      blur: () => el.blur(),
      // Asks the document each time instead of tracking events, so the answer also holds when
      // focus moved without the node's help.
      get hasFocus() {
        return el.ownerDocument.activeElement === el;
      },
    });
  }, [chat]);

  const hint = pickByClass(l10n, chatInputHint);
  // Governs the button only. Enter calls send directly and relies on send's own refusals; blank
  // text does not disable the button either.
  const canSend = !view.isSending && !view.isSyncingChat;
  // The check for 229 covers browsers that report the closing Enter after the composition has
  // ended, when isComposing is already false.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that ends an IME composition picks the characters; it never sends half-typed words.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    // Comes after the check, so an Enter meant for the IME keeps its default action.
    e.preventDefault();
    void chat.send();
  };
  // Bound to the click, so focus that arrives by keyboard or through inputFocusNode does not open
  // the chat face.
  const onFieldTap = () => {
    chat.expandChat();
    chat.scrollToLatest();
  };

  // The field is controlled: a keystroke goes to setInputText and shows once `view` carries it
  // back. The send button's class follows the accent's luminance: 0.3 gives the on-dark class,
  // exactly 0.5 the on-light one. During a send a progress mark replaces the icon, and the label
  // stays for screen readers.
  return (
    <div className="chat-input-row">
      <QuickQuestionsPanel questions={questions} view={view} />
      <div className="chat-input-bar">
        <Icon name="chatBubble" size={20} color="var(--app-accent)" />
        <input
          ref={field}
          className="chat-input"
          data-testid="chat-input"
          type="text"
          value={view.inputText}
          placeholder={hint}
          aria-label={hint}
          enterKeyHint="send"
          autoComplete="off"
          onChange={(e) => chat.setInputText(e.target.value)}
          onKeyDown={onKeyDown}
          onClick={onFieldTap}
        />
        <button
          type="button"
          className={
            relativeLuminance(colors.accent) < 0.5 ? 'chat-send chat-send-on-dark' : 'chat-send chat-send-on-light'
          }
          data-testid="chat-send"
          aria-label={pickByClass(l10n, chatSendLabel)}
          {...heldButton(!canSend, () => void chat.send())}
        >
          {view.isSending ? (
            <span className="chat-send-progress" aria-hidden="true" />
          ) : (
            <Icon name="send" size={20} color="currentColor" />
          )}
        </button>
      </div>
    </div>
  );
}
