/*
 * Drives the birth entry page through clicks on roles and labels, with an AuthService over
 * in-memory platform storage. The setup function renders the page in a chosen language and returns
 * the spies and stores to check. The card's turn runs on a fake clock, so a test has to advance it
 * by flipMs before looking at the outcome.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { FakeClock } from '../../platform/clock';
import { memoryPlatform } from '../../platform/memory_platform_test_kit';
import { NavigatorHost } from '../../platform/navigator_host';
import { AuthResult, AuthService } from '../../services/auth_service';
import { BirthEntryPage } from './birth_entry_page';
import { flipMs } from './birth_entry_page_state';

function setup(
  opts: {
    locale?: string;
    /**
     * Year, month, day, hour, minute and gender, in that order.
     */
    stored?: [number, number, number, number, number, string];
    fail?: boolean;
    skip?: boolean;
  } = {},
) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const platform = memoryPlatform(clock);
  const session = new AuthService({ ...platform, baseUrl: 'http://127.0.0.1:9' });
  if (opts.stored) {
    const [year, month, day, hour, minute, gender] = opts.stored;
    // Runs before the spy is installed, so this save is not among the counted calls. It is not
    // awaited, yet the page is expected to show the stored values at its first render.
    void session.saveBirthInfo({ year, month, day, hour, minute, gender });
  }
  const save = vi.spyOn(session, 'saveBirthInfo');
  // Replaces the real save, which the spy otherwise calls through to.
  if (opts.fail) save.mockResolvedValue(AuthResult.fail(''));
  const onComplete = vi.fn();
  const onSkip = opts.skip ? vi.fn() : undefined;
  render(
    <AppLocalizationsScope locale={AppLocale.parse(opts.locale ?? 'zh')}>
      <NavigatorHost
        firstRoute={() => (
          <BirthEntryPage onComplete={onComplete} onSkip={onSkip} authService={session} clock={clock} />
        )}
      />
    </AppLocalizationsScope>,
  );
  return { clock, session, save, prefs: platform.preferences, onComplete, onSkip };
}

describe('BirthEntryPage', () => {
  it('shows the defaults and offers the skip only when asked to', async () => {
    const { onSkip } = setup({ skip: true });
    expect(screen.getByTestId('birth-solar').textContent).toBe('2000年1月1日  12:00');
    // 1 January 2000 comes before the lunar new year, so the lunar year is still 己卯.
    expect(screen.getByTestId('birth-lunar').textContent).toBe('己卯年冬月廿五日');
    expect(screen.getByRole('radio', { name: '男' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: '稍后输入' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('has no skip without the callback', () => {
    setup();
    // queryByRole returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('button', { name: '稍后输入' })).toBeNull();
  });

  it('stores 女 after choosing Female in English and completes once after the turn', async () => {
    const { clock, session, save, prefs, onComplete } = setup({ locale: 'en' });
    await userEvent.click(screen.getByRole('radio', { name: 'Female' }));
    await userEvent.click(screen.getByRole('button', { name: 'View My Bazi' }));
    const card = screen.getByTestId('pillar-card');
    expect(card.textContent).toContain('YearMonthDayHour');
    // Stem then branch for each pillar: 己卯 is 土木, 丙子 is 火水, and 戊午 for both day and hour gives 土火
    // twice.
    expect(screen.getByTestId('pillar-elements').textContent).toBe('土木火水土火土火');
    const begin = screen.getByRole('button', { name: "Let's Begin" });
    await userEvent.click(begin);
    // A second click before the turn ends must neither save nor complete again.
    await userEvent.click(begin);
    // Advanced inside act so that React has applied the resulting updates before the checks run.
    await act(() => clock.advance(flipMs));
    expect(save).toHaveBeenCalledTimes(1);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The profile reports F while the preferences keep 女, so a comparison has to use the form of
    // the store it reads.
    expect(session.birthProfile?.gender).toBe('F');
    expect([prefs.getString('birth_gender'), prefs.getBool('has_birth_info')]).toEqual(['女', true]);
  });

  it('shows the failed save on the card front in the interface language', async () => {
    const { clock, onComplete } = setup({ locale: 'es', fail: true, stored: [1990, 7, 15, 8, 5, '女'] });
    expect(screen.getByRole('radio', { name: 'Femenino' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('birth-solar').textContent).toBe('1990年7月15日  08:05');
    await userEvent.click(screen.getByRole('button', { name: 'Ver mi Bazi' }));
    await userEvent.click(screen.getByRole('button', { name: 'Comenzar' }));
    await act(() => clock.advance(flipMs));
    expect(screen.getByRole('alert').textContent).toBe('Error al guardar. Intente de nuevo.');
    // The button is still on offer after the failure, so the user can try again.
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
  });
});
