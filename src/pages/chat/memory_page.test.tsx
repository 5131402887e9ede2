/*
 * Renders the memory page with a fake service and exercises both of its tabs through the real
 * navigator, dialog and sheet hosts. It covers the translated back button, deletion behind a
 * confirmation, multiple selection, drawing long lists in steps, and the empty and error views.
 * Loading is asynchronous, so the tests first wait for a loaded item or control with a find query
 * and then click synchronously.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { AiMemoryItem } from '../../models/ai_memory_item';
import { ChatConversation, ChatMessage } from '../../models/chat_message';
import { FakeClock } from '../../platform/clock';
import { NavigatorHost } from '../../platform/navigator_host';
import { ToastHost } from '../../platform/toast_host';
import { ToastController } from '../../platform/toasts';
import { AiServiceError, type AiService } from '../../services/ai_service';
import { MemoryPage } from './memory_page';

/**
 * The spread comes last, so a test replaces just the methods it names. The second memory has an
 * empty type on purpose, to reach the default label.
 */
function aiService(over: Partial<AiService> = {}) {
  return {
    getMemories: vi.fn(async () => [
      AiMemoryItem.fromJson({ id: 1, memoryType: '偏好', content: '喜欢猫' }),
      AiMemoryItem.fromJson({ id: 2, memoryType: '', content: '住在北京' }),
    ]),
    getConversations: vi.fn(async () => [
      ChatConversation.fromJson({ id: 7, scene: 'rezuvad', title: '问事', messageCount: 0 }),
    ]),
    getConversationMessages: vi.fn(async () => [] as ChatMessage[]),
    deleteMemory: vi.fn(async () => undefined),
    deleteConversation: vi.fn(async () => undefined),
    ...over,
  };
}

/**
 * The cast is needed because the fake has only some of the service's methods. The service is
 * returned so that a test can inspect its calls.
 */
function page(service = aiService(), locale = 'zh') {
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <ToastHost controller={new ToastController(new FakeClock())}>
        <NavigatorHost
          firstRoute={() => (
            <MemoryPage
              aiService={service as unknown as AiService}
              onAuthExpired={() => undefined}
              onConversationDeleted={async () => undefined}
            />
          )}
        />
      </ToastHost>
    </AppLocalizationsScope>,
  );
  return service;
}

describe('MemoryPage', () => {
  it.each([
    ['zh', '返回'],
    ['zh_Hant', '返回'],
    ['en', 'Back'],
    ['es', 'Atrás'],
  ])('%s names its back button %s', (locale, name) => {
    page(aiService(), locale);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('deletes a memory only after the red button of the confirmation', async () => {
    const service = page();
    await screen.findByText('喜欢猫');
    fireEvent.click(screen.getAllByRole('button', { name: '删除长期记忆' })[0]);
    expect(await screen.findByText('删除后，灵猫将不再使用这条记忆。')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Waiting for the dialog to go proves that the answer was delivered before the test checks
    // that nothing was deleted.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(service.deleteMemory).not.toHaveBeenCalled();

    // The same item is tried again, now through the confirming button, so the two answers differ
    // in nothing else.
    fireEvent.click(screen.getAllByRole('button', { name: '删除长期记忆' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByText('喜欢猫')).toBeNull());
    expect(service.deleteMemory).toHaveBeenCalledWith(1);
    // An empty type shows the default label.
    expect(screen.getAllByText('记忆')).toHaveLength(2);
  });

  it('counts the selection, enables the delete action only with one, and starts afresh on the other tab', async () => {
    page();
    await screen.findByText('喜欢猫');
    fireEvent.click(screen.getByRole('button', { name: '多选删除' }));
    // A function, so that each check looks up the button again and reads its present disabled
    // state.
    const remove = () => screen.getByRole('button', { name: '删除选中' }) as HTMLButtonElement;
    expect([screen.getByText('已选 0 项').textContent, remove().disabled]).toEqual(['已选 0 项', true]);
    fireEvent.click(screen.getByText('喜欢猫'));
    expect([screen.getByText('已选 1 项').textContent, remove().disabled]).toEqual(['已选 1 项', false]);
    // Changing the tab empties the selection but stays in selection mode: the count line is still
    // there and reads 0.
    fireEvent.click(screen.getByRole('tab', { name: '聊天记录' }));
    expect([screen.getByText('已选 0 项').textContent, remove().disabled]).toEqual(['已选 0 项', true]);
    expect(screen.getByText('0 条消息 · AI 对话')).toBeTruthy();
  });

  it('draws 200 of 100,000 items per tab, 200 more on Load more; select all takes what is drawn', async () => {
    // Ids run from 1 to 100,000, so the number in a text is also its position. The comma in <T,>
    // keeps the TSX parser from reading a tag.
    const many = <T,>(read: (i: number) => T) => Array.from({ length: 100_000 }, (_, i) => read(i + 1));
    page(
      aiService({
        getMemories: vi.fn(async () => many((id) => AiMemoryItem.fromJson({ id, content: `记忆${id}` }))),
        getConversations: vi.fn(async () =>
          many((id) => ChatConversation.fromJson({ id, scene: 'rezuvad', title: `对话${id}` })),
        ),
      }),
      'es',
    );
    await screen.findByText('记忆200');
    const cards = () => document.querySelectorAll('.memory-card');
    // Item 200 is drawn and item 201 is not, which fixes the boundary exactly.
    expect([cards().length, screen.queryByText('记忆201')]).toEqual([200, null]);
    // Found by text: asking for roles among hundreds of cards is slow in this document.
    fireEvent.click(screen.getByText('Cargar más'));
    expect([cards().length, screen.getByText('记忆400').textContent]).toEqual([400, '记忆400']);
    // The fixed texts stay Chinese in every locale, so this label is found even though the page
    // runs in Spanish.
    fireEvent.click(document.querySelector('[aria-label="多选删除"]')!);
    fireEvent.click(screen.getByText('全选/取消全选'));
    // 400 and not 100,000: items that are not drawn are not selected.
    expect(screen.getByText('已选 400 项')).toBeTruthy();
    fireEvent.click(screen.getByText('Historial de Chat'));
    // The other tab begins with its own first 200; the extra step loaded on the memory tab does
    // not carry over.
    expect(cards().length).toBe(200);
  });

  it('shows a conversation without messages in the sheet, and the error view with its reload', async () => {
    page();
    fireEvent.click(await screen.findByRole('tab', { name: '聊天记录' }));
    fireEvent.click(screen.getByText('问事'));
    expect(await screen.findByText('暂无消息内容')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('memory-conversation-sheet')).toBeNull());

    // Removes the first page, so that the queries below can match just the second one.
    cleanup();
    // The first load is rejected and later ones give an empty list, so Reload leads from the error
    // view to the empty view.
    const failing = aiService({
      getMemories: vi
        .fn()
        .mockRejectedValueOnce(new AiServiceError('network', '网络连接失败，请检查网络后重试'))
        .mockResolvedValue([]),
    });
    page(failing, 'en');
    // The service's message appears untranslated, while the title around it follows the interface
    // language.
    expect(await screen.findByText('网络连接失败，请检查网络后重试')).toBeTruthy();
    expect(screen.getByText('Unable to load memories')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(await screen.findByText('No long-term memories')).toBeTruthy();
  });
});
