import { Lunar, Solar, ganWuXing, zhiWuXing } from '../../calendar';
import { DateTimeValue } from '../../lib/date_time';
import type { Clock, TimerHandle } from '../../lib/clock';
import type { AuthService } from '../../services/auth_service';
import { lunarDateTextOf } from '../../ui/birth_datetime_picker_state';
import { ScreenState } from '../../ui/screen_state';

/** What the birth entry screen uses of the session. */
export type BirthEntrySession = Pick<AuthService, 'birthProfile' | 'saveBirthInfo' | 'setBirthInfoDone'>;

export type BirthGender = '男' | '女';

/** How long the card takes to turn over. */
export const flipMs = 800;

/** 2000年1月1日  12:00 (two blanks before the time). */
export function birthDateTimeText(dt: DateTimeValue): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${dt.year}年${dt.month}月${dt.day}日  ${two(dt.hour)}:${two(dt.minute)}`;
}

/**
 * The four pillars (year, month, day, hour) of a birth moment, stem first:
 * the year turns at the exact moment of Spring Begins, the month at each jie
 * term, the day at midnight.
 */
export function birthPillars(dt: DateTimeValue): [string, string, string, string] {
  const ec = Lunar.fromSolar(Solar.fromDate(dt)).getEightChar();
  return [ec.getYear(), ec.getMonth(), ec.getDay(), ec.getTime()];
}

/** Element (木 火 土 金 水) of a stem or a branch; empty for any other text. */
export function elementOf(character: string): string {
  return ganWuXing(character) || zhiWuXing(character) || '';
}

export interface BirthEntrySnapshot {
  readonly dateTime: DateTimeValue;
  readonly dateText: string;
  readonly lunarText: string;
  readonly gender: BirthGender;
  readonly showBazi: boolean;
  readonly pillars: readonly string[];
  /** True from the front button until the turn is reset after a failed save. */
  readonly turned: boolean;
  /** True after a failed save put the card back on its front: that happens at once, without a turn. */
  readonly turnReset: boolean;
  readonly saving: boolean;
  /** Null when the last save did not fail; '' when it failed without a message (the view shows its own text). */
  readonly error: string | null;
}

/**
 * The birth entry screen: the birth moment and gender, the pillar card and
 * its turn, and the one save through the session when the turn completes.
 */
export class BirthEntryPageState extends ScreenState<BirthEntrySnapshot> {
  private dateTime = DateTimeValue.local(2000, 1, 1, 12, 0);
  private gender: BirthGender = '男';
  private showBazi = false;
  private pillars: readonly string[] = [];
  private turned = false;
  private turnReset = false;
  private saving = false;
  private error: string | null = null;
  private flipTimer: TimerHandle | undefined;

  constructor(
    private readonly session: BirthEntrySession,
    private readonly clock: Clock,
    private readonly onComplete: () => void,
  ) {
    super();
    const profile = session.birthProfile;
    if (profile) {
      this.dateTime = DateTimeValue.local(
        profile.date.year,
        profile.date.month,
        profile.date.day,
        profile.hour,
        profile.minute,
      );
      this.gender = profile.gender === 'F' ? '女' : '男';
    }
  }

  protected makeSnapshot(): BirthEntrySnapshot {
    return Object.freeze({
      dateTime: this.dateTime,
      dateText: birthDateTimeText(this.dateTime),
      lunarText: lunarDateTextOf(this.dateTime),
      gender: this.gender,
      showBazi: this.showBazi,
      pillars: this.pillars,
      turned: this.turned,
      turnReset: this.turnReset,
      saving: this.saving,
      error: this.error,
    });
  }

  protected override stop(): void {
    // Leaving mid-turn: the turn never completes, nothing is saved.
    this.clock.clearTimer(this.flipTimer);
    this.flipTimer = undefined;
  }

  /** The picker's answer; none (cancelled) leaves everything as it is. */
  setDateTime(value: DateTimeValue | null | undefined): void {
    if (!value) return;
    this.dateTime = DateTimeValue.local(value.year, value.month, value.day, value.hour, value.minute);
    this.changed();
  }

  setGender(gender: BirthGender): void {
    this.gender = gender;
    this.changed();
  }

  /** The main button: computes the pillars and shows the card front. */
  calcBazi(): void {
    this.pillars = Object.freeze(birthPillars(this.dateTime));
    this.showBazi = true;
    this.changed();
  }

  /** The front button: turns the card over unless a save is running or the card is already turning. */
  startFlip(): void {
    if (this.saving || this.flipTimer !== undefined || this.turned) return;
    this.turned = true;
    this.turnReset = false;
    this.changed();
    this.flipTimer = this.clock.setTimeout(() => {
      this.flipTimer = undefined;
      void this.saveAndComplete();
    }, flipMs);
  }

  /** Stores the birth data once; success hands over to `onComplete`, failure returns to the card front with the message. */
  async saveAndComplete(): Promise<void> {
    if (this.saving) return;
    const gen = this.generation;
    this.saving = true;
    this.error = null;
    this.changed();
    const dt = this.dateTime;
    let failure: string;
    try {
      const result = await this.session.saveBirthInfo({
        year: dt.year,
        month: dt.month,
        day: dt.day,
        hour: dt.hour,
        minute: dt.minute,
        gender: this.gender,
      });
      if (!this.isCurrent(gen)) return;
      if (result.success) {
        await this.session.setBirthInfoDone();
        if (!this.isCurrent(gen)) return;
        this.onComplete();
        return;
      }
      failure = result.message ?? '';
    } catch {
      // A store that throws must not leave the spinner turning for ever: it is a failed save without a message.
      if (!this.isCurrent(gen)) return;
      failure = '';
    }
    this.saving = false;
    this.error = failure;
    this.turned = false;
    this.turnReset = true;
    this.changed();
  }
}
