/*
 * Renders the whole hub on its My tab (`initialTab: 3`) and drives it through clicks, so the tab,
 * `ProMyPage`, the navigator and the nickname dialog run together. What a test wants to observe or
 * hold back is passed in through `props`: mock handlers for two rows, and a `saveNickname` that
 * replaces the server call. The cases cover the rows and their targets, a nickname save from card
 * to header, and a dialog dismissed while its save is still pending.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProfileUpdateResult } from '../../services/profile_service';
import { renderTestHub } from './pro_screen_render_test_kit';

/**
 * Awaiting an async `act` lets pending promise callbacks and the React updates they cause finish.
 * Sheets, dialogs and saves continue after an `await`, so checking the screen without this would
 * see the state before the step.
 */
const settle = () => act(async () => undefined);

describe('the My tab', () => {
  it('shows the card, the rows in order with the ABI on the About row, and calls the home and root handlers', async () => {
    const onManualUpdate = vi.fn();
    const onShowOnboardingTasks = vi.fn(async () => undefined);
    const t = await renderTestHub({
      initialTab: 3,
      birth: { year: 1990, month: 3, day: 7, hour: 9, minute: 30, gender: '女' },
      props: { onManualUpdate, onShowOnboardingTasks },
    });
    await settle();
    const my = screen.getByTestId('hub-my');
    // The birth data holds 9:30 and a gender, but the line stops at the hour: neither the minute
    // nor the gender appears.
    expect(screen.getByTestId('hub-birth-line').textContent).toBe('1990年3月7日 · 9时');
    expect([...my.querySelectorAll('.pro-my-section')].map((e) => e.textContent)).toEqual(['功能', '设置']);
    // Joining title and subtitle makes one comparison cover the order, the texts and the absence
    // of a subtitle, since a row without one yields no separator.
    const rows = [...my.querySelectorAll('.pro-my-row')].map((r) =>
      [...r.querySelectorAll('.pro-my-row-title, .pro-my-row-subtitle')].map((e) => e.textContent).join(' | '),
    );
    expect(rows).toEqual([
      '新手指引',
      '记忆管理 | 对话历史与记忆',
      '修改密码',
      '用户协议',
      '建议反馈 | 建议与问题反馈',
      '关于 | Miravesh · vare · unknown',
      '版本信息 | v0.3.8+23',
    ]);
    fireEvent.click(within(my).getByText('版本信息'));
    fireEvent.click(within(my).getByText('新手指引'));
    expect([onManualUpdate.mock.calls.length, onShowOnboardingTasks.mock.calls.length]).toEqual([1, 1]);
    fireEvent.click(within(my).getByText('用户协议'));
    await settle();
    expect(t.nav.routes.at(-1)!.name).toBe('user-agreement');
  });

  it('the card leads to the nickname dialog; a save closes it, says so and shows the new name on the card and in the header', async () => {
    const t = await renderTestHub({
      initialTab: 3,
      props: {
        myPageDeps: {
          // `t` is read only when the save runs, after `renderTestHub` has resolved. The name must
          // be cached before the result returns, because the hub redraws from the session once the
          // dialog closes with true.
          saveNickname: async (n) => (await t.authService.cacheNickname(n), new ProfileUpdateResult(true, false)),
        },
      },
    });
    fireEvent.click(within(t.hub()).getByText('Ann'));
    await settle();
    // The sheet shows no title: it is named for screen readers.
    expect(screen.getByRole('dialog', { name: '个人资料' })).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: '修改称呼' }));
    await settle();
    const field = screen.getByRole('textbox', { name: '修改称呼' }) as HTMLInputElement;
    expect([field.value, field.maxLength, document.activeElement === field]).toEqual(['Ann', 20, true]);
    expect(screen.getByText('3/20')).toBeTruthy();
    // One character fails the length check, so the dialog stays open with its error and the saver
    // is not called.
    fireEvent.change(field, { target: { value: 'x' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('称呼长度必须在 2 到 20 个字符之间');
    // The spaces are trimmed before saving, which is why the card shows exactly `Bea`.
    fireEvent.change(field, { target: { value: ' Bea ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByText('称呼已更新')).toBeTruthy();
    expect(within(screen.getByTestId('hub-my')).getByText('Bea')).toBeTruthy();
    fireEvent.click(within(t.hub()).getByRole('button', { name: '今日' }));
    expect(within(t.hub()).getByRole('heading', { level: 1 }).textContent).toBe('早安，Bea');
  });

  it('a tap beside the dialog during a save closes it; the save then ends without a toast', async () => {
    // Assigned when the save starts; keeping the resolver lets the test answer after the dialog is
    // gone.
    let answer!: (r: ProfileUpdateResult) => void;
    const t = await renderTestHub({
      initialTab: 3,
      props: { myPageDeps: { saveNickname: () => new Promise((r) => (answer = r)) } },
    });
    fireEvent.click(within(t.hub()).getByText('Ann'));
    await settle();
    fireEvent.click(screen.getByRole('menuitem', { name: '修改称呼' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((screen.getByRole('textbox') as HTMLInputElement).disabled).toBe(true);
    const barrier = document.querySelector('.mirav-dialog-barrier')!;
    fireEvent.click(barrier);
    await settle();
    expect(screen.queryByRole('textbox')).toBeNull();
    // The late success finds the dialog state unmounted and `editNickname` already ended without
    // true, so neither adds a toast.
    answer(new ProfileUpdateResult(true, false));
    await settle();
    expect(t.toasts.getSnapshot()).toEqual([]);
  });
});
