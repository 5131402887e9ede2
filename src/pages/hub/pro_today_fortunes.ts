/**
 * The fortunes the hub's Today tab shows: today's, and those of every day of
 * the current week (Monday to Sunday) and month. Days are stepped by field
 * arithmetic on the clock reading, never through the device's time zone, so
 * a day on which the clocks change appears once like any other.
 */
import { SolarUtil } from '../../calendar';
import { DailyFortuneService } from '../../engine/daily_fortune_service';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { DateTimeValue } from '../../lib/date_time';
import type { BirthProfile } from '../../models/birth_profile';
import type { DailyFortuneResult } from '../../models/daily_fortune';

/** What the fortunes read of the session. */
export interface FortuneSession {
  readonly birthProfile: BirthProfile | undefined;
  readonly displayName: string;
}

const DAY_SECONDS = 86_400;

/** Today's fortune at `time`: personal with birth data, else the generic day. */
export function computeDailyFortune(
  service: DailyFortuneService,
  session: FortuneSession,
  time: DateTimeValue,
  l10n: AppLocalizations | undefined,
): DailyFortuneResult {
  const profile = session.birthProfile;
  return profile
    ? service.calculate(l10n, session.displayName, profile, time)
    : DailyFortuneService.generic(time, l10n);
}

/** Monday to Sunday of the week holding `now`, each at `now`'s clock time. */
export function weekDays(now: DateTimeValue): DateTimeValue[] {
  const monday = now.plusSeconds(-(now.weekday() - 1) * DAY_SECONDS);
  return Array.from({ length: 7 }, (_, i) => monday.plusSeconds(i * DAY_SECONDS));
}

/** Day 1 to the last day of `now`'s month (Gregorian leap rule), at local midnight. */
export function monthDays(now: DateTimeValue): DateTimeValue[] {
  return Array.from({ length: SolarUtil.getDaysOfMonth(now.year, now.month) }, (_, i) =>
    DateTimeValue.local(now.year, now.month, i + 1),
  );
}

/**
 * The week and month lists at `now` in the language of `l10n`, computed
 * anew; undefined without birth data (the lists then keep what they hold).
 */
export function computeFortunePeriods(
  service: DailyFortuneService,
  session: FortuneSession,
  now: DateTimeValue,
  l10n: AppLocalizations | undefined,
): { week: readonly DailyFortuneResult[]; month: readonly DailyFortuneResult[] } | undefined {
  const profile = session.birthProfile;
  if (!profile) return undefined;
  const score = (day: DateTimeValue) => service.calculate(l10n, session.displayName, profile, day);
  return { week: Object.freeze(weekDays(now).map(score)), month: Object.freeze(monthDays(now).map(score)) };
}
