/*
 * Pins down which fields a date text yields and how second, day and weekday arithmetic treats
 * them. Results are compared mostly as rendered text, so one string checks the fields, the
 * fraction and the UTC mark together. Zone-less expectations involve no conversion, so they hold
 * on a device in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from './date_time';

describe('DateTimeValue.parse', () => {
  // An offset is subtracted to reach UTC: 08:05 at +08 becomes 00:05, 02:05 at -05:30 becomes
  // 07:35. Fraction digits past the sixth are cut, not rounded.
  it.each([
    ['2024-03-01 08:05:09', '2024-03-01T08:05:09.000'],
    ['20240301T0805', '2024-03-01T08:05:00.000'],
    ['2024-03-01T08', '2024-03-01T08:00:00.000'],
    ['2024-03-01', '2024-03-01T00:00:00.000'],
    ['2024-03-01T08:05:09.1234567', '2024-03-01T08:05:09.123456'],
    ['2024-03-01T08:05:09Z', '2024-03-01T08:05:09.000Z'],
    ['2024-03-01T08:05:09+08', '2024-03-01T00:05:09.000Z'],
    ['2024-03-01T08:05:09+0800', '2024-03-01T00:05:09.000Z'],
    ['2024-03-01T02:05:09-05:30', '2024-03-01T07:35:09.000Z'],
    ['2024-01-01T03:00+08:00', '2023-12-31T19:00:00.000Z'],
  ])('%s', (text, iso) => expect(DateTimeValue.parse(text)?.toIso8601()).toBe(iso));

  // The first two fail the pattern; the others match it and fall to the range checks, such as
  // offset hour 25 above 23.
  it.each(['', 'yesterday', '2024-13-01', '2023-02-29', '2024-03-01T24:00', '2024-03-01T08:05+25'])(
    'rejects %j',
    (text) => expect(DateTimeValue.parse(text)).toBeUndefined(),
  );

  it('keeps a zone-less text as the clock time it names', () => {
    const v = DateTimeValue.parse('2024-07-01 23:30:00')!;
    expect(v.isUtc).toBe(false);
    expect([v.year, v.month, v.day, v.hour, v.minute]).toEqual([2024, 7, 1, 23, 30]);
    expect(v.toPlainText()).toBe('2024-07-01 23:30:00');
  });

  it('round-trips through epoch microseconds', () => {
    const v = DateTimeValue.utc(2024, 2, 29, 12, 0, 1, 250);
    expect(DateTimeValue.fromEpochMicros(v.toEpochMicros(), true).toIso8601()).toBe('2024-02-29T12:00:01.000250Z');
    // `equals` compares the UTC flag too, so the local form alone would not equal `v`.
    expect(v.toLocal().toUtc().equals(v)).toBe(true);
  });
});

describe('DateTimeValue field arithmetic', () => {
  // 903 s is 15 min 3 s, carrying 23:50:00 into the next year. Zones that skip 02:30 on 10 March
  // 2024 must still give 02:31.
  it.each([
    [DateTimeValue.local(2024, 12, 31, 23, 50, 0), 903, '2025-01-01T00:05:03.000'],
    [DateTimeValue.local(2024, 3, 1, 0, 10, 0), -901, '2024-02-29T23:54:59.000'],
    [DateTimeValue.local(2024, 3, 10, 2, 30, 0, 7), 60, '2024-03-10T02:31:00.000007'],
    [DateTimeValue.utc(2024, 1, 1), -1, '2023-12-31T23:59:59.000Z'],
  ])('%s plus %i s', (v, s, iso) => expect(v.plusSeconds(s).toIso8601()).toBe(iso));

  it.each([
    [2024, 1, 1, 1],
    [2024, 2, 14, 45],
    [2023, 12, 31, 365],
    [2024, 12, 31, 366],
  ])('day of year of %i-%i-%i is %i', (y, m, d, n) => expect(DateTimeValue.local(y, m, d, 23, 59).dayOfYear()).toBe(n));

  it.each([
    [2026, 1, 5, 1],
    [2026, 3, 8, 7],
    [2000, 2, 29, 2],
    [1970, 1, 1, 4],
    [2026, 12, 31, 4],
  ])('weekday of %i-%i-%i is %i', (y, m, d, w) => {
    // At 23:59 a detour through UTC would change the date in zones behind it.
    expect(DateTimeValue.local(y, m, d, 23, 59).weekday()).toBe(w);
    expect(DateTimeValue.utc(y, m, d).weekday()).toBe(w);
  });
});

describe('DateTimeValue.parseJsonValue', () => {
  it.each([
    ['2024-03-01 08:05:09', '2024-03-01 08:05:09'],
    ['', undefined],
    [1709280309000, undefined],
    [null, undefined],
    ['not a date', undefined],
  ])('reads %j as %j', (v, expected) => {
    expect(DateTimeValue.parseJsonValue(v)?.toPlainText()).toBe(expected);
  });
});
