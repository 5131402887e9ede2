/*
 * Renders one history row and works it by keyboard alone, to check that opening and deleting are
 * separate buttons with separate effects.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HistoryRow } from './report_history_parts';

describe('HistoryRow', () => {
  it('is two buttons side by side, the face opening by keyboard and the bin deleting, neither inside the other', async () => {
    const onOpen = vi.fn();
    const onDelete = vi.fn();
    render(
      <HistoryRow
        icon="description"
        title="五层命盘"
        date="2025-06-10"
        deleteLabel="删除"
        deleting={false}
        onOpen={onOpen}
        onDelete={onDelete}
      />,
    );
    const buttons = within(screen.getByTestId('history-row')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['五层命盘2025-06-10', '删除']);
    // The search starts at the parent because closest() would match the button itself.
    expect(buttons.some((b) => b.parentElement?.closest('button, [role="button"]'))).toBe(false);
    buttons[0].focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    await userEvent.keyboard(' ');
    // The row around the buttons opens on click too; if clicks bubbled up to it, onOpen would
    // count 3.
    expect([onOpen.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1]);
  });
});
