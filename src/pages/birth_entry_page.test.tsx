/*
 * Renders the birth entry page inside its localization and navigator hosts and drives it as a user
 * would, by role, name and text. A fake clock completes the card's turn, and a fake session
 * records what is saved. The tests check the defaults, the optional skip, the stored gender code
 * and the error text in several languages.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../l10n/app_locale';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { DateTimeValue } from '../lib/date_time';
import { FakeClock } from '../platform/clock';
import { NavigatorHost } from '../platform/navigator_host';
import { BirthEntryPage } from './birth_entry_page';
import { flipMs, type BirthEntrySession } from './birth_entry_page_state';

/**
 * Each option changes one condition. With fail set, the result carries an empty message, which
 * makes the page fall back to its own localized text.
 */
function setup(opts: { locale?: string; profile?: BirthEntrySession['birthProfile']; fail?: boolean; skip?: boolean } = {}) {
  const clock = new FakeClock(Date.UTC(2026, 0, 1));
  const session = {
    birthProfile: opts.profile,
    saveBirthInfo: vi.fn(async () => ({ success: !opts.fail, message: '' })),
    setBirthInfoDone: vi.fn(async () => {}),
  };
  const onComplete = vi.fn();
  // Leaving the callback undefined is what removes the skip button.
  const onSkip = opts.skip ? vi.fn() : undefined;
  // The page calls useNavigator for its picker, so it is rendered as the first route of a
  // NavigatorHost.
  render(
    <AppLocalizationsScope locale={AppLocale.parse(opts.locale ?? 'zh')}>
      <NavigatorHost firstRoute={() => <BirthEntryPage onComplete={onComplete} onSkip={onSkip} authService={session} clock={clock} />} />
    </AppLocalizationsScope>,
  );
  return { clock, session, onComplete, onSkip };
}

describe('BirthEntryPage', () => {
  it('shows the defaults and offers the skip only when asked to', async () => {
    const { onSkip } = setup({ skip: true });
    expect(screen.getByTestId('birth-solar').textContent).toBe('2000年1月1日  12:00');
    expect(screen.getByTestId('birth-lunar').textContent).toBe('己卯年冬月廿五日');
    expect(screen.getByRole('radio', { name: '男' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: '稍后输入' }));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });

  it('has no skip without the callback', () => {
    setup();
    expect(screen.queryByRole('button', { name: '稍后输入' })).toBeNull();
  });

  it('stores 女 after choosing Female in English and completes once after the turn', async () => {
    const { clock, session, onComplete } = setup({ locale: 'en' });
    await userEvent.click(screen.getByRole('radio', { name: 'Female' }));
    await userEvent.click(screen.getByRole('button', { name: 'View My Bazi' }));
    const card = screen.getByTestId('pillar-card');
    expect(card.textContent).toContain('YearMonthDayHour');
    // Two elements for each pillar, stem before branch: 己卯 土木, 丙子 火水, 戊午 土火, and 戊午 土火 again.
    expect(screen.getByTestId('pillar-elements').textContent).toBe('土木火水土火土火');
    const begin = screen.getByRole('button', { name: "Let's Begin" });
    await userEvent.click(begin);
    // The front face stays in the document while turned, so a second click can still reach the
    // button; it must not cause a second save.
    await userEvent.click(begin);
    // act applies the updates from the timer and the save that follows it before the assertions
    // run.
    await act(() => clock.advance(flipMs));
    expect(session.saveBirthInfo).toHaveBeenCalledTimes(1);
    expect(session.saveBirthInfo).toHaveBeenCalledWith(expect.objectContaining({ gender: '女' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('shows the failed save on the card front in the interface language', async () => {
    // The stored 'F' must select the 女 chip, which is labelled Femenino here.
    const { clock, onComplete } = setup({ locale: 'es', fail: true, profile: { date: DateTimeValue.local(1990, 7, 15), hour: 8, minute: 5, gender: 'F' } });
    expect(screen.getByRole('radio', { name: 'Femenino' }).getAttribute('aria-checked')).toBe('true');
    await userEvent.click(screen.getByRole('button', { name: 'Ver mi Bazi' }));
    await userEvent.click(screen.getByRole('button', { name: 'Comenzar' }));
    await act(() => clock.advance(flipMs));
    expect(screen.getByRole('alert').textContent).toBe('Error al guardar. Intente de nuevo.');
    // The way to retry is still there: the front button is again reachable by role, which it would
    // not be under aria-hidden.
    expect(screen.getByRole('button', { name: 'Comenzar' })).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
  });
});
