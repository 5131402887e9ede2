/**
 * The state of the hub: four tabs (0 Today, 1 Reports, 2 Tests, 3 My) over
 * the home screen, which builds it. It follows the calendar day with a
 * one-minute clock and the interface language, recomputing the day's
 * almanac record, lunar date and fortunes only when either changes, and
 * closes itself back to the home screen at most once (a swipe down at the
 * top of a page, or the AI button, which asks the home to open its chat).
 *
 * The state owns its fields: they are private, changed only by its own
 * methods, and read through the snapshot or the readonly getters. Each tab
 * keeps its builders and handlers in a module beside this file and reads
 * through those; after every wait a piece checks `mounted` first.
 *
 * Life: the first view subscribing starts the clock, the ABI lookup and the
 * onboarding call after the first frame; the last one leaving ends it one
 * tick later, so React's double mount in development neither starts twice
 * nor ends a live state.
 */
import { Lunar, Solar } from '../../calendar';
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import { LunarService } from '../../engine/lunar_service';
import type { AppLocale } from '../../l10n/app_locale';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { hubDateLine, hubGreeting } from '../../l10n/hub_texts';
import type { Clock, TimerHandle } from '../../lib/clock';
import type { DateTimeValue } from '../../lib/date_time';
import type { ChatConversation } from '../../models/chat_message';
import type { DailyFortuneResult } from '../../models/daily_fortune';
import type { DayLunarInfo } from '../../models/day_lunar_info';
import type { AnimationFrames } from '../../platform/animation_frames';
import type { Preferences } from '../../platform/preferences';
import type { ToastController } from '../../platform/toasts';
import type { AiService } from '../../services/ai_service';
import type { AuthService } from '../../services/auth_service';
import type { OnboardingTaskId } from '../../services/onboarding_task_service';
import type { AppThemePreset } from '../../ui/app_theme';
import { RouteScreenState } from '../../ui/screen_state';
import { ScrollController } from '../../ui/scroll_controller';
import { FortunePeriod, HubTab, type FortunePeriodIndex, type HubTabIndex } from './hub_tabs';
import { computeDailyFortune, computeFortunePeriods } from './pro_today_fortunes';

/** How often the hub's clock looks at the time. */
export const hubClockPeriodMs = 60_000;

/** The hub's own route, as the view hands it in: whether it can be closed now, and closing it. */
export interface HubRoute {
  /** True when the hub's route is on top of others (it is never the only route). */
  canPop(): boolean;
  pop(result?: unknown): boolean;
}

export interface ProScreenDeps {
  // The home screen's twelve values, in its order.
  readonly authService: AuthService;
  /** Today's fortune as the home computed it; stands in until the hub computes its own. */
  readonly fortune: DailyFortuneResult;
  readonly aiService: AiService;
  readonly onAuthExpired: () => void | Promise<void>;
  readonly onRestoreConversation: (conversation: ChatConversation) => Promise<void>;
  readonly onConversationDeleted: (conversationId: number) => Promise<void>;
  readonly onLocaleChange: (locale: AppLocale) => void;
  readonly onThemeChange: (preset: AppThemePreset) => void;
  readonly onManualUpdate: () => void | Promise<void>;
  readonly onCompleteOnboardingTask: (taskId: OnboardingTaskId) => Promise<void>;
  readonly onShowOnboardingTasks: () => Promise<void>;
  /** 0 Today, 1 Reports, 2 Tests, 3 My (any other value shows an empty page). */
  readonly initialTab: HubTabIndex;
  // The platform.
  readonly clock: Clock;
  /** The device's store, for the screens the hub opens. */
  readonly preferences: Preferences;
  /** The hub's route (absent in tests that close nothing). */
  readonly route?: HubRoute;
  readonly toasts?: ToastController;
  /** The frame clock that tells when the first frame is drawn. */
  readonly frames: AnimationFrames;
  /** The device ABI ("unknown" when it can't be told); loaded with the update service by default. */
  readonly getAbi?: () => Promise<string>;
  /** The localisations in force when the hub is built. */
  readonly l10n?: AppLocalizations;
}

/** What the view shows; a new frozen object after every change. */
export interface ProScreenSnapshot {
  readonly now: DateTimeValue;
  readonly today: DayLunarInfo;
  /** The lunar year's pillar of `now` (from `lunar`). */
  readonly yearGanZhi: string;
  readonly fortune: DailyFortuneResult;
  readonly currentTab: HubTabIndex;
  readonly abi: string;
  readonly fortunePeriod: FortunePeriodIndex;
  readonly weekFortunes: readonly DailyFortuneResult[];
  readonly monthFortunes: readonly DailyFortuneResult[];
  readonly selectedPeriodDay: number;
  readonly displayName: string;
}

/** The update service's ABI lookup, fetched with its code; "unknown" when that fails. */
async function loadAbi(): Promise<string> {
  try {
    const { AppUpdateService } = await import('../../services/app_update_service');
    return await AppUpdateService.getAbi();
  } catch {
    return 'unknown';
  }
}

export class ProScreenState extends RouteScreenState<ProScreenSnapshot> {
  // ---- Given by the home screen ----
  readonly authService: AuthService;
  readonly aiService: AiService;
  readonly onAuthExpired: () => void | Promise<void>;
  readonly onRestoreConversation: (conversation: ChatConversation) => Promise<void>;
  readonly onConversationDeleted: (conversationId: number) => Promise<void>;
  readonly onLocaleChange: (locale: AppLocale) => void;
  readonly onThemeChange: (preset: AppThemePreset) => void;
  readonly onManualUpdate: () => void | Promise<void>;
  readonly onCompleteOnboardingTask: (taskId: OnboardingTaskId) => Promise<void>;
  readonly onShowOnboardingTasks: () => Promise<void>;
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly toasts: ToastController | undefined;
  /** The localisations of the latest build (see `setLocalizations`). */
  private localizations: AppLocalizations | undefined = undefined;

  // ---- The state, in the hub's order ----
  /** The hub's clock: the time when the state was made, moved on every tick. */
  private hubNow: DateTimeValue;
  /** The one scroll position of the tab pages. */
  readonly tabScrollController = new ScrollController();
  /** Set once the hub starts to close itself; stays set. */
  private closing = false;
  /** The almanac record of `now`'s day. */
  private dayInfo: DayLunarInfo;
  /** The lunar date of `now`. */
  private lunarDate: Lunar;
  /** Today's fortune on the Today tab. */
  private dayFortune: DailyFortuneResult;
  /** The `localeName` the fortune and the period lists were last computed in. */
  private fortuneLanguage: string | undefined = undefined;
  /** The header's date line, written again before each use. */
  private dateLine = '';
  private tab: HubTabIndex;
  /** The device ABI for the About row; "" until it is known. */
  private deviceAbi = '';
  /** The Today tab's choice: 0 today, 1 week, 2 month. */
  private period: FortunePeriodIndex = FortunePeriod.today;
  /** Monday to Sunday of the current week (the handed-in fortune until computed, and without birth data). */
  private week: readonly DailyFortuneResult[];
  /** The days of the current month (same seed). */
  private month: readonly DailyFortuneResult[];
  /** The day picked in the period chart; -1 for none. */
  private periodDay = -1;

  private readonly route: HubRoute | undefined;
  private readonly frames: AnimationFrames;
  private readonly getAbi: () => Promise<string>;
  private readonly fortuneService = new DailyFortuneService();
  private clockTimer: TimerHandle | undefined;
  private firstFrame: number | undefined;

  constructor(deps: ProScreenDeps) {
    super(deps.clock);
    this.authService = deps.authService;
    this.aiService = deps.aiService;
    this.onAuthExpired = deps.onAuthExpired;
    this.onRestoreConversation = deps.onRestoreConversation;
    this.onConversationDeleted = deps.onConversationDeleted;
    this.onLocaleChange = deps.onLocaleChange;
    this.onThemeChange = deps.onThemeChange;
    this.onManualUpdate = deps.onManualUpdate;
    this.onCompleteOnboardingTask = deps.onCompleteOnboardingTask;
    this.onShowOnboardingTasks = deps.onShowOnboardingTasks;
    this.clock = deps.clock;
    this.preferences = deps.preferences;
    this.toasts = deps.toasts;
    this.route = deps.route;
    this.frames = deps.frames;
    this.getAbi = deps.getAbi ?? loadAbi;
    this.hubNow = this.clock.now();
    this.tab = deps.initialTab;
    this.dayInfo = LunarService.of(this.hubNow);
    this.lunarDate = Lunar.fromSolar(Solar.fromDate(this.hubNow));
    this.dayFortune = deps.fortune;
    this.week = Object.freeze([deps.fortune]);
    this.month = Object.freeze([deps.fortune]);
    this.setLocalizations(deps.l10n);
  }

  // ---- What the hub holds, read-only ----

  /** The localisations of the latest build (see `setLocalizations`). */
  get l10n(): AppLocalizations | undefined {
    return this.localizations;
  }

  /** The hub's clock: the time when the state was made, moved on every tick. */
  get now(): DateTimeValue {
    return this.hubNow;
  }

  /** Set once the hub starts to close itself; stays set. */
  get leaving(): boolean {
    return this.closing;
  }

  /** The almanac record of `now`'s day. */
  get today(): DayLunarInfo {
    return this.dayInfo;
  }

  /** The lunar date of `now`. */
  get lunar(): Lunar {
    return this.lunarDate;
  }

  /** Today's fortune on the Today tab. */
  get fortune(): DailyFortuneResult {
    return this.dayFortune;
  }

  /** The `localeName` the fortune and the period lists were last computed in. */
  get fortuneLocaleName(): string | undefined {
    return this.fortuneLanguage;
  }

  /** The header's date line as last written (see `refreshDateHeaderL10n`). */
  get dateHeader(): string {
    return this.dateLine;
  }

  get currentTab(): HubTabIndex {
    return this.tab;
  }

  /** The device ABI for the About row; "" until it is known. */
  get abi(): string {
    return this.deviceAbi;
  }

  /** The Today tab's choice: 0 today, 1 week, 2 month. */
  get fortunePeriod(): FortunePeriodIndex {
    return this.period;
  }

  /** Monday to Sunday of the current week (the handed-in fortune until computed, and without birth data). */
  get weekFortunes(): readonly DailyFortuneResult[] {
    return this.week;
  }

  /** The days of the current month (same seed). */
  get monthFortunes(): readonly DailyFortuneResult[] {
    return this.month;
  }

  /** The day picked in the period chart; -1 for none. */
  get selectedPeriodDay(): number {
    return this.periodDay;
  }

  /** The session's own data changed (a new nickname): the card and the header are drawn again. */
  sessionChanged(): void {
    this.setState();
  }

  protected makeSnapshot(): ProScreenSnapshot {
    return Object.freeze({
      now: this.hubNow,
      today: this.dayInfo,
      yearGanZhi: this.lunarDate.getYearInGanZhi(),
      fortune: this.dayFortune,
      currentTab: this.tab,
      abi: this.deviceAbi,
      fortunePeriod: this.period,
      weekFortunes: this.week,
      monthFortunes: this.month,
      selectedPeriodDay: this.periodDay,
      displayName: this.authService.displayName,
    });
  }

  protected initState(): void {
    this.firstFrame = this.frames.request(() => {
      this.firstFrame = undefined;
      if (this.mounted) this.completeTabTask(this.tab);
    });
    this.clockTimer = this.clock.setInterval(() => this.tick(), hubClockPeriodMs);
    void this.fetchAbi();
  }

  /** Ends the clock and the first-frame call. */
  protected disposeState(): void {
    if (this.firstFrame !== undefined) this.frames.cancel(this.firstFrame);
    this.clock.clearTimer(this.clockTimer);
    this.clockTimer = undefined;
  }

  /**
   * The view's localisations, at construction and after every build: a new
   * interface language computes the fortune and the period lists again, once.
   */
  setLocalizations(l10n: AppLocalizations | undefined): void {
    this.localizations = l10n;
    if (!l10n || this.isDisposed || l10n.localeName === this.fortuneLanguage) return;
    this.recomputeFortunes(this.hubNow, l10n);
    this.changed();
  }

  /** The minute tick: the clock moves; a new calendar day also brings the day's records and fortunes. */
  private tick(): void {
    if (!this.mounted) return;
    const now = this.clock.now();
    const newDay = now.year !== this.hubNow.year || now.month !== this.hubNow.month || now.day !== this.hubNow.day;
    this.setState(() => {
      this.hubNow = now;
      if (!newDay) return;
      this.dayInfo = LunarService.of(now);
      this.lunarDate = Lunar.fromSolar(Solar.fromDate(now));
      this.recomputeFortunes(now, this.localizations);
    });
  }

  /** Today's fortune and the week and month lists for `time`, in the language of `l10n`. */
  private recomputeFortunes(time: DateTimeValue, l10n: AppLocalizations | undefined): void {
    this.dayFortune = this.computeDailyFortune(time, l10n);
    this.refreshFortunePeriods(l10n);
    this.fortuneLanguage = l10n?.localeName;
  }

  /** The day's fortune: personal with birth data, else the generic one. */
  computeDailyFortune(time: DateTimeValue, l10n: AppLocalizations | undefined): DailyFortuneResult {
    return computeDailyFortune(this.fortuneService, this.authService, time, l10n);
  }

  /** The days of the current week and month, computed again; without birth data the lists keep what they hold. */
  refreshFortunePeriods(l10n: AppLocalizations | undefined): void {
    const periods = computeFortunePeriods(this.fortuneService, this.authService, this.hubNow, l10n);
    if (!periods) return;
    this.week = periods.week;
    this.month = periods.month;
  }

  /**
   * Today and the period lists again at once, for birth data entered from
   * the hub (the launcher's gate, the My tab) rather than at the next day.
   */
  refreshTodayFortunes(): void {
    this.setState(() => this.recomputeFortunes(this.hubNow, this.localizations));
  }

  private async fetchAbi(): Promise<void> {
    const abi = await this.getAbi();
    if (this.mounted) this.setState(() => (this.deviceAbi = abi));
  }

  // ---- The header ----

  /** The greeting before the name, by the hour of `now`. */
  greeting(l10n: AppLocalizations): string {
    return hubGreeting(l10n, this.hubNow.hour);
  }

  /** Writes `dateHeader` in the language of `l10n` from the values held, and returns it. */
  refreshDateHeaderL10n(l10n: AppLocalizations): string {
    this.dateLine = hubDateLine(l10n, this.hubNow, this.lunarDate.getYearInGanZhi(), this.dayInfo.lunarDateText);
    return this.dateLine;
  }

  // ---- Tabs ----

  /** A tab chosen in the bar (also the one shown): it is shown, and Today and My complete their onboarding task. */
  selectTab(index: HubTabIndex): void {
    this.setState(() => (this.tab = index));
    this.completeTabTask(index);
  }

  private completeTabTask(tab: HubTabIndex): void {
    if (tab === HubTab.today) void this.onCompleteOnboardingTask('today_fortune');
    else if (tab === HubTab.my) void this.onCompleteOnboardingTask('records');
  }

  // ---- The Today tab ----

  /** The choice of today (0), the week (1) or the month (2); the chosen day of the chart is cleared. */
  selectFortunePeriod(period: FortunePeriodIndex): void {
    this.setState(() => {
      this.period = period;
      this.periodDay = -1;
    });
  }

  /** A day tapped in the period chart (an index into the list shown). */
  selectPeriodDay(index: number): void {
    this.setState(() => (this.periodDay = index));
  }

  // ---- The way home ----

  /** Whether the swipe home may count: the tab page has no scroll position, or is at its top. */
  isAtPageTop(): boolean {
    const before = this.tabScrollController.extentBefore;
    return before === undefined || before <= 0;
  }

  /** The swipe down: closes the hub with no result. */
  backHome(): void {
    this.leave(undefined);
  }

  /** The bar's AI button: closes the hub with true, so the home opens its chat. */
  backHomeAndOpenAi(): void {
    this.leave(true);
  }

  private leave(result: true | undefined): void {
    if (this.closing || !this.route?.canPop()) return;
    this.closing = true;
    this.route.pop(result);
  }

  /** Every message of the hub: a snack bar. */
  toast(text: string): void {
    this.toasts?.showSnackBar(text);
  }
}
