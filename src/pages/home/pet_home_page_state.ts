/**
 * The state of the home screen: one object behind both faces, the dashboard
 * (collapsed) and the chat with the Vivazi Ziz (expanded). It owns the day
 * clock, the home's services and every field its pieces show.
 *
 * It is composed of parts, each a class beside this file that owns its
 * fields: the chat (pet_home_chat_part.ts), the outfit advice with its
 * weather and today's oracle draw (pet_home_outfit.ts), check-in and prayer
 * (pet_home_engagement.ts), onboarding (pet_home_onboarding.ts) and the
 * quick questions with the greetings (pet_home_quick_questions.ts). A part
 * gets a narrow view of the home (pet_home_part.ts), changes its fields
 * through the rebuild the home hands it and, after every wait, checks
 * `mounted` before it changes anything; the home's snapshot is made of the
 * parts' slices. The operations below are the home's hooks: each calls the
 * part that owns it, and the parts call the hooks of the others.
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
import type { ChatConversation, ChatMessage } from '../../models/chat_message';
import type { DailyFortuneResult } from '../../models/daily_fortune';
import type { DailyOracleDraw } from '../../models/daily_oracle';
import type { DayLunarInfo } from '../../models/day_lunar_info';
import type { OutfitPreference, OutfitRecommendation } from '../../models/outfit_recommendation';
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
import { liveObject, type HomeContext, type Readers } from './pet_home_part';
import { HomeChat, type ChatHome } from './pet_home_chat_part';
import type { PetHomeSnapshot } from './pet_home_snapshot';
import { HomeEngagement } from './pet_home_engagement';
import { HomeOnboarding, type OnboardingHome } from './pet_home_onboarding';
import { HomeQuickQuestions, type QuickQuestionsHome } from './pet_home_quick_questions';
import { HomeOracleDraw, HomeOutfit, isSameDate, type OutfitHome, type OutfitWeather } from './pet_home_outfit';
import { homeWeather, type HomeWeather } from './pet_home_weather';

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
  /** The weather and the city lookup (the stand-in's or the network's by default; tests script one). */
  readonly weather?: HomeWeather;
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
  private readonly outfit: HomeOutfit;
  private readonly oracle: HomeOracleDraw;
  private readonly engagement: HomeEngagement;
  private readonly onboarding: HomeOnboarding;
  private readonly questions: HomeQuickQuestions;
  private readonly chat: HomeChat;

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
    this.frames = deps.frames ?? browserAnimationFrames;
    this.viewportMetrics = deps.viewportMetrics;
    this.dayNow = this.clock.now();
    this.aiService = new AiService(this.authService, { clock: this.clock });
    this.chatStorage = new ChatStorageService(this.preferences, this.clock);
    const rebuild = (change?: () => void) => this.setState(change);
    // The day's values exist before the first frame; the fortune is then
    // written again in the interface language (`setLocalizations`).
    this.dayInfo = LunarService.of(this.dayNow);
    const outfitHome = this.context<Pick<OutfitHome, 'now' | 'dayElement'>>({
      now: () => this.dayNow,
      dayElement: () => this.dayInfo.element,
    });
    this.outfit = new HomeOutfit(
      outfitHome,
      rebuild,
      new OutfitPreferenceService(this.preferences),
      deps.weather ?? homeWeather(this.clock, this.preferences),
    );
    this.oracle = new HomeOracleDraw(this.context(), rebuild);
    this.engagement = new HomeEngagement(this.context(), rebuild);
    const onboardingHome = this.context<Omit<OnboardingHome, keyof HomeContext>>({
      openingPro: () => this.hubOpening,
      proRun: () => this.proRun,
      openPro: () => (tab: number) => this.openPro(tab),
      openDailyOracle: () => () => this.openDailyOracle(),
      openCollapsedInput: () => () => this.openCollapsedInput(),
      goToOnboardingTask: () => (taskId: string) => this.goToOnboardingTask(taskId),
    });
    this.onboarding = new HomeOnboarding(onboardingHome, rebuild);
    const questionsHome = this.context<Omit<QuickQuestionsHome, keyof HomeContext>>({
      now: () => this.dayNow,
      displayName: () => this.authService.displayName,
      aiService: () => this.aiService,
      expandChat: () => () => this.expandChat(),
      fillInput: () => (text: string) => {
        this.setInputText(text);
        this.inputFocusNode.requestFocus();
      },
      scrollToLatest: () => () => this.scrollToLatest(),
    });
    this.questions = new HomeQuickQuestions(questionsHome, rebuild);
    const chatHome = this.context<Omit<ChatHome, keyof HomeContext>>({
      authService: () => this.authService,
      aiService: () => this.aiService,
      chatStorage: () => this.chatStorage,
      frames: () => this.frames,
      completeOnboardingTask: () => (taskId: string) => this.completeOnboardingTask(taskId),
      scrollToLatest: () => () => this.scrollToLatest(),
      openBirthdayModify: () => () => this.openBirthdayModify(),
      foldQuickQuestions: () => () => this.foldQuickQuestions(),
    });
    this.chat = new HomeChat(chatHome, rebuild);
    this.dayFortune = this.computeDailyFortune(this.dayNow);
    this.fortuneProfileKey = profileKey(this.authService.birthProfile);
    this.setLocalizations(deps.l10n);
  }

  /** The home as its parts see it, with what a part needs besides: read anew at each use. */
  private context<T extends object = object>(extra?: Readers<T>): HomeContext & T {
    return liveObject<HomeContext & T>({
      clock: () => this.clock,
      mounted: () => this.mounted,
      l10n: () => this.localizations,
      navigator: () => this.navigator,
      showToast: () => (text: string) => this.showToast(text),
      onAuthExpired: () => () => this.onAuthExpired(),
      ...extra,
    } as Readers<HomeContext & T>);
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
    this.engagement.start(new EngagementService(this.authService, this.clock));
    this.onboarding.start(
      new OnboardingTaskService(
        this.authService.session.userId ?? 0,
        this.preferences,
        this.authService.sessionGuard(),
      ),
    );
    void this.loadOnboardingTasks();
    this.oracle.start(
      DailyOracleService.forSession(this.authService, { clock: this.clock, preferences: this.preferences }),
    );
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
    this.questions.start(new QuickQuestionService(this.authService, this.clock));
    void this.loadQuickQuestions();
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
    void this.loadEngagementStatus();
    void this.loadDailyOracle();
  }

  /** Whether two moments fall on the same local calendar day. */
  isSameDate(a: DateTimeValue, b: DateTimeValue): boolean {
    return isSameDate(a, b);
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
    if (!this.isSameDate(time, this.dayNow)) {
      this.outfit.forgetPendingWeather();
      const l10n = this.localizations;
      this.setState(() => {
        this.dayNow = time;
        this.dayInfo = LunarService.of(time);
        this.dayFortune = this.computeDailyFortune(time, l10n);
        this.fortuneLanguage = l10n?.localeName;
        this.fortuneProfileKey = profileKey(this.authService.birthProfile);
        this.resetOutfitForDay(time);
      });
      void this.saveOutfitPreference(time);
      const location = this.outfit.location;
      if (location) void this.loadWeather(location);
      void this.loadEngagementStatus();
      return;
    }
    this.setState(() => (this.dayNow = time));
    const location = this.outfit.location;
    if (refreshWeather && location && !this.outfit.loading) void this.loadWeather(location);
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

  // ---- Hooks that the pieces of the home fill. Loaders are started without
  // waiting, catch their own failures and change state only while mounted. ----

  /** Onboarding: the user's task progress and whether the strip was dismissed. */
  loadOnboardingTasks(): Promise<void> {
    return this.onboarding.load();
  }

  /** Oracle card: today's draw (at start, on resume and after the oracle page). */
  loadDailyOracle(): Promise<void> {
    return this.oracle.load();
  }

  /** Check-in: the streak and whether today is still open (at start, on a new day, on resume). */
  loadEngagementStatus(): Promise<void> {
    return this.engagement.loadStatus();
  }

  /** The check-in button. */
  checkIn(): Promise<void> {
    return this.engagement.checkIn();
  }

  /** The prayer button: the dialog; resolves when it has closed. */
  openPray(): Promise<void> {
    return this.engagement.openPray();
  }

  /** Outfit card: the stored preference for today. */
  loadOutfitPreference(): Promise<void> {
    return this.outfit.loadPreference();
  }

  /** Outfit card: the day's advice for the preference, with the weather given (none: without weather). */
  buildOutfitRecommendation(withWeather: OutfitWeather = {}): OutfitRecommendation {
    return this.outfit.build(withWeather);
  }

  /** Outfit card, inside the new-day rebuild: the scene back to commute and the advice of the new day. */
  resetOutfitForDay(_time: DateTimeValue): void {
    this.outfit.resetForDay();
  }

  /** Outfit card, after the new-day rebuild: the preference stored for `date`, not waited for. */
  saveOutfitPreference(date: DateTimeValue): Promise<void> {
    return this.outfit.savePreference(date);
  }

  /** Applies a preference at once and stores it for today. */
  updateOutfitPreference(preference: OutfitPreference): Promise<void> {
    return this.outfit.updatePreference(preference);
  }

  /** The outfit dialog (the outfit half of the card); returns at once. */
  showOutfitMini(): void {
    this.outfit.showDialog();
  }

  /** Weather: a load for `location`; only the newest load's answer counts. */
  loadWeather(location: GeoPoint, options?: { managesLoading?: boolean }): Promise<void> {
    return this.outfit.loadWeather(location, options);
  }

  /** The outfit dialog's weather button: a city, its point, its weather. */
  enableLocalWeather(): Promise<void> {
    return this.outfit.enableLocalWeather();
  }

  // ---- What the home and its parts hold, read-only ----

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

  get messages(): readonly ChatMessage[] {
    return this.chat.slice().messages;
  }

  get conversationId(): number | undefined {
    return this.chat.slice().conversationId;
  }

  get isSyncingChat(): boolean {
    return this.chat.slice().isSyncingChat;
  }

  get isSending(): boolean {
    return this.chat.slice().isSending;
  }

  get thinkingStage(): number {
    return this.chat.slice().thinkingStage;
  }

  /** The timer that moves the thinking text on; none while no reply is awaited. */
  get thinkingTimer(): TimerHandle | undefined {
    return this.chat.thinkingTimerHandle;
  }

  get isChatExpanded(): boolean {
    return this.chat.slice().isChatExpanded;
  }

  get isHistoryDrawerOpen(): boolean {
    return this.chat.slice().isHistoryDrawerOpen;
  }

  /** The chat input field's text; the view binds it through `setInputText`. */
  get inputText(): string {
    return this.chat.slice().inputText;
  }

  get inputFocusNode(): FocusNode {
    return this.chat.inputFocusNode;
  }

  get chatScrollController(): ScrollController {
    return this.chat.chatScrollController;
  }

  get quickQuestions(): readonly QuickQuestion[] {
    return this.questions.slice().quickQuestions;
  }

  get quickQuestionsExpanded(): boolean {
    return this.questions.slice().quickQuestionsExpanded;
  }

  get quickQuestionOffset(): number {
    return this.questions.slice().quickQuestionOffset;
  }

  get greetings(): readonly string[] {
    return this.questions.slice().greetings;
  }

  get loadingGreetings(): boolean {
    return this.questions.slice().loadingGreetings;
  }

  get onboardingProgress(): OnboardingTaskProgress {
    return this.onboarding.progress;
  }

  /** The check-in and prayer client, made at start and closed with the home. */
  get engagementService(): EngagementService | undefined {
    return this.engagement.engagementService;
  }

  get checkInStreak(): number {
    return this.engagement.slice().checkInStreak;
  }

  get checkingIn(): boolean {
    return this.engagement.slice().checkingIn;
  }

  get outfitPreferenceService(): OutfitPreferenceService {
    return this.outfit.preferenceService;
  }

  get outfitPreference(): OutfitPreference {
    return this.outfit.preference;
  }

  /** The day's outfit advice, with the weather once a city is chosen. */
  get outfitRecommendation(): OutfitRecommendation {
    return this.outfit.slice().outfitRecommendation;
  }

  get weatherLocation(): GeoPoint | undefined {
    return this.outfit.location;
  }

  get weatherLoading(): boolean {
    return this.outfit.loading;
  }

  /** The number of the newest weather load; a new day counts as one. */
  get weatherRequestId(): number {
    return this.outfit.currentWeatherRequest;
  }

  /** The oracle client, made at start (a fresh token for every request) and closed with the home. */
  get dailyOracleService(): DailyOracleService | undefined {
    return this.oracle.service;
  }

  /** Today's draw, when there is one. */
  get dailyOracleDraw(): DailyOracleDraw | undefined {
    return this.oracle.draw;
  }

  /** Chat: the cached conversation at once, then the server's. */
  initializeChat(): Promise<void> {
    return this.chat.initializeChat();
  }

  // ---- The chat face ----

  /** The chat face with its input (the bar's AI button, the hub closed by its AI button, an onboarding task). */
  openCollapsedInput(): void {
    this.chat.openCollapsedInput();
  }

  /** The chat face opens (a tap into the input field, a quick question). */
  expandChat(): void {
    this.chat.expand();
  }

  /** Back to the dashboard (the collapse button, a tap on the cat while expanded). */
  collapseChat(): void {
    this.chat.collapseChat();
  }

  /** Brings the newest message into view after the next layout. */
  scrollToLatest(): void {
    this.chat.scrollToLatest();
  }

  /** The visible area changed (the keyboard). */
  didChangeMetrics(): void {
    this.chat.didChangeMetrics();
  }

  /** The expanded face's menu button: the history drawer opens. */
  openHistoryDrawer(): void {
    this.chat.openHistoryDrawer();
  }

  /** The history drawer's close button or scrim. */
  closeHistoryDrawer(): void {
    this.chat.closeHistoryDrawer();
  }

  /** Onboarding: marks a task done (and tells the user the first time). */
  completeOnboardingTask(taskId: string): Promise<void> {
    return this.onboarding.complete(taskId);
  }

  /** Onboarding: the task sheet at the next open task (the strip, the hub's "Getting Started Guide" row). */
  showOnboardingTasks(): Promise<void> {
    return this.onboarding.showTasks();
  }

  /** Onboarding: where a task of the sheet leads. */
  goToOnboardingTask(taskId: string): Promise<void> {
    return this.onboarding.goTo(taskId);
  }

  /** Onboarding: the dialog after the fifth task; resolves when it has closed. */
  showAllTasksCompleted(): Promise<void> {
    return this.onboarding.showAllTasksCompleted();
  }

  /** Onboarding: the strip's close mark (only once every task is done). */
  dismissOnboarding(): Promise<void> {
    return this.onboarding.dismiss();
  }

  // ---- The chat with the Vivazi Ziz (pet_home_chat_part.ts) ----

  setInputText(text: string): void {
    this.chat.setInputText(text);
  }

  /** Sends `text`, or the input field's text when none is given. */
  send(text?: string): Promise<void> {
    return this.chat.send(text);
  }

  /** The thinking text of the current stage, in the language of `l10n`. */
  aiThinkingText(l10n: AppLocalizations | undefined): string {
    return this.chat.aiThinkingText(l10n);
  }

  welcomeMessage(): ChatMessage {
    return this.chat.welcomeMessage();
  }

  restoreConversationById(
    id: number,
    options?: { localMessages?: readonly ChatMessage[]; showError?: boolean },
  ): Promise<void> {
    return this.chat.restoreConversationById(id, options);
  }

  /** The hub's restore of a conversation picked in the memory manager. */
  restoreConversation(conversation: ChatConversation): Promise<void> {
    return this.chat.restoreConversation(conversation);
  }

  /** The history drawer's choice of a conversation. */
  onSelectHistoryConversation(id: number): Promise<void> {
    return this.chat.onSelectHistoryConversation(id);
  }

  newConversation(): void {
    this.chat.newConversation();
  }

  /** The memory manager deleted a conversation. */
  handleConversationDeleted(id: number): Promise<void> {
    return this.chat.handleConversationDeleted(id);
  }

  /** Greetings from the AI's memories. */
  loadMemoryGreetings(): Promise<void> {
    return this.questions.loadGreetings();
  }

  /** Quick questions from the server or the built-in sets. */
  loadQuickQuestions(): Promise<void> {
    return this.questions.load();
  }

  /** The quick questions' header row: folds or unfolds the panel; unfolding also opens the chat. */
  toggleQuickQuestions(): void {
    this.questions.toggle();
  }

  /** The panel folds (the chat face opened for typing). */
  foldQuickQuestions(): void {
    this.questions.fold();
  }

  /** The panel's "next batch". */
  rotateQuickQuestions(): void {
    this.questions.rotate();
  }

  /** A question tapped: into the field, the chat open, the field focused; nothing is sent. */
  pickQuickQuestion(question: QuickQuestion): void {
    this.questions.pick(question);
  }

  // ---- Navigation (the routes are drawn by home_navigation.tsx) ----

  /**
   * The hub on `initialTab` (0 Today, 1 Reports, 2 Tests, 3 My Profile): bottom
   * bar, fortune card, upward swipe. A temporary account is asked to verify
   * instead. Completes when the hub has closed and its follow-up is done.
   */
  async openPro(initialTab = 0): Promise<void> {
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
    if (result === true && this.mounted) this.openCollapsedInput();
    // Past the busy flag: the next tap is taken while the check runs (its dialog waits for the home to be on top).
    await this.checkForUpdateOnHomeEntry();
  }

  /** The hub under the busy flag, which covers its opening and its time on top; resolves with its result. */
  private async showHub(nav: AppNavigator, initialTab: number): Promise<boolean | undefined> {
    this.hubOpening = true;
    try {
      const pushHub = await hubRoute();
      return await pushHub(nav, {
        authService: this.authService,
        fortune: this.dayFortune,
        aiService: this.aiService,
        onAuthExpired: this.onAuthExpired,
        onRestoreConversation: (c) => this.restoreConversation(c),
        onConversationDeleted: (id) => this.handleConversationDeleted(id),
        onLocaleChange: this.onLocaleChange,
        onThemeChange: this.onThemeChange,
        onManualUpdate: this.onManualUpdate,
        onCompleteOnboardingTask: (task) => this.completeOnboardingTask(task),
        onShowOnboardingTasks: () => this.showOnboardingTasks(),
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
    if (this.isChatExpanded) return false;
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
      await Promise.all([this.loadEngagementStatus(), this.loadDailyOracle()]);
      if (!this.mounted) return;
      if (this.dailyOracleDraw) await this.completeOnboardingTask('daily_oracle');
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
