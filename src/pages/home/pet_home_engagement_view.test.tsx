/*
 * Mounts the home and works its floating buttons and prayer dialog as a user would, finding
 * elements by role, caption and test id. The home is real down to a few methods of its state and
 * service, which spies replace so that a test picks the answer and the moment it comes. A test
 * mounts first, then spies through `state()`, then clicks; the spies are undone after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EngagementStatus } from '../../services/engagement_service';
import { mountHome } from './pet_home_view_test_kit';

afterEach(() => vi.restoreAllMocks());

/**
 * Queries anew at each call, so it can be defined here although the column exists only once a test
 * has mounted the home.
 */
const actions = () => within(screen.getByTestId('home-actions'));

describe('floating actions', () => {
  it.each([
    ['zh', ['签到', '万年历', '祈福'], '签到 · 1'],
    ['zh-Hant', ['簽到', '萬年曆', '祈福'], '簽到 · 1'],
    ['en', ['Check-in', 'Almanac', 'Make a Wish'], 'Check-in · 1'],
    ['es', ['Registrarse', 'Almanaque', 'Pedir un Deseo'], 'Registrarse · 1'],
  ])(
    '%s: the captions, the streak after the label from 1 on, the red dot while today is open',
    async (locale, captions, withStreak) => {
      const { state } = mountHome(locale);
      expect(
        actions()
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(captions);
      // Before any status has arrived there is no badge, and the captions above carry no streak.
      expect(screen.queryByTestId('action-check-in-badge')).toBeNull();
      // Today's state arrives: a streak of one, today still open.
      const status = EngagementStatus.fromJson({ checkedIn: false, checkInStreak: 1 });
      // Only the service's answer is replaced; the real `loadEngagementStatus` still has to carry
      // it into the view.
      vi.spyOn(state().engagement.engagementService!, 'loadToday').mockResolvedValue(status);
      await act(() => state().engagement.loadEngagementStatus());
      expect(screen.getByTestId('action-check-in').textContent).toBe(withStreak);
      expect(screen.getByTestId('action-check-in-badge')).toBeTruthy();
    },
  );

  it('the buttons lead to the check-in, the almanac and the prayer', () => {
    const { state } = mountHome();
    // The handlers are stubbed, so the clicks below are counted without a route or a request being
    // started.
    const checkIn = vi.spyOn(state().engagement, 'checkIn').mockResolvedValue();
    const almanac = vi.spyOn(state(), 'navigateToAlmanac').mockResolvedValue();
    const pray = vi.spyOn(state().engagement, 'openPray').mockResolvedValue();
    fireEvent.click(screen.getByTestId('action-check-in'));
    fireEvent.click(screen.getByTestId('action-almanac'));
    fireEvent.click(screen.getByTestId('action-prayer'));
    expect([checkIn, almanac, pray].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
  });
});

describe('prayer dialog', () => {
  it('offers the five types with health first; while sending the form is disabled; success closes it with the toast', async () => {
    const { state } = mountHome();
    // Holds the resolver of the pending `pray` promise, so the dialog stays busy until the test
    // calls it.
    let answer: () => void = () => undefined;
    const pray = vi
      .spyOn(state().engagement.engagementService!, 'pray')
      .mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    fireEvent.click(screen.getByTestId('action-prayer'));
    const dialog = within(await screen.findByRole('form'));
    const select = dialog.getByRole('combobox', { name: '祈福类型' }) as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ['health', '健康平安'],
      ['career', '事业学业'],
      ['wealth', '财运增长'],
      ['family', '家庭关系'],
      ['wish', '心愿顺遂'],
    ]);
    expect(select.value).toBe('health');
    fireEvent.change(select, { target: { value: 'wealth' } });
    const wish = dialog.getByRole('textbox', { name: '写下一个愿望，灵猫为你守候…' }) as HTMLTextAreaElement;
    expect(wish.maxLength).toBe(500);
    fireEvent.change(wish, { target: { value: '  发财  ' } });
    fireEvent.click(dialog.getByRole('button', { name: '点亮愿力' }));
    // The wish reaches the service with its spaces intact.
    expect(pray).toHaveBeenCalledWith('wealth', '  发财  ');
    // While busy, a spinner replaces the button's text; the lookup by name still works because the
    // name comes from `aria-label`.
    expect([
      select.disabled,
      wish.disabled,
      (dialog.getByRole('button', { name: '点亮愿力' }) as HTMLButtonElement).disabled,
    ]).toEqual([true, true, true]);
    // The async `act` lets what follows the answer, the closing and the toast, run before the
    // checks.
    await act(async () => answer());
    expect(screen.queryByRole('form')).toBeNull();
    expect(screen.getByText('愿力已点亮 · 灵猫为你守候')).toBeTruthy();
  });
});
