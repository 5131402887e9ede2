/*
 * Renders the history sheet and the note card in a DOM without a server. The sheet is driven by a
 * real page state whose API answers only the history listing, from a function the test supplies;
 * page loads go through that state and the sheet redraws from it. The note card needs no state and
 * is checked from its props alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocalizationsZh } from '../../l10n/app_localizations';
import type { JsonObject } from '../../lib/json';
import { MemoryClipboard } from '../../platform/clipboard';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import { NavigatorHost } from '../../platform/navigator_host';
import { MemoryPreferences } from '../../platform/preferences';
import type { QimenHistoryPage } from '../../services/qimen_api_service';
import { QimenPageState } from './qimen_page_state';
import { HistorySheet, RemarkCard } from './qimen_record_views';

async function sheet(pages: (page: number) => QimenHistoryPage) {
  // Any other API call is rejected, so a test can't quietly depend on one.
  const refuse = () => Promise.reject(new Error('not here'));
  // Being async, this turns an error thrown by the page function into a rejected promise, as a
  // failed request would be.
  const listHistory = vi.fn(async (page: number) => pages(page));
  const state = new QimenPageState({
    api: {
      autoLogChart: refuse,
      addChart: refuse,
      updateChart: refuse,
      deleteChart: refuse,
      getHistory: refuse,
      listHistory,
    },
    clock: new FakeClock(),
    preferences: new MemoryPreferences(),
    toasts: { showSnackBar: () => 1 },
    pickLocation: async () => undefined,
    pickDateTime: async () => undefined,
    ai: { chatStream: async () => undefined },
    aiLanguage: 'zh',
    onAuthExpired: () => undefined,
    clipboard: new MemoryClipboard(),
    dialogs: { saveNote: async () => undefined, confirm: async () => true, historySheet: async () => undefined },
    texts: new AppLocalizationsZh(),
  });
  // The sheet closes itself through its route, so it has to be rendered inside a navigator host.
  render(<NavigatorHost firstRoute={() => <HistorySheet state={state} />} />);
  // Loads page 1 after the sheet is on screen; act lets React apply the state changes before the
  // test looks at it.
  await act(() => state.records.loadHistoryPage(1));
  return { state, listHistory };
}

/**
 * Ids and notes count up from the given start: records(1, 16) is the single record 16, the one
 * that belongs on page 2.
 */
const records = (n: number, from = 1): JsonObject[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, remark: `记录${from + i}`, datetime: '202503070941' }));

describe('HistorySheet', () => {
  it.each<[number, boolean]>([
    [15, false],
    [16, true],
  ])('with %d records shows a pager: %s', async (total, pager) => {
    // The page holds at most fifteen records while the total may be larger. 15 makes one page and
    // no pager, 16 makes two.
    await sheet((page) => ({ page, total, records: records(Math.min(15, total)) }));
    expect(screen.getAllByTestId('qimen-history-tile')).toHaveLength(15);
    expect(screen.queryByTestId('qimen-pager') !== null).toBe(pager);
    if (pager) {
      expect(screen.getByText('1 / 2')).toBeTruthy();
      expect((screen.getByRole('button', { name: '上一页' }) as HTMLButtonElement).disabled).toBe(true);
      expect((screen.getByRole('button', { name: '下一页' }) as HTMLButtonElement).disabled).toBe(false);
    }
  });

  it('says so when there is nothing saved', async () => {
    await sheet((page) => ({ page, total: 0, records: [] }));
    expect(screen.getByText('暂无保存记录')).toBeTruthy();
    expect(screen.queryByTestId('qimen-pager')).toBeNull();
  });

  it('turns the page and keeps the pager when a later load fails', async () => {
    // The page function reads this flag on each call, so setting it later makes only the following
    // loads fail.
    let fail = false;
    const { listHistory } = await sheet((page) => {
      if (fail) throw new Error('服务器开小差');
      return { page, total: 16, records: page === 1 ? records(15) : records(1, 16) };
    });
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    // The click doesn't hand back the load's promise, so pending microtasks are flushed for the
    // result to show.
    await act(() => flushMicrotasks());
    expect(listHistory).toHaveBeenLastCalledWith(2);
    expect(screen.getByText('2 / 2')).toBeTruthy();
    fail = true;
    fireEvent.click(screen.getByRole('button', { name: '上一页' }));
    await act(() => flushMicrotasks());
    expect(screen.getByRole('alert').textContent).toBe('服务器开小差');
    // Page 1 failed to load, so the pager still counts from page 2, the last one that arrived.
    expect(screen.getByText('2 / 2')).toBeTruthy();
  });

  it('gives a record without a usable id neither a delete button nor a tap, and takes an id written as text', async () => {
    await sheet((page) => ({
      page,
      total: 2,
      records: [
        { id: 'x', remark: '无号', remarks: '[{"text":"a"},{"text":"b"},{"text":"c"}]' },
        { id: '12', remark: '' },
      ],
    }));
    // The id 'x' can't be used as a number, while the text '12' can.
    const [bad, good] = screen.getAllByTestId('qimen-history-tile');
    expect(bad.querySelectorAll('button')).toHaveLength(0);
    // The three entries in the remarks text give the count of 3 behind the title.
    expect(bad.textContent).toContain('无号（解读3条）');
    // One button is the tile itself, the other deletes the record.
    expect(good.querySelectorAll('button')).toHaveLength(2);
    // An empty note is replaced by a general title.
    expect(good.textContent).toContain('备注信息');
  });
});

describe('RemarkCard', () => {
  it('shows a note without text as its time and close button, and a picture at an address the app won’t load as broken', () => {
    const onOpen = vi.fn();
    render(
      <RemarkCard
        entry={{
          text: '',
          createTime: '2025-03-07 10:00',
          role: 'note',
          conversationId: undefined,
          images: [{ url: 'javascript:alert(1)', thumbUrl: 'javascript:alert(1)' }],
        }}
        deletable={false}
        onDelete={() => undefined}
        onOpenImage={onOpen}
      />,
    );
    expect(screen.getByText('2025-03-07 10:00')).toBeTruthy();
    expect((screen.getByRole('button', { name: '删除解读' }) as HTMLButtonElement).disabled).toBe(true);
    const thumb = screen.getByTestId('qimen-note-thumb');
    // The javascript: address must never reach an img element.
    expect(thumb.querySelector('img')).toBeNull();
    fireEvent.click(thumb);
    // A broken thumbnail can still be tapped and reports its position.
    expect(onOpen).toHaveBeenCalledWith(0);
  });
});
