/*
 * Exercises the auspicious-date screen's state against the real date service, wrapped so that each
 * general or personal list computed leaves an entry in a `calls` log. Apart from the key test, the
 * cases build a state through `setup`, drive it with its setters and then read the results, the
 * snapshot or the picker's bounds. A fake clock supplies today, so a test crosses midnight or lets
 * the opening pause run out by moving it.
 */
import { describe, expect, it } from 'vitest';
import { AuspiciousDateService } from '../../engine/auspicious_date_service';
import { DateTimeValue } from '../../lib/date_time';
import { BirthProfile } from '../../models/birth_profile';
import { FakeClock } from '../../platform/clock';
import { AuspiciousDatePageState, resultsKey, type AuspiciousDates } from './auspicious_date_page_state';

const PROFILE = new BirthProfile(DateTimeValue.local(1990, 5, 6), 8, 5, 'F');

/** The real computation, counting the lists asked for. */
function counting() {
  const real = AuspiciousDateService.instance;
  const calls: string[] = [];
  const service: AuspiciousDates = {
    // The comma expression logs first and then yields the real list, so a test can check both the
    // contents and the number of computations.
    generalDates: (days, start) => (calls.push(`general ${days}`), real.generalDates(days, start)),
    personalDates: (days, profile, purpose, start) => (
      calls.push(`personal ${days} ${purpose}`),
      real.personalDates(days, profile, purpose, start)
    ),
    timesFor: (date) => real.timesFor(date),
  };
  return { service, calls };
}

/**
 * Passing `undefined` would bring in the default profile, so a caller that wants no birth data
 * passes null.
 */
function setup(profile: BirthProfile | null = PROFILE) {
  const clock = new FakeClock(Date.UTC(2026, 0, 5, 20, 0));
  const { service, calls } = counting();
  const state = new AuspiciousDatePageState({ birthProfile: profile ?? undefined, clock }, service);
  return { state, clock, calls };
}

describe('AuspiciousDatePageState', () => {
  it('opens in general mode for 30 days from today, in date order', () => {
    const { state } = setup();
    const s = state.getSnapshot();
    expect([s.mode, s.purpose, s.days, s.startDate.dateText()]).toEqual(['general', 'business', 30, '2026-01-05']);
    const list = state.results();
    expect(list.map((r) => r.date.dateText()).slice(0, 3)).toEqual(['2026-01-05', '2026-01-06', '2026-01-07']);
    expect(list).toHaveLength(30);
  });

  it('computes a list once per key, however often it is asked', () => {
    const { state, calls } = setup();
    state.results();
    state.results();
    // Setting the same length leaves the key text equal, so the next `results()` still answers
    // from the cache.
    state.setDays(30);
    state.results();
    expect(calls).toEqual(['general 30']);
    state.setMode('personal');
    state.results();
    state.results();
    expect(calls).toEqual(['general 30', 'personal 30 business']);
  });

  it('ranks the personal window best first', () => {
    const { state } = setup();
    state.setMode('personal');
    const list = state.results();
    expect(list).toHaveLength(30);
    for (let i = 1; i < list.length; i++) expect(list[i - 1].score).toBeGreaterThanOrEqual(list[i].score);
  });

  it('gives an empty personal list without birth data', () => {
    const { state, calls } = setup(null);
    state.setMode('personal');
    expect(state.results()).toEqual([]);
    expect(state.hasProfile).toBe(false);
    // Without a profile the state supplies the empty list itself and the service isn't asked.
    expect(calls).toEqual([]);
  });

  it('keeps the window length and the purpose across a change of mode', () => {
    const { state, calls } = setup();
    state.setMode('personal');
    state.setPurpose('wedding');
    state.setDays(90);
    // An undefined purpose is ignored, so "wedding" survives it.
    state.setPurpose(undefined);
    state.setMode('general');
    expect(state.results()).toHaveLength(90);
    expect(state.getSnapshot().purpose).toBe('wedding');
    // The setters compute nothing: the personal list for 90 days was never read, so it was never
    // built.
    expect(calls).toEqual(['general 90']);
  });

  it('holds the picker between today and 365 days on, the start day inside them, even after midnight', () => {
    const { state, clock } = setup();
    // The start day was fixed as 5 January at construction; today is now the 6th, so the initial
    // day is raised to it.
    clock.setNowMs(Date.UTC(2026, 0, 6, 0, 30));
    const b = state.pickerBounds();
    expect([b.first.dateText(), b.last.dateText(), b.initial.dateText()]).toEqual([
      '2026-01-06',
      '2027-01-06',
      '2026-01-06',
    ]);
    state.setStartDate(DateTimeValue.local(2026, 3, 1));
    expect(state.pickerBounds().initial.dateText()).toBe('2026-03-01');
  });

  it('names the inputs in its key', () => {
    // The start's hour, 20, is left out of the key, while the birth hour and minute end it as
    // "8-5".
    expect(resultsKey('personal', 'travel', 60, DateTimeValue.local(2026, 1, 5, 20), PROFILE)).toBe(
      'personal-travel-60-2026-1-5-1990-05-06T00:00:00.000-8-5',
    );
    expect(resultsKey('general', 'business', 30, DateTimeValue.local(2026, 1, 5), undefined)).toBe(
      'general-business-30-2026-1-5-none',
    );
  });

  it('opens after 80 ms only while the screen is shown', async () => {
    const { state, clock } = setup();
    const unsubscribe = state.subscribe(() => undefined);
    let opened = 0;
    void state.afterPause(() => opened++);
    await clock.advance(79);
    expect(opened).toBe(0);
    await clock.advance(1);
    expect(opened).toBe(1);
    // This pause begins while subscribed and loses its subscriber before 80 ms pass, so advancing
    // by 100 must not run it.
    void state.afterPause(() => opened++);
    unsubscribe();
    await clock.advance(100);
    expect(opened).toBe(1);
  });
});
