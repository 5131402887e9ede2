/**
 * The record side of the Qimen screen that is pure: the time texts of a
 * chart record.
 */
import type { DateTimeValue } from '../../lib/date_time';

const two = (n: number): string => String(n).padStart(2, '0');

/** "2024-03-05 09:07": the year as it is, the rest two digits each. */
export function dateText(t: DateTimeValue): string {
  return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
}

/** Twelve digits, YYYYMMDDHHmm. */
export function compactDate(t: DateTimeValue): string {
  return `${String(t.year).padStart(4, '0')}${two(t.month)}${two(t.day)}${two(t.hour)}${two(t.minute)}`;
}
