/*
 * Renders the drawer with a stubbed service and a fixed clock, and checks what a user can see and
 * press. The drawer helper covers loading, tapping, paging and retrying. It hands back the
 * callbacks as mocks, plus a way to flip the open flag on the same mounted component. The focus
 * test renders its own tree, because it needs an element beside the drawer to lose and regain the
 * focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { ChatConversation } from '../models/chat_message';
import type { AiService } from '../services/ai_service';
import { ChatHistoryDrawer } from './chat_history_drawer';

/**
 * Creation dates of 2024-05-15 therefore fall under 今天, whatever day the tests run.
 */
const clock = { now: () => DateTimeValue.local(2024, 5, 15, 9, 30) };

function drawer(getConversations: () => Promise<ChatConversation[]>, isOpen = true) {
  const onSelect = vi.fn();
  const onClose = vi.fn();
  // The cast goes through unknown because the stub has nothing but getConversations.
  const aiService = { getConversations: vi.fn(getConversations) } as unknown as AiService;
  const view = (open: boolean) => (
    <ChatHistoryDrawer
      isOpen={open}
      aiService={aiService}
      onAuthExpired={() => undefined}
      onSelectConversation={onSelect}
      onClose={onClose}
      clock={clock}
    />
  );
  const r = render(view(isOpen));
  // Rerendering keeps the component and its state, so a change of the flag acts as a real opening
  // or closing.
  return { onSelect, onClose, aiService, reopen: (open: boolean) => r.rerender(view(open)) };
}

describe('ChatHistoryDrawer', () => {
  it('hands over the id of a tapped conversation, 0 included, and closes by its button or the scrim', async () => {
    // The JSON has no id, which the model reads as 0; a truthiness check on the id would lose this
    // tap.
    const d = drawer(async () => [
      ChatConversation.fromJson({
        title: '没有编号',
        messageCount: 3,
        createdAt: '2024-05-15 08:00:00',
        lastMessageAt: '2024-05-15 09:05:00',
      }),
    ]);
    expect(await screen.findByText('今天')).toBeTruthy();
    expect(screen.getByText('3 条消息 · 05-15 09:05')).toBeTruthy();
    fireEvent.click(screen.getByText('没有编号'));
    expect(d.onSelect).toHaveBeenCalledWith(0);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // The scrim is hidden from the accessibility tree, so it is found by its class. The onClose
    // mock leaves isOpen true, which is why a second close request can still be made.
    fireEvent.click(document.querySelector('.chat-drawer-scrim')!);
    expect(d.onClose).toHaveBeenCalledTimes(2);
  });

  it('loads only when opened, shows the empty list, and lets touches through while closed', async () => {
    const d = drawer(async () => [], false);
    fireEvent.click(document.querySelector('.chat-drawer-scrim')!);
    expect([d.onClose.mock.calls.length, vi.mocked(d.aiService.getConversations).mock.calls.length]).toEqual([0, 0]);
    d.reopen(true);
    expect(await screen.findByText('暂无对话记录')).toBeTruthy();
    expect(screen.getByText('开始一段新的对话吧')).toBeTruthy();
  });

  it('draws the first 200 of 100,000 conversations, and 200 more on 加载更多', async () => {
    const list = Array.from({ length: 100_000 }, (_, i) =>
      ChatConversation.fromJson({ id: i + 1, title: `对话${i + 1}`, createdAt: '2024-05-15 08:00:00' }),
    );
    drawer(async () => list);
    const more = await screen.findByRole('button', { name: '加载更多' });
    const tiles = () => document.querySelectorAll('.chat-drawer-tile');
    // All the conversations share one day, so tile order is list order: index 199 holds 对话200. The
    // tile's text also has the count and time, hence the partial match.
    expect([tiles().length, tiles()[199].textContent]).toEqual([200, expect.stringContaining('对话200')]);
    fireEvent.click(more);
    expect([tiles().length, tiles()[399].textContent]).toEqual([400, expect.stringContaining('对话400')]);
  });

  it('shows a failure with its message and loads again on 重试', async () => {
    let calls = 0;
    drawer(async () => {
      // Only the first call fails, so the retry gets the empty list.
      if (calls++ === 0) throw new TypeError('list element is not an object');
      return [];
    });
    expect(await screen.findByText('加载失败')).toBeTruthy();
    expect(screen.getByText('服务返回数据格式无效')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('暂无对话记录')).toBeTruthy();
  });
});

describe('ChatHistoryDrawer focus', () => {
  it('takes the focus when opened, makes the screen beside it inert and gives the focus back on closing', async () => {
    const aiService = { getConversations: vi.fn(async () => []) } as unknown as AiService;
    const view = (open: boolean) => (
      <div data-route="home">
        <button type="button">menu</button>
        <ChatHistoryDrawer
          isOpen={open}
          aiService={aiService}
          onAuthExpired={() => undefined}
          onSelectConversation={() => undefined}
          onClose={() => undefined}
          clock={clock}
        />
      </div>
    );
    // Starts closed so that the menu button can hold the focus before the drawer opens.
    const r = render(view(false));
    const menu = screen.getByText('menu');
    menu.focus();
    r.rerender(view(true));
    const panel = screen.getByRole('dialog', { name: '对话历史' });
    // contains() is also true for the panel itself, so either the panel or a control within it may
    // have the focus.
    expect(panel.contains(document.activeElement)).toBe(true);
    expect(menu.hasAttribute('inert')).toBe(true);
    r.rerender(view(false));
    expect(menu.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(menu);
  });
});
