/*
 * Renders the hub through the test kit on a chosen tab and in a chosen locale, reads its cards
 * from the DOM in document order and taps them. The text cases pin down which localisation source
 * a card follows, where the scripts or languages differ. The tap cases follow a card through the
 * launcher to its dialog, then check what the answer leaves on the hub or on the navigator.
 * Dialogs and snack bars depend on awaited answers, so an empty async `act` follows a card or
 * dialog tap before the page is read again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderTestHub } from './pro_screen_render_test_kit';

/** The title and subtitle of each entry card on the page, in order. */
function cardTexts(list: HTMLElement): string[][] {
  // A card lacking either text throws here, so a broken card cannot pass as a shorter row.
  return [...list.querySelectorAll('.pro-entry-card')].map((card) => [
    card.querySelector('.pro-entry-title')!.textContent!,
    card.querySelector('.pro-entry-subtitle')!.textContent!,
  ]);
}

describe('the launcher cards', () => {
  it('in Traditional Chinese the wealth card is simplified, the date, love and health cards traditional', async () => {
    await renderTestHub({ initialTab: 1, locale: 'zh_Hant' });
    expect(cardTexts(screen.getByTestId('hub-reports'))).toEqual([
      ['命理報告', '生成五層命盤解讀 · 支援 PDF 匯出'],
      ['财富周期趋势参考', '求财方式、正偏财潜力与年度趋势参考'],
      ['趣味狀態自評', '本內容僅供娛樂，不構成醫療建議。健康問題請諮詢專業醫護人員。'],
    ]);
    // `fireEvent` flushes the React update itself, so the other tab's list can be read on the next
    // line.
    fireEvent.click(screen.getByRole('button', { name: '測試' }));
    const tests = cardTexts(screen.getByTestId('hub-tests'));
    expect(tests.map(([title]) => title)).toEqual([
      '吉日測算',
      '感情測試',
      '八字命盤',
      '奇門斷事',
      '雙人匹配度',
      '風水測算',
    ]);
    expect(tests[0][1]).toBe('通用黃曆適合所有人，個人化擇日會結合你的生辰檔案重新篩選。');
    // Three love texts joined with " · ": compatibility, reconciliation and coach, in that order.
    expect(tests[1][1]).toBe('緣分測算 · 復合趨勢 · 情感療癒');
  });

  it.each([
    ['zh', '选择两位档案，看看相处特点'],
    ['zh_Hant', '雙方五行匹配 · 緣分評分'],
    ['es', 'Emparejamiento de los Cinco Elementos · Puntaje de compatibilidad'],
    ['en', 'Five-Element matching · Compatibility score'],
  ])('the two-person card in %s reads "%s"', async (locale, subtitle) => {
    await renderTestHub({ initialTab: 2, locale });
    // Index 4 is the fifth card, after date selection, love, the BaZi chart and Qimen; reordering
    // the cards breaks this lookup.
    expect(cardTexts(screen.getByTestId('hub-tests'))[4][1]).toBe(subtitle);
  });

  it('without birth data the destiny card asks first; "取消" leaves the failure snack bar on the hub', async () => {
    const t = await renderTestHub({ initialTab: 1 });
    fireEvent.click(within(t.hub()).getByText('命理报告'));
    await act(async () => undefined);
    expect(screen.getByText('生成该功能需要您的出生年月日与性别，是否现在填写？')).toBeTruthy();
    expect(screen.getByRole('button', { name: '输入出生信息' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // "取消" pops false; the gate then returns false and `withChart` shows the toast, several
    // promise steps after the tap.
    await act(async () => undefined);
    expect(screen.queryByText('生成该功能需要您的出生年月日与性别，是否现在填写？')).toBeNull();
    expect(screen.getByText('请先完善出生资料，再生成命理报告')).toBeTruthy();
  });

  it('the feng shui card offers the three tools; its compass row closes the chooser with the compass', async () => {
    const t = await renderTestHub({ initialTab: 2, locale: 'en' });
    fireEvent.click(within(t.hub()).getByText('Feng Shui'));
    await act(async () => undefined);
    const rows = [...document.querySelectorAll('.pro-launcher-choice-title')].map((e) => e.textContent);
    expect(rows).toEqual(['Enterprise Feng Shui', 'Residential Feng Shui', 'Feng Shui Compass']);
    fireEvent.click(screen.getByText('Feng Shui Compass'));
    await act(async () => undefined);
    // The chooser's route is gone before the compass is pushed, so going back from the compass
    // leads to the hub.
    expect(t.nav.routes.map((r) => r.name)).toEqual(['first', 'hub', 'fengshui-compass']);
  });
});
