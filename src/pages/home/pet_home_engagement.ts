/**
 * The home's two daily rituals: today's check-in state, the check-in with
 * its streak and red dot, and the prayer dialog's state. The server's
 * answer is the only truth; nothing is kept on the device. The column of
 * floating actions and the dialog are drawn by pet_home_engagement_view.tsx,
 * whose opener of the dialog the home hands in.
 */
import { prayerDialogTexts, checkInToastTexts, prayerFailedText } from '../../l10n/home_texts';
import { RepeatTapGuard } from '../../lib/tap_guard';
import { EngagementServiceException, type EngagementService, type PrayerType } from '../../services/engagement_service';
import { ScreenState } from '../../ui/screen_state';
import { chatText } from './pet_home_chat_exchange';
import { ScreenPart, type ScreenRebuild } from '../../ui/screen_part';
import type { HomeContext } from './pet_home_part';

/** The wish field's limit, in characters. */
export const WISH_MAX_CHARS = 500;

/** The check-in part's slice of the home's snapshot. */
export interface EngagementSlice {
  readonly checkInStreak: number;
  readonly canCheckIn: boolean;
  readonly checkingIn: boolean;
}

/** What the prayer dialog needs of the home. */
export interface PrayerHome extends Pick<HomeContext, 'mounted' | 'l10n' | 'showToast' | 'onAuthExpired'> {
  /** The check-in and prayer client while the home runs. */
  readonly engagementService: EngagementService | undefined;
}

/** What check-in and prayer need of the home besides the common context. */
export interface EngagementHome {
  /** Shows the prayer dialog over the home, its state made with the closing of its route; resolves when it has closed. */
  showPrayerDialog(makeState: (close: () => void) => PrayerDialogState): Promise<void>;
}

/** Check-in and prayer: the client is made at the home's start and closed with it. */
export class HomeEngagement extends ScreenPart<EngagementSlice> {
  private service: EngagementService | undefined = undefined;
  /** Keeps a double tap on the check-in button to one check-in, also when the first was answered at once. */
  private readonly checkInTaps: RepeatTapGuard;

  constructor(
    private readonly home: HomeContext,
    private readonly needs: EngagementHome,
    rebuild: ScreenRebuild,
    initial?: Partial<EngagementSlice>,
  ) {
    super(rebuild, { checkInStreak: 0, canCheckIn: false, checkingIn: false }, initial);
    this.checkInTaps = new RepeatTapGuard(home.clock);
  }

  /** The check-in and prayer client, made at start and closed with the home. */
  get engagementService(): EngagementService | undefined {
    return this.service;
  }

  get checkInStreak(): number {
    return this.fields.checkInStreak;
  }

  get checkingIn(): boolean {
    return this.fields.checkingIn;
  }

  start(service: EngagementService): void {
    this.service = service;
  }

  stop(): void {
    this.service?.dispose();
  }

  /** Today's check-in state into the streak and the red dot (at start, on a new day, on resume); only an expired session is acted on. */
  async loadEngagementStatus(): Promise<void> {
    const service = this.service;
    if (!service) return;
    try {
      const status = await service.loadToday();
      if (!this.home.mounted) return;
      this.update(() => {
        this.fields.checkInStreak = status.checkInStreak;
        this.fields.canCheckIn = !status.checkedIn;
      });
    } catch (e) {
      if (e instanceof EngagementServiceException && e.expired && this.home.mounted) void this.home.onAuthExpired();
    }
  }

  /** The check-in button: one request at a time; the streak and a toast on success, the server's message on failure. */
  async checkIn(): Promise<void> {
    const home = this.home;
    const service = this.service;
    if (this.fields.checkingIn || !service || !this.checkInTaps.accept()) return;
    this.update(() => (this.fields.checkingIn = true));
    try {
      const streak = await service.checkIn();
      if (!home.mounted) return;
      this.update(() => {
        this.fields.checkInStreak = streak;
        this.fields.canCheckIn = false;
      });
      home.showToast(chatText(home.l10n, checkInToastTexts)(streak));
    } catch (e) {
      if (!home.mounted || !(e instanceof EngagementServiceException)) return;
      if (e.expired) void home.onAuthExpired();
      else home.showToast(e.message);
    } finally {
      if (home.mounted) this.update(() => (this.fields.checkingIn = false));
    }
  }

  /** The prayer button: opens the prayer dialog (a tap outside closes it); resolves when it has closed. */
  async openPray(): Promise<void> {
    const home = this.home;
    if (!home.navigator || !home.mounted) return;
    const service = () => this.service;
    const prayerHome: PrayerHome = {
      get mounted() {
        return home.mounted;
      },
      get l10n() {
        return home.l10n;
      },
      get engagementService() {
        return service();
      },
      showToast: (text) => home.showToast(text),
      onAuthExpired: () => home.onAuthExpired(),
    };
    await this.needs.showPrayerDialog((close) => new PrayerDialogState(prayerHome, close));
  }
}

export interface PrayerDialogSnapshot {
  readonly selectedType: PrayerType;
  readonly text: string;
  readonly busy: boolean;
}

/** The prayer dialog's own state; nothing of it outlives the dialog. */
export class PrayerDialogState extends ScreenState<PrayerDialogSnapshot> {
  private chosenType: PrayerType = 'health';
  private wish = '';
  private sending = false;
  private shown = true;

  constructor(
    private readonly home: PrayerHome,
    private readonly close: () => void,
  ) {
    super();
  }

  get selectedType(): PrayerType {
    return this.chosenType;
  }

  /** The wish as it will be sent. */
  get text(): string {
    return this.wish;
  }

  /** True while the wish is on its way. */
  get busy(): boolean {
    return this.sending;
  }

  /** The dialog has closed, by success or by the user: a late answer changes nothing of it. */
  closed(): void {
    this.shown = false;
  }

  protected makeSnapshot(): PrayerDialogSnapshot {
    return Object.freeze({ selectedType: this.chosenType, text: this.wish, busy: this.sending });
  }

  setType(type: PrayerType): void {
    if (this.sending) return;
    this.chosenType = type;
    this.changed();
  }

  /** The wish as typed, cut at the limit without splitting a character. */
  setText(text: string): void {
    if (this.sending) return;
    const chars = Array.from(text);
    this.wish = chars.length > WISH_MAX_CHARS ? chars.slice(0, WISH_MAX_CHARS).join('') : text;
    this.changed();
  }

  /** The button: sends the wish; success closes the dialog with a toast, a failure keeps it open with what the user chose. */
  async submit(): Promise<void> {
    const home = this.home;
    const service = home.engagementService;
    if (this.sending || !service) return;
    this.sending = true;
    this.changed();
    try {
      await service.pray(this.chosenType, this.wish);
      if (!home.mounted || !this.shown) return;
      this.close();
      home.showToast(chatText(home.l10n, prayerDialogTexts).success);
    } catch (e) {
      if (!home.mounted) return;
      if (e instanceof EngagementServiceException && e.expired) {
        if (this.shown) this.close();
        void home.onAuthExpired();
        return;
      }
      home.showToast(e instanceof EngagementServiceException ? e.message : prayerFailedText);
      if (this.shown) {
        this.sending = false;
        this.changed();
      }
    }
  }
}
