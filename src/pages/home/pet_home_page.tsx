/**
 * The home screen: the view of `PetHomePageState`. It measures the screen
 * and its top safe inset, asks `homeLayout` where each piece sits and draws,
 * from back to front: the header, the cards, the cat and the bottom bar on
 * the collapsed face, the chat on the expanded one. A piece that is not
 * built yet leaves its place empty. An upward swipe on the collapsed face
 * opens the hub.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { riveReady } from '../../ui/rive_ready';
import { AnimatedCat } from '../../ui/animated_cat';
import { AuraBackground } from '../../ui/aura_background';
import { RiveCatPlaceholder } from '../../ui/rive_cat_placeholder';
import type { AppLocale } from '../../l10n/app_locale';
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import {
  catCollapseLabel,
  catFallbackLabel,
  catTapLabel,
  chatCollapseLabel,
  chatHistoryLabel,
  chatNewConversationLabel,
  proTabLabels,
} from '../../l10n/home_texts';
import type { Clock } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import type { DayLunarInfo } from '../../models/day_lunar_info';
import type { AnimationFrames } from '../../platform/animation_frames';
import type { IdleScheduler } from '../../platform/idle';
import type { AppLifecycle } from '../../platform/lifecycle';
import { useNavigator } from '../../platform/navigator_host';
import type { Preferences } from '../../platform/preferences';
import type { SystemBack } from '../../platform/system_back';
import type { ViewportMetrics, WindowMetrics } from '../../platform/viewport_metrics';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import type { AuthService } from '../../services/auth_service';
import type { AppThemePreset } from '../../ui/app_theme';
import { ChatHistoryDrawer } from '../../ui/chat_history_drawer';
import { Icon } from '../../ui/icons';
import { ProBottomNavigation, proNavigationInsets, proTabIcons } from '../../ui/pro_bottom_navigation';
import { useScreenState } from '../../ui/screen_state';
import { VerticalPageSwipeDetector } from '../../ui/vertical_page_swipe_detector';
import { FortuneCard, OracleOutfitCard } from './pet_home_cards';
import { FloatingActions } from './pet_home_engagement_view';
import { OnboardingStripSlot } from './pet_home_onboarding_view';
import { greetingPeriod, hourlyGreeting } from './pet_home_quick_questions';
import { ChatColumn } from './pet_home_chat';
import { isHubTab } from '../hub/hub_tabs';
import { warmNextScreens } from './home_navigation';
import { chatListTopInset, homeLayout, type HomeBox } from './pet_home_layout';
import { PetHomePageState, type PetHomeInitial, type PetHomeSnapshot } from './pet_home_page_state';
import './pet_home_page.css';

export interface PetHomePageProps {
  // The root's six values, in the root's order.
  authService: AuthService;
  onAuthExpired: () => void | Promise<void>;
  onLocaleChange: (locale: AppLocale) => void;
  onThemeChange: (preset: AppThemePreset) => void;
  onCheckUpdate: () => Promise<void>;
  onManualUpdate: () => void | Promise<void>;
  clock: Clock;
  preferences: Preferences;
  lifecycle: AppLifecycle;
  /** The device's back action (the second back press leaves the app through it). */
  systemBack?: SystemBack;
  /** The frame clock (the device's by default). */
  frames?: AnimationFrames;
  /** Changes of the visible area (the device's by default). */
  viewportMetrics?: ViewportMetrics;
  /** When the code of the screens opened next is fetched (the device's idle time by default). */
  idle?: IdleScheduler;
  /** For tests: where the home and its parts start. */
  initial?: PetHomeInitial;
  /** For tests: the state object is handed out once shown. */
  onState?: (state: PetHomePageState) => void;
}

/** At the latest this long after the home shows, the next screens are fetched even if the device never idles. */
const WARM_UP_LIMIT_MS = 4000;

export function PetHomePage(props: PetHomePageProps) {
  const l10n = useAppLocalizations();
  const toasts = useToasts();
  const navigator = useNavigator();
  const device = useDevice();
  const frames = props.frames ?? device.frames;
  const [state] = useState(
    () => new PetHomePageState({ viewportMetrics: device.viewport, ...props, frames, toasts, navigator, l10n }),
  );
  const view = useScreenState(state);
  useEffect(() => {
    state.setLocalizations(l10n);
  }, [state, l10n]);
  const { onState } = props;
  useEffect(() => {
    onState?.(state);
  }, [state, onState]);
  const idle = props.idle ?? device.idle;
  // Once the home has shown and the device is idle, the hub and the chart screen are fetched, so their first open doesn't wait for the network.
  useEffect(() => idle.whenIdle(warmNextScreens, WARM_UP_LIMIT_MS), [idle]);

  const root = useRef<HTMLDivElement>(null);
  const safeTopProbe = useRef<HTMLDivElement>(null);
  const { width, height, safeTop } = useScreenMetrics(root, safeTopProbe, device.window);
  const canSwipe = useCallback(() => state.canOpenProBySwipe(), [state]);
  const swipeToHub = useCallback(() => void state.openPro(0), [state]);
  const selectConversation = useCallback((id: number) => void state.chat.onSelectHistoryConversation(id), [state]);
  const closeDrawer = useCallback(() => state.chat.closeHistoryDrawer(), [state]);
  // Without the animated cat the expanded face draws no cat, so nothing there takes a tap.
  const catShown = !view.isChatExpanded || riveReady;
  const catGreetingId = useId();
  const layout = homeLayout({
    W: width,
    H: height,
    T: safeTop,
    S: view.onboardingDismissed ? 0 : 60,
    expanded: view.isChatExpanded,
  });

  return (
    <VerticalPageSwipeDetector
      className="pet-home-swipe"
      direction="up"
      threshold={72}
      enabled={canSwipe}
      onSwipe={swipeToHub}
    >
      <div
        ref={root}
        className="pet-home"
        data-testid="pet-home"
        data-cat={riveReady ? 'animated' : 'static'}
        data-face={view.isChatExpanded ? 'expanded' : 'collapsed'}
      >
        <div ref={safeTopProbe} className="pet-home-safe-top" aria-hidden="true" />
        <AuraBackground frames={frames} />
        {layout.header ? <HomeHeader box={layout.header} view={view} l10n={l10n} /> : null}
        {/* The parts come in reading order, which is the keyboard's order; where they overlap, the style sheet stacks them. */}
        {layout.onboardingStrip ? (
          <OnboardingStripSlot
            box={layout.onboardingStrip}
            view={view}
            onboarding={state.onboarding}
            clock={state.clock}
            fallPx={Math.max(0, height - safeTop - 60)}
            frames={frames}
          />
        ) : null}
        {layout.oracleCard ? (
          <OracleOutfitCard box={layout.oracleCard} view={view} home={state} outfit={state.outfit} />
        ) : null}
        {layout.fortuneCard ? <FortuneCard box={layout.fortuneCard} view={view} state={state} /> : null}
        {catShown ? (
          <button
            type="button"
            className="pet-home-cat"
            style={boxStyle(layout.cat)}
            aria-label={pickByClass(l10n, view.isChatExpanded ? catCollapseLabel : catTapLabel)}
            aria-describedby={catGreetingId}
            onClick={() => (view.isChatExpanded ? state.chat.collapseChat() : state.onCatTap())}
          >
            {/* The greeting the cat says, read after its name. */}
            <span id={catGreetingId} className="mirav-visually-hidden">
              {view.greetings[0] ?? pickByClass(l10n, catFallbackLabel)}
            </span>
            {riveReady ? (
              <RiveCatPlaceholder fit="contain" trigger={view.catTrigger} clock={state.clock} />
            ) : (
              <AnimatedCat size={102} frames={frames} clock={state.clock} />
            )}
          </button>
        ) : (
          <div className="pet-home-cat" style={boxStyle(layout.cat)} aria-hidden="true" />
        )}
        {layout.floatingActions ? (
          <FloatingActions box={layout.floatingActions} view={view} engagement={state.engagement} home={state} />
        ) : null}
        {layout.menuButton ? (
          <button
            type="button"
            className="chat-round-button chat-round-button-alone"
            style={boxStyle(layout.menuButton)}
            aria-label={pickByClass(l10n, chatHistoryLabel)}
            onClick={() => state.chat.openHistoryDrawer()}
          >
            <Icon name="menu" size={20} color="currentColor" />
          </button>
        ) : null}
        {layout.chatButtons ? (
          <div className="chat-round-buttons" style={boxStyle(layout.chatButtons)}>
            <button
              type="button"
              className="chat-round-button"
              aria-label={pickByClass(l10n, chatNewConversationLabel)}
              onClick={() => state.chat.newConversation()}
            >
              <Icon name="add" size={20} color="currentColor" />
            </button>
            <button
              type="button"
              className="chat-round-button"
              aria-label={pickByClass(l10n, chatCollapseLabel)}
              onClick={() => state.chat.collapseChat()}
            >
              <Icon name="keyboardArrowDown" size={22} color="currentColor" />
            </button>
          </div>
        ) : null}
        {layout.chatColumn ? (
          <div className="pet-home-chat" style={boxStyle(layout.chatColumn)}>
            <ChatColumn
              chat={state.chat}
              questions={state.questions}
              home={state}
              view={view}
              listTopInset={riveReady ? chatListTopInset(layout) : 0}
            />
          </div>
        ) : null}
        {layout.bottomBar ? (
          <div className="pet-home-bottom-bar" style={boxStyle(layout.bottomBar)}>
            <ProBottomNavigation
              labels={pickByClass(l10n, proTabLabels)}
              icons={proTabIcons}
              selectedIndex={-1}
              onAiTap={() => state.chat.openCollapsedInput()}
              onTabSelected={(i) => isHubTab(i) && void state.openPro(i)}
              insets={proNavigationInsets}
              flag={false}
            />
          </div>
        ) : null}
        <ChatHistoryDrawer
          isOpen={view.isHistoryDrawerOpen}
          aiService={state.aiService}
          onAuthExpired={props.onAuthExpired}
          onSelectConversation={selectConversation}
          onClose={closeDrawer}
          clock={props.clock}
        />
      </div>
    </VerticalPageSwipeDetector>
  );
}

/** Absolute placement of a piece at its box. */
export function boxStyle(box: HomeBox): CSSProperties {
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

/** "2024.03.05" and "正月廿五": the date of `now` and the lunar date of `today` in the interface language, shown joined by " · ". */
export function homeDateParts(
  now: DateTimeValue,
  today: DayLunarInfo,
  l10n: AppLocalizations,
): readonly [solar: string, lunar: string] {
  const two = (n: number) => String(n).padStart(2, '0');
  return [
    `${now.year}.${two(now.month)}.${two(now.day)}`,
    FortuneLocalization.of(l10n).fortuneLunarDate(today.lunarDateText),
  ];
}

/** The date line; where it does not fit beside the greeting, the lunar date goes whole to a second line. */
function HomeDateLine({ now, today, l10n }: { now: DateTimeValue; today: DayLunarInfo; l10n: AppLocalizations }) {
  const [solar, lunar] = homeDateParts(now, today, l10n);
  return (
    <div className="pet-home-date" data-testid="home-date">
      {`${solar} · `}
      <span className="pet-home-date-lunar">{lunar}</span>
    </div>
  );
}

function HomeHeader({ box, view, l10n }: { box: HomeBox; view: PetHomeSnapshot; l10n: AppLocalizations }) {
  return (
    <header className="pet-home-header" style={boxStyle(box)}>
      <div className="pet-home-header-start">
        <div className="pet-home-greeting" data-testid="home-greeting">
          {hourlyGreeting(greetingPeriod(view.now), l10n)}
        </div>
        <div className="pet-home-name">{view.displayName}</div>
      </div>
      <div className="pet-home-header-end">
        <div className="pet-home-wordmark" role="img" aria-label="MIRAVESH">
          <span aria-hidden="true">MIR</span>
          <span className="pet-home-wordmark-ring" aria-hidden="true" />
          <span aria-hidden="true">VESH</span>
        </div>
        <HomeDateLine now={view.now} today={view.today} l10n={l10n} />
      </div>
    </header>
  );
}

/**
 * The screen's size (the home fills its page) and its top safe inset, read
 * from `env(safe-area-inset-top)` through a probe element; both follow
 * resizes and rotations.
 */
function useScreenMetrics(
  root: RefObject<HTMLDivElement | null>,
  probe: RefObject<HTMLDivElement | null>,
  screen: WindowMetrics,
) {
  const [metrics, setMetrics] = useState(() => ({
    width: screen.width || 390,
    height: screen.height || 844,
    safeTop: 0,
  }));
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      const next = {
        width: rect.width || screen.width || 390,
        height: rect.height || screen.height || 844,
        safeTop: probe.current?.offsetHeight ?? 0,
      };
      setMetrics((m) => (m.width === next.width && m.height === next.height && m.safeTop === next.safeTop ? m : next));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    const stopResize = screen.onResize(measure);
    return () => {
      observer?.disconnect();
      stopResize();
    };
  }, [root, probe, screen]);
  return metrics;
}
