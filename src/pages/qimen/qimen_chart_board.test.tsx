/*
 * Renders the board and the palace detail for one computed chart and checks what a user sees,
 * hears and can tap. The chart is calculated once, when the module loads, and the cases share it,
 * so expected hours, palaces and offsets belong to that one moment. `board` merges a case's
 * switches over the defaults, renders, and returns spies for the callbacks. The spies change
 * nothing, so seeing another switch setting takes a new render, with a `cleanup` first when it
 * happens inside the same case.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QimenService } from '../../engine/qimen_service';
import { DateTimeValue } from '../../lib/date_time';
import type { QimenChart } from '../../models/qimen_chart';
import type { BoardSwitches } from './qimen_board_data';
import { QimenChartBoard } from './qimen_chart_board';
import { GeJuMatchCard, PalaceInfo } from './qimen_chart_details';

const clock = { now: () => DateTimeValue.local(2025, 3, 7, 9, 0) };
/**
 * The longitude lies 32.38 degrees west of 120°E. At four minutes a degree that is about 130
 * minutes, so 9:41 on the clock becomes roughly 7:31 by the sun.
 */
const chart = QimenService.calculate(DateTimeValue.local(2025, 3, 7, 9, 41), { clock, longitude: 87.62 });
const defaults: BoardSwitches = { showAnGan: false, showTianMenDiHu: false, showShenSha: true, showJiXing: true };

/**
 * The selected palace is -1, which equals no index, so the board starts with nothing selected.
 */
function board(switches: Partial<BoardSwitches> = {}, c: QimenChart = chart) {
  const handlers = { onFlip: vi.fn(), onSelectPalace: vi.fn(), onCentreTap: vi.fn() };
  render(<QimenChartBoard chart={c} switches={{ ...defaults, ...switches }} selectedPalace={-1} {...handlers} />);
  return handlers;
}

describe('QimenChartBoard', () => {
  it('dates the panel by the chart’s own (true solar) time', () => {
    board();
    expect(chart.chartTime.hour).toBe(7);
    expect(within(screen.getByTestId('qimen-info')).getByText('2025年3月7日7时')).toBeTruthy();
  });

  it('reads the panel as a table of rows, and names each palace by its mark first, then what it holds', () => {
    board();
    const rows = within(screen.getByRole('table', { name: '盘面信息' })).getAllByRole('row');
    // The date row has one header and one wide cell; after it come two pairs of rows, six headings
    // and then their six values.
    expect(
      rows.map(
        (r) =>
          within(r).queryAllByRole('columnheader').length +
          within(r).queryAllByRole('cell').length +
          within(r).queryAllByRole('rowheader').length,
      ),
    ).toEqual([2, 6, 6, 6, 6]);
    const p = chart.palaces[6];
    const cell = screen.getByTestId('qimen-palace-6');
    // An `aria-label` would replace the name that is computed from the cell's contents.
    expect(cell.hasAttribute('aria-label')).toBe(false);
    // The god follows the mark directly only because this palace is not void: a void mark is drawn
    // between the two and would break the pattern.
    expect(screen.getByRole('button', { name: new RegExp(`^${p.direction}${p.number}宫 ${p.god}`) })).toBe(cell);
  });

  it('names each palace by all it shows, with every board switch on (void mark, stages, tags, hidden stems, generals)', () => {
    // `flipSwitch` turns hidden stems off when generals go on, and the reverse, but the board
    // draws whatever switches it is given, so both can be tested at once.
    board({ showAnGan: true, showTianMenDiHu: true, showShenSha: true, showJiXing: true });
    for (let i = 0; i < 9; i++) {
      const cell = screen.getByTestId(`qimen-palace-${i}`);
      const p = chart.palaces[i];
      // The watermark is removed from a copy, so the rendered cell stays whole for the queries
      // below.
      const shown = cell.cloneNode(true) as HTMLElement;
      shown.querySelector('.qb-watermark')!.remove();
      const name = shown.textContent!;
      // Name from the contents, the watermark (aria-hidden) left out: the shown texts all belong to it.
      const squeezed = (t: string) => t.replace(/\s+/g, '');
      expect(screen.getByRole('button', { name: (n) => squeezed(n) === squeezed(name) })).toBe(cell);
      expect(name.startsWith(`${p.direction}${p.number}宫`)).toBe(true);
      if (p.isKongWang) expect(name).toContain('空亡');
      // The centre cell draws no stage, hence the exception.
      if (i !== 4) expect(name).toContain(p.tianPanChangSheng);
    }
  });

  it('hands palace taps to the selection and centre taps to the gesture', () => {
    const h = board();
    fireEvent.click(screen.getByTestId('qimen-palace-6'));
    fireEvent.click(screen.getByTestId('qimen-palace-4'));
    expect(h.onSelectPalace).toHaveBeenCalledWith(6);
    // A single call proves that the centre tap did not also reach the selection.
    expect(h.onSelectPalace).toHaveBeenCalledTimes(1);
    expect(h.onCentreTap).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '暗干' }));
    expect(h.onFlip).toHaveBeenCalledWith('showAnGan');
  });

  it('shows hidden stems only with 暗干 on, and month generals only with 天门地户 on, 艮’s second label 57 down', () => {
    board();
    expect(screen.queryAllByTestId('qimen-angan')).toHaveLength(0);
    expect(screen.queryAllByTestId('qimen-yuejiang')).toHaveLength(0);
    // Without this, two boards would share the document and single-element queries would find
    // duplicates.
    cleanup();
    board({ showAnGan: true });
    expect(screen.getAllByTestId('qimen-angan').length).toBeGreaterThan(0);
    cleanup();
    board({ showTianMenDiHu: true });
    const gen = within(screen.getByTestId('qimen-palace-6')).getAllByTestId('qimen-yuejiang');
    expect(gen.map((l) => [l.className.includes('qb-yj-bottom'), l.className.includes('qb-yj-left')])).toEqual([
      [true, false],
      [false, true],
    ]);
    // Position counts through the palace's whole list, not per side: 丑 is first, at 3 + 42 × 0 = 3
    // from the left, and 寅 second, at 30 + 27 × 1 = 57 from the top.
    expect([gen[0].style.left, gen[1].style.top]).toEqual(['3px', '57px']);
  });

  it('marks a void palace in its corner, not among its ShenSha tags, and hides the tags with 神煞 off', () => {
    const i = chart.palaces.findIndex((p) => p.isKongWang && p.index !== 4);
    board();
    const cell = screen.getByTestId(`qimen-palace-${i}`);
    expect(within(cell).getByText('空亡')).toBeTruthy();
    // Whole tags are compared, so a longer tag that merely contains this character would not fail
    // the case.
    expect(cell.querySelector('.qb-sha')!.textContent!.split(' ')).not.toContain('空');
    cleanup();
    board({ showShenSha: false });
    expect(screen.getByTestId(`qimen-palace-${i}`).querySelector('.qb-sha')!.textContent).toBe('');
  });
});

describe('the palace detail', () => {
  it('says when a palace has no pattern, and closes', () => {
    const i = chart.palaces.findIndex((p) => p.index !== 4);
    const bare = chart.copyWith({
      palaces: chart.palaces.map((p, k) =>
        k === i
          ? p.copyWith({
              heavenStem: '',
              earthStem: '',
              door: '',
              diPanDoor: '',
              marks: [],
              isZhiFu: false,
              isZhiShi: false,
            })
          : p,
      ),
    });
    const onClose = vi.fn();
    render(<PalaceInfo chart={bare} index={i} maxHeight={300} onClose={onClose} />);
    expect(screen.getByText('此宫位暂无匹配格局数据')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '关闭宫位详情' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('draws a pattern whose level has no colour in the secondary text colour', () => {
    const rule = {
      id: '',
      category: 'stemPair' as const,
      key: '甲+乙',
      name: '试',
      level: '未知',
      summary: '说明',
      points: ['一'],
      advice: ['宜静'],
    };
    render(<GeJuMatchCard match={{ key: 'k', kind: '十干克应', detail: '天盘干 甲 → 地盘干 乙', rule }} />);
    // The level has no colour of its own, so the card falls back to `NO_LEVEL_COLOR`, read back
    // here in rgb form.
    expect(screen.getByText('未知').style.color).toBe('rgb(189, 176, 216)');
    expect(screen.getByText('· 一')).toBeTruthy();
  });
});
