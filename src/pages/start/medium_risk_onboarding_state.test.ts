/*
 * Checks the onboarding logic without rendering: the choice of texts, the picture sizes, the
 * gate's stored flags and the page's guard around completion. The gate tests run against in-memory
 * preferences and flush microtasks to let the first read settle. The page state tests pass in
 * their own onComplete, so they can hold it open or make it fail.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { flushMicrotasks } from '../../platform/clock';
import { MemoryPreferences } from '../../platform/preferences';
import { OnboardingCopy } from './medium_risk_onboarding_copy';
import {
  MediumRiskOnboardingGateState,
  MediumRiskOnboardingPageState,
  slideLayout,
} from './medium_risk_onboarding_state';

describe('OnboardingCopy.resolve', () => {
  // A chosen locale beats the device, so plain zh stays Simplified even on zh-TW. Otherwise the
  // first tag alone counts: fr-FR followed by zh-CN gives English, not Chinese. The zh_MO row has
  // the underscore form parsed as well.
  it.each([
    ['the app set to 简体中文 on a Taiwan device', new AppLocale('zh'), ['zh-TW'], OnboardingCopy.zh],
    ['the app set to 繁體中文', new AppLocale('zh', 'Hant'), ['en-US'], OnboardingCopy.zhHant],
    ['the app set to Spanish', new AppLocale('es'), ['zh-CN'], OnboardingCopy.es],
    ['a Taiwan device', undefined, ['zh-TW', 'en'], OnboardingCopy.zhHant],
    ['a Hong Kong device', undefined, ['zh-HK'], OnboardingCopy.zhHant],
    ['a Macao device', undefined, ['zh_MO'], OnboardingCopy.zhHant],
    ['a device with the script hant in lower case', undefined, ['zh-hant'], OnboardingCopy.zhHant],
    ['a mainland device', undefined, ['zh-CN'], OnboardingCopy.zh],
    ['a Chinese device without region', undefined, ['zh'], OnboardingCopy.zh],
    ['a Mexican device', undefined, ['es-MX'], OnboardingCopy.es],
    ['a French device', undefined, ['fr-FR', 'zh-CN'], OnboardingCopy.en],
    ['a device without languages', undefined, [], OnboardingCopy.en],
  ] as const)('%s', (_name, locale, device, expected) => {
    // Compares identity, as resolve hands out the shared frozen objects and not copies.
    expect(OnboardingCopy.resolve(locale, device)).toBe(expected);
  });

  it('has five slides in each language, only the last without a body', () => {
    for (const c of [OnboardingCopy.zh, OnboardingCopy.zhHant, OnboardingCopy.en, OnboardingCopy.es]) {
      expect(c.slides.map((s) => s.body === '')).toEqual([false, false, false, false, true]);
    }
  });
});

describe('slideLayout', () => {
  // Heights 609 and 610 sit on either side of the switch to compact. The last slide's picture is
  // 0.64 of the others' at the same width: 190 becomes 121.6 when compact, 265.2 becomes 169.728
  // when not.
  it.each([
    [390, 700, false, false, 265.2],
    [500, 700, false, false, 268],
    [390, 609, false, true, 190],
    [300, 609, false, true, 162],
    [390, 609, true, true, 121.6],
    [390, 610, true, false, 169.728],
  ])('width %s, height %s, last %s: compact %s, picture %s', (w, h, last, compact, side) => {
    const l = slideLayout(w, h, last);
    expect(l.compact).toBe(compact);
    // The sizes are fractional, so they are compared to nine decimals instead of exactly.
    expect(l.pictureSide).toBeCloseTo(side, 9);
  });
});

describe('MediumRiskOnboardingGateState', () => {
  // Asserts that done is undefined before the flush, the state in which the gate shows its blank
  // placeholder, and returns once the flags have been read.
  async function gate(preferences = new MemoryPreferences()) {
    const g = new MediumRiskOnboardingGateState(preferences);
    g.subscribe(() => undefined);
    expect(g.getSnapshot().done).toBeUndefined();
    await flushMicrotasks();
    return { g, preferences };
  }

  // Either flag alone is enough to skip the introduction. Flags stored as false count the same as
  // missing ones.
  it.each([
    [{}, false],
    [{ medium_risk_onboarding_v1_completed: true }, true],
    [{ medium_risk_onboarding_v1_dont_show_again: true }, true],
    [{ medium_risk_onboarding_v1_completed: false, medium_risk_onboarding_v1_dont_show_again: false }, false],
  ])('flags %j: done %s', async (flags, done) => {
    const p = new MemoryPreferences();
    for (const [k, v] of Object.entries(flags)) p.setBool(k, v);
    const { g } = await gate(p);
    expect(g.getSnapshot().done).toBe(done);
  });

  // With the box unticked the second key is left out altogether, not stored as false. The keys are
  // sorted because the order of writing is not part of the check.
  it.each([
    [false, ['medium_risk_onboarding_v1_completed']],
    [true, ['medium_risk_onboarding_v1_completed', 'medium_risk_onboarding_v1_dont_show_again']],
  ])('completing with the box %s stores %j', async (box, keys) => {
    const { g, preferences } = await gate();
    await g.complete(box);
    expect(preferences.keys().sort()).toEqual(keys);
    expect(g.getSnapshot().done).toBe(true);
  });

  it('a refused write fails and leaves the introduction up', async () => {
    const { g, preferences } = await gate();
    preferences.failWrites = true;
    // The error names the key that could not be written. Afterwards done is false and not
    // undefined, so the slides stay instead of the placeholder.
    await expect(g.complete(false)).rejects.toThrow('medium_risk_onboarding_v1_completed');
    expect(g.getSnapshot().done).toBe(false);
  });
});

describe('MediumRiskOnboardingPageState.complete', () => {
  it('calls onComplete once however often it is pressed meanwhile, with the box value', async () => {
    const calls: boolean[] = [];
    // Replaced as soon as onComplete runs, since a promise's executor is called synchronously;
    // calling it later settles the pending completion.
    let finish = () => undefined as void;
    const page = new MediumRiskOnboardingPageState((v) => {
      calls.push(v);
      return new Promise<void>((r) => (finish = r));
    });
    page.subscribe(() => undefined);
    page.toggleDontShowAgain();
    const first = page.complete();
    // Pressed while the first call is still pending: no second entry appears in calls.
    void page.complete();
    expect(calls).toEqual([true]);
    expect(page.getSnapshot().completing).toBe(true);
    finish();
    await first;
    expect(page.getSnapshot().completing).toBe(false);
  });

  // The rejection has to reach the caller because the page shows its toast from it. The busy flag
  // must also drop, or the second attempt would be ignored like a repeated press.
  it('re-enables the button after a failure, which reaches the caller', async () => {
    let attempt = 0;
    const page = new MediumRiskOnboardingPageState(async () => {
      if (++attempt === 1) throw new Error('disk full');
    });
    page.subscribe(() => undefined);
    await expect(page.complete()).rejects.toThrow('disk full');
    expect(page.getSnapshot().completing).toBe(false);
    await page.complete();
    expect(attempt).toBe(2);
  });
});
