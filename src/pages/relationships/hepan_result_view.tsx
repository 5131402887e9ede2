/**
 * The result view of the compatibility screen: the two people, the total,
 * the five layers as bars, the tags and the whole reading. Simplified
 * Chinese in every interface language.
 */
import type { HePanResult, HePanScoreItem } from '../../models/hepan';
import type { HepanProfile } from '../../models/hepan_profile';
import { Icon } from '../../ui/icons';
import { ComputingOverlay } from './hepan_computing_overlay';

const gold = '#e8c77a';

/** The plain label of a layer, by the first character test its name passes. */
export function plainScoreName(layerName: string): string {
  // The order of the tests decides when a name holds more than one of these characters: "日月" gets
  // the label for 日, because that test comes before the one for 月. A name with none of the four
  // falls through to the last label.
  if (layerName.includes('年')) return '基础性格与成长节奏';
  if (layerName.includes('日')) return '相处方式与情绪互动';
  if (layerName.includes('月')) return '家庭与工作观念';
  if (layerName.includes('喜')) return '彼此支持与互补';
  return '关键助力与挑战';
}

/** Filled share of a bar, 0 to 1; an empty bar for a layer without a maximum. */
export function barFraction(item: Pick<HePanScoreItem, 'score' | 'maxScore'>): number {
  // Without this guard a layer of 0 out of 0 would give NaN, and the bar's width would be the
  // invalid "NaN%".
  if (item.maxScore <= 0) return 0;
  // A score outside its range can't draw past the bar: 12 of 30 gives 0.4, 45 of 30 gives 1 and -3
  // of 30 gives 0.
  return Math.min(1, Math.max(0, item.score / item.maxScore));
}

export interface HepanResultViewProps {
  result: HePanResult | undefined;
  first: HepanProfile | undefined;
  second: HepanProfile | undefined;
  computing: boolean;
  orbiting: boolean;
}

export function HepanResultView({ result, first, second, computing, orbiting }: HepanResultViewProps) {
  // The result and both people are needed together; while one of them is undefined the overlay
  // stands alone. The two branches have different keys, so React builds the result view anew
  // instead of reusing the waiting view's elements. Once a result is there, a further computation
  // lays the overlay over it and the old reading stays in place.
  if (!result || !first || !second) {
    return (
      <div key="computing" className="hepan-result-empty">
        <ComputingOverlay orbiting={orbiting} />
      </div>
    );
  }
  return (
    <div key="result" className="hepan-result" data-testid="hepan-result">
      <div className="hepan-people">
        <PersonChip profile={first} />
        <Icon name="compareArrows" size={22} color={gold} />
        <PersonChip profile={second} />
      </div>
      <ScoreHeader total={result.totalScore} />
      <ScoreBars items={result.scores} />
      <TagRow tags={result.tags} />
      <ProgressiveContent result={result} />
      {computing && <ComputingOverlay orbiting={orbiting} />}
    </div>
  );
}

function PersonChip({ profile }: { profile: HepanProfile }) {
  return (
    <div className="hepan-person-chip" title={profile.displayName}>
      {profile.displayName}
    </div>
  );
}

function ScoreHeader({ total }: { total: number }) {
  return (
    <section className="hepan-card hepan-score-header" aria-label="综合匹配分">
      <div className="hepan-score-caption">综合匹配分</div>
      <div className="hepan-score-total" data-testid="hepan-total">
        {total}
      </div>
      <div className="hepan-score-unit">分</div>
    </section>
  );
}

/**
 * The printed figures and aria-valuenow carry the score as it is, while the fill goes through
 * barFraction and is limited to the bar.
 */
function ScoreBars({ items }: { items: readonly HePanScoreItem[] }) {
  return (
    <section className="hepan-card">
      <h2 className="hepan-card-title">五个方面的匹配情况</h2>
      {items.map((item) => {
        // Two layers can share a plain label, so the row's key is the raw layer name, which has to
        // be unique within `items`.
        const label = plainScoreName(item.name);
        return (
          <div key={item.name} className="hepan-bar-row" data-testid="hepan-layer">
            <div className="hepan-bar-head">
              <span>{label}</span>
              <span className="hepan-bar-score">
                {item.score}/{item.maxScore}
              </span>
            </div>
            <div
              className="hepan-bar"
              role="progressbar"
              aria-label={label}
              aria-valuemin={0}
              aria-valuemax={item.maxScore}
              aria-valuenow={item.score}
            >
              <div className="hepan-bar-fill" style={{ width: `${barFraction(item) * 100}%` }} />
            </div>
          </div>
        );
      })}
    </section>
  );
}

function TagRow({ tags }: { tags: readonly string[] }) {
  // No tags means no element at all, so no empty labelled list is left for screen readers.
  if (tags.length === 0) return null;
  // The position is part of the key because the same tag may occur twice; without it the two would
  // share one key.
  return (
    <ul className="hepan-tags" aria-label="标签">
      {tags.map((t, i) => (
        <li key={`${t}#${i}`} className="hepan-tag">
          {t}
        </li>
      ))}
    </ul>
  );
}

/** Every tab, then every risk, then every advice line, each as one titled card. */
function ProgressiveContent({ result }: { result: HePanResult }) {
  // The three lists are joined into one shape so that a single loop can draw them. Each list
  // counts from 0, so the prefix keeps "tab-0" and "risk-0" apart as sibling keys.
  const sections = [
    ...result.tabs.map((t, i) => ({ key: `tab-${i}`, kind: 'tab', title: t.title, text: t.text })),
    ...result.risks.map((r, i) => ({ key: `risk-${i}`, kind: 'risk', title: r.title, text: r.text })),
    ...result.advice.map((a, i) => ({ key: `advice-${i}`, kind: 'advice', title: a.title, text: a.text })),
  ];
  return (
    <div className="hepan-reading">
      {sections.map((s) => (
        <PlainSection key={s.key} kind={s.kind} title={s.title} text={s.text} />
      ))}
    </div>
  );
}

/**
 * `kind` changes nothing in the content; it is put on the element as data-kind, where styles or
 * tests can tell the cards apart.
 */
function PlainSection({ kind, title, text }: { kind: string; title: string; text: string }) {
  return (
    <section className="hepan-card hepan-section" data-kind={kind}>
      <h3 className="hepan-section-title">{title}</h3>
      <p className="hepan-section-text">{text}</p>
    </section>
  );
}
