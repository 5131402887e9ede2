/*
 * Mounts the almanac page and the auspicious date page over a plain hub route and checks what a
 * reader sees after taps. The language comes from the localization scope around the navigator
 * host, Chinese unless a test names another. Fake clocks fix the current day, so month titles,
 * lunar dates and the screened day range have known values. Time stands still until a test
 * advances the clock, which the double hours depend on.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AuspiciousDateService } from '../../engine/auspicious_date_service';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { DateTimeValue } from '../../lib/date_time';
import { BirthProfile } from '../../models/birth_profile';
import { FakeClock } from '../../platform/clock';
import type { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import { AlmanacPage } from './almanac_page';
import { AuspiciousDatePage } from './auspicious_date_page';

/**
 * The host hands over its navigator while it renders, so the render has to come before the push.
 * The promise of the push is dropped instead of awaited, and act ends with the page still open.
 */
async function push(ui: () => React.ReactElement, locale = 'zh') {
  let nav: AppNavigator | undefined;
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <NavigatorHost firstRoute={() => <p>hub</p>} onNavigator={(n) => (nav = n)} />
    </AppLocalizationsScope>,
  );
  await act(async () => {
    void nav!.push(ui, { name: 'page' });
  });
  return nav!;
}

describe('AlmanacPage', () => {
  it('titles the month by language and shows a tapped day until the month changes', async () => {
    // Months count from zero in Date.UTC, so 5 is June.
    const clock = new FakeClock(Date.UTC(2025, 5, 15, 9));
    await push(() => <AlmanacPage clock={clock} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('2025/6');
    // 1 June 2025 is a Sunday, so a grid whose weeks begin on Sunday needs no leading blank.
    expect(screen.queryAllByTestId('almanac-blank')).toHaveLength(0);
    expect(screen.getByText('点选某日查看宜忌详情')).toBeTruthy();
    // Index 20 is 21 June, which falls in the fifth lunar month: the heading must begin with 五月.
    await userEvent.click(screen.getAllByTestId('almanac-day')[20]);
    const details = screen.getByTestId('almanac-details');
    expect(within(details).getByRole('heading').textContent).toMatch(/^当日详情 · 五月/);
    expect(details.textContent).toContain('宜 ');
    await userEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('2025/7');
    expect(screen.queryByTestId('almanac-details')).toBeNull();
  });

  it.each(['en', 'es'])(
    'in %s a cell shows the lunar day as a number, the month on its first day; the details the full date',
    async (locale) => {
      await push(() => <AlmanacPage clock={new FakeClock(Date.UTC(2025, 5, 15))} />, locale);
      // A function rather than a list, because the cells have to be read again after the month
      // changes.
      const lunar = () => screen.getAllByTestId('almanac-cell-lunar').map((e) => e.textContent);
      // A cell holds a bare day number, or M or L with the month number on a first day; L marks a
      // leap month. Index 14 is 15 June, lunar day 20, and index 24 is 25 June.
      expect(lunar().every((t) => /^(\d{1,2}|M\d{1,2}|L\d{1,2})$/.test(t ?? ''))).toBe(true);
      // 2025-06-25 begins the sixth lunar month, 2025-07-25 the leap sixth.
      expect([lunar()[14], lunar()[24]]).toEqual(['20', 'M6']);
      await userEvent.click(screen.getAllByTestId('almanac-day')[14]);
      expect(within(screen.getByTestId('almanac-details')).getByRole('heading').textContent).toMatch(
        locale === 'en' ? /Lunar month 5, day 20$/ : /mes lunar 5, día 20$/,
      );
      await userEvent.click(screen.getByRole('button', { name: locale === 'en' ? 'Next month' : 'Mes siguiente' }));
      // After the change of month, index 24 is 25 July.
      expect(lunar()[24]).toBe('L6');
    },
  );

  it('closes by the link under the details', async () => {
    const nav = await push(() => <AlmanacPage clock={new FakeClock(Date.UTC(2025, 5, 15))} />, 'en');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('6/2025');
    await userEvent.click(screen.getAllByTestId('almanac-day')[0]);
    await userEvent.click(screen.getByRole('button', { name: "Back to Today's Fortune →" }));
    // One route left means that the link popped the page and the hub is showing again.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('AuspiciousDatePage', () => {
  // Each call makes a new clock set to the same instant. A test that advances time must therefore
  // keep one session and pass its clock to the page.
  const session = (profile?: BirthProfile) => ({
    birthProfile: profile,
    clock: new FakeClock(Date.UTC(2026, 0, 5, 10)),
  });
  const PROFILE = new BirthProfile(DateTimeValue.local(1990, 5, 6), 8, 5, 'F');

  it('in personal mode shows the summary, the best card and 29 tiles, and never calls the expired handler', async () => {
    const onAuthExpired = vi.fn();
    await push(
      () => <AuspiciousDatePage authService={session(PROFILE)} clock={session().clock} onAuthExpired={onAuthExpired} />,
      'en',
    );
    expect(screen.getAllByTestId('ausp-tile')).toHaveLength(30);
    await userEvent.click(screen.getByRole('radio', { name: 'For me' }));
    expect(screen.getByTestId('ausp-summary').textContent).toMatch(
      /^Screened 30 days · \d+ preferred · \d+ conflict dates identified$/,
    );
    // One of the 30 screened days moves into the best card, which leaves 29 tiles.
    expect(screen.getByTestId('ausp-best')).toBeTruthy();
    expect(screen.getAllByTestId('ausp-tile')).toHaveLength(29);
    expect(onAuthExpired).not.toHaveBeenCalled();
  });

  it('shows the profile card in personal mode without birth data', async () => {
    await push(() => (
      <AuspiciousDatePage authService={session()} clock={session().clock} onAuthExpired={() => undefined} />
    ));
    await userEvent.click(screen.getByRole('radio', { name: '为我择日' }));
    expect(screen.getByTestId('ausp-profile-needed').textContent).toContain('需要先完善生辰档案');
    expect(screen.queryByTestId('ausp-tile')).toBeNull();
    expect(screen.queryByTestId('ausp-summary')).toBeNull();
  });

  it('opens the evidence of a general day without computing the list again, then the double hours', async () => {
    const real = AuspiciousDateService.instance;
    const general = vi.fn((days: number, start: DateTimeValue) => real.generalDates(days, start));
    // The general list is computed for real but counted by the spy. The other two methods are
    // bound because they would lose their receiver when called on this object.
    const service = {
      generalDates: general,
      personalDates: real.personalDates.bind(real),
      timesFor: real.timesFor.bind(real),
    };
    const s = session();
    await push(() => (
      <AuspiciousDatePage authService={s} clock={s.clock} onAuthExpired={() => undefined} service={service} />
    ));
    expect(general).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getAllByTestId('ausp-tile')[0]);
    const rows = screen.getAllByTestId('ausp-evidence-row').map((r) => r.textContent);
    // A row's text runs label, score and sentence together without spaces: 事项匹配, 60, then the
    // finding.
    expect(rows[0]).toBe('事项匹配60未发现明确事项宜项');
    expect(rows[1]).toBe('本命适配0日五行匹配度一般');
    expect(rows[3]).toBe('冲害校验0未发现生肖冲害因素');
    // Still one call: the evidence has to come from the list already computed.
    expect(general).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '查看适合办理的时辰' }));
    expect(screen.queryByTestId('ausp-evidence')).toBeNull();
    expect(screen.queryByTestId('ausp-times')).toBeNull();
    // The double hours appear after 80 ms of clock time, and the fake clock moves only here.
    // Twelve of them cover a day.
    await act(() => s.clock.advance(80));
    expect(screen.getAllByTestId('ausp-hour')).toHaveLength(12);
  });
});
