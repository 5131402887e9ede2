/*
 * Follows two views through the late arrival of the Markdown renderer: plain text first, parsed
 * elements afterwards. Two promises steer it, one telling the test that the renderer has been
 * asked for, the other holding it back until the test lets it go.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./markdown_renderer');
});

describe('MarkdownView', () => {
  it('shows the text as it is until the renderer has arrived, then the parsed text in every view', async () => {
    // A fresh module, without the renderer the test set-up loaded; the renderer arrives when the test lets it.
    vi.resetModules();
    const actual = await vi.importActual<typeof import('./markdown_renderer')>('./markdown_renderer');
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    let arrive!: () => void;
    const arrival = new Promise<void>((resolve) => (arrive = resolve));
    // The factory refers to promises made inside the test, which doMock allows because it is not
    // hoisted as vi.mock is.
    vi.doMock('./markdown_renderer', async () => {
      asked();
      await arrival;
      return actual;
    });
    const { MarkdownView, loadMarkdownRenderer } = await import('./markdown_view');

    render(
      <>
        <MarkdownView text={'## 今日\n\n**宜** 出行'} />
        <MarkdownView text="**忌** 动土" />
      </>,
    );
    await requested;
    expect(screen.queryByRole('heading')).toBeNull();
    expect([...document.querySelectorAll('.markdown-plain')].map((p) => p.textContent)).toEqual([
      '## 今日\n\n**宜** 出行',
      '**忌** 动土',
    ]);

    // Inside act, the state updates that follow the load are applied before the headings are
    // looked for.
    await act(async () => {
      arrive();
      await loadMarkdownRenderer();
    });
    expect(screen.getByRole('heading', { level: 2, name: '今日' })).toBeTruthy();
    expect(screen.getByText('宜').tagName).toBe('STRONG');
    expect(screen.getByText('忌').tagName).toBe('STRONG');
    expect(document.querySelector('.markdown-plain')).toBeNull();
  });
});
