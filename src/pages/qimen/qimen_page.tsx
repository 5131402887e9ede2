/*
 * Renders the Qimen consultation screen and ties its controls to one `QimenPageState`, which holds
 * the data and does the work. The page creates that state on its first render, giving it the
 * services and the callbacks that push routes, and then draws from its snapshot `v`. Handlers call
 * the state or its `board`, `records` and `consultation` parts, and the changed snapshot comes
 * back down through the props. `v.chart` decides the layout: without a chart the entry card shows,
 * with one the AI panel does, and the chart view can lie over it. What the components keep for
 * themselves is limited to presentation, such as measured heights and the fading waiting text.
 */
import type { Clock } from '../../lib/clock';
import type { Preferences } from '../../platform/preferences';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { pickByClass } from '../../l10n/app_localizations';
import { chatRetryLabel } from '../../l10n/home_texts';
import type { ChatMessage } from '../../models/chat_message';
import type { MapLocation } from '../../models/map_location';
import { BrowserClipboard, type Clipboard } from '../../platform/clipboard';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useInertOutside, useOverlayFocus } from '../../platform/overlay_focus';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import { AiService } from '../../services/ai_service';
import { AuthHttpClient } from '../../services/auth_http_client';
import type { AuthService } from '../../services/auth_service';
import { QimenApiService } from '../../services/qimen_api_service';
import { QimenThemePreset } from './qimen_theme';
import { Spinner } from '../../ui/account_screen';
import { Icon, type IconName } from '../../ui/icons';
import { easeOut } from '../../ui/easing';
import { MarkdownView } from '../../ui/markdown_view';
import { useScreenState } from '../../ui/screen_state';
import { MapPickerPage } from './map_picker_page';
import { QimenChartBoard } from './qimen_chart_board';
import { JiXingSection, PalaceInfo, ShenShaSection, TianMenDiHuSection, VoidInfo } from './qimen_chart_details';
import { showQimenDateDialog } from './qimen_date_dialog';
import { palaceInfoMaxHeight } from './qimen_detail_data';
import { previewImages, qimenDialogs, RemarkCard } from './qimen_record_views';
import { isNoteEntry } from './qimen_records';
import { maxFollowUps } from './qimen_consultation';
import { QimenPageState, maxQuestionLength, type QimenPageSnapshot } from './qimen_page_state';
import { dateText } from './qimen_records';
import { QimenSection } from './qimen_section';
import { qimenTexts, type QimenTexts } from './qimen_texts';
import './qimen_page.css';
import { heldButton, useFocusRescue } from '../../ui/held_button';
import { ReplyAnnouncer } from '../../ui/reply_announcer';
import { ReplyRetryButton } from '../../ui/reply_retry_button';
import { ServerMessage } from '../../ui/server_message';

/**
 * Read once when the module loads. The palette goes onto the page's root element as CSS variables,
 * while `gold` and `ink` hand colours of the same preset to icons and spinners, which take a
 * colour as a prop.
 */
const theme = QimenThemePreset.featurePage;
const palette = theme.cssVariables() as CSSProperties;
const gold = QimenThemePreset.hex(theme.colors.gold);
const ink = QimenThemePreset.hex(theme.colors.bg);
/** The message list glides to its end in this time. */
const chatScrollMs = 180;

export interface QimenPageProps {
  authService: AuthService;
  clock: Clock;
  /** Where the page keeps its settings. */
  preferences: Preferences;
  onAuthExpired: () => void;
  /** The clipboard of the centre-tap gesture (the browser's unless a test gives another). */
  clipboard?: Clipboard;
}

/** The laid-out height of an element, followed as it changes; undefined before layout (or without a layout engine). */
function useBoxHeight(ref: RefObject<HTMLElement | null>, active: boolean): number | undefined {
  // Stays undefined until the observer reports for the first time, so callers must cope with an
  // unknown height.
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const el = ref.current;
    // The ref is read in the effect because it is filled in only once React has committed the
    // elements. Where `ResizeObserver` does not exist the height simply stays undefined.
    if (!active || el === null || typeof ResizeObserver === 'undefined') return;
    // An observer also reports once right after `observe`, so no separate first measurement is
    // needed. A height of 0 becomes undefined, so that a box without layout counts as unknown and
    // not as an empty space.
    const observer = new ResizeObserver(() => setHeight(el.getBoundingClientRect().height || undefined));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, active]);
  // The last height stays in state while inactive, but callers don't see it. After reactivation it
  // serves until the observer reports again.
  return active ? height : undefined;
}

/** One question put to Qimen Dunjia: the matter, its time and place, the chart raised for them and its full view. */
export function QimenPage({ authService, clock, preferences, onAuthExpired, clipboard }: QimenPageProps) {
  // The texts are read through a hook, so a change of language renders the page anew with the same
  // state object.
  const l10n = useAppLocalizations();
  const aiLanguage = AiService.localeToCode(useAppLocale());
  const nav = useNavigator();
  const toasts = useToasts();
  // The initializer runs for the first render and its result is kept, so question, chart and
  // conversation survive later renders. It also means that services, clock, preferences and
  // callbacks are taken from the first props; passing others later does not replace them.
  const [state] = useState((): QimenPageState => {
    // The history sheet shows the state that opens it.
    const self: { state?: QimenPageState } = {};
    // The dialogs are handed a function because the state does not exist yet while its own
    // constructor arguments are being built. `self.state!` holds once the constructor has
    // returned, so that function must not be called during construction.
    self.state = new QimenPageState({
      api: new QimenApiService(new AuthHttpClient(authService), clock),
      clock,
      preferences,
      toasts,
      pickLocation: () => nav.push<MapLocation>(() => <MapPickerPage />, { name: 'map-picker' }),
      pickDateTime: (initial) => showQimenDateDialog(nav, initial),
      ai: new AiService(authService, { clock }),
      aiLanguage,
      onAuthExpired,
      clipboard: clipboard ?? new BrowserClipboard(),
      dialogs: qimenDialogs(nav, () => self.state!),
      texts: l10n,
    });
    return self.state;
  });
  const v = useScreenState(state);
  // The state outlives a change of language, so new texts have to be pushed into it; the ones
  // given to the constructor would otherwise stay in use. The AI language on the next line follows
  // the same rule.
  useEffect(() => state.setTexts(l10n), [state, l10n]);
  useEffect(() => state.setAiLanguage(aiLanguage), [state, aiLanguage]);
  const t = qimenTexts(l10n);
  // The scrolling body of the page. It serves as the area watched for lost focus and as the height
  // the chart view measures against.
  const pageList = useRef<HTMLDivElement>(null);
  // "AI 解读" gives way to the consultation it starts, a retried reply to the new one: the focus
  // then goes to the consultation's send button (busy while the reply comes) instead of the page.
  const sendButton = useRef<HTMLButtonElement>(null);
  useFocusRescue(pageList, sendButton);
  // Names this page's own route. The back handler below compares it with the last entry of
  // `nav.routes` at the moment of the press, not at render time. With a sheet on top the ids
  // differ, so the handler returns false before it touches the board.
  const routeId = useRoute().entry.id;
  // Only while this screen is the top route: a sheet or dialog over it takes the back press itself.
  useEffect(
    () =>
      nav.addBackInterceptor(
        () => nav.routes[nav.routes.length - 1]?.id === routeId && state.board.closeChartOverlayOnBack(),
      ),
    [nav, routeId, state],
  );

  // The announcer is rendered without a condition and outside the body, so its live region is in
  // the document before the first reply arrives. The chart view sits inside the body, beside the
  // list, which leaves the app bar above it visible. History and save are disabled while a reply
  // runs, and save exists only with a chart.
  return (
    <div className="qm-page" style={palette} data-testid="qimen-page">
      <header className="qm-appbar">
        <button
          type="button"
          className="qm-icon-button"
          title="返回"
          aria-label="返回"
          lang="zh"
          onClick={() => (nav.canPop ? nav.pop() : undefined)}
        >
          <Icon name="arrowBack" size={24} color={gold} />
        </button>
        <h1 className="qm-appbar-title">{t.pageTitle}</h1>
        <button
          type="button"
          className="qm-icon-button"
          title="历史记录"
          aria-label="历史记录"
          lang="zh"
          disabled={v.aiBusy}
          onClick={() => void state.records.showHistory()}
        >
          <Icon name="history" size={24} color={gold} />
        </button>
        {v.chart !== undefined ? (
          <button
            type="button"
            className="qm-icon-button"
            title="保存排盘"
            aria-label="保存排盘"
            lang="zh"
            disabled={v.saving || v.aiBusy}
            onClick={() => void state.records.showSaveDialog()}
          >
            <Icon name="save" size={24} color={gold} />
          </button>
        ) : null}
      </header>
      <ReplyAnnouncer messages={v.aiMessages} endedReplies={v.endedReplies} />
      <div className="qm-body" ref={pageList}>
        <div className="qm-list">
          {v.chart === undefined ? <EntryCard v={v} t={t} state={state} /> : null}
          {v.error !== undefined ? <ServerMessage className="qm-error" role="alert" text={v.error} /> : null}
          {v.calculating ? (
            <div className="qm-progress">
              <Spinner color={gold} size={28} />
            </div>
          ) : null}
          {v.chart !== undefined ? <AiPanel v={v} t={t} state={state} sendButton={sendButton} /> : null}
        </div>
        {v.chart !== undefined && v.chartOverlayOpen ? (
          <ChartOverlay v={v} t={t} state={state} pageList={pageList} />
        ) : null}
      </div>
    </div>
  );
}

function InputRow({
  icon,
  label,
  value,
  onTap,
  muted,
}: {
  icon: IconName;
  label: string;
  value: string;
  /**
   * Decides what the row is: with it a button with a chevron, without it a plain block that can't
   * be focused.
   */
  onTap?: () => void;
  muted?: boolean;
}) {
  // Built once and wrapped in either element below, so both forms of the row show the same
  // content.
  const body: ReactNode = (
    <>
      <Icon name={icon} size={20} color={gold} />
      <span className="qm-row-text">
        <span className="qm-row-label">{label}</span>
        <span className={muted ? 'qm-row-value qm-muted' : 'qm-row-value'}>{value}</span>
      </span>
      {onTap ? <Icon name="chevronRight" size={20} color={gold} /> : null}
    </>
  );
  return onTap ? (
    <button type="button" className="qm-row" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="qm-row">{body}</div>
  );
}

function EntryCard({ v, t, state }: { v: QimenPageSnapshot; t: QimenTexts; state: QimenPageState }) {
  // Any of the three blocks the start, but the label tells just two of them apart: calculating
  // comes first, then replying. While `recordBusy` alone is set, the spinner turns beside the
  // normal title.
  const busy = v.calculating || v.aiBusy || v.recordBusy;
  // An empty `locationAddress` means that no place is chosen; the row then shows the hint text in
  // the muted style. The question field is controlled by the snapshot, so a typed character
  // appears once `setQuestion` has changed the state.
  return (
    <section className="qm-card" data-testid="qimen-entry">
      <h2 className="qm-card-title">{t.cardTitle}</h2>
      <p className="qm-card-subtitle">{t.cardSubtitle}</p>
      <label className="qm-field">
        <span className="qm-field-label">{t.questionLabel}</span>
        <textarea
          className="qm-question"
          value={v.question}
          placeholder={t.questionHint}
          rows={3}
          maxLength={maxQuestionLength}
          onChange={(e) => state.setQuestion(e.target.value)}
        />
      </label>
      <InputRow
        icon="schedule"
        label={t.timeRow}
        value={dateText(v.selectedTime)}
        onTap={() => void state.board.pickDateTime()}
      />
      <InputRow
        icon="place"
        label={t.placeRow}
        value={v.locationAddress || t.placeNotChosen}
        muted={v.locationAddress === ''}
        onTap={() => void state.board.pickLocation()}
      />
      <button type="button" className="qm-start" {...heldButton(busy, () => void state.startQimenAi())}>
        {busy ? <Spinner color={gold} size={16} /> : <Icon name="sparkle" size={18} color="currentColor" />}
        <span>{v.calculating ? t.calculating : v.aiBusy ? t.replying : t.aiTitle}</span>
      </button>
    </section>
  );
}

/** Glides the list to its end after the frame that laid out a change (`request` counts the asks). */
function useGlideToEnd(ref: RefObject<HTMLElement | null>, request: number): void {
  // Frames and time come from the device scope and not from the browser globals, so the whole
  // glide runs on one exchangeable time source.
  const { frames, reducedMotion } = useDevice();
  useEffect(() => {
    const el = ref.current;
    // Zero means that nothing has asked for a scroll yet. Using a count and not a flag lets two
    // asks in a row both start the effect, as the number differs each time.
    if (el === null || request === 0) return;
    // Waits a frame so that the heights include the new content. `handle` is reassigned by every
    // step, which lets the cleanup cancel whichever frame is pending.
    let handle = frames.request(() => {
      const from = el.scrollTop;
      // The largest possible `scrollTop`: 900 pixels of content in a 300 pixel box give 600. If
      // the list fits its box or is already at the end, the next line stops here.
      const to = el.scrollHeight - el.clientHeight;
      if (to <= from) return;
      if (reducedMotion.reduce) {
        el.scrollTop = to;
        return;
      }
      const start = frames.now();
      const step = () => {
        // Progress from 0 to 1 by elapsed time, not by frame count: after 90 ms of 180 it is 0.5,
        // and a late frame at 200 ms is capped at 1, which ends the loop.
        const k = Math.min(1, (frames.now() - start) / chatScrollMs);
        el.scrollTop = from + (to - from) * easeOut(k);
        if (k < 1) handle = frames.request(step);
      };
      // The first step runs in the current frame, where progress is about 0, and books the
      // following ones itself.
      step();
    });
    // A new ask or an unmount stops the running glide. The next one reads `scrollTop` again and
    // goes on from wherever the list has got to.
    return () => frames.cancel(handle);
  }, [ref, request, frames, reducedMotion]);
}

/** The waiting text on one line; a new step cross-fades over the last one. */
function ThinkingText({ text }: { text: string }) {
  // `previous` is set just while the old text fades out; the end of its animation removes it.
  const [shown, setShown] = useState<{ current: string; previous?: string }>({ current: text });
  // Setting state during render makes React render again at once, before the old text could be
  // painted alone. The condition is false on that second pass, so it doesn't loop. Going from A to
  // B gives current B and previous A; if C arrives before A has faded, B becomes previous and A is
  // dropped.
  if (shown.current !== text) setShown({ current: text, previous: shown.current });
  // The text is part of each key, so a new step mounts new elements and the CSS animations start
  // afresh. The outgoing text is hidden from assistive technology, or both texts would be read.
  return (
    <span className="qm-thinking">
      {shown.previous !== undefined ? (
        <span
          key={`out-${shown.previous}`}
          className="qm-thinking-text qm-fade-out"
          aria-hidden="true"
          onAnimationEnd={() => setShown((s) => ({ current: s.current }))}
        >
          {shown.previous}
        </span>
      ) : null}
      <span key={`in-${shown.current}`} className="qm-thinking-text qm-fade-in">
        {shown.current}
      </span>
    </span>
  );
}

interface AiChatBubbleProps {
  message: ChatMessage;
  t: QimenTexts;
  /**
   * Shown in place of the message while its reply has no text yet.
   */
  thinking: string;
  /** Sends the failed reply's question once more; undefined while that can't be done. */
  onRetry: (() => void) | undefined;
  retryLabel: string;
}

function AiChatBubble({ message, t, thinking, onRetry, retryLabel }: AiChatBubbleProps) {
  const mine = message.role === 'user';
  // The first piece of text ends the waiting display, though the status is still sending; from
  // then on the Markdown view shows the growing text with `streaming` set.
  const waiting = message.status === 'sending' && message.text === '';
  // A failed message of the user gets the failed style but no retry button, since a retry belongs
  // to the reply.
  const failedReply = !mine && message.status === 'failed';
  return (
    <div
      className={mine ? 'qm-bubble-row qm-mine' : 'qm-bubble-row'}
      data-testid="qimen-ai-bubble"
      data-role={message.role}
      data-status={message.status}
    >
      <div className={message.status === 'failed' ? 'qm-bubble qm-failed' : 'qm-bubble'}>
        <span className="qm-bubble-label">{mine ? t.userLabel : t.aiLabel}</span>
        {waiting ? (
          <ThinkingText text={thinking} />
        ) : (
          <MarkdownView text={message.text} streaming={message.status === 'sending'} className="qm-bubble-text" />
        )}
        {failedReply ? (
          <ReplyRetryButton className="qm-retry" label={retryLabel} iconSize={15} onRetry={onRetry} />
        ) : null}
      </div>
    </div>
  );
}

/** The consultation under the chart: the conversation, the failure line, the question field with its counter and button, the notes. */
function AiPanel({
  v,
  t,
  state,
  sendButton,
}: {
  v: QimenPageSnapshot;
  t: QimenTexts;
  state: QimenPageState;
  /**
   * Owned by the page and not by this panel, because the page's focus rescue must reach the button
   * when the entry card disappears.
   */
  sendButton: RefObject<HTMLButtonElement | null>;
}) {
  const l10n = useAppLocalizations();
  // Empty while there are no messages, as the list is not rendered then; the glide does nothing in
  // that case.
  const list = useRef<HTMLDivElement>(null);
  useGlideToEnd(list, v.aiScrollRequest);
  // Switches the whole form from first question to follow-up: field label, hint, button icon and
  // button text.
  const running = v.hasAiConversation;
  // The follow-up limit counts only within a running conversation. A count equal to `maxFollowUps`
  // already blocks, so the last permitted follow-up is the one sent while the count is one below
  // it.
  const disabled = v.aiBusy || v.recordBusy || v.saving || (running && v.followUpCount >= maxFollowUps);
  const retryBlocked = disabled;
  const retryLabel = pickByClass(l10n, chatRetryLabel);
  // A step outside the list of waiting texts falls back to the first one, so there is something to
  // show for any step number.
  const thinking = t.thinking[v.aiThinkingStep] ?? t.thinking[0];
  // Messages are addressed by their index, both as React key and in `retryAiExchange`, so they
  // must be drawn in the order and number in which the state holds them. Filtering here would make
  // a retry hit the wrong exchange.
  return (
    <QimenSection
      title={t.aiTitle}
      trailing={<ChartButton t={t} onOpen={() => state.board.openChartOverlay()} />}
      testId="qimen-ai-panel"
    >
      {v.aiMessages.length === 0 ? (
        <p className="qm-hint">{t.emptyPanelHint}</p>
      ) : (
        <div className="qm-chat" ref={list} data-testid="qimen-ai-chat">
          {v.aiMessages.map((m, i) => (
            <AiChatBubble
              key={i}
              message={m}
              t={t}
              thinking={thinking}
              onRetry={retryBlocked ? undefined : () => void state.consultation.retryAiExchange(i)}
              retryLabel={retryLabel}
            />
          ))}
        </div>
      )}
      {v.aiError !== undefined ? (
        // A failed reply is read by the announcer; only a failure after a good reply (its saving) is read here.
        <ServerMessage
          className="qm-ai-error"
          role={v.aiMessages.at(-1)?.status === 'failed' ? undefined : 'alert'}
          text={v.aiError}
        />
      ) : null}
      <form
        className="qm-ask"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew. The send
          // button and the Enter key both arrive here.
          e.preventDefault();
          void state.consultation.startAiInterpretation();
        }}
      >
        <label className="qm-field">
          <span className="qm-field-label">{running ? t.followUpLabel : t.questionLabel}</span>
          {/* One line of text that wraps, so that a long hint ("Por ejemplo: ¿Qué debería hacer primero?") shows whole; Enter sends. */}
          <textarea
            className="qm-line-field qm-ask-field"
            rows={1}
            value={v.question}
            placeholder={running ? t.followUpHint : t.questionHint}
            maxLength={maxQuestionLength}
            enterKeyHint="send"
            onChange={(e) => state.setQuestion(e.target.value.replace(/[\r\n]+/gu, ' '))}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the candidate and must not send
              // half a question. Shift+Enter passes through as well, but its line break is turned
              // into a space by the change handler above, so the question stays one line.
              if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
              e.preventDefault();
              // `requestSubmit` fires the submit event, which the form's handler needs; the plain
              // `submit` method would skip that handler.
              e.currentTarget.form?.requestSubmit();
            }}
          />
        </label>
        <div className="qm-send-row">
          <span className="qm-counter" data-testid="qimen-ai-counter">
            {t.counter(Array.from(v.question).length, v.followUpCount)}
          </span>
          <button type="submit" className="qm-send" ref={sendButton} {...heldButton(disabled)}>
            {v.aiBusy ? (
              <Spinner color={ink} size={14} />
            ) : (
              <Icon name={running ? 'send' : 'sparkle'} size={16} color="currentColor" />
            )}
            <span>{v.aiBusy ? t.replying : running ? t.send : t.aiTitle}</span>
          </button>
        </div>
      </form>
      <Notes v={v} t={t} state={state} />
    </QimenSection>
  );
}

/** The record's note cards (notes, and entries with pictures), each with its place in the full list of entries. */
function Notes({ v, t, state }: { v: QimenPageSnapshot; t: QimenTexts; state: QimenPageState }) {
  const nav = useNavigator();
  // The position is attached before filtering because `deleteRemark` counts in the full list. If
  // entry 0 is no note and entry 1 is, the card shown first still deletes position 1.
  const notes = v.remarkEntries
    .map((entry, position) => ({ entry, position }))
    .filter(({ entry }) => isNoteEntry(entry));
  // Returning early leaves out the heading too, so no empty notes section appears.
  if (notes.length === 0) return null;
  return (
    <>
      <h3 className="qr-notes-heading">{t.notesHeading}</h3>
      {notes.map(({ entry, position }) => (
        <RemarkCard
          key={position}
          entry={entry}
          deletable={!v.aiBusy && !v.recordBusy}
          onDelete={() => void state.records.deleteRemark(position)}
          onOpenImage={(i) => previewImages(nav, entry.images ?? [], i)}
        />
      ))}
    </>
  );
}

/** The pill that opens the chart view. */
function ChartButton({ t, onOpen }: { t: QimenTexts; onOpen: () => void }) {
  return (
    <button type="button" className="qm-chart-button" title={t.chartTitle} aria-label={t.chartTitle} onClick={onOpen}>
      <Icon name="gridView" size={16} color={gold} />
      <span>{t.chartTitle}</span>
    </button>
  );
}

/** The full-page chart view over the screen's body: the board, then the detail sections the switches ask for. */
function ChartOverlay({
  v,
  t,
  state,
  pageList,
}: {
  v: QimenPageSnapshot;
  t: QimenTexts;
  state: QimenPageState;
  /**
   * The page body that this view lies in, passed down so that its height can be measured here.
   */
  pageList: RefObject<HTMLDivElement | null>;
}) {
  // The page mounts this view only when a chart exists, which is what makes the assertion hold.
  // Rendering it elsewhere needs the same check.
  const chart = v.chart!;
  const grid = useRef<HTMLDivElement>(null);
  // Palaces are counted from 0 and a negative number means none selected, so a plain truth test
  // would miss palace 0.
  const detailOpen = v.selectedPalace >= 0;
  // Both heights are followed only while a palace is open, as nothing else uses them. They set the
  // limit for the palace details, and may be undefined before the first report.
  const listHeight = useBoxHeight(pageList, detailOpen);
  const gridHeight = useBoxHeight(grid, detailOpen);
  // A window height of 0, as without a real layout, is replaced by 844, so the height limit always
  // has a positive screen height to work from.
  const screenHeight = useDevice().window.height || 844;
  const box = useRef<HTMLDivElement>(null);
  // The view is mounted just while it is open, so both hooks get a constant true and end with the
  // unmount. One looks after the focus of the dialog box, the other makes what lies outside it
  // inert.
  useOverlayFocus(box, { open: true });
  useInertOutside(box, true);
  // The tab index of -1 lets scripts focus the box without making it a Tab stop. The snapshot
  // itself serves as the board's `switches`, so a flipped switch goes through `state.board` and
  // returns with the next render. The first three detail sections each depend on a switch, while
  // the void details show with every chart.
  return (
    <div ref={box} className="qm-overlay" role="dialog" aria-modal="true" tabIndex={-1} data-testid="qimen-chart-view">
      <div className="qm-overlay-head">
        <h2 className="qm-overlay-title">{t.chartTitle}</h2>
        <button
          type="button"
          className="qm-icon-button"
          title={t.chartClose}
          aria-label={t.chartClose}
          onClick={() => state.board.closeChartOverlay()}
        >
          <Icon name="close" size={22} color={gold} />
        </button>
      </div>
      {/* The board and its details are fixed Chinese in every interface language. */}
      <div className="qm-overlay-list" lang="zh">
        <QimenChartBoard
          chart={chart}
          switches={v}
          selectedPalace={v.selectedPalace}
          onFlip={(which) => state.board.flipSwitch(which)}
          onSelectPalace={(i) => state.board.selectPalace(i)}
          onCentreTap={() => state.board.handleCenterPalaceTap()}
          gridRef={grid}
        />
        {detailOpen ? (
          <PalaceInfo
            chart={chart}
            index={v.selectedPalace}
            maxHeight={palaceInfoMaxHeight(listHeight, gridHeight, screenHeight)}
            onClose={() => state.board.closePalaceInfo()}
          />
        ) : null}
        {v.showTianMenDiHu ? <TianMenDiHuSection chart={chart} /> : null}
        {v.showShenSha ? <ShenShaSection chart={chart} /> : null}
        {v.showJiXing ? <JiXingSection chart={chart} /> : null}
        <VoidInfo chart={chart} />
      </div>
    </div>
  );
}
