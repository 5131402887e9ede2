/**
 * The state of the home screen: one object behind both faces, the dashboard
 * (collapsed) and the chat with the Vivazi Ziz (expanded). It owns the day
 * clock, the home's services and every field its pieces show.
 *
 * Extending it: each piece of the home (chat, cards, check-in, onboarding,
 * quick questions, navigation …) keeps its operations in a module beside
 * this file, as functions over the state under the operation's name, and
 * fills the matching hook below with a call to it. A piece reads and writes
 * the public fields, applies changes with `setState` (which rebuilds the
 * view) and, after every wait, checks `mounted` before it changes anything.
 *
 * Life: one state per home route; the root builds a new home (and so a new
 * state) after every change of session. The first view subscribing runs the
 * start-up steps once; the last one leaving defers disposal by one tick, so
 * React's double mount in development neither starts twice nor ends a live
 * state.
 */
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import { LunarService } from '../../engine/lunar_service';
import type { AppLocale } from '../../l10n/app_locale';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { Clock, TimerHandle } from '../../lib/clock';
import { RepeatTapGuard } from '../../lib/tap_guard';
import type { DateTimeValue } from '../../lib/date_time';
import type { BirthProfile } from '../../models/birth_profile';
import type { ChatConversation, ChatMessage } from '../../models/chat_message';
import type { DailyFortuneResult } from '../../models/daily_fortune';
import type { DailyOracleDraw } from '../../models/daily_oracle';
import type { DayLunarInfo } from '../../models/day_lunar_info';
import { OutfitPreference, type OutfitRecommendation } from '../../models/outfit_recommendation';
import { browserAnimationFrames, type AnimationFrames } from '../../platform/animation_frames';
import type { AppLifecycle, LifecycleState } from '../../platform/lifecycle';
import type { AppNavigator } from '../../platform/navigator';
import type { Preferences } from '../../platform/preferences';
import type { SystemBack } from '../../platform/system_back';
import type { ToastController } from '../../platform/toasts';
import type { ViewportMetrics } from '../../platform/viewport_metrics';
import { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import type { GeoPoint } from '../../services/weather_service';
import { ChatStorageService } from '../../services/chat_storage_service';
import { DailyOracleService } from '../../services/daily_oracle_service';
import { EngagementService } from '../../services/engagement_service';
import { OnboardingTaskProgress, OnboardingTaskService } from '../../services/onboarding_task_service';
import { QuickQuestionService } from '../../services/quick_question_service';
import type { QuickQuestion } from '../../models/quick_question';
import { OutfitPreferenceService } from '../../services/outfit_preference_service';
import type { AppThemePreset } from '../../ui/app_theme';
import { FocusNode } from '../../ui/focus_node';
import { RouteScreenState } from '../../ui/screen_state';
import { ScrollController } from '../../ui/scroll_controller';
import * as navigation from './home_navigation';
import * as chatFace from './pet_home_chat_face';
import * as chatExchange from './pet_home_chat_exchange';
import * as chatRestore from './pet_home_chat_restore';
import * as engagement from './pet_home_engagement';
import * as onboarding from './pet_home_onboarding';
import * as quickQuestions from './pet_home_quick_questions';
import * as outfit from './pet_home_outfit';
import * as weather from './pet_home_weather';

/** How often the day clock looks at the time. */
export const homeClockPeriodMs = 60_000;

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
  readonly frames?: AnimationFrames;
  /** Changes of the visible area (the keyboard); none in tests that don't type. */
  readonly viewportMetrics?: ViewportMetrics;
  /** The localisations in force when the home is built (the first frame is already localised). */
  readonly l10n?: AppLocalizations;
}

/** What the view shows; a new frozen object after every change. */
export interface PetHomeSnapshot {
  readonly now: DateTimeValue;
  readonly today: DayLunarInfo;
  readonly fortune: DailyFortuneResult;
  readonly displayName: string;
  readonly isChatExpanded: boolean;
  readonly isHistoryDrawerOpen: boolean;
  readonly catTrigger: number;
  readonly greetings: readonly string[];
  readonly loadingGreetings: boolean;
  readonly messages: readonly ChatMessage[];
  /** The chat input field's text. */
  readonly inputText: string;
  readonly conversationId: number | undefined;
  readonly isSyncingChat: boolean;
  readonly isSending: boolean;
  readonly thinkingStage: number;
  readonly quickQuestions: readonly QuickQuestion[];
  readonly quickQuestionsExpanded: boolean;
  readonly quickQuestionOffset: number;
  readonly checkInStreak: number;
  readonly canCheckIn: boolean;
  readonly checkingIn: boolean;
  readonly weatherLocation: GeoPoint | undefined;
  readonly outfitRecommendation: OutfitRecommendation;
  readonly dailyOracleDraw: DailyOracleDraw | undefined;
  /** Without birth data the fortune card is locked. */
  readonly hasBirthProfile: boolean;
  readonly weatherLoading: boolean;
  readonly onboardingProgress: OnboardingTaskProgress;
  readonly onboardingDismissed: boolean;
  readonly dismissingOnboarding: boolean;
}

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
  l10n: AppLocalizations | undefined;

  // ---- Day clock ----
  /** The moment the dashboard shows; moves on every tick and resume. */
  now: DateTimeValue;
  /** The almanac record of `now`'s day. */
  today: DayLunarInfo;
  /** The day's fortune, personal with birth data, else generic. */
  fortune: DailyFortuneResult;
  /** The `localeName` `fortune` was written in; none before the first localisations. */
  fortuneLocaleName: string | undefined;

  // ---- Outfit and weather ----
  readonly outfitPreferenceService: OutfitPreferenceService;
  /** The weather and the city lookup; tests put a scripted one here before the home is shown. */
  weather: weather.HomeWeather;
  outfitPreference = new OutfitPreference();
  /** The day's outfit advice, with the weather once a city is chosen. */
  outfitRecommendation: OutfitRecommendation;
  weatherLocation: GeoPoint | undefined;
  weatherLoading = false;
  /** Bumped on a new day so that a weather answer still on its way is dropped. */
  weatherRequestId = 0;

  // ---- Chat ----
  /** The AI client of the home; handed to the hub, the oracle page and the drawer, never closed by them. */
  readonly aiService: AiService;
  readonly chatStorage: ChatStorageService;
  messages: readonly ChatMessage[] = [];
  conversationId: number | undefined;
  isSyncingChat = true;
  conversationRetried = false;
  isSending = false;
  /** 0 to 4: the thinking text shown while a reply is empty. */
  thinkingStage = 0;
  thinkingTimer: TimerHandle | undefined;
  /** The cat plays on each change. */
  catTrigger = 0;
  isChatExpanded = false;
  isHistoryDrawerOpen = false;
  /** The chat input field's text; the view binds it through `setInputText`. */
  inputText = '';
  readonly inputFocusNode = new FocusNode();
  readonly chatScrollController = new ScrollController();
  /** Changes with every replacement of `messages`: an exchange of an earlier epoch writes nothing. */
  chatEpoch = 0;

  // ---- Quick questions and greetings ----
  /** The server's questions, made at start and closed with the home. */
  quickQuestionService: QuickQuestionService | undefined;
  quickQuestions: readonly QuickQuestion[] = [];
  /** The locale name the built-in set shown was chosen for; none while the server's questions (or none yet) are shown. */
  quickQuestionsBuiltIn: string | undefined;
  quickQuestionsExpanded = false;
  quickQuestionOffset = 0;
  greetings: readonly string[] = [];
  loadingGreetings = false;

  // ---- Check-in ----
  /** The check-in and prayer client, made at start and closed with the home. */
  engagementService: EngagementService | undefined;
  checkInStreak = 0;
  canCheckIn = false;
  checkingIn = false;
  /** Keeps a double tap on the check-in button to one check-in. */
  readonly checkInTaps: RepeatTapGuard;

  // ---- Onboarding ----
  /** The user's task progress, made at start for the session's user (0 without one). */
  onboardingTaskService: OnboardingTaskService | undefined;
  onboardingProgress = OnboardingTaskProgress.empty;
  onboardingDismissed = false;
  dismissingOnboarding = false;

  // ---- Oracle ----
  /** The oracle client, made at start (a fresh token for every request) and closed with the home. */
  dailyOracleService: DailyOracleService | undefined;
  /** Today's draw, when there is one. */
  dailyOracleDraw: DailyOracleDraw | undefined;

  // ---- Navigation ----
  /** The hub is open or being opened. */
  openingPro = false;
  /** The `openPro` that opened the hub last; completes when the hub has closed and its follow-up is done. */
  proRun: Promise<void> | undefined;
  /** The oracle, the almanac or birth entry is open or being opened. */
  openingPage = false;
  backPressedOnce = false;
  backPressTimer: TimerHandle | undefined;
  /** The temporary-account prompt after the first frame was shown. */
  tempVerifyPromptShown = false;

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

  constructor(deps: PetHomePageDeps) {
    super(deps.clock);
    this.authService = deps.authService;
    this.onAuthExpired = deps.onAuthExpired;
    this.onLocaleChange = deps.onLocaleChange;
    this.onThemeChange = deps.onThemeChange;
    this.onCheckUpdate = deps.onCheckUpdate;
    this.onManualUpdate = deps.onManualUpdate;
    this.clock = deps.clock;
    this.checkInTaps = new RepeatTapGuard(deps.clock);
    this.preferences = deps.preferences;
    this.lifecycle = deps.lifecycle;
    this.toasts = deps.toasts;
    this.navigator = deps.navigator;
    this.systemBack = deps.systemBack;
    this.frames = deps.frames ?? browserAnimationFrames;
    this.viewportMetrics = deps.viewportMetrics;
    this.now = this.clock.now();
    this.aiService = new AiService(this.authService);
    this.chatStorage = new ChatStorageService(this.preferences, this.clock);
    this.outfitPreferenceService = new OutfitPreferenceService(this.preferences);
    this.weather = weather.homeWeather(this.clock, this.preferences);
    // The day's values exist before the first frame; the fortune is then
    // written again in the interface language (`setLocalizations`).
    this.today = LunarService.of(this.now);
    this.outfitRecommendation = this.buildOutfitRecommendation();
    this.fortune = this.computeDailyFortune(this.now);
    this.fortuneProfileKey = profileKey(this.authService.birthProfile);
    this.setLocalizations(deps.l10n);
  }

  protected makeSnapshot(): PetHomeSnapshot {
    return Object.freeze({
      now: this.now,
      today: this.today,
      fortune: this.fortune,
      displayName: this.authService.displayName,
      isChatExpanded: this.isChatExpanded,
      isHistoryDrawerOpen: this.isHistoryDrawerOpen,
      catTrigger: this.catTrigger,
      greetings: this.greetings,
      loadingGreetings: this.loadingGreetings,
      messages: this.messages,
      inputText: this.inputText,
      conversationId: this.conversationId,
      isSyncingChat: this.isSyncingChat,
      isSending: this.isSending,
      thinkingStage: this.thinkingStage,
      quickQuestions: this.quickQuestions,
      quickQuestionsExpanded: this.quickQuestionsExpanded,
      quickQuestionOffset: this.quickQuestionOffset,
      checkInStreak: this.checkInStreak,
      canCheckIn: this.canCheckIn,
      checkingIn: this.checkingIn,
      weatherLocation: this.weatherLocation,
      outfitRecommendation: this.outfitRecommendation,
      dailyOracleDraw: this.dailyOracleDraw,
      hasBirthProfile: this.authService.birthProfile !== undefined,
      weatherLoading: this.weatherLoading,
      onboardingProgress: this.onboardingProgress,
      onboardingDismissed: this.onboardingDismissed,
      dismissingOnboarding: this.dismissingOnboarding,
    });
  }

  /** The start-up steps, in order, waiting for nothing. */
  protected initState(): void {
    this.stopLifecycle = this.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s));
    this.stopMetrics = this.viewportMetrics?.onChange(() => this.didChangeMetrics());
    // The home never pops itself: a back gesture while it is alone on the stack goes to onBackInvoked.
    const nav = this.navigator;
    this.stopBackInterceptor = nav?.addBackInterceptor(() => {
      if (nav.routes.length !== 1) return false;
      this.onBackInvoked(false);
      return true;
    });
    this.engagementService = new EngagementService(this.authService);
    this.onboardingTaskService = new OnboardingTaskService(this.authService.userId ?? 0, this.preferences);
    void this.loadOnboardingTasks();
    const session = this.authService;
    this.dailyOracleService = DailyOracleService.forSession(session, { freshToken: () => session.validAccessToken() });
    void this.loadDailyOracle();
    this.firstFrame = this.frames.request(() => this.afterFirstFrame());
    // The almanac record, the outfit advice and the fortune were made at construction.
    void this.loadEngagementStatus();
    this.clockTimer = this.clock.setInterval(() => {
      if (this.mounted) this.refreshForCurrentTime(this.clock.now());
    }, homeClockPeriodMs);
    void this.loadOutfitPreference();
    void this.initializeChat();
    void this.loadMemoryGreetings();
    this.quickQuestionService = new QuickQuestionService(this.authService);
    void this.loadQuickQuestions();
  }

  private afterFirstFrame(): void {
    this.firstFrame = undefined;
    if (!this.mounted) return;
    void this.checkForUpdateOnHomeEntry();
    if (!this.mounted || !this.authService.isTemporary || this.tempVerifyPromptShown) return;
    this.tempVerifyPromptShown = true;
    void this.showTempVerifyPrompt();
  }

  /** Releases what the state owns; later ticks, answers and lifecycle changes do nothing. */
  protected disposeState(): void {
    this.stopLifecycle?.();
    this.stopBackInterceptor?.();
    this.stopMetrics?.();
    if (this.firstFrame !== undefined) this.frames.cancel(this.firstFrame);
    this.clock.clearTimer(this.clockTimer);
    this.clock.clearTimer(this.backPressTimer);
    this.clockTimer = this.backPressTimer = undefined;
    // The services of the pieces (check-in, quick questions, oracle) are closed here.
    this.engagementService?.dispose();
    this.dailyOracleService?.dispose();
    this.quickQuestionService?.dispose();
  }

  /**
   * The view's localisations, at construction and after every build: a
   * change of interface language writes the fortune again, once.
   */
  setLocalizations(l10n: AppLocalizations | undefined): void {
    this.l10n = l10n;
    if (l10n && !this.isDisposed) quickQuestions.followLanguage(this, l10n);
    if (!l10n || this.isDisposed || l10n.localeName === this.fortuneLocaleName) return;
    this.fortune = this.computeDailyFortune(this.now, l10n);
    this.fortuneLocaleName = l10n.localeName;
    this.fortuneProfileKey = profileKey(this.authService.birthProfile);
    this.changed();
  }

  /** The lifecycle: back in the foreground, the dashboard catches up. */
  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'foreground' || !this.mounted) return;
    this.refreshForCurrentTime(this.clock.now(), { refreshWeather: true });
    void this.loadEngagementStatus();
    void this.loadDailyOracle();
  }

  /** Whether two moments fall on the same local calendar day. */
  isSameDate(a: DateTimeValue, b: DateTimeValue): boolean {
    return a.year === b.year && a.month === b.month && a.day === b.day;
  }

  /** The day's fortune, personal when the session has birth data, in the language of `l`. */
  computeDailyFortune(time: DateTimeValue, l?: AppLocalizations): DailyFortuneResult {
    const profile = this.authService.birthProfile;
    return profile ? this.fortuneService.calculate(l, this.authService.displayName, profile, time) : DailyFortuneService.generic(time, l);
  }

  /** Brings the dashboard to `time`: a new day recomputes the day and reloads what depends on it. */
  refreshForCurrentTime(time: DateTimeValue, { refreshWeather = false }: { refreshWeather?: boolean } = {}): void {
    if (!this.isSameDate(time, this.now)) {
      this.weatherRequestId++;
      const l10n = this.l10n;
      this.setState(() => {
        this.now = time;
        this.today = LunarService.of(time);
        this.fortune = this.computeDailyFortune(time, l10n);
        this.fortuneLocaleName = l10n?.localeName;
        this.fortuneProfileKey = profileKey(this.authService.birthProfile);
        this.resetOutfitForDay(time);
      });
      void this.saveOutfitPreference(time);
      if (this.weatherLocation) void this.loadWeather(this.weatherLocation);
      void this.loadEngagementStatus();
      return;
    }
    this.setState(() => (this.now = time));
    if (refreshWeather && this.weatherLocation && !this.weatherLoading) void this.loadWeather(this.weatherLocation);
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
      this.fortune = this.computeDailyFortune(this.now, this.l10n);
      this.fortuneLocaleName = this.l10n?.localeName;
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

  /** The root's update check, waited for (after the first frame and after the hub, the oracle and the almanac close). */
  async checkForUpdateOnHomeEntry(): Promise<void> {
    await this.onCheckUpdate();
  }

  // ---- Hooks that the pieces of the home fill. Loaders are started without
  // waiting, catch their own failures and change state only while mounted. ----

  /** Onboarding: the user's task progress and whether the strip was dismissed. */
  loadOnboardingTasks(): Promise<void> {
    return onboarding.loadOnboardingTasks(this);
  }

  /** Oracle card: today's draw (at start, on resume and after the oracle page). */
  loadDailyOracle(): Promise<void> {
    return outfit.loadDailyOracle(this);
  }

  /** Check-in: the streak and whether today is still open (at start, on a new day, on resume). */
  loadEngagementStatus(): Promise<void> {
    return engagement.loadEngagementStatus(this);
  }

  /** The check-in button. */
  checkIn(): Promise<void> {
    return engagement.checkIn(this);
  }

  /** The prayer button: the dialog; resolves when it has closed. */
  openPray(): Promise<void> {
    return engagement.openPray(this);
  }

  /** Outfit card: the stored preference for today. */
  loadOutfitPreference(): Promise<void> {
    return outfit.loadOutfitPreference(this);
  }

  /** Outfit card: the day's advice for the preference, with the weather given (none: without weather). */
  buildOutfitRecommendation(withWeather: outfit.OutfitWeather = {}): OutfitRecommendation {
    return outfit.buildOutfitRecommendation(this, withWeather);
  }

  /** Outfit card, inside the new-day rebuild: the scene back to commute and the advice of the new day. */
  resetOutfitForDay(_time: DateTimeValue): void {
    outfit.resetOutfitForDay(this);
  }

  /** Outfit card, after the new-day rebuild: the preference stored for `date`, not waited for. */
  saveOutfitPreference(date: DateTimeValue): Promise<void> {
    return outfit.saveOutfitPreference(this, date);
  }

  /** Applies a preference at once and stores it for today. */
  updateOutfitPreference(preference: OutfitPreference): Promise<void> {
    return outfit.updateOutfitPreference(this, preference);
  }

  /** The outfit dialog (the outfit half of the card); returns at once. */
  showOutfitMini(): void {
    outfit.showOutfitMini(this);
  }

  /** Weather: a load for `location`, ordered by `weatherRequestId`. */
  loadWeather(location: GeoPoint, options?: { managesLoading?: boolean }): Promise<void> {
    return weather.loadWeather(this, location, options);
  }

  /** The outfit dialog's weather button: a city, its point, its weather. */
  enableLocalWeather(): Promise<void> {
    return weather.enableLocalWeather(this);
  }

  /** Chat: the cached conversation at once, then the server's. */
  initializeChat(): Promise<void> {
    return chatRestore.initializeChat(this);
  }

  // ---- The chat face (pet_home_chat_face.ts) ----

  /** The chat face with its input (the bar's AI button, the hub closed by its AI button, an onboarding task). */
  openCollapsedInput(): void {
    chatFace.openCollapsedInput(this);
  }

  /** Back to the dashboard (the collapse button, a tap on the cat while expanded). */
  collapseChat(): void {
    chatFace.collapseChat(this);
  }

  /** Brings the newest message into view after the next layout. */
  scrollToLatest(): void {
    chatFace.scrollToLatest(this);
  }

  /** The visible area changed (the keyboard). */
  didChangeMetrics(): void {
    chatFace.didChangeMetrics(this);
  }

  /** The expanded face's menu button: the history drawer opens. */
  openHistoryDrawer(): void {
    this.setState(() => (this.isHistoryDrawerOpen = true));
  }

  /** The history drawer's close button or scrim. */
  closeHistoryDrawer(): void {
    if (this.isHistoryDrawerOpen) this.setState(() => (this.isHistoryDrawerOpen = false));
  }

  /** Onboarding: marks a task done (and tells the user the first time). */
  completeOnboardingTask(taskId: string): Promise<void> {
    return onboarding.completeOnboardingTask(this, taskId);
  }

  /** Onboarding: the task sheet at the next open task (the strip, the hub's "Getting Started Guide" row). */
  showOnboardingTasks(): Promise<void> {
    return onboarding.showOnboardingTasks(this);
  }

  /** Onboarding: where a task of the sheet leads. */
  goToOnboardingTask(taskId: string): Promise<void> {
    return onboarding.goToOnboardingTask(this, taskId);
  }

  /** Onboarding: the dialog after the fifth task; resolves when it has closed. */
  showAllTasksCompleted(): Promise<void> {
    return onboarding.showAllTasksCompleted(this);
  }

  /** Onboarding: the strip's close mark (only once every task is done). */
  dismissOnboarding(): Promise<void> {
    return onboarding.dismissOnboarding(this);
  }

  // ---- The chat with the Vivazi Ziz (pet_home_chat_exchange.ts, pet_home_chat_restore.ts) ----

  setInputText(text: string): void {
    if (text !== this.inputText) this.setState(() => (this.inputText = text));
  }

  /** Sends `text`, or the input field's text when none is given. */
  send(text?: string): Promise<void> {
    return chatExchange.send(this, text);
  }

  /** The thinking text of the current stage, in the language of `l10n`. */
  aiThinkingText(l10n: AppLocalizations | undefined): string {
    return chatExchange.aiThinkingText(this, l10n);
  }

  welcomeMessage(): ChatMessage {
    return chatRestore.welcomeMessage(this);
  }

  restoreConversationById(id: number, options?: { localMessages?: readonly ChatMessage[]; showError?: boolean }): Promise<void> {
    return chatRestore.restoreConversationById(this, id, options);
  }

  /** The hub's restore of a conversation picked in the memory manager. */
  restoreConversation(conversation: ChatConversation): Promise<void> {
    return chatRestore.restoreConversation(this, conversation);
  }

  /** The history drawer's choice of a conversation. */
  onSelectHistoryConversation(id: number): Promise<void> {
    return chatRestore.onSelectHistoryConversation(this, id);
  }

  newConversation(): void {
    chatRestore.newConversation(this);
  }

  /** The memory manager deleted a conversation. */
  handleConversationDeleted(id: number): Promise<void> {
    return chatRestore.handleConversationDeleted(this, id);
  }

  /** Greetings from the AI's memories. */
  loadMemoryGreetings(): Promise<void> {
    return quickQuestions.loadMemoryGreetings(this);
  }

  /** Quick questions from the server or the built-in sets. */
  loadQuickQuestions(): Promise<void> {
    return quickQuestions.loadQuickQuestions(this);
  }

  // ---- Navigation (home_navigation.tsx) ----

  /** The hub on `initialTab` (0 Today, 1 Reports, 2 Tests, 3 My Profile): bottom bar, fortune card, upward swipe. */
  openPro(initialTab = 0): Promise<void> {
    const starting = !this.openingPro;
    const run = navigation.openPro(this, initialTab);
    // The run that opened the hub; the onboarding sheet waits for it after closing the hub.
    if (starting && this.openingPro) this.proRun = run;
    return run;
  }

  canOpenProBySwipe(): boolean {
    return navigation.canOpenProBySwipe(this);
  }

  /** Asks a temporary account to verify (after the first frame once, and on every try to open the hub). */
  showTempVerifyPrompt(): Promise<void> {
    return navigation.showTempVerifyPrompt(this);
  }

  onBackInvoked(didPop: boolean): void {
    navigation.onBackInvoked(this, didPop);
  }

  openBirthEntryForFortune(): Promise<void> {
    return navigation.openBirthEntryForFortune(this);
  }

  openDailyOracle(): Promise<void> {
    return navigation.openDailyOracle(this);
  }

  navigateToAlmanac(): Promise<void> {
    return navigation.navigateToAlmanac(this);
  }

  /** Leaves the app (the browser goes back past the app's own history). */
  exitApp(): void {
    this.systemBack?.exitApp();
  }
}
