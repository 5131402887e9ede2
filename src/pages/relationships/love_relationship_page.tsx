/**
 * The love centre: the hero, the relationship status, the four love
 * features, and the love coach chat in the same place. Every text comes from
 * `LoveLocalizations` in the interface language; the page keeps a fixed dark
 * palette of its own.
 */
import type { Clock } from '../../lib/clock';
import type { Preferences } from '../../platform/preferences';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { microsecondIdsOf } from '../../lib/microsecond_ids';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocale, useAppLocalizations } from '../../l10n/app_localizations_scope';
import { chatRetryLabel } from '../../l10n/home_texts';
import { backTooltip } from '../../l10n/navigation_texts';
import { LoveLocalizations } from '../../l10n/love_localization';
import type { ChatMessage } from '../../models/chat_message';
import type { LoveDivinationResult } from '../../models/love_divination';
import type { LoveTestKind, LoveTestResult } from '../../models/love_test';
import { RELATIONSHIP_STATUSES } from '../../models/relationship_status';
import type { AnimationFrames } from '../../platform/animation_frames';
import { showBottomSheet } from '../../platform/navigator';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { BrowserPreferenceChanges } from '../../platform/preference_changes';
import type { ReducedMotion } from '../../platform/reduced_motion';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import type { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import { Icon, type IconName } from '../../ui/icons';
import { loadMarkdownRenderer, MarkdownView } from '../../ui/markdown_view';
import { useScreenState } from '../../ui/screen_state';
import { LoveCalculatingPage, LoveDivinationFormSheet, LoveDivinationResultPage } from './love_divination_screens';
import {
  LoveRelationshipPageState,
  type LoveRelationshipPageDeps,
  type LoveRelationshipPageSnapshot,
  type LoveRelationshipPageUi,
} from './love_relationship_page_state';
import { LoveTestCatalogSheet, LoveTestPage, LoveTestResultPage } from './love_test_screens';
import './love_relationship_page.css';
import { heldButton } from '../../ui/held_button';
import { ReplyAnnouncer } from '../../ui/reply_announcer';
import { ReplyRetryButton } from '../../ui/reply_retry_button';

/**
 * Read once, when the page mounts: the state object is built from these in a lazy initializer, so
 * handing over another service, clock or handler on a later render doesn't reach it. Only `frames`
 * and `reducedMotion` of `deps` are also read at each render, for the coach view.
 */
export interface LoveRelationshipPageProps {
  /** The signed-in account; its birth profile prefills the divination form. */
  authService: AuthService;
  /** The AI conversation client the love coach talks through. */
  aiService: AiService;
  clock: Clock;
  /** Where the records are kept. */
  preferences: Preferences;
  /** The root's handler for an expired login. */
  onAuthExpired: () => void;
  /** Replaces the page's clients, store and device layers (tests). */
  deps?: Partial<Omit<LoveRelationshipPageDeps, 'ui'> & { frames: AnimationFrames; reducedMotion: ReducedMotion }>;
}

/**
 * Equal to the compatibility tile's accent; the hero's heart and the empty chat's icon use it.
 */
const rose = '#E08987';
/**
 * The send icon's colour while it can be used. The busy icon repeats it as rgba(33,24,49,0.5),
 * since #21, #18 and #31 are 33, 24 and 49, so the two have to change together.
 */
const ink = '#211831';

interface Tile {
  /**
   * 'compatibility' and 'reconciliation' are handed on unchanged as the divination kind by `open`
   * in CentreView, so they must stay valid values of that type.
   */
  readonly key: 'compatibility' | 'tests' | 'reconciliation' | 'coach';
  readonly icon: IconName;
  readonly accent: string;
  /**
   * A function rather than a string: the table is built once at module load, before a language is
   * known, and the text is picked at each render.
   */
  readonly title: (t: LoveLocalizations) => string;
  readonly subtitle: (t: LoveLocalizations) => string;
}

/**
 * The order here is the order on screen.
 */
const tiles: readonly Tile[] = [
  {
    key: 'compatibility',
    icon: 'favoriteBorder',
    accent: '#E08987',
    title: (t) => t.compatibilityTitle,
    subtitle: (t) => t.compatibilitySubtitle,
  },
  { key: 'tests', icon: 'checklist', accent: '#78B7A5', title: (t) => t.testTitle, subtitle: (t) => t.testSubtitle },
  {
    key: 'reconciliation',
    icon: 'history',
    accent: '#E8C77A',
    title: (t) => t.reconciliationTitle,
    subtitle: (t) => t.reconciliationSubtitle,
  },
  { key: 'coach', icon: 'forum', accent: '#9E8AD7', title: (t) => t.coachTitle, subtitle: (t) => t.coachSubtitle },
];

/** The scroll position `elapsedMs` into an ease-out move from `from` to `to` lasting `durationMs`. */
export function easeOutScrollTop(from: number, to: number, elapsedMs: number, durationMs: number): number {
  // Progress held to 0–1. A duration of zero or less counts as finished, which also avoids a
  // division by zero, and a negative elapsed time stays at the start.
  const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, elapsedMs / durationMs));
  // Fast at first, slow at the end: from 0 to 100 with 90 of 180 ms gone, t is 0.5 and the
  // position is 100 * (1 - 0.125) = 87.5.
  return from + (to - from) * (1 - (1 - t) ** 3);
}

/**
 * Used both for the easing and for deciding whether another frame is needed; with two different
 * values the glide would stop short or run on at its end.
 */
const scrollMs = 180;

/**
 * Creates one state object for as long as the page is mounted, gives it the sheets and pages it
 * may open as plain async functions, and draws the centre or the coach from its snapshot.
 */
export function LoveRelationshipPage({
  authService,
  aiService,
  clock: deviceClock,
  preferences,
  onAuthExpired,
  deps,
}: LoveRelationshipPageProps) {
  const locale = useAppLocale();
  const texts = LoveLocalizations.of(locale);
  const back = backTooltip(useAppLocalizations());
  const device = useDevice();
  const nav = useNavigator();
  const toasts = useToasts();
  const { pop } = useRoute();
  // The initializer form keeps the same state object across renders; building it in the body would
  // lose the conversation and the typed text on each render.
  const [state] = useState(() => {
    // One clock for the state, its ids, the form and the calculating page, so a replaced clock
    // governs all of them.
    const clock = deps?.clock ?? deviceClock;
    // Without an override this stays undefined and is passed on as such; only the coach view falls
    // back to the device's frames and reduced motion in this component.
    const frames = deps?.frames;
    const reducedMotion = deps?.reducedMotion;
    // These functions use `s`, which is declared below them. That works because they run only when
    // a flow is started, after the initializer has finished; calling one while `s` is being
    // constructed would throw.
    const ui: LoveRelationshipPageUi = {
      openDivinationForm: (kind, initialBirthDate) =>
        showBottomSheet<LoveDivinationResult>(
          nav,
          () => (
            <LoveDivinationFormSheet
              kind={kind}
              initialBirthDate={initialBirthDate}
              service={s.divinationService}
              clock={clock}
            />
          ),
          { name: 'love-divination-form' },
        ),
      // Awaiting the push and returning nothing lets the state's flow wait until the page has
      // closed without seeing a route result.
      showCalculating: async (title) => {
        await nav.push(
          () => <LoveCalculatingPage title={title} clock={clock} frames={frames} reducedMotion={reducedMotion} />,
          { name: 'love-calculating' },
        );
      },
      showDivinationResult: async (result) => {
        await nav.push(() => <LoveDivinationResultPage result={result} />, { name: 'love-divination-result' });
      },
      // `texts` is the state's argument and hides the component's variable of the same name. The
      // outer one is fixed at the first render, so using it here would show the old language after
      // a switch.
      pickTest: (scores, levels, texts) =>
        showBottomSheet<LoveTestKind>(
          nav,
          () => <LoveTestCatalogSheet scores={scores} levels={levels} texts={texts} />,
          { name: 'love-test-catalog' },
        ),
      takeTest: (kind, texts) =>
        nav.push<LoveTestResult>(() => <LoveTestPage kind={kind} texts={texts} service={s.divinationService} />, {
          name: 'love-test',
        }),
      // A page closed without an answer gives undefined; the comparison turns that into false, and
      // the flow ends without asking the coach.
      showTestResult: async (result, texts) =>
        (await nav.push<boolean>(() => <LoveTestResultPage result={result} texts={texts} />, {
          name: 'love-test-result',
        })) === true,
      showSnackBar: (message) => toasts.showSnackBar(message),
    };
    // Each dependency falls back on its own, so a test can replace just one. The birth date is
    // passed as a function and read when a form opens, so a profile that has changed since the
    // mount is used.
    const s = new LoveRelationshipPageState({
      ai: deps?.ai ?? aiService,
      clock,
      ids: deps?.ids ?? microsecondIdsOf(clock),
      preferences: deps?.preferences ?? preferences,
      changes: deps?.changes ?? new BrowserPreferenceChanges(),
      birthDate: deps?.birthDate ?? (() => authService.birthProfile?.date),
      onAuthExpired: deps?.onAuthExpired ?? onAuthExpired,
      ui,
    });
    // The state starts out with 'zh'; setting the language here means nothing can run with that
    // default before the effect below.
    s.setLocale(locale);
    return s;
  });
  // Carries a later language switch into the state before the browser paints, so the next message
  // or flow already uses it. `setLocale` notifies no one; the visible texts change because this
  // component renders again.
  useLayoutEffect(() => state.setLocale(locale), [state, locale]);
  const v = useScreenState(state);

  // The body's key differs between the two views, so React mounts a fresh element on the switch
  // and the centre's scroll position isn't carried into the coach. Back pops the whole page from
  // either view, as nothing sets `showCoach` to false again. The new chat button is disabled while
  // a reply runs, matching the check in `startNewConversation`.
  return (
    <div className="love-page" data-testid="love-page" data-view={v.showCoach ? 'coach' : 'centre'}>
      <header className="love-top-bar">
        <button type="button" className="love-icon-button" aria-label={back} title={back} onClick={() => pop()}>
          <Icon name="arrowBack" size={24} color="#ffffff" />
        </button>
        <h1 className="love-title">{texts.title}</h1>
        {v.showCoach && v.messages.length > 0 && (
          <button
            type="button"
            className="love-icon-button"
            aria-label={texts.newChat}
            title={texts.newChat}
            disabled={v.sending}
            onClick={() => state.startNewConversation()}
          >
            <Icon name="addComment" size={22} color={v.sending ? 'rgba(255,255,255,0.35)' : '#ffffff'} />
          </button>
        )}
      </header>
      <div key={v.showCoach ? 'coach' : 'centre'} className="love-body">
        {v.showCoach ? (
          <CoachView
            v={v}
            texts={texts}
            state={state}
            frames={deps?.frames ?? device.frames}
            reducedMotion={deps?.reducedMotion ?? device.reducedMotion}
          />
        ) : (
          <CentreView v={v} texts={texts} state={state} />
        )}
      </div>
    </div>
  );
}

function CentreView({
  v,
  texts,
  state,
}: {
  v: LoveRelationshipPageSnapshot;
  texts: LoveLocalizations;
  state: LoveRelationshipPageState;
}) {
  // Once 'coach' and 'tests' are ruled out, the type of `tile` narrows to the two divination
  // kinds, so a tile added to the table needs its own branch here. The flows are async and are
  // started without being awaited.
  const open = (tile: Tile['key']) => {
    if (tile === 'coach') state.openCoach();
    else if (tile === 'tests') void state.openRelationshipTest();
    else void state.openDivinationForm(tile);
  };
  // Pressing the selected chip is harmless, because `changeStatus` returns early for the same
  // status. Another chip starts loading that status's conversation at once, even though the coach
  // isn't on screen yet.
  return (
    <div className="love-centre">
      <section className="love-hero">
        <Icon name="favorite" size={34} color={rose} />
        <div>
          <h2 className="love-hero-title">{texts.heroTitle}</h2>
          <p className="love-hero-body">{texts.heroBody}</p>
        </div>
      </section>
      <h2 className="love-question">{texts.statusQuestion}</h2>
      <p className="love-muted" data-testid="love-status-prompt">
        {texts.statusPrompt(v.status)}
      </p>
      <div className="love-chips" role="radiogroup" aria-label={texts.statusQuestion}>
        {RELATIONSHIP_STATUSES.map((s) => (
          <button
            key={s}
            type="button"
            role="radio"
            aria-checked={s === v.status}
            className="love-chip"
            onClick={() => state.changeStatus(s)}
          >
            {texts.statusLabel(s)}
          </button>
        ))}
      </div>
      <ul className="love-tiles">
        {tiles.map((t) => (
          <li key={t.key}>
            <button type="button" className="love-tile" data-tile={t.key} onClick={() => open(t.key)}>
              <span className="love-tile-icon">
                <Icon name={t.icon} size={24} color={t.accent} />
              </span>
              <span className="love-tile-texts">
                <span className="love-tile-title">{t.title(texts)}</span>
                <span className="love-tile-subtitle">{t.subtitle(texts)}</span>
              </span>
              <Icon name="chevronRight" size={22} color={t.accent} />
            </button>
          </li>
        ))}
      </ul>
      <p className="love-muted love-disclaimer">{texts.disclaimer}</p>
    </div>
  );
}

function CoachView({
  v,
  texts,
  state,
  frames,
  reducedMotion,
}: {
  v: LoveRelationshipPageSnapshot;
  texts: LoveLocalizations;
  state: LoveRelationshipPageState;
  frames: AnimationFrames;
  reducedMotion: ReducedMotion;
}) {
  const l10n = useAppLocalizations();
  // The scrolling element itself; it is null before the mount and after the unmount, which the
  // frame callback below has to allow for.
  const listRef = useRef<HTMLDivElement>(null);
  // The coach's replies are Markdown: fetch the renderer with the view, so a first reply doesn't change its layout once it has arrived.
  useEffect(() => void loadMarkdownRenderer(), []);
  // After the frame that shows the new content, glide to the end of the list (at once under reduced motion).
  useEffect(() => {
    // Reassigned by each step, so the cleanup cancels whichever frame is pending and not just the
    // first.
    let handle = frames.request(() => {
      const el = listRef.current;
      if (!el) return;
      // The furthest scroll position, measured inside the frame so the new content counts. It
      // isn't measured again during the glide: content that grows later comes with a new
      // `scrollRequest`, which starts a new glide.
      const to = el.scrollHeight - el.clientHeight;
      if (reducedMotion.reduce) {
        el.scrollTop = to;
        return;
      }
      // Starting from the present position lets a glide interrupted by the next piece of a reply
      // go on from where it was, without a jump back.
      const from = el.scrollTop;
      const start = frames.now();
      const step = () => {
        const elapsed = frames.now() - start;
        el.scrollTop = easeOutScrollTop(from, to, elapsed, scrollMs);
        // The step that finds 180 ms or more gone has just written the end position and asks for
        // no further frame.
        if (elapsed < scrollMs) handle = frames.request(step);
      };
      step();
    });
    // Runs before the next glide and at unmount. Without it, overlapping glides would both write
    // `scrollTop` while a reply streams in.
    return () => frames.cancel(handle);
  }, [v.scrollRequest, frames, reducedMotion]);

  // The same two conditions under which `send` in the state ignores a call, so the controls never
  // offer what would be dropped.
  const busy = v.sending || v.loadingConversation;
  const retryLabel = pickByClass(l10n, chatRetryLabel);
  // Bubbles are keyed by position and role, not by id: a successful reply swaps the local ids for
  // the server's, and an id key would then mount the bubble anew. The position is also what
  // `retry` expects. The starter questions need no busy check, since they show only with no load
  // running and an empty list, and sending fills the list at once.
  return (
    <div className="love-coach">
      <section className="love-coach-header">
        <h2 className="love-coach-title">{texts.coachTitle}</h2>
        <p className="love-muted">{texts.coachStatus(v.status)}</p>
      </section>
      <div ref={listRef} className="love-messages" data-testid="love-messages">
        {v.loadingConversation ? (
          <div className="love-loading">
            <span className="love-spinner" role="progressbar" aria-label={texts.thinking} />
          </div>
        ) : v.messages.length > 0 ? (
          v.messages.map((m, i) => (
            <MessageBubble
              key={`${i}-${m.role}`}
              message={m}
              texts={texts}
              retryLabel={retryLabel}
              onRetry={busy ? undefined : () => void state.retry(i)}
            />
          ))
        ) : (
          <div className="love-empty">
            <Icon name="chatBubbleOutline" size={40} color={rose} />
            <h3 className="love-empty-title">{texts.coachEmptyTitle}</h3>
            <p className="love-empty-body">{texts.coachEmptyBody}</p>
            {texts.starterQuestions(v.status).map((q) => (
              <button key={q} type="button" className="love-starter" onClick={() => void state.send(q)}>
                {q}
              </button>
            ))}
          </div>
        )}
      </div>
      <ReplyAnnouncer messages={v.messages} endedReplies={v.endedReplies} />
      <form
        className="love-composer"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // The field isn't cleared here: the state empties it when the reply has succeeded, and a
          // blank text is ignored there.
          void state.send(v.input);
        }}
      >
        <textarea
          className="love-input"
          rows={Math.min(4, Math.max(1, v.input.split('\n').length))}
          value={v.input}
          placeholder={texts.inputHint}
          aria-label={texts.inputHint}
          disabled={busy}
          onChange={(e) => state.setInput(e.target.value)}
        />
        <button type="submit" className="love-send" aria-label={texts.send} title={texts.send} {...heldButton(busy)}>
          {v.sending ? (
            <span className="love-send-ring" aria-hidden="true" />
          ) : (
            <Icon name="send" size={22} color={busy ? 'rgba(33,24,49,0.5)' : ink} />
          )}
        </button>
      </form>
    </div>
  );
}

interface MessageBubbleProps {
  message: ChatMessage;
  texts: LoveLocalizations;
  retryLabel: string;
  /** Sends the failed reply's message once more; undefined while the coach is busy. */
  onRetry: (() => void) | undefined;
}

/**
 * One message: the user's on the right in plain text, the coach's on the
 * left (the thinking line while it is empty); a failed reply in the rose
 * of failures with its retry button.
 */
function MessageBubble({ message, texts, retryLabel, onRetry }: MessageBubbleProps) {
  const mine = message.role === 'user';
  // A failed exchange marks both of its messages as failed; only the coach's bubble takes the
  // failure look, so each pair has a single retry button.
  const failedReply = !mine && message.status === 'failed';
  const kind = mine
    ? 'love-bubble love-bubble-user'
    : failedReply
      ? 'love-bubble love-bubble-coach love-bubble-failed'
      : 'love-bubble love-bubble-coach';
  // Empty text is tested before the status matters, so a coach message without text shows the
  // thinking line; when a reply fails, the state puts the error or no-response text into it. User
  // text is never run through Markdown.
  return (
    <div className={mine ? 'love-bubble-row love-bubble-row-user' : 'love-bubble-row'}>
      <div className={kind} data-role={message.role} data-status={message.status}>
        {mine ? (
          <p className="love-bubble-text">{message.text}</p>
        ) : message.text === '' ? (
          <p className="love-bubble-text love-thinking">{texts.thinking}</p>
        ) : (
          <MarkdownView text={message.text} streaming={message.status === 'sending'} className="love-markdown" />
        )}
        {failedReply ? <ReplyRetryButton className="love-retry" label={retryLabel} onRetry={onRetry} /> : null}
      </div>
    </div>
  );
}
