/*
 * Draws the texts that accompany the board: the detail of one palace with its matched patterns,
 * and separate sections for gates and doors, ShenSha, punishments and void. The wording and the
 * lists come from the detail data module and the patterns from `QimenGeJuService`; the components
 * here choose what to leave out when something is missing. `PalaceInfo` is the entry point for a
 * palace and hands each match to `GeJuMatchCard`, which colours it by its level. No component
 * keeps state, so closing the detail is left to the caller through `onClose`.
 */
import type { CSSProperties } from 'react';
import { QimenGeJuService, type QimenGeJuMatch } from '../../engine/qimen_geju_service';
import type { QimenChart } from '../../models/qimen_chart';
import { QimenThemePreset } from './qimen_theme';
import { Icon } from '../../ui/icons';
import {
  jiXingLines,
  palaceChips,
  palaceEntries,
  palaceTitle,
  shenShaLines,
  tianMenDiHuLines,
  voidLine,
} from './qimen_detail_data';
import { QimenSection } from './qimen_section';
import './qimen_chart_details.css';

const gold = QimenThemePreset.hex(QimenThemePreset.featurePage.colors.gold);
/** The secondary text colour stands in for a level without a colour of its own. */
const NO_LEVEL_COLOR = QimenThemePreset.hex(QimenThemePreset.featurePage.colors.textSub);

/** A level's colour with an opacity, as CSS. */
function tint(hex: string, alpha: number): string {
  // Expects a hash and six digits: `#bdb0d8` with 0.34 gives `rgb(189 176 216 / 34%)`. A
  // three-digit colour would be read as one small number and come out wrong.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 0xff} ${(n >> 8) & 0xff} ${n & 0xff} / ${Math.round(alpha * 100)}%)`;
}

/** One pattern of a palace: kind, name and level, the elements that formed it, its reading. */
export function GeJuMatchCard({ match }: { match: QimenGeJuMatch }) {
  // The fallback must be a real colour, since `tint` parses it for the borders below.
  const color = QimenGeJuService.auspiceColor(match.rule.level) ?? NO_LEVEL_COLOR;
  const frame: CSSProperties = { borderColor: tint(color, 0.34) };
  // Points and advice are keyed by position, so repeated texts do no harm.
  return (
    <div className="qd-geju" style={frame} data-testid="qimen-geju">
      <div className="qd-geju-head">
        <span className="qd-geju-kind">{match.kind}</span>
        <span className="qd-geju-name">{match.rule.name}</span>
        <span className="qd-geju-level" style={{ color, borderColor: tint(color, 0.75) }}>
          {match.rule.level}
        </span>
      </div>
      <p className="qd-geju-detail">{match.detail}</p>
      <p className="qd-geju-summary">{match.rule.summary}</p>
      {match.rule.points.map((p, i) => (
        <p key={`p${i}`} className="qd-geju-point">
          · {p}
        </p>
      ))}
      {match.rule.advice.map((a, i) => (
        <p key={`a${i}`} className="qd-geju-advice" style={{ color }}>
          {a}
        </p>
      ))}
    </div>
  );
}

/** The selected palace: marks, plates and relations, then its patterns. */
export function PalaceInfo({
  chart,
  index,
  maxHeight,
  onClose,
}: {
  chart: QimenChart;
  index: number;
  /**
   * Limits the scrolling part alone; the title and the close button stay outside it and remain
   * visible.
   */
  maxHeight: number;
  onClose: () => void;
}) {
  const p = chart.palaces[index];
  // An index outside the chart, such as -1 for no selection, draws nothing. The check must come
  // before the helpers below, which are given the palace itself.
  if (p === undefined) return null;
  const chips = palaceChips(p);
  const entries = palaceEntries(p);
  // Fills the last row of five with empty cells: 7 entries need (5 - 2) % 5 = 3, while 10 entries
  // give 5 % 5 = 0. The outer remainder is what prevents a whole blank row after a full one.
  const blanks = (5 - (entries.length % 5)) % 5;
  const matches = QimenGeJuService.match(p);
  const close = (
    <button
      type="button"
      className="qm-icon-button qd-close"
      title="关闭宫位详情"
      aria-label="关闭宫位详情"
      onClick={onClose}
    >
      <Icon name="close" size={20} color={gold} />
    </button>
  );
  // Chips and table disappear when empty, but the pattern heading stays and is followed by either
  // the cards or a sentence saying there are none. Chips and entry labels serve as keys, so they
  // must not repeat within a palace.
  return (
    <QimenSection title={palaceTitle(p)} trailing={close} testId="qimen-palace-info">
      <div className="qd-scroll" style={{ maxHeight }}>
        {chips.length > 0 ? (
          <div className="qd-chips">
            {chips.map((c) => (
              <span key={c} className="qd-chip">
                {c}
              </span>
            ))}
          </div>
        ) : null}
        {entries.length > 0 ? (
          <div className="qd-table" role="table">
            {entries.map(([k, v]) => (
              <div key={k} className="qd-cell" role="cell">
                <span className="qd-key">{k}</span>
                <span className="qd-value">{v}</span>
              </div>
            ))}
            {Array.from({ length: blanks }, (_, i) => (
              <div key={`blank${i}`} className="qd-cell" aria-hidden="true" />
            ))}
          </div>
        ) : null}
        <h3 className="qd-heading">格局象意</h3>
        {matches.length > 0 ? (
          matches.map((m) => <GeJuMatchCard key={m.key} match={m} />)
        ) : (
          <p className="qd-empty">此宫位暂无匹配格局数据</p>
        )}
      </div>
    </QimenSection>
  );
}

/**
 * The gate and door lines are drawn in every case; the other two appear only when the data module
 * defines them.
 */
export function TianMenDiHuSection({ chart }: { chart: QimenChart }) {
  const l = tianMenDiHuLines(chart);
  return (
    <QimenSection title="☰ 天门地户" testId="qimen-tianmen">
      <div className="qd-lines">
        <p className="qd-line">{l.gates}</p>
        <p className="qd-line">{l.doors}</p>
        {l.generals !== undefined ? <p className="qd-line qd-sub">{l.generals}</p> : null}
        {l.heMen !== undefined ? <p className="qd-line qd-gold">{l.heMen}</p> : null}
      </div>
    </QimenSection>
  );
}

export function ShenShaSection({ chart }: { chart: QimenChart }) {
  const l = shenShaLines(chart);
  // The notice needs both lists to be empty; entries in either one suppress it.
  const empty = l.labelled.length === 0 && l.palaces.length === 0;
  return (
    <QimenSection title="☰ 神煞" testId="qimen-shensha">
      {empty ? <p className="qd-empty">此局暂无神煞扩展信息</p> : null}
      {l.labelled.map(([label, value]) => (
        <div key={label} className="qd-info-line">
          <span className="qd-info-label">{label}</span>
          <span className="qd-info-value">{value}</span>
        </div>
      ))}
      {l.palaces.map((t) => (
        <p key={t} className="qd-info-plain">
          {t}
        </p>
      ))}
    </QimenSection>
  );
}

export function JiXingSection({ chart }: { chart: QimenChart }) {
  const lines = jiXingLines(chart);
  // Lines are keyed by position because two may read the same. A line without a colour gets no
  // inline style and keeps the one from the stylesheet.
  return (
    <QimenSection title="⚡ 六仪击刑" testId="qimen-jixing">
      {lines.length === 0 ? <p className="qd-empty">此局无六仪击刑</p> : null}
      {lines.map((l, i) => (
        <p key={i} className="qd-jixing" style={l.color !== undefined ? { color: l.color } : undefined}>
          {l.text}
        </p>
      ))}
    </QimenSection>
  );
}

export function VoidInfo({ chart }: { chart: QimenChart }) {
  return <p className="qd-void">{voidLine(chart)}</p>;
}
