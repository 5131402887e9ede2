/*
 * Mounts the home through the shared test kit and checks the onboarding strip, the task sheet and
 * the all-done dialog by what they put in the DOM. Progress and the dismissed flag are handed in
 * as initial state, and the sheet is reached by pressing the strip as a user would. Where a press
 * would start the closing or lead away, the method on the state's onboarding part is replaced by a
 * spy, so just the call is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OnboardingTaskProgress, onboardingTasks } from '../../services/onboarding_task_service';
import { mountHome } from './pet_home_view_test_kit';

// Puts spied methods back, so a replaced dismissOnboarding or goToOnboardingTask does not reach
// the next test.
afterEach(() => vi.restoreAllMocks());

const allIds = onboardingTasks.map((t) => t.id);

/** The home, its strip showing `done` as complete. */
function withProgress(locale: string, done: string[]) {
  return mountHome(locale, { initial: { onboarding: { onboardingProgress: new OnboardingTaskProgress(done) } } });
}

/**
 * A function, so each call searches the current DOM; it throws when the strip is not drawn.
 */
const strip = () => within(screen.getByTestId('onboarding-strip'));

async function openSheet() {
  // The strip's name ends in its count, such as 2/5, in each tested locale, so one pattern finds
  // it without translated text.
  fireEvent.click(strip().getByRole('button', { name: /\d\/5$/ }));
  return within(await screen.findByTestId('onboarding-sheet'));
}

/**
 * Reads the whole screen, so an expanded button outside a list item would make this throw.
 */
const unfoldedRows = () =>
  screen.getAllByRole('button', { expanded: true }).map((b) => b.closest('li')!.dataset.testid);

describe('onboarding strip and sheet', () => {
  // Columns: locale, done ids, next title, count, button name, unfolded row, progress line. The es
  // row has only the last task done and still expects the first one next: the next task is the
  // first open one in list order.
  it.each([
    ['zh', [], '读懂今日节奏', '0/5', '新手指引读懂今日节奏0/5', 'today_fortune', '完成 0/5'],
    [
      'zh-Hant',
      ['today_fortune', 'daily_oracle'],
      '完成一次基础测算',
      '2/5',
      '新手指引完成一次基础测算2/5',
      'first_report',
      '完成 2/5',
    ],
    [
      'en',
      ['today_fortune', 'daily_oracle'],
      'Complete a basic reading',
      '2/5',
      'Getting startedComplete a basic reading2/5',
      'first_report',
      '2/5',
    ],
    ['es', ['records'], 'Lee el ritmo de hoy', '1/5', 'Primeros pasosLee el ritmo de hoy1/5', 'today_fortune', '1/5'],
  ])(
    '%s with %j done: the next task, the count, the label; the sheet unfolds the next task',
    async (locale, done, next, count, label, unfolded, progressLine) => {
      withProgress(locale, done);
      expect(strip().getByTestId('onboarding-strip-next').textContent).toBe(next);
      expect(strip().getByTestId('onboarding-strip-count').textContent).toBe(count);
      expect(strip().getByRole('button', { name: label })).toBeTruthy();
      expect(strip().queryByRole('button', { name: /关闭|Close|Cerrar/ })).toBeNull();
      const sheet = await openSheet();
      expect(sheet.getByTestId('onboarding-sheet-progress').textContent).toBe(progressLine);
      expect(unfoldedRows()).toEqual([`onboarding-task-${unfolded}`]);
    },
  );

  it('all done: the all-done text and the close mark; the sheet unfolds the first task with "再次查看"; one row unfolds at a time', async () => {
    const { state } = withProgress('zh', allIds);
    // Mocked so that the press does not start the real closing; the strip is needed again to open
    // the sheet.
    const dismiss = vi.spyOn(state().onboarding, 'dismissOnboarding').mockResolvedValue();
    expect(strip().getByTestId('onboarding-strip-next').textContent).toBe('主要功能已熟悉');
    fireEvent.click(strip().getByRole('button', { name: '关闭' }));
    expect(dismiss).toHaveBeenCalledTimes(1);
    const sheet = await openSheet();
    // With no open task left, showOnboardingTasks falls back to today_fortune.
    expect(unfoldedRows()).toEqual(['onboarding-task-today_fortune']);
    expect(
      within(sheet.getByTestId('onboarding-task-today_fortune')).getByRole('button', { name: '再次查看' }),
    ).toBeTruthy();
    // The mark sits in the row's head, so folded rows count too.
    expect(sheet.getAllByText('已完成')).toHaveLength(5);
    fireEvent.click(sheet.getByRole('button', { name: /找到你的记录/ }));
    expect(unfoldedRows()).toEqual(['onboarding-task-records']);
  });

  it("a task's button closes the sheet, then leads to the task's place", async () => {
    const { state } = mountHome('en');
    const go = vi.spyOn(state().onboarding, 'goToOnboardingTask').mockResolvedValue();
    const sheet = await openSheet();
    fireEvent.click(
      within(sheet.getByTestId('onboarding-task-today_fortune')).getByRole('button', { name: "View today's fortune" }),
    );
    expect(screen.queryByTestId('onboarding-sheet')).toBeNull();
    expect(go).toHaveBeenCalledWith('today_fortune');
  });

  it('the sheet closes by its close button', async () => {
    mountHome();
    await openSheet();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('onboarding-sheet')).toBeNull();
  });

  it('the all-done dialog thanks the user and closes with its button', async () => {
    const { state } = mountHome('es');
    let closed = false;
    // The callback returns nothing, so act does not wait for a promise that settles only once the
    // dialog has closed.
    act(
      () =>
        void state()
          .onboarding.showAllTasksCompleted()
          .then(() => (closed = true)),
    );
    const dialog = within(await screen.findByTestId('onboarding-all-done'));
    expect(dialog.getByRole('heading').textContent).toBe('Primeros pasos completados');
    fireEvent.click(dialog.getByRole('button', { name: 'Continuar' }));
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('the strip leaves the dashboard once closed', () => {
    mountHome('zh', { initial: { onboarding: { onboardingDismissed: true } } });
    expect(screen.queryByTestId('onboarding-strip')).toBeNull();
  });
});
