/*
 * Renders a popup button and works it through clicks, checking what reaches `onSelected`. One menu
 * is opened twice, so the test covers both the block on a second choice and its lifting at the
 * next opening.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PopupMenuButton } from './popup_menu';

const items = [
  { key: 'share', value: true, label: '分享', content: '分享' },
  { key: 'save', value: false, label: '保存到本地', content: '保存到本地' },
];

describe('PopupMenuButton', () => {
  it('takes one choice per opening, also when two arrive before the menu has closed', () => {
    const onSelected = vi.fn();
    render(<PopupMenuButton tooltip="导出" icon="⋮" items={items} onSelected={onSelected} menuBackground="#000" />);
    fireEvent.click(screen.getByRole('button', { name: '导出' }));
    // One `act` holds back the closing render until both clicks are done, so the second entry is
    // still there to find.
    act(() => {
      // Two selections in one task: a double tap, or a tap and Enter.
      screen.getByRole('menuitem', { name: '分享' }).click();
      screen.getByRole('menuitem', { name: '保存到本地' }).click();
    });
    expect(onSelected.mock.calls).toEqual([[true]]);
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '导出' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '保存到本地' }));
    expect(onSelected.mock.calls).toEqual([[true], [false]]);
  });
});
