/**
 * The hub: the view of `ProScreenState`. A swipe down at the top of a page
 * closes it; the page of the current tab fills the height above the bottom
 * bar. Tabs 0 to 2 share the header (greeting, name, theme and language
 * selectors, date line) and end with the line that invites the swipe home.
 */
import { Fragment, useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { AppLocale } from '../../l10n/app_locale';
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { proTabLabels } from '../../l10n/home_texts';
import { swipeBackHint } from '../../l10n/hub_texts';
import type { Clock } from '../../lib/clock';
import type { Preferences } from '../../platform/preferences';
import type { ChatConversation } from '../../models/chat_message';
import type { DailyFortuneResult } from '../../models/daily_fortune';
import type { AnimationFrames } from '../../platform/animation_frames';
import { useNavigator, useRoute } from '../../platform/navigator_host';
import { useToasts } from '../../platform/toast_host';
import { useDevice } from '../../platform/device_scope';
import type { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import type { OnboardingTaskId } from '../../services/onboarding_task_service';
import type { AppThemePreset } from '../../ui/app_theme';
import { useAppColors } from '../../ui/app_theme_scope';
import { Icon } from '../../ui/icons';
import { LanguageSelector } from '../../ui/language_selector';
import { ProBottomNavigation, proNavigationInsets, proTabIcons } from '../../ui/pro_bottom_navigation';
import { useScreenState } from '../../ui/screen_state';
import { ThemeSelector } from '../../ui/theme_selector';
import { VerticalPageSwipeDetector } from '../../ui/vertical_page_swipe_detector';
import { ProLauncher } from './pro_launcher';
import { ProReportsCards, ProTestsCards } from './pro_launcher_tabs';
import { ProMyPage, type ProMyPageDeps } from './pro_my_page';
import { ProMyTab } from './pro_my_tab';
import { HubTab, isHubTab, type HubTabIndex } from './hub_tabs';
import { ProScreenState, type ProScreenSnapshot } from './pro_screen_state';
import { ProTodayTab } from './pro_today_tab';
import './pro_screen.css';

export interface ProScreenProps {
  // The home screen's twelve values, in its order.
  authService: AuthService;
  fortune: DailyFortuneResult;
  aiService: AiService;
  onAuthExpired: () => void | Promise<void>;
  onRestoreConversation: (conversation: ChatConversation) => Promise<void>;
  onConversationDeleted: (conversationId: number) => Promise<void>;
  onLocaleChange: (locale: AppLocale) => void;
  onThemeChange: (preset: AppThemePreset) => void;
  onManualUpdate: () => void | Promise<void>;
  onCompleteOnboardingTask: (taskId: OnboardingTaskId) => Promise<void>;
  onShowOnboardingTasks: () => Promise<void>;
  initialTab: HubTabIndex;
  clock: Clock;
  /** The device's store, for the screens the hub opens. */
  preferences: Preferences;
  /** The frame clock (the browser's by default). */
  frames?: AnimationFrames;
  /** The device ABI lookup (the update service's by default). */
  getAbi?: () => Promise<string>;
  /** For tests: the state object is handed out once shown. */
  onState?: (state: ProScreenState) => void;
  /** For tests: the My tab's nickname call and Google sign-in. */
  myPageDeps?: ProMyPageDeps;
}

export function ProScreen({ onState, myPageDeps, ...props }: ProScreenProps) {
  const l10n = useAppLocalizations();
  const toasts = useToasts();
  const nav = useNavigator();
  const { entry } = useRoute();
  const device = useDevice();
  const frames = props.frames ?? device.frames;
  const [state] = useState(() => {
    // The hub closes only while its own route is on top of another.
    const route = {
      canPop: () => nav.canPop && nav.routes.at(-1)?.id === entry.id,
      pop: (result?: unknown) => nav.popRoute(entry.id, result),
    };
    return new ProScreenState({ ...props, frames, toasts, l10n, route });
  });
  const [launcher] = useState(() => new ProLauncher(state, nav));
  const [myPage] = useState(() => new ProMyPage(state, nav, myPageDeps));
  const view = useScreenState(state);
  useEffect(() => state.setLocalizations(l10n), [state, l10n]);
  useEffect(() => onState?.(state), [state, onState]);

  const atTop = useCallback(() => state.isAtPageTop(), [state]);
  const swipeHome = useCallback(() => state.backHome(), [state]);

  return (
    <VerticalPageSwipeDetector
      className="pro-screen"
      direction="down"
      threshold={72}
      enabled={atTop}
      onSwipe={swipeHome}
    >
      <div className="pro-screen-frame" data-testid="hub" data-tab={view.currentTab}>
        <TabContent state={state} view={view} l10n={l10n} launcher={launcher} myPage={myPage} />
        <ProBottomNavigation
          labels={pickByClass(l10n, proTabLabels)}
          icons={proTabIcons}
          selectedIndex={view.currentTab}
          onAiTap={() => state.backHomeAndOpenAi()}
          onTabSelected={(i) => isHubTab(i) && state.selectTab(i)}
          insets={proNavigationInsets}
          flag={false}
          frames={frames}
        />
      </div>
    </VerticalPageSwipeDetector>
  );
}

interface TabProps {
  state: ProScreenState;
  view: ProScreenSnapshot;
  l10n: AppLocalizations;
}

/** The page of the current tab; pages 0 to 2 and 3 scroll on the hub's one scroll controller. */
function TabContent({ state, view, l10n, launcher, myPage }: TabProps & { launcher: ProLauncher; myPage: ProMyPage }) {
  switch (view.currentTab) {
    case HubTab.today:
    case HubTab.reports:
    case HubTab.tests:
      return (
        <TabScroll state={state} tab={view.currentTab}>
          <HubHeader state={state} view={view} l10n={l10n} />
          {view.currentTab === HubTab.today ? <ProTodayTab state={state} view={view} l10n={l10n} /> : null}
          {view.currentTab === HubTab.reports && <ProReportsCards launcher={launcher} />}
          {view.currentTab === HubTab.tests && <ProTestsCards launcher={launcher} />}
          <div className="pro-tab-gap" />
          <SwipeBackHint l10n={l10n} />
        </TabScroll>
      );
    case HubTab.my:
      return (
        <TabScroll state={state} tab={view.currentTab}>
          <ProMyTab state={state} view={view} page={myPage} />
        </TabScroll>
      );
    default:
      return <div className="pro-tab-page pro-tab-empty" />;
  }
}

/** One tab's scroll view, attached to the hub's scroll controller while shown; a new tab starts at its top. */
function TabScroll({ state, tab, children }: { state: ProScreenState; tab: number; children: ReactNode }) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useLayoutEffect(() => (element ? state.tabScrollController.attach(element) : undefined), [state, element]);
  return (
    <div key={tab} ref={setElement} className="pro-tab-page" data-testid="hub-page">
      <div className="pro-tab-column">{children}</div>
    </div>
  );
}

function HubHeader({ state, view, l10n }: TabProps) {
  const colors = useAppColors();
  return (
    <header className="pro-header">
      <div className="pro-header-top">
        {/* A long name gives way; the greeting stays whole. */}
        <h1 className="pro-header-greeting">
          <span className="pro-header-greeting-words" data-testid="hub-greeting">
            {state.greeting(l10n)}
          </span>
          <span className="pro-header-greeting-name">{view.displayName}</span>
        </h1>
        <ThemeSelector onChanged={state.onThemeChange} />
        <span className="pro-header-spacer" />
        <LanguageSelector onChanged={state.onLocaleChange} iconColor={colors.accent} />
      </div>
      <p className="pro-header-date">
        {/* A narrow screen breaks the line between its parts only, never inside "day 19". */}
        {state
          .refreshDateHeaderL10n(l10n)
          .split(' · ')
          .map((part, i, parts) => (
            <Fragment key={i}>
              {i > 0 ? ' ' : null}
              <span className="pro-header-date-part">{i < parts.length - 1 ? `${part} ·` : part}</span>
            </Fragment>
          ))}
      </p>
    </header>
  );
}

function SwipeBackHint({ l10n }: { l10n: AppLocalizations }) {
  return (
    <p className="pro-swipe-hint">
      <Icon name="keyboardArrowDown" size={16} color="currentColor" />
      <span>{pickByClass(l10n, swipeBackHint)}</span>
    </p>
  );
}
