/**
 * The auspicious-date screen's state: mode, purpose, window length and start
 * day, and the last list computed, reused while its inputs stay the same so
 * that opening a sheet or any other update never computes it again. Nothing
 * is stored: closing the screen forgets every choice.
 */
import { AuspiciousDateService } from '../../engine/auspicious_date_service';
import type { Clock } from '../../lib/clock';
import { DateTimeValue } from '../../lib/date_time';
import type { AuspiciousDateMode, AuspiciousDateResult, AuspiciousPurpose } from '../../models/auspicious_date';
import type { BirthProfile } from '../../models/birth_profile';
import { delay } from '../../platform/clock';
import { ScreenState } from '../../ui/screen_state';

export type AuspiciousDates = Pick<AuspiciousDateService, 'generalDates' | 'personalDates' | 'timesFor'>;

export interface AuspiciousDateSession {
  readonly birthProfile: BirthProfile | undefined;
  readonly clock: Clock;
}

export const WINDOW_LENGTHS = Object.freeze([30, 60, 90] as const);

export interface AuspiciousDateSnapshot {
  readonly mode: AuspiciousDateMode;
  readonly purpose: AuspiciousPurpose;
  readonly days: number;
  readonly startDate: DateTimeValue;
}

/** The picker's range at the moment of a tap: today to 365 days on, and the start day held inside it. */
export interface PickerBounds {
  readonly first: DateTimeValue;
  readonly last: DateTimeValue;
  readonly initial: DateTimeValue;
}

const dayOf = (d: DateTimeValue) => DateTimeValue.local(d.year, d.month, d.day);

/** The text naming the inputs of a result list. */
export function resultsKey(
  mode: AuspiciousDateMode,
  purpose: AuspiciousPurpose,
  days: number,
  start: DateTimeValue,
  profile: BirthProfile | undefined,
): string {
  const profileKey = profile ? `${profile.date.toIso8601()}-${profile.hour}-${profile.minute}` : 'none';
  return `${mode}-${purpose}-${days}-${start.year}-${start.month}-${start.day}-${profileKey}`;
}

export class AuspiciousDatePageState extends ScreenState<AuspiciousDateSnapshot> {
  private mode: AuspiciousDateMode = 'general';
  private purpose: AuspiciousPurpose = 'business';
  private days = 30;
  private startDate: DateTimeValue;
  private resultsKey: string | undefined;
  private resultsCache: readonly AuspiciousDateResult[] | undefined;

  constructor(
    private readonly session: AuspiciousDateSession,
    readonly service: AuspiciousDates = AuspiciousDateService.instance,
  ) {
    super();
    this.startDate = session.clock.now();
  }

  /** Read on every build: the account's birth data may have changed since. */
  get hasProfile(): boolean {
    return this.session.birthProfile !== undefined;
  }

  get clock(): Clock {
    return this.session.clock;
  }

  setMode(mode: AuspiciousDateMode): void {
    this.mode = mode;
    this.changed();
  }

  setPurpose(purpose: AuspiciousPurpose | undefined): void {
    if (purpose === undefined) return;
    this.purpose = purpose;
    this.changed();
  }

  setDays(days: number): void {
    this.days = days;
    this.changed();
  }

  setStartDate(date: DateTimeValue): void {
    this.startDate = date;
    this.changed();
  }

  /** First day today (at the moment of asking), last 365 days later, initial the start day kept within them. */
  pickerBounds(): PickerBounds {
    const first = dayOf(this.session.clock.now());
    const last = first.plusSeconds(365 * 86_400);
    const start = dayOf(this.startDate);
    const initial = start.compareTo(first) < 0 ? first : start.compareTo(last) > 0 ? last : start;
    return { first, last, initial };
  }

  /** Waits 80 ms on the clock, then runs `open` unless the screen has gone meanwhile. */
  async afterPause(open: () => void): Promise<void> {
    const gen = this.generation;
    await delay(this.session.clock, 80);
    if (this.isCurrent(gen)) open();
  }

  /** The list for the current inputs, asked on every build: the cached one while the key is unchanged. */
  results(): readonly AuspiciousDateResult[] {
    const profile = this.session.birthProfile;
    const key = resultsKey(this.mode, this.purpose, this.days, this.startDate, profile);
    if (key === this.resultsKey && this.resultsCache) return this.resultsCache;
    const list =
      this.mode === 'general'
        ? this.service.generalDates(this.days, this.startDate)
        : profile
          ? this.service.personalDates(this.days, profile, this.purpose, this.startDate)
          : [];
    this.resultsKey = key;
    this.resultsCache = Object.freeze(list);
    return this.resultsCache;
  }

  protected makeSnapshot(): AuspiciousDateSnapshot {
    return {
      mode: this.mode,
      purpose: this.purpose,
      days: this.days,
      startDate: this.startDate,
    };
  }
}
