/**
 * The state of the home screen: one object behind both faces, the dashboard
 * (collapsed) and the chat with the Vivazi Ziz (expanded). It keeps the day
 * clock (the moment shown, its almanac record and its fortune), the way to
 * the other screens, and the composition of its parts.
 *
 * The parts are classes beside this file, each owning its fields, and are
 * read-only members that the views and tests address directly: the chat
 * (`chat`, pet_home_chat_part.ts), the outfit advice with its weather and
 * today's oracle draw (`outfit`, `oracle`, pet_home_outfit.ts), check-in and
 * prayer (`engagement`, pet_home_engagement.ts), onboarding (`onboarding`,
 * pet_home_onboarding.ts) and the quick questions with the greetings
 * (`questions`, pet_home_quick_questions.ts). Each part gets a narrow view
 * of the home (an object of getters and methods built here), changes its
 * fields through the rebuild the home hands it and, after every wait,
 * checks `mounted` before it changes anything; the home's snapshot is made
 * of the parts' slices.
 *
 * Life: one state per home route; the root builds a new home (and so a new
 * state) after every change of session. The first view subscribing runs the
 * start-up steps once; the last one leaving defers disposal by one tick, so
 * React's double mount in development neither starts twice nor ends a live
 * state.
 */
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import { backAgainToExitText, tempVerifiedToast } from '../../l10n/home_texts';
import { LunarService } from '../../engine/lunar_service';
import type { AppLocale } from '../../l10n/app_locale';
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import type { Clock, TimerHandle } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import type { BirthProfile } from '../../models/birth_profile';
import type { DailyFortuneResult } from '../../models/daily_fortune';
import type { DayLunarInfo } from '../../models/day_lunar_info';
import type { AnimationFrames } from '../../platform/animation_frames';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import type { AppNavigator } from '../../platform/navigator';
import type { Preferences } from '../../platform/preferences';
import type { SystemBack } from '../../platform/system_back';
import type { ToastController } from '../../platform/toasts';
import type { ViewportMetrics } from '../../platform/viewport_metrics';
import { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import { ChatStorageService } from '../../services/chat_storage_service';
import { DailyOracleService } from '../../services/daily_oracle_service';
import { EngagementService } from '../../services/engagement_service';
import { OnboardingTaskService } from '../../services/onboarding_task_service';
import { QuickQuestionService } from '../../services/quick_question_service';
import { OutfitPreferenceService } from '../../services/outfit_preference_service';
import type { AppThemePreset } from '../../ui/app_theme';
import { RouteScreenState } from '../../ui/screen_state';
import { HubTab, type HubTabIndex } from '../hub/hub_tabs';
import {
  almanacRoute,
  askTempVerify,
  birthdayModifyRoute,
  birthEntryRoute,
  dailyOracleRoute,
  exitWindowMs,
  hubRoute,
  tempVerifyRoute,
} from './home_navigation';
import type { ScreenRebuild } from '../../ui/screen_part';
import type { HomeContext } from './pet_home_part';
import { HomeChat, type ChatSlice } from './pet_home_chat_part';
import type { PetHomeSnapshot } from './pet_home_snapshot';
import { HomeEngagement, type EngagementSlice } from './pet_home_engagement';
import { showPrayerDialog } from './pet_home_engagement_view';
import { HomeOnboarding, type OnboardingSlice } from './pet_home_onboarding';
import { showAllDoneDialog, showOnboardingSheet } from './pet_home_onboarding_view';
import { HomeQuickQuestions, type QuickQuestionsFields } from './pet_home_quick_questions';
import { HomeOracleDraw, HomeOutfit, isSameDate, type OracleSlice, type OutfitSlice } from './pet_home_outfit';
import { homeWeather, type HomeWeather } from './pet_home_weather';

/** How often the day clock looks at the time. */
export const homeClockPeriodMs = 60_000;

/**
 * Where the home and its parts start, for tests: each part's slice (or the
 * day shown) in place of its defaults, before the start-up steps run.
 */
export interface PetHomeInitial {
  /** The almanac record of the day shown. */
  readonly today?: DayLunarInfo;
  readonly chat?: Partial<ChatSlice>;
  readonly questions?: Partial<QuickQuestionsFields>;
  readonly engagement?: Partial<EngagementSlice>;
  readonly outfit?: Partial<OutfitSlice>;
  readonly oracle?: Partial<OracleSlice>;
  readonly onboarding?: Partial<OnboardingSlice>;
}

export interface PetHomePageDeps {
  // The root's six values, in the root's order.
  readonly authService: AuthService;
  readonly onAuthExpired: () => void | Promise<void>;
  readonly onLocaleChange: (locale: AppLocale) => void;
  readonly onThemeChange: (preset: AppThemePreset) => void;
  /** The automatic update check; completes when the check and any dialog it showed are done. */
  readonly onCheckUpdate: () => Promise<void>;
  readonly onManualUpdate: () => void | Promise<void>;
  // The platform.
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly lifecycle: AppLifecycle;
  readonly toasts: ToastController;
  /** The app's navigator (absent in tests that open nothing). */
  readonly navigator?: AppNavigator;
  /** The device's back action; the home leaves the app through it. */
  readonly systemBack?: SystemBack;
  /** The frame clock that tells when the first frame is drawn. */
  readonly frames: AnimationFrames;
  /** Changes of the visible area (the keyboard); none in tests that don't type. */
  readonly viewportMetrics?: ViewportMetrics;
  /** The localisations in force when the home is built (the first frame is already localised). */
  readonly l10n?: AppLocalizations;
  /** The weather and the city lookup (the stand-in's or the network's by default; tests script one). */
  readonly weather?: HomeWeather;
  /** For tests: where the home and its parts start. */
  readonly initial?: PetHomeInitial;
}

export type { PetHomeSnapshot } from './pet_home_snapshot';

/** The birth fields a fortune was computed for; "" without birth data. */
function profileKey(profile: BirthProfile | undefined): string {
  if (!profile) return '';
  const { year, month, day } = profile.date;
  return `${year}-${month}-${day} ${profile.hour}:${profile.minute} ${profile.gender}`;
}

export class PetHomePageState extends RouteScreenState<PetHomeSnapshot> {
  // ---- Given by the root ----
  readonly authService: AuthService;
  readonly onAuthExpired: () => void | Promise<void>;
  readonly onLocaleChange: (locale: AppLocale) => void;
  readonly onThemeChange: (preset: AppThemePreset) => void;
  readonly onCheckUpdate: () => Promise<void>;
  readonly onManualUpdate: () => void | Promise<void>;
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly toasts: ToastController;
  readonly navigator: AppNavigator | undefined;
  /** The localisations of the latest build (see `setLocalizations`). */
  private localizations: AppLocalizations | undefined = undefined;

  // ---- Day clock ----
  /** The moment the dashboard shows; moves on every tick and resume. */
  private dayNow: DateTimeValue;
  /** The almanac record of `now`'s day. */
  private dayInfo: DayLunarInfo;
  /** The day's fortune, personal with birth data, else generic. */
  private dayFortune: DailyFortuneResult;
  /** The `localeName` `fortune` was written in; none before the first localisations. */
  private fortuneLanguage: string | undefined = undefined;

  // ---- The parts ----
  /** The chat with the Vivazi Ziz and its face. */
  readonly chat: HomeChat;
  /** The outfit advice and its local weather. */
  readonly outfit: HomeOutfit;
  /** Today's oracle draw on the low card. */
  readonly oracle: HomeOracleDraw;
  /** Check-in and prayer. */
  readonly engagement: HomeEngagement;
  /** The onboarding tasks, their strip, sheet and all-done dialog. */
  readonly onboarding: HomeOnboarding;
  /** The quick questions above the chat's input, and the greetings. */
  readonly questions: HomeQuickQuestions;

  // ---- Chat ----
  /** The AI client of the home; handed to the hub, the oracle page and the drawer, never closed by them. */
  readonly aiService: AiService;
  readonly chatStorage: ChatStorageService;
  /** The cat plays on each change. */
  private catTrigger = 0;

  // ---- Navigation ----
  /** The hub is open or being opened. */
  private hubOpening = false;
  /** Completes when the hub that `openPro` opened last has closed and the hub may be opened again. */
  private proRun: Promise<void> | undefined = undefined;
  /** The oracle, the almanac or birth entry is open or being opened. */
  private pageOpening = false;
  private backPressedOnce = false;
  private backPressTimer: TimerHandle | undefined = undefined;
  /** Stops watching the route stack for a page opened in the exit window. */
  private stopExitWatch: (() => void) | undefined;
  /** The temporary-account prompt after the first frame was shown. */
  private tempPromptShown = false;

  private readonly lifecycle: AppLifecycle;
  private readonly systemBack: SystemBack | undefined;
  /** The display's frame clock (after-layout work waits for its frames). */
  readonly frames: AnimationFrames;
  private readonly viewportMetrics: ViewportMetrics | undefined;
  private readonly fortuneService = new DailyFortuneService();
  /** The birth fields `fortune` was computed for. */
  private fortuneProfileKey: string;
  private clockTimer: TimerHandle | undefined;
  private stopLifecycle: (() => void) | undefined;
  private stopBackInterceptor: (() => void) | undefined;
  private stopMetrics: (() => void) | undefined;
  private firstFrame: number | undefined;
  /** True while the session the home was built for lasts. */
  private readonly sessionLasts: () => boolean;

  constructor(deps: PetHomePageDeps) {
    super(deps.clock);
    const initial = deps.initial ?? {};
    this.authService = deps.authService;
    this.sessionLasts = deps.authService.sessionGuard();
    this.onAuthExpired = deps.onAuthExpired;
    this.onLocaleChange = deps.onLocaleChange;
    this.onThemeChange = deps.onThemeChange;
    this.onCheckUpdate = deps.onCheckUpdate;
    this.onManualUpdate = deps.onManualUpdate;
    this.clock = deps.clock;
    this.preferences = deps.preferences;
    this.lifecycle = deps.lifecycle;
    this.toasts = deps.toasts;
    this.navigator = deps.navigator;
    this.systemBack = deps.systemBack;
    this.frames = deps.frames;
    this.viewportMetrics = deps.viewportMetrics;
    this.dayNow = this.clock.now();
    this.aiService = new AiService(this.authService, { clock: this.clock });
    this.chatStorage = new ChatStorageService(this.preferences, this.clock);
    const rebuild: ScreenRebuild = (change) => this.setState(change);
    // The day's values exist before the first frame; the fortune is then
    // written again in the interface language (`setLocalizations`).
    this.dayInfo = initial.today ?? LunarService.of(this.dayNow);
    // What the parts see of the home: object literals whose getters read it anew at each use.
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- a getter's own `this` is its literal
    const state = this;
    const nav = this.navigator;
    const home: HomeContext = {
      clock: this.clock,
      get mounted() {
        return state.mounted;
      },
      get l10n() {
        return state.localizations;
      },
      navigator: nav,
      showToast: (text) => this.showToast(text),
      onAuthExpired: () => this.onAuthExpired(),
    };
    this.outfit = new HomeOutfit(
      home,
      {
        get now() {
          return state.dayNow;
        },
        get dayElement() {
          return state.dayInfo.element;
        },
      },
      rebuild,
      new OutfitPreferenceService(this.preferences),
      deps.weather ?? homeWeather(this.clock, this.preferences),
      initial.outfit,
    );
    this.oracle = new HomeOracleDraw(home, rebuild, initial.oracle);
    this.engagement = new HomeEngagement(
      home,
      { showPrayerDialog: (makeState) => (nav ? showPrayerDialog(nav, makeState) : Promise.resolve()) },
      rebuild,
      initial.engagement,
    );
    this.onboarding = new HomeOnboarding(
      home,
      {
        get openingPro() {
          return state.hubOpening;
        },
        get proRun() {
          return state.proRun;
        },
        openPro: (tab) => this.openPro(tab),
        openDailyOracle: () => this.openDailyOracle(),
        openCollapsedInput: () => this.chat.openCollapsedInput(),
        showOnboardingSheet: (progress, unfolded, onGo) =>
          nav ? showOnboardingSheet(nav, progress, unfolded, onGo) : Promise.resolve(),
        showAllDoneDialog: () => (nav ? showAllDoneDialog(nav) : Promise.resolve()),
      },
      rebuild,
      initial.onboarding,
    );
    this.questions = new HomeQuickQuestions(
      home,
      {
        get now() {
          return state.dayNow;
        },
        get displayName() {
          return state.authService.displayName;
        },
        aiService: this.aiService,
        expandChat: () => this.chat.expandChat(),
        fillInput: (text) => {
          this.chat.setInputText(text);
          this.chat.inputFocusNode.requestFocus();
        },
        scrollToLatest: () => this.chat.scrollToLatest(),
      },
      rebuild,
      initial.questions,
    );
    this.chat = new HomeChat(
      home,
      {
        authService: this.authService,
        aiService: this.aiService,
        chatStorage: this.chatStorage,
        frames: this.frames,
        completeOnboardingTask: (taskId) => this.onboarding.completeOnboardingTask(taskId),
        openBirthdayModify: () => this.openBirthdayModify(),
        foldQuickQuestions: () => this.questions.foldQuickQuestions(),
      },
      rebuild,
      initial.chat,
    );
    this.dayFortune = this.computeDailyFortune(this.dayNow);
    this.fortuneProfileKey = profileKey(this.authService.birthProfile);
    this.setLocalizations(deps.l10n);
  }

  protected makeSnapshot(): PetHomeSnapshot {
    return Object.freeze({
      now: this.dayNow,
      today: this.dayInfo,
      fortune: this.dayFortune,
      displayName: this.authService.displayName,
      catTrigger: this.catTrigger,
      ...this.questions.slice(),
      ...this.chat.slice(),
      ...this.engagement.slice(),
      ...this.outfit.slice(),
      ...this.oracle.slice(),
      hasBirthProfile: this.authService.birthProfile !== undefined,
      ...this.onboarding.slice(),
    });
  }

  /** The start-up steps, in order, waiting for nothing. Loaders catch their own failures and change state only while mounted. */
  protected initState(): void {
    this.stopLifecycle = this.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    this.stopMetrics = this.viewportMetrics?.onChange(() => this.chat.didChangeMetrics());
    // The home never pops itself: a back gesture while it is alone on the stack goes to onBackInvoked.
    const nav = this.navigator;
    this.stopBackInterceptor = nav?.addBackInterceptor(() => {
      if (nav.routes.length !== 1) return false;
      this.onBackInvoked(false);
      return true;
    });
    this.engagement.start(new EngagementService(this.authService, this.clock));
    this.onboarding.start(
      new OnboardingTaskService(
        this.authService.session.userId ?? 0,
        this.preferences,
        this.authService.sessionGuard(),
      ),
    );
    void this.onboarding.loadOnboardingTasks();
    this.oracle.start(
      DailyOracleService.forSession(this.authService, { clock: this.clock, preferences: this.preferences }),
    );
    void this.oracle.loadDailyOracle();
    this.firstFrame = this.frames.request(() => this.afterFirstFrame());
    // The almanac record, the outfit advice and the fortune were made at construction.
    void this.engagement.loadEngagementStatus();
    this.clockTimer = this.clock.setInterval(() => {
      if (this.mounted) this.refreshForCurrentTime(this.clock.now());
    }, homeClockPeriodMs);
    void this.outfit.loadOutfitPreference();
    void this.chat.initializeChat();
    void this.questions.loadMemoryGreetings();
    this.questions.start(new QuickQuestionService(this.authService, this.clock));
    void this.questions.loadQuickQuestions();
  }

  private afterFirstFrame(): void {
    this.firstFrame = undefined;
    if (!this.mounted) return;
    void this.checkForUpdateOnHomeEntry();
    if (!this.mounted || !this.authService.session.isTemporary || this.tempPromptShown) return;
    this.tempPromptShown = true;
    void this.showTempVerifyPrompt();
  }

  /** Releases what the state owns; later ticks, answers and lifecycle changes do nothing. */
  protected disposeState(): void {
    this.stopLifecycle?.();
    this.stopBackInterceptor?.();
    this.stopMetrics?.();
    if (this.firstFrame !== undefined) this.frames.cancel(this.firstFrame);
    this.clock.clearTimer(this.clockTimer);
    this.clockTimer = undefined;
    this.endExitWindow();
    // The services of the pieces (check-in, quick questions, oracle) are closed here, and the chat's reply cancelled.
    this.chat.stop();
    this.engagement.stop();
    this.oracle.stop();
    this.questions.stop();
  }

  /**
   * The view's localisations, at construction and after every build: a
   * change of interface language writes the fortune again, once.
   */
  setLocalizations(l10n: AppLocalizations | undefined): void {
    this.localizations = l10n;
    if (l10n && !this.isDisposed) this.questions.followLanguage(l10n);
    if (!l10n || this.isDisposed || l10n.localeName === this.fortuneLanguage) return;
    this.dayFortune = this.computeDailyFortune(this.dayNow, l10n);
    this.fortuneLanguage = l10n.localeName;
    this.fortuneProfileKey = profileKey(this.authService.birthProfile);
    this.changed();
  }

  /** The lifecycle: back in the foreground, the dashboard catches up. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'foreground' || !this.mounted) return;
    this.refreshForCurrentTime(this.clock.now(), { refreshWeather: true });
    void this.engagement.loadEngagementStatus();
    void this.oracle.loadDailyOracle();
  }

  /** The day's fortune, personal when the session has birth data, in the language of `l`. */
  computeDailyFortune(time: DateTimeValue, l?: AppLocalizations): DailyFortuneResult {
    const profile = this.authService.birthProfile;
    return profile
      ? this.fortuneService.calculate(l, this.authService.displayName, profile, time)
      : DailyFortuneService.generic(time, l);
  }

  /** Brings the dashboard to `time`: a new day recomputes the day and reloads what depends on it. */
  refreshForCurrentTime(time: DateTimeValue, { refreshWeather = false }: { refreshWeather?: boolean } = {}): void {
    const outfit = this.outfit;
    if (!isSameDate(time, this.dayNow)) {
      outfit.forgetPendingWeather();
      const l10n = this.localizations;
      this.setState(() => {
        this.dayNow = time;
        this.dayInfo = LunarService.of(time);
        this.dayFortune = this.computeDailyFortune(time, l10n);
        this.fortuneLanguage = l10n?.localeName;
        this.fortuneProfileKey = profileKey(this.authService.birthProfile);
        outfit.resetOutfitForDay(time);
      });
      void outfit.saveOutfitPreference(time);
      const location = outfit.weatherLocation;
      if (location) void outfit.loadWeather(location);
      void this.engagement.loadEngagementStatus();
      return;
    }
    this.setState(() => (this.dayNow = time));
    const location = outfit.weatherLocation;
    if (refreshWeather && location && !outfit.weatherLoading) void outfit.loadWeather(location);
  }

  /**
   * The fortune again when the session's birth data are not those it was
   * computed for (after a birth entry that the home opened has closed), so
   * the dashboard shows the personal scores at once.
   */
  refreshFortuneForProfile(): void {
    const key = profileKey(this.authService.birthProfile);
    if (key === this.fortuneProfileKey || !this.mounted) return;
    this.setState(() => {
      this.dayFortune = this.computeDailyFortune(this.dayNow, this.localizations);
      this.fortuneLanguage = this.localizations?.localeName;
      this.fortuneProfileKey = key;
    });
  }

  /** The home's short message, floating near the middle of the screen; a second one waits for the first. */
  showToast(text: string): void {
    this.toasts.showFloating(text);
  }

  /** A tap on the cat while collapsed: it plays once more. */
  onCatTap(): void {
    this.setState(() => this.catTrigger++);
  }

  /**
   * The root's update check, waited for (after the first frame and after the
   * hub, the oracle and the almanac close); none once the home's session or
   * route stack has ended, as at a sign-out from the hub, which ends the
   * stack before the home itself goes.
   */
  async checkForUpdateOnHomeEntry(): Promise<void> {
    if (!this.mounted || !this.sessionLasts() || this.navigator?.isDisposed) return;
    await this.onCheckUpdate();
  }

  // ---- What the home holds, read-only ----

  /** The localisations of the latest build (see `setLocalizations`). */
  get l10n(): AppLocalizations | undefined {
    return this.localizations;
  }

  /** The moment the dashboard shows; moves on every tick and resume. */
  get now(): DateTimeValue {
    return this.dayNow;
  }

  /** The almanac record of `now`'s day. */
  get today(): DayLunarInfo {
    return this.dayInfo;
  }

  /** The day's fortune, personal with birth data, else generic. */
  get fortune(): DailyFortuneResult {
    return this.dayFortune;
  }

  /** The `localeName` `fortune` was written in; none before the first localisations. */
  get fortuneLocaleName(): string | undefined {
    return this.fortuneLanguage;
  }

  /** The hub is open or being opened. */
  get openingPro(): boolean {
    return this.hubOpening;
  }

  /** The oracle, the almanac or birth entry is open or being opened. */
  get openingPage(): boolean {
    return this.pageOpening;
  }

  /** The temporary-account prompt after the first frame was shown. */
  get tempVerifyPromptShown(): boolean {
    return this.tempPromptShown;
  }

  // ---- Navigation (the routes are drawn by home_navigation.tsx) ----

  /**
   * The hub on `initialTab` (Today, Reports, Tests, My Profile): bottom bar,
   * fortune card, upward swipe. A temporary account is asked to verify
   * instead. Completes when the hub has closed and its follow-up is done.
   */
  async openPro(initialTab: HubTabIndex = HubTab.today): Promise<void> {
    if (this.hubOpening) return;
    if (this.authService.session.isTemporary) {
      // Not even after a successful verification: the user opens the hub again.
      await this.showTempVerifyPrompt();
      return;
    }
    const nav = this.navigator;
    if (!nav) return;
    const closed = this.showHub(nav, initialTab);
    // The onboarding sheet waits for this after closing the hub, to open it again.
    this.proRun = closed.then(
      () => undefined,
      () => undefined,
    );
    const result = await closed;
    if (result === true && this.mounted) this.chat.openCollapsedInput();
    // Past the busy flag: the next tap is taken while the check runs (its dialog waits for the home to be on top).
    await this.checkForUpdateOnHomeEntry();
  }

  /** The hub under the busy flag, which covers its opening and its time on top; resolves with its result. */
  private async showHub(nav: AppNavigator, initialTab: HubTabIndex): Promise<boolean | undefined> {
    this.hubOpening = true;
    try {
      const pushHub = await hubRoute();
      return await pushHub(nav, {
        authService: this.authService,
        fortune: this.dayFortune,
        aiService: this.aiService,
        onAuthExpired: this.onAuthExpired,
        onRestoreConversation: (c) => this.chat.restoreConversation(c),
        onConversationDeleted: (id) => this.chat.handleConversationDeleted(id),
        onLocaleChange: this.onLocaleChange,
        onThemeChange: this.onThemeChange,
        onManualUpdate: this.onManualUpdate,
        onCompleteOnboardingTask: (task) => this.onboarding.completeOnboardingTask(task),
        onShowOnboardingTasks: () => this.onboarding.showOnboardingTasks(),
        initialTab,
        clock: this.clock,
        preferences: this.preferences,
      });
    } finally {
      this.hubOpening = false;
    }
  }

  /** The upward swipe opens the hub only on the collapsed face while nothing is above the home. */
  canOpenProBySwipe(): boolean {
    if (this.chat.isChatExpanded) return false;
    return !this.navigator || this.navigator.routes.length === 1;
  }

  /** Asks a temporary account to verify (after the first frame once, and on every try to open the hub); opens the verification when asked to. */
  async showTempVerifyPrompt(): Promise<void> {
    const nav = this.navigator;
    if (!this.mounted || !nav) return;
    const confirmed = await askTempVerify(nav);
    if (confirmed !== true || !this.mounted) return;
    const pushTempVerify = await tempVerifyRoute();
    const verified = await pushTempVerify(nav, this.authService, this.clock);
    if (verified !== true || !this.mounted) return;
    // The session no longer marks the account temporary: the hub is reachable now.
    this.setState();
    if (this.localizations) this.showToast(pickByClass(this.localizations, tempVerifiedToast));
  }

  /**
   * A back gesture on the home screen alone: the first opens a 2-second window
   * in which the next press leaves the app. That press is left to the system
   * (the browser can't be sent back past the tab's first page); a page opened
   * in the window closes it, so that back closes that page instead.
   */
  onBackInvoked(didPop: boolean): void {
    if (didPop || !this.mounted) return;
    if (this.backPressedOnce) {
      this.endExitWindow();
      this.exitApp();
      return;
    }
    this.backPressedOnce = true;
    this.showToast(backAgainToExitText);
    this.systemBack?.armExit();
    const nav = this.navigator;
    this.stopExitWatch = nav?.subscribe(() => {
      if (nav.routes.length !== 1) this.endExitWindow();
    });
    this.backPressTimer = this.clock.setTimeout(() => this.endExitWindow(), exitWindowMs);
  }

  /** Closes the 2-second window that the first back press opened (a no-op when none is open). */
  private endExitWindow(): void {
    this.clock.clearTimer(this.backPressTimer);
    this.backPressTimer = undefined;
    this.stopExitWatch?.();
    this.stopExitWatch = undefined;
    if (this.backPressedOnce) this.systemBack?.disarmExit();
    this.backPressedOnce = false;
  }

  /**
   * Runs one of the plain pushes (oracle, almanac, birth entry) under the
   * shared busy flag, so a second tap while one is opening or open does
   * nothing.
   */
  private async whileOpeningPage(open: (nav: AppNavigator) => Promise<void>): Promise<void> {
    const nav = this.navigator;
    if (this.pageOpening || !nav) return;
    this.pageOpening = true;
    try {
      await open(nav);
    } finally {
      this.pageOpening = false;
    }
  }

  /** Birth entry from the fortune card; once it closes the fortune follows the new birth data. */
  openBirthEntryForFortune(): Promise<void> {
    return this.whileOpeningPage(async (nav) => {
      const pushBirthEntry = await birthEntryRoute();
      await pushBirthEntry(nav, this.authService, this.clock);
      if (!this.mounted) return;
      this.refreshFortuneForProfile();
      this.setState();
    });
  }

  /** Birth entry asked for in the chat; new birth data give the dashboard personal scores at once. */
  private openBirthdayModify(): void {
    const nav = this.navigator;
    if (!nav) return;
    void (async () => {
      const pushBirthdayModify = await birthdayModifyRoute();
      if (!this.mounted) return;
      await pushBirthdayModify(nav, this.authService, this.clock);
      // New birth data give the dashboard personal scores at once.
      if (this.mounted) this.refreshFortuneForProfile();
    })();
  }

  /** The daily oracle; afterwards the check-in state and today's draw are read again. */
  openDailyOracle(): Promise<void> {
    return this.whileOpeningPage(async (nav) => {
      const pushDailyOracle = await dailyOracleRoute();
      await pushDailyOracle(nav, {
        authService: this.authService,
        aiService: this.aiService,
        clock: this.clock,
        preferences: this.preferences,
        onAuthExpired: () => void this.onAuthExpired(),
      });
      if (!this.mounted) return;
      await Promise.all([this.engagement.loadEngagementStatus(), this.oracle.loadDailyOracle()]);
      if (!this.mounted) return;
      if (this.oracle.dailyOracleDraw) await this.onboarding.completeOnboardingTask('daily_oracle');
      if (!this.mounted) return;
      await this.checkForUpdateOnHomeEntry();
    });
  }

  /** The almanac month. */
  navigateToAlmanac(): Promise<void> {
    return this.whileOpeningPage(async (nav) => {
      const pushAlmanac = await almanacRoute();
      await pushAlmanac(nav, this.clock);
      if (!this.mounted) return;
      await this.checkForUpdateOnHomeEntry();
    });
  }

  /** Leaves the app (the browser goes back past the app's own history). */
  exitApp(): void {
    this.systemBack?.exitApp();
  }
}
