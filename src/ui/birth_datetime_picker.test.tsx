/*
 * Drives the birth date-time sheet as a user would, through a real navigator, by its buttons,
 * wheels and drag handle, and checks the value its promise gives. `openPicker` opens the sheet and
 * returns a function that waits for the result; call that only after something has closed the
 * sheet, since the promise stays pending until then. One test follows a choice through to
 * confirmation, and the others cover the ways of leaving without a result and a drag too short to
 * close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../l10n/app_locale';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { DateTimeValue } from '../lib/date_time';
import { FakeClock } from '../platform/clock';
import type { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { showBirthDateTimePicker } from './birth_datetime_picker';

/**
 * The 30 seconds are there to be dropped: the confirmed value must carry 0.
 */
const initial = DateTimeValue.local(2000, 1, 1, 12, 0, 30);

function openPicker(locale?: AppLocale) {
  let nav: AppNavigator | undefined;
  const host = <NavigatorHost firstRoute={() => <p>home</p>} onNavigator={(n) => (nav = n)} />;
  render(locale ? <AppLocalizationsScope locale={locale}>{host}</AppLocalizationsScope> : host);
  let result: Promise<DateTimeValue | null> | undefined;
  // The braces keep the callback from returning the picker's promise; `act` would otherwise wait
  // for a sheet that nobody has closed yet.
  act(() => {
    // Months count from 0 in `Date.UTC`, so this is June 2026, and 2026 becomes the last year on
    // the wheel.
    result = showBirthDateTimePicker(nav!, initial, new FakeClock(Date.UTC(2026, 5, 1)));
  });
  return async () => {
    await act(async () => undefined);
    return result!;
  };
}

const wheel = (name: string) => screen.getByRole('spinbutton', { name });

describe('showBirthDateTimePicker', () => {
  it('opens on the initial moment and confirms in the lunar mode with seconds 0', async () => {
    const result = openPicker(new AppLocale('en'));
    expect(screen.getByRole('dialog', { name: 'Choose the birth date and time' })).toBeTruthy();
    expect(screen.getByTestId('solar-preview').textContent).toBe('2000年1月1日 12:00');
    // The lunar year changes later than the Gregorian one, so 1 January 2000 still falls in the
    // old lunar year, on day 25 of its eleventh month.
    expect(screen.getByTestId('lunar-preview').textContent).toBe('己卯年冬月廿五日');
    expect(wheel('年').getAttribute('aria-valuetext')).toBe('2000');
    // The wheel reports positions, not years: with 1900 at position 0, the last year 2026 is at
    // 126. The year itself is in `aria-valuetext`.
    expect(wheel('年').getAttribute('aria-valuemax')).toBe(String(2026 - 1900));

    await userEvent.click(screen.getByRole('button', { name: '阴历' }));
    expect(screen.getByRole('button', { name: '阴历' }).getAttribute('aria-pressed')).toBe('true');
    // Switching the mode keeps the moment and only changes how the wheels express it; 冬月 is the
    // eleventh lunar month.
    expect(wheel('月').getAttribute('aria-valuetext')).toBe('冬月');
    expect(wheel('日').getAttribute('aria-valuetext')).toBe('25日');

    wheel('分').focus();
    // Each arrow press moves the focused wheel on by one item, so two presses take the minute from
    // 0 to 2.
    await userEvent.keyboard('{ArrowDown}{ArrowDown}');
    wheel('日').focus();
    // This steps the lunar day from 25 to 26, which moves the Gregorian date on to 2 January.
    await userEvent.keyboard('{ArrowDown}');
    expect(screen.getByTestId('solar-preview').textContent).toBe('2000年1月2日 12:02');

    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    const value = await result();
    expect(value?.toIso8601()).toBe(DateTimeValue.local(2000, 1, 2, 12, 2, 0).toIso8601());
    expect(screen.queryByTestId('birth-datetime-sheet')).toBeNull();
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.mirav-sheet-barrier')!)],
    [
      'a drag down',
      () => {
        // The handle is the sheet's first child and the element that carries the pointer handlers.
        const handle = screen.getByTestId('birth-datetime-sheet').firstElementChild!;
        fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
        fireEvent.pointerMove(handle, { pointerId: 1, clientY: 150 });
        fireEvent.pointerMove(handle, { pointerId: 1, clientY: 220 });
        // The release decides: 220 − 100 = 120 is more than the 80 pixels needed. The pointer id
        // has to match the one that went down, or the release is ignored.
        fireEvent.pointerUp(handle, { pointerId: 1, clientY: 220 });
      },
    ],
  ])('gives no result after %s', async (_name, close) => {
    const result = openPicker();
    // Without a localisation scope the buttons read in Simplified Chinese.
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    close();
    // All three ways close the route without a value, which the picker turns into null.
    expect(await result()).toBeNull();
  });

  it('keeps the sheet open after a short drag', () => {
    openPicker();
    const handle = screen.getByTestId('birth-datetime-sheet').firstElementChild!;
    fireEvent.pointerDown(handle, { pointerId: 1, clientY: 100 });
    // A move of 140 − 100 = 40 pixels stays under the limit of 80, so `onCancel` isn't called.
    fireEvent.pointerUp(handle, { pointerId: 1, clientY: 140 });
    expect(screen.getByTestId('birth-datetime-sheet')).toBeTruthy();
  });
});
