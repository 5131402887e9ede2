/*
 * Draws the chart screen from one object: BaziPage turns the session and one clock reading into
 * BaziPageData and hands it down as props to section components that hold no state. Sections that
 * need the void branches, the marked luck cycle or the star summary receive the full data, the
 * others just the engine's chart. Relations and ShenShaDetail drop their card when they have
 * nothing to list, and a failed computation replaces the sections with one alert.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { baziChartTexts, type BaziChartTexts } from '../../l10n/bazi_chart_texts';
import type { Clock } from '../../lib/clock';
import { useRoute } from '../../platform/navigator_host';
import { useDevice } from '../../platform/device_scope';
import type { BaziResult, Pillar, PillarWithNaYin } from '../../engine/bazi_service';
import { argbToCss, withOpacity, type Argb } from '../../ui/app_theme';
import { Icon } from '../../ui/icons';
import {
  baziPageData,
  elementOf,
  relationChips,
  shenShaGroupColors,
  shenShaGroupOf,
  shenShaGroupOrder,
  shortNaYin,
  starsOf,
  wxBg,
  wxBorder,
  wxColor,
  type BaziPageData,
  type BaziPageSession,
  type ShenShaGroup,
} from './bazi_page_data';
import './bazi_page.css';

export interface BaziPageProps {
  authService: BaziPageSession;
  /** The device clock; its year decides the current year and the marked luck cycle. */
  clock?: Clock;
}

/**
 * The user's own BaZi chart. Nothing is kept between renders: every render
 * charts the session's stored birth data again at the clock's present, so a
 * change of the birth data or of the year shows at the next render.
 */
export function BaziPage({ authService, clock: givenClock }: BaziPageProps) {
  // Called even when a clock prop is given, because React needs the same hooks in the same order
  // at every render.
  const device = useDevice();
  const clock = givenClock ?? device.clock;
  const texts = baziChartTexts(useAppLocalizations());
  const { pop } = useRoute();
  // Declared outside the try so that the markup can test it: undefined selects the alert and hides
  // the header badge, while the back button stays.
  let data: BaziPageData | undefined;
  try {
    // One reading serves both the current year's pillar and the marked luck cycle, so the two
    // cannot disagree when a render falls on the turn of the year.
    data = baziPageData(authService, clock.now());
  } catch {
    // Only a stored moment the calendar cannot hold gets here; the user is asked to enter it again.
    data = undefined;
  }

  return (
    <div className="bazi-page">
      <header className="bazi-app-bar">
        <button type="button" className="bazi-back" aria-label={texts.back} onClick={() => pop()}>
          <Icon name="arrowBack" size={24} color="#ffffff" />
        </button>
        <h1 className="bazi-title">{texts.pageTitle}</h1>
        {data && (
          <span className="bazi-badge" data-testid="bazi-qiankun">
            {data.chart.qianKunZao}
          </span>
        )}
      </header>
      {data ? (
        <main className="bazi-sections">
          <DateInfo chart={data.chart} texts={texts} />
          <MainTable data={data} texts={texts} />
          {data.chart.qiYunText !== '' && (
            <div className="bazi-qiyun" data-testid="bazi-qiyun">
              <Icon name="trendingUp" size={18} color={gold} />
              <span>{data.chart.qiYunText}</span>
            </div>
          )}
          <DaYunScroll data={data} texts={texts} />
          <LiuNianCard chart={data.chart} texts={texts} />
          <TripleCard chart={data.chart} texts={texts} />
          <Relations chart={data.chart} texts={texts} />
          <ShenShaDetail data={data} texts={texts} />
        </main>
      ) : (
        <p role="alert" className="bazi-unavailable">
          {texts.chartUnavailable}
        </p>
      )}
    </div>
  );
}

const gold = '#e8c77a';

/** A relation or star chip: the text in the colour on a tint of it. */
function Chip({ text, color, fill, border }: { text: string; color: Argb; fill: number; border?: number }) {
  // Without a border value the chip still gets a transparent 1px frame, so the star chips, which
  // pass none, keep the same box size as the framed relation chips.
  const style: CSSProperties = {
    color: argbToCss(color),
    background: argbToCss(withOpacity(color, fill)),
    border: border === undefined ? '1px solid transparent' : `1px solid ${argbToCss(withOpacity(color, border))}`,
  };
  return (
    <span className="bazi-chip" style={style}>
      {text}
    </span>
  );
}

/**
 * The title is tested against undefined: DateInfo leaves it out and gets no heading, while an
 * empty string would still render an empty h2.
 */
function Card({ title, testId, children }: { title?: string; testId?: string; children: ReactNode }) {
  return (
    <section className="bazi-card" data-testid={testId}>
      {title !== undefined && <h2 className="bazi-card-title">{title}</h2>}
      {children}
    </section>
  );
}

/** A stem or branch in its element's colour. */
function Char({ c, element }: { c: string; element?: string }) {
  // Without an element, the character's own is looked up. One that wxColor has no entry for is
  // drawn in white at 0.7.
  return <span style={{ color: wxColor(element ?? elementOf(c)) }}>{c}</span>;
}

function DateInfo({ chart, texts }: { chart: BaziResult; texts: BaziChartTexts }) {
  // The day stem's element colours the entire badge: for 木 the fill is #2e7d3240, the frame
  // #4caf5066 and the text #4caf50.
  const element = chart.dayPillar.ganWuXing;
  return (
    <Card testId="bazi-dates">
      <div className="bazi-dates">
        <Icon name="calendar" size={22} color={gold} />
        <div className="bazi-dates-text">
          <div>{chart.solarDateText}</div>
          <div className="bazi-dim">{chart.lunarDateText}</div>
        </div>
        <span
          className="bazi-day-master"
          data-testid="bazi-day-master"
          style={{ background: wxBg(element), border: `1px solid ${wxBorder(element, 0.4)}`, color: wxColor(element) }}
        >
          <span className="bazi-day-master-label">{texts.dayMaster}</span>
          <b>{chart.dayPillar.gan}</b>
        </span>
      </div>
    </Card>
  );
}

/**
 * Takes the element from the caller because the two rows using it find it differently: the stem
 * row has ganWuXing ready on the pillar, the branch row derives it with elementOf.
 */
function GanCell({ c, element }: { c: string; element: string }) {
  return (
    <span
      className="bazi-gan-cell"
      style={{ background: wxBg(element), border: `1px solid ${wxBorder(element, 0.4)}`, color: wxColor(element) }}
    >
      {c}
    </span>
  );
}

/**
 * The rows are plain divs, so the ARIA roles set here carry the table structure and need the table
 * role of MainTable around them. Cells are keyed by index because a column's position is its
 * identity.
 */
function TableRow({
  label,
  head,
  testId,
  cells,
}: {
  label: string;
  head?: boolean;
  testId: string;
  cells: ReactNode[];
}) {
  return (
    <div className={head ? 'bazi-row bazi-row-head' : 'bazi-row'} data-testid={testId} role="row">
      {/* The corner over the row heads is empty: a plain cell, not a header. */}
      <div className="bazi-row-label" role={label === '' ? 'cell' : 'rowheader'}>
        {label}
      </div>
      {cells.map((c, i) => (
        <div key={i} className="bazi-cell" role={head ? 'columnheader' : 'cell'}>
          {c}
        </div>
      ))}
    </div>
  );
}

/**
 * Lays the pillars out as columns with one property per row. The day column's main star cell shows
 * 元男 or 元女 by the chart's gender instead of a shiShen. Hidden stems and zhiShiShen are paired by
 * index, with an empty text where the second list is shorter. The star row stops at three names
 * per pillar; ShenShaDetail has the full set.
 */
function MainTable({ data, texts }: { data: BaziPageData; texts: BaziChartTexts }) {
  const { chart } = data;
  // This order has to agree with the column heads, with data.voids and with the index starsOf maps
  // to a pillar key. Reordering it alone would put values under the wrong head without any error.
  const pillars: Pillar[] = [chart.yearPillar, chart.monthPillar, chart.dayPillar, chart.hourPillar];
  const DAY = 2;
  const dayGold = (i: number, text: string) => (i === DAY ? <span className="bazi-gold">{text}</span> : text);
  return (
    <div className="bazi-table" role="table" data-testid="bazi-table">
      <TableRow label="" head testId="row-head" cells={texts.pillarHeads.map((h) => h)} />
      <TableRow
        label={texts.rowMainStar}
        testId="row-main-star"
        cells={pillars.map((p, i) =>
          i === DAY ? <b className="bazi-gold">{chart.gender === '男' ? '元男' : '元女'}</b> : p.shiShen,
        )}
      />
      <TableRow
        label={texts.rowStem}
        testId="row-stem"
        cells={pillars.map((p) => (
          <GanCell c={p.gan} element={p.ganWuXing} />
        ))}
      />
      <TableRow
        label={texts.rowBranch}
        testId="row-branch"
        cells={pillars.map((p) => (
          <GanCell c={p.zhi} element={elementOf(p.zhi)} />
        ))}
      />
      <TableRow
        label={texts.rowHiddenStem}
        testId="row-hidden-stem"
        cells={pillars.map((p) => (
          <div className="bazi-lines">
            {p.cangGan.map((g, k) => (
              <div key={k}>
                <Char c={g} /> <span className="bazi-small bazi-dim">{p.zhiShiShen[k] ?? ''}</span>
              </div>
            ))}
          </div>
        ))}
      />
      <TableRow label={texts.rowStarLuck} testId="row-xing-yun" cells={pillars.map((p, i) => dayGold(i, p.xingYun))} />
      <TableRow label={texts.rowSelfSeat} testId="row-zi-zuo" cells={pillars.map((p, i) => dayGold(i, p.ziZuo))} />
      <TableRow label={texts.rowVoid} testId="row-void" cells={[...data.voids]} />
      <TableRow
        label={texts.rowNaYin}
        testId="row-na-yin"
        cells={pillars.map((p) => (
          <span className="bazi-small">{shortNaYin(p.naYin)}</span>
        ))}
      />
      <TableRow
        label={texts.rowShenSha}
        testId="row-shensha"
        cells={pillars.map((_, i) => (
          <div className="bazi-lines bazi-small">
            {starsOf(chart.shenSha, i)
              .slice(0, 3)
              .map((name) => (
                <div key={name} style={{ color: argbToCss(shenShaGroupColors[shenShaGroupOf(name)]) }}>
                  {name}
                </div>
              ))}
          </div>
        ))}
      />
    </div>
  );
}

function DaYunScroll({ data, texts }: { data: BaziPageData; texts: BaziChartTexts }) {
  return (
    <Card title={texts.daYunTitle} testId="bazi-dayun">
      {/* Scrolls sideways with nothing to focus inside: the row itself takes the focus, so arrow keys move it. */}
      <div className="bazi-dayun-row" role="region" tabIndex={0} aria-label={texts.daYunTitle}>
        {data.chart.daYunList.map((d, i) => {
          // currentLuck indexes this same list, so the tiles must not be filtered or sorted first.
          // When it is undefined no index equals it, and every tile gets data-current false.
          const current = i === data.currentLuck;
          // Spreading splits the text by character: 己丑 gives 己 and 丑. An empty text yields two
          // empty strings through the defaults, and the tile then shows its age and years without
          // characters.
          const [gan = '', zhi = ''] = [...d.ganZhi];
          return (
            <div key={i} className="bazi-dayun-tile" data-testid="dayun-tile" data-current={current}>
              <b className="bazi-dayun-pillar">
                {gan !== '' && <Char c={gan} />}
                {zhi !== '' && <Char c={zhi} />}
              </b>
              <span className="bazi-dayun-age">{texts.startAge(d.startAge)}</span>
              <span className="bazi-dayun-years">{`${d.startYear}-${d.endYear}`}</span>
            </div>
          );
        })}
      </div>
    </Card>
  );
}

function LiuNianCard({ chart, texts }: { chart: BaziResult; texts: BaziChartTexts }) {
  // The year's pillar follows the clock reading handed to calculateBazi, not the birth date: a
  // reading in March 2026 gives 丙午.
  const ln = chart.liuNian;
  return (
    <Card title={texts.currentYearTitle} testId="bazi-liunian">
      <div className="bazi-liunian">
        <b className="bazi-liunian-pillar">
          <Char c={ln.gan} />
          <Char c={ln.zhi} />
        </b>
        <div className="bazi-liunian-lines">
          <div>
            <span className="bazi-label">{texts.currentYearShiShen}</span>
            {ln.shiShen}
          </div>
          <div>
            <span className="bazi-label">{texts.currentYearNaYin}</span>
            {shortNaYin(ln.naYin)}
          </div>
          <div>
            <span className="bazi-label">{texts.currentYearXingYun}</span>
            {ln.xingYun}
          </div>
        </div>
      </div>
    </Card>
  );
}

function TripleItem({ label, p }: { label: string; p: PillarWithNaYin }) {
  // A text shorter than two characters still yields strings here; the length test below then hides
  // the pillar as a whole and leaves the label and the NaYin line.
  const [gan = '', zhi = ''] = [...p.ganZhi];
  return (
    <div className="bazi-triple-item">
      <span className="bazi-label">{label}</span>
      {p.ganZhi.length >= 2 && (
        <b className="bazi-triple-pillar">
          <Char c={gan} />
          <Char c={zhi} />
        </b>
      )}
      <span className="bazi-small bazi-dim">{shortNaYin(p.naYin)}</span>
    </div>
  );
}

function TripleCard({ chart, texts }: { chart: BaziResult; texts: BaziChartTexts }) {
  return (
    <Card title={texts.tripleTitle} testId="bazi-triple">
      <div className="bazi-triple">
        <TripleItem label={texts.taiYuan} p={chart.taiYuan} />
        <TripleItem label={texts.mingGong} p={chart.mingGong} />
        <TripleItem label={texts.shenGong} p={chart.shenGong} />
      </div>
    </Card>
  );
}

function Relations({ chart, texts }: { chart: BaziResult; texts: BaziChartTexts }) {
  // The chips arrive flat in the order of relationGroups, ganHe first and hai last. They are keyed
  // by index below, so a text that occurs twice causes no key clash.
  const chips = relationChips(chart);
  // Without this a chart with no relations would show a card holding just its title.
  if (chips.length === 0) return null;
  return (
    <Card title={texts.relationsTitle} testId="bazi-relations">
      <div className="bazi-chips">
        {chips.map((c, i) => (
          <Chip key={i} text={c.text} color={c.color} fill={0.15} border={0.3} />
        ))}
      </div>
    </Card>
  );
}

/**
 * The last branch catches whatever is left, so a group added to ShenShaGroup would be labelled
 * neutral without a type error.
 */
function groupLabel(texts: BaziChartTexts, g: ShenShaGroup): string {
  return g === 'auspicious' ? texts.auspicious : g === 'inauspicious' ? texts.inauspicious : texts.neutral;
}

function ShenShaDetail({ data, texts }: { data: BaziPageData; texts: BaziChartTexts }) {
  // Filtering the fixed order settles the sequence of the groups and drops the empty ones.
  // shenShaSummary holds each name once, so the name can serve as its chip's key.
  const groups = shenShaGroupOrder.filter((g) => data.summary[g].length > 0);
  if (groups.length === 0) return null;
  return (
    <Card title={texts.shenShaSummaryTitle} testId="bazi-shensha-summary">
      {groups.map((g) => (
        <div key={g} className="bazi-shensha-group" data-testid={`shensha-${g}`}>
          <div className="bazi-shensha-label" style={{ color: argbToCss(shenShaGroupColors[g]) }}>
            {groupLabel(texts, g)}
          </div>
          <div className="bazi-chips">
            {data.summary[g].map((name) => (
              <Chip key={name} text={name} color={shenShaGroupColors[g]} fill={0.1} />
            ))}
          </div>
        </div>
      ))}
    </Card>
  );
}
