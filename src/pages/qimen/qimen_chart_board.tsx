/*
 * Draws the chart board as a table of chart facts, a bar of switch chips and a grid of palace
 * cells. Nothing here keeps state: the chart, switches and selection come in as props, and taps go
 * out through callbacks, so a tap shows on the board only once the parent passes new props.
 * Derived texts, such as lodged stems, tags and month-general labels, come from the data module,
 * and the components here decide whether and where to draw them. The centre has its own cell with
 * its own callback, because it takes no part in the selection.
 */
import type { CSSProperties, KeyboardEvent, Ref } from 'react';
import type { QimenChart, QimenPalace } from '../../models/qimen_chart';
import { CENTRE } from '../../models/qimen_tables';
import {
  chartDateText,
  horseDirection,
  lodgedStem,
  shaTagsText,
  voidBranchesText,
  yueJiangLabels,
  type BoardSwitch,
  type BoardSwitches,
  type QimenYueJiangLabel,
} from './qimen_board_data';
import './qimen_chart_board.css';

export interface QimenChartBoardProps {
  chart: QimenChart;
  switches: BoardSwitches;
  /**
   * Position in `chart.palaces`. A value that no cell has, such as -1, selects nothing, and the
   * centre's own index highlights nothing either.
   */
  selectedPalace: number;
  /**
   * Receives the key of the tapped switch, not the new settings. The rule that hidden stems and
   * generals exclude each other is not applied here; `flipSwitch` holds it.
   */
  onFlip: (which: BoardSwitch) => void;
  onSelectPalace: (index: number) => void;
  onCentreTap: () => void;
  /** The board's box, measured by the palace detail for its height limit. */
  gridRef?: Ref<HTMLDivElement>;
}

/** The chart view's board: the information panel, the display switches and the nine palaces. */
export function QimenChartBoard({
  chart,
  switches,
  selectedPalace,
  onFlip,
  onSelectPalace,
  onCentreTap,
  gridRef,
}: QimenChartBoardProps) {
  // Cells are drawn in array order and identified by position. That order must agree with the
  // palace numbers in `ANGAN_PLACE` and in the label table behind `yueJiangLabels`, or side labels
  // land on the wrong palace.
  return (
    <div className="qb-board" data-testid="qimen-board">
      <ChartInfo chart={chart} />
      <SwitchBar switches={switches} onFlip={onFlip} />
      <div
        ref={gridRef}
        className={switches.showAnGan || switches.showTianMenDiHu ? 'qb-grid-box qb-grid-box-wide' : 'qb-grid-box'}
        data-testid="qimen-grid"
      >
        <div className="qb-grid">
          {chart.palaces.map((p, i) =>
            i === CENTRE ? (
              <CentreCell key={i} chart={chart} palace={p} onTap={onCentreTap} />
            ) : (
              <PalaceCell
                key={i}
                chart={chart}
                palace={p}
                index={i}
                selected={i === selectedPalace}
                switches={switches}
                onTap={() => onSelectPalace(i)}
              />
            ),
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The boxes are plain divs, so the role alone tells assistive technology whether a cell is a row
 * heading, a column heading or a value. Without `header` it is a value.
 */
function InfoCell({ text, header, wide }: { text: string; header?: 'row' | 'column'; wide?: boolean }) {
  return (
    <div
      className={`qb-info-cell${header ? ' qb-info-head' : ''}${wide ? ' qb-info-wide' : ''}`}
      role={header === 'row' ? 'rowheader' : header === 'column' ? 'columnheader' : 'cell'}
    >
      <span>{text}</span>
    </div>
  );
}

function ChartInfo({ chart }: { chart: QimenChart }) {
  // Headings and values are paired by position alone, so adding or moving one needs the same
  // change in the other list.
  const rows: [string[], string[]][] = [
    [
      ['年柱', '月柱', '日柱', '时柱', '节气', '三元'],
      [chart.yearPillar, chart.monthPillar, chart.dayPillar, chart.hourPillar, chart.jieQi, chart.yuan],
    ],
    [
      ['定局', '旬首', '值符', '值使', '马星', '空亡'],
      [chart.dunLabel, chart.xunHead, chart.chiefStar, chart.chiefDoor, horseDirection(chart), voidBranchesText(chart)],
    ],
  ];
  // Each entry yields two sibling rows, headings above values. The `h` and `v` prefixes keep their
  // keys apart within the one flattened array.
  return (
    <div className="qb-info" role="table" aria-label="盘面信息" data-testid="qimen-info">
      {/* Rows take no box of their own: the cells stay items of the grid. */}
      <div className="qb-info-row" role="row">
        <InfoCell text="日期" header="row" />
        <InfoCell text={chartDateText(chart.chartTime)} wide />
      </div>
      {rows.flatMap(([head, values], r) => [
        <div key={`h${r}`} className="qb-info-row" role="row">
          {head.map((h) => (
            <InfoCell key={h} text={h} header="column" />
          ))}
        </div>,
        <div key={`v${r}`} className="qb-info-row" role="row">
          {values.map((v, c) => (
            <InfoCell key={c} text={v} />
          ))}
        </div>,
      ])}
    </div>
  );
}

/**
 * Drawing order of the chips. The first item is the key reported through `onFlip`; the second is
 * the visible text, which also serves as the button's accessible name.
 */
const CHIPS: readonly [BoardSwitch, string][] = [
  ['showAnGan', '暗干'],
  ['showTianMenDiHu', '天门地户'],
  ['showShenSha', '神煞'],
  ['showJiXing', '击刑'],
];

function SwitchBar({ switches, onFlip }: { switches: BoardSwitches; onFlip: (which: BoardSwitch) => void }) {
  return (
    <div className="qb-switches">
      {CHIPS.map(([which, label]) => (
        <button
          key={which}
          type="button"
          className={switches[which] ? 'qb-chip qb-chip-on' : 'qb-chip'}
          aria-pressed={switches[which]}
          onClick={() => onFlip(which)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** Enter and Space tap a cell, as they would a button. */
function activateOnKey(onTap: () => void) {
  // The cells are divs with a button role, and browsers turn no key press on a div into a click,
  // so the handler does it. Other keys, Tab among them, pass through untouched.
  return (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    // Keeps Space from scrolling the page while it activates the cell.
    e.preventDefault();
    onTap();
  };
}

function cellClass(palace: QimenPalace, selected: boolean, centre: boolean): string {
  const parts = ['qb-cell'];
  if (centre) parts.push('qb-cell-centre');
  // Selection wins over duty: a selected palace with `isZhiFu` set gets `qb-cell qb-cell-selected`
  // and no `qb-cell-duty`. Its star text still carries the duty class, which `PalaceCell` sets on
  // its own.
  if (selected) parts.push('qb-cell-selected');
  else if (palace.isZhiFu || palace.isZhiShi) parts.push('qb-cell-duty');
  return parts.join(' ');
}

/** A palace's name: its mark as drawn (direction and number), then what it holds, as read from top to bottom. */
/**
 * The palace's name, read first: a cell is named by its contents, so that everything it shows
 * (the void mark, the stages and tags of the 神煞 switch, hidden stems, month generals) is heard
 * and the name always holds the visible text. The watermark under it is left out of the reading.
 */
function PalaceName({ palace }: { palace: QimenPalace }) {
  // The blank at the end separates the mark from the void mark or god that follows it in the
  // computed name.
  return <span className="mirav-visually-hidden">{`${palace.direction}${palace.number}宫 `}</span>;
}

function Watermark({ palace }: { palace: QimenPalace }) {
  return (
    <span className="qb-watermark" aria-hidden="true">
      {palace.direction}
      {palace.number}
    </span>
  );
}

/**
 * Draws one stem with its optional stage and the optional stem lodged beside it. An empty stage or
 * lodged stem leaves out its element altogether, so no empty box or stray tooltip remains.
 */
function StemCell({
  stem,
  stage,
  lodged,
  showStage,
}: {
  stem: string;
  stage: string;
  lodged: string;
  showStage: boolean;
}) {
  return (
    <span className="qb-gan">
      {showStage && stage !== '' ? <span className="qb-stage">{stage}</span> : null}
      <span className="qb-stem-line">
        <span className="qb-stem">{stem}</span>
        {lodged !== '' ? (
          <span className="qb-lodged" title="中宫寄坤">
            {lodged}
          </span>
        ) : null}
      </span>
    </span>
  );
}

/**
 * Side on which each outer palace shows its hidden stem. The corners 0, 2, 6 and 8 use left or
 * right, leaving top and bottom to 1 and 7. Index 4 has no entry because the centre is drawn by
 * `CentreCell`, which shows no hidden stem.
 */
const ANGAN_PLACE: Readonly<Record<number, string>> = {
  0: 'left',
  3: 'left',
  6: 'left',
  1: 'top',
  2: 'right',
  5: 'right',
  8: 'right',
  7: 'bottom',
};

/**
 * `position` is the label's place in the palace's full list, whatever its side.
 */
function YueJiangLabel({ label, position }: { label: QimenYueJiangLabel; position: number }) {
  const boxed = label.isTianSanMen || label.isDiSiHu;
  // The case of gate and door together must be tested first, or the gate branch would catch it and
  // `qb-yj-both` would never be used.
  const tone =
    label.isTianSanMen && label.isDiSiHu
      ? 'qb-yj-both'
      : label.isTianSanMen
        ? 'qb-yj-gate'
        : label.isDiSiHu
          ? 'qb-yj-door'
          : 'qb-yj-plain';
  // Offsets along the side grow with the label's place in the palace's list.
  const along: CSSProperties =
    label.side === 'left' || label.side === 'right' ? { top: 30 + 27 * position } : { left: 3 + 42 * position };
  // Bare numbers become pixels. In palace 0, 辰 is first on the left side and gets top 30, while 巳
  // is second, on the top side, and gets left 3 + 42 = 45.
  return (
    <span
      className={`qb-yj qb-yj-${label.side} ${tone}${boxed ? ' qb-yj-boxed' : ''}`}
      style={along}
      data-testid="qimen-yuejiang"
    >
      {label.display}
    </span>
  );
}

function PalaceCell({
  chart,
  palace,
  index,
  selected,
  switches,
  onTap,
}: {
  chart: QimenChart;
  palace: QimenPalace;
  /**
   * Must be the palace's position in `chart.palaces`, since `lodgedStem` and `yueJiangLabels` look
   * it up by that number.
   */
  index: number;
  selected: boolean;
  switches: BoardSwitches;
  onTap: () => void;
}) {
  // With the switch off the text is empty but its span is still drawn, so the god keeps its half
  // of the row. A void entry is not among the tags, because the corner mark already shows it.
  const tags = switches.showShenSha ? shaTagsText(palace.globalSha) : '';
  const labels = switches.showTianMenDiHu ? yueJiangLabels(chart, index) : [];
  // The order of the elements is also the order in which the cell's name is read. `tabIndex` makes
  // the div focusable, without which the key handler would never run.
  return (
    <div
      className={cellClass(palace, selected, false)}
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid={`qimen-palace-${index}`}
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
    >
      <div className="qb-content">
        <PalaceName palace={palace} />
        <Watermark palace={palace} />
        {palace.isKongWang ? <span className="qb-void">空亡</span> : null}
        <div className="qb-rows">
          <div className="qb-row">
            <span className="qb-half qb-god">{palace.god}</span>
            <span className="qb-half qb-sha">{tags}</span>
          </div>
          <div className="qb-row">
            <span className={palace.isZhiFu ? 'qb-half qb-star qb-duty-text' : 'qb-half qb-star'}>{palace.star}</span>
            <span className="qb-half">
              <StemCell
                stem={palace.heavenStem}
                stage={palace.tianPanChangSheng}
                lodged={lodgedStem(chart, index, 'heaven')}
                showStage={switches.showShenSha}
              />
            </span>
          </div>
          <div className="qb-row">
            <span className={palace.isZhiShi ? 'qb-half qb-door qb-duty-text' : 'qb-half qb-door'}>{palace.door}</span>
            <span className="qb-half">
              <StemCell
                stem={palace.earthStem}
                stage={palace.shiErChangSheng}
                lodged={lodgedStem(chart, index, 'earth')}
                showStage={switches.showShenSha}
              />
            </span>
          </div>
        </div>
        {switches.showAnGan && palace.hiddenStem !== '' ? (
          <span className={`qb-angan qb-angan-${ANGAN_PLACE[index]}`} data-testid="qimen-angan">
            {palace.hiddenStem}
          </span>
        ) : null}
        {labels.map((l, i) => (
          <YueJiangLabel key={`${l.side}${i}`} label={l} position={i} />
        ))}
      </div>
    </div>
  );
}

/**
 * Passes `false` for the selection and offers no `aria-pressed`, because tapping the centre is an
 * action and not a choice of palace. It takes no switches, so stages, tags, hidden stems and
 * generals stay absent here whatever is turned on.
 */
function CentreCell({ chart, palace, onTap }: { chart: QimenChart; palace: QimenPalace; onTap: () => void }) {
  // The empty rows and the empty half put the heaven stem in the same place as in the outer cells.
  // The closing line appears only when the chart gives a direction.
  return (
    <div
      className={cellClass(palace, false, true)}
      role="button"
      tabIndex={0}
      data-testid="qimen-palace-4"
      onClick={onTap}
      onKeyDown={activateOnKey(onTap)}
    >
      <div className="qb-content">
        <PalaceName palace={palace} />
        <Watermark palace={palace} />
        {palace.isKongWang ? <span className="qb-void">空亡</span> : null}
        <div className="qb-rows">
          <div className="qb-row" />
          <div className="qb-row">
            <span className="qb-half" />
            <span className="qb-half">
              <span className="qb-gan">
                <span className="qb-stem">{palace.heavenStem}</span>
              </span>
            </span>
          </div>
          <div className="qb-row" />
        </div>
        {chart.tianQinDirection !== '' ? <span className="qb-tianqin">天禽寄{chart.tianQinDirection}</span> : null}
      </div>
    </div>
  );
}
