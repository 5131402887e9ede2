/**
 * The feng shui result view: the hero card, the tab chips, the selected
 * tab's content and the three actions. It shows one result with the input it
 * was computed from and computes nothing itself.
 */
import type { ReactNode } from 'react';
import type { FengshuiDimension, FengshuiInput, FengshuiKind, FengshuiResult } from '../../models/fengshui';
import { enterpriseMetrics, residentialMetrics } from '../../engine/fengshui_rules';
import { Icon } from '../../ui/icons';
import { Chip, FsCard } from './fengshui_fields';
import {
  costLabel,
  matchTone,
  methodDimensionCards,
  methodPillText,
  missingLine,
  resultTabKey,
  resultTabsOf,
  scoreBreakdown,
  scoreText,
  severityBadge,
} from './fengshui_result_data';
import { FR, INDUSTRY_FOCUS, type Tone } from './fengshui_texts';

/**
 * The view is fully controlled: it holds no state of its own, so the selected tab changes only
 * when the caller passes a new one. Result and input must belong together, because the hero and
 * the method tab show both side by side.
 */
export interface FengshuiResultViewProps {
  kind: FengshuiKind;
  result: FengshuiResult;
  /**
   * Supplies what the result is not asked for here: the project name in the hero, and the site
   * ratings and industry on the method tab.
   */
  input: FengshuiInput;
  /**
   * A position in the tab list of the given kind, not a key, so the same number can mean different
   * tabs: 1 is the household for a residence but the annual stars for an enterprise.
   */
  tab: number;
  /**
   * Receives the position of the tapped chip, counted from 0 in the current kind's list, ready to
   * be passed back as the tab.
   */
  onSelectTab: (index: number) => void;
  onEdit: () => void;
  /** "复制" and "保存" show when given. */
  onCopy?: () => void;
  onSave?: () => void;
}

/**
 * The tone becomes the suffix of a CSS class, for example mint gives fs-tone-mint, so each tone
 * used here needs a matching style rule.
 */
function Badge({ text, tone, testId }: { text: string; tone: Tone; testId?: string }) {
  return (
    <span className={`fs-badge fs-tone-${tone}`} data-testid={testId}>
      {text}
    </span>
  );
}

/**
 * An undefined value shows as a dash, while a real 0 still shows as 0, because scoreText tests for
 * undefined and not for falsiness.
 */
function Score({ value, label }: { value: number | undefined; label: string }) {
  return (
    <div className="fs-score">
      <span className="fs-score-value">{scoreText(value)}</span>
      <span className="fs-score-label">{label}</span>
    </div>
  );
}

/**
 * The value is printed as given, with no placeholder: an empty string, such as the join of an
 * empty list, leaves the label standing alone.
 */
function Info({ label, value }: { label: string; value: string }) {
  return (
    <div className="fs-info">
      <span className="fs-info-label">{label}</span>
      <span className="fs-info-value">{value}</span>
    </div>
  );
}

function CardTitle({ children }: { children: ReactNode }) {
  return <h3 className="fs-card-title">{children}</h3>;
}

/**
 * Shared by the overview tab and the formula card of the method tab, so a change here shows in
 * both. The weight is printed as a percentage after the summary, and a dimension without a score
 * gets a dash, not 待测 as on the method cards.
 */
function Dimension({ d }: { d: FengshuiDimension }) {
  return (
    <div className="fs-dimension" data-testid="fengshui-dimension">
      <div className="fs-grow">
        <p className="fs-bold">{d.name}</p>
        <p className="fs-small fs-muted">{`${d.summary}  ${d.weight}%`}</p>
      </div>
      <span className="fs-gold fs-bold">{scoreText(d.score)}</span>
    </div>
  );
}

/**
 * Stays above the chips whichever tab is open. The four scores are read straight from the result
 * and may each be missing; only the label of the modern score depends on the kind.
 */
function Hero({ kind, result, input }: { kind: FengshuiKind; result: FengshuiResult; input: FengshuiInput }) {
  return (
    <FsCard className="fs-hero" testId="fengshui-hero">
      <h2 className="fs-hero-name">{input.projectName}</h2>
      <p className="fs-muted">{result.summary}</p>
      <div className="fs-scores">
        <Score value={result.traditionalScore} label={FR.traditional} />
        <Score value={result.modernScore} label={FR.modern(kind)} />
        <Score value={result.combinedScore} label={FR.combined} />
        <Score value={result.confidenceScore} label={FR.confidence} />
      </div>
      <p className="fs-small">{`${FR.orientationPrefix}${result.orientationLabel}`}</p>
    </FsCard>
  );
}

/**
 * Dimension keys combine the dimension's key with its index, so two dimensions sharing a key would
 * still render as separate rows. The last card pairs the confidence score, shown here as data
 * completeness, with the list of missing items, or with a fixed sentence when that list is empty.
 */
function Overview({ result }: { result: FengshuiResult }) {
  return (
    <>
      <FsCard>
        <CardTitle>{FR.orientationTitle}</CardTitle>
        <Info label={FR.orientation} value={result.orientationLabel} />
        <Info label={FR.doorMountain} value={result.doorMountain} />
        <Info label={FR.extra} value={result.extraOrientation} />
      </FsCard>
      <FsCard>
        <CardTitle>{FR.dimensionsTitle}</CardTitle>
        {result.dimensions.map((d, i) => (
          <Dimension key={`${d.key}-${i}`} d={d} />
        ))}
      </FsCard>
      <FsCard>
        <p className="fs-bold">{`${FR.completeness}${result.confidenceScore} ${result.confidenceLevel}`}</p>
        <p>{missingLine(result.missing, FR.nothingMissing)}</p>
        <p className="fs-small fs-muted">{result.methodologyNotice}</p>
      </FsCard>
    </>
  );
}

/**
 * Reached only for a residence, since the enterprise tab list has no family key. The badge uses
 * the same match score twice: scoreText gives its text and matchTone its colour, so 80 is mint, 79
 * gold, and a missing score a lilac dash.
 */
function Profiles({ result }: { result: FengshuiResult }) {
  // Without this return an empty household would leave the tab blank instead of explaining itself.
  if (result.profiles.length === 0) return <p className="fs-empty">{FR.noProfiles}</p>;
  return (
    <>
      {result.profiles.map((p, i) => (
        <FsCard key={`${p.occupantId}-${i}`} testId="fengshui-profile">
          <div className="fs-title-row">
            <div className="fs-grow">
              <p className="fs-bold">{p.name}</p>
              <p className="fs-small fs-muted">{p.relation}</p>
            </div>
            <Badge text={scoreText(p.matchScore)} tone={matchTone(p.matchScore)} testId="fengshui-match-badge" />
          </div>
          <Info label={FR.trigram} value={`${p.trigram}命  ·  ${p.group}`} />
          <Info label={FR.favorable} value={p.favorable.join('、')} />
          <Info label={FR.unfavorable} value={p.unfavorable.join('、')} />
          <Info label={FR.current} value={p.matchSummary} />
        </FsCard>
      ))}
    </>
  );
}

/**
 * Cells are laid out in the order of result.palaces and are not sorted here, so the arrangement of
 * the grid follows that list. Stars 2 and 5, the 二黑 and 五黄 named in the method texts, get the
 * warning class; the marker line is left out when no marked area falls in the sector.
 */
function Palaces({ result }: { result: FengshuiResult }) {
  return (
    <FsCard>
      <CardTitle>{FR.starsTitle(result.analysisYear)}</CardTitle>
      <div className="fs-palace-grid">
        {result.palaces.map((p, i) => (
          <div
            key={`${p.sector}-${i}`}
            className={p.star === 2 || p.star === 5 ? 'fs-palace fs-palace-warn' : 'fs-palace'}
            data-testid="fengshui-palace"
          >
            <span className="fs-small">{p.sector}</span>
            <span className="fs-palace-star">{p.starName}</span>
            <span className="fs-palace-meaning">{p.meaning}</span>
            {p.markers.length > 0 && (
              <span className="fs-palace-markers">{p.markers.map((m) => m.label).join('、')}</span>
            )}
          </div>
        ))}
      </div>
    </FsCard>
  );
}

/**
 * Issues keep the order the result gives them; severity affects only the badge, not the position.
 * The index in each key keeps cards distinct even if two issues share an id.
 */
function Issues({ result }: { result: FengshuiResult }) {
  if (result.issues.length === 0) return <p className="fs-empty">{FR.noIssues}</p>;
  return (
    <>
      {result.issues.map((issue, i) => {
        // Looked up once so that text and colour come from the same entry: high gives 高 in coral,
        // while a severity outside the map shows its own key in white.
        const badge = severityBadge(issue.severity);
        return (
          <FsCard key={`${issue.id}-${i}`} testId="fengshui-issue">
            <div className="fs-title-row">
              <p className="fs-bold fs-grow">{issue.title}</p>
              <Badge text={badge.label} tone={badge.tone} testId="fengshui-severity" />
            </div>
            <p className="fs-small fs-muted">{issue.category}</p>
            <p>{issue.description}</p>
            <p className="fs-mint">{`${FR.suggestionPrefix}${issue.suggestion}`}</p>
            <p className="fs-small fs-dim">{`${FR.basisPrefix}${issue.basis}`}</p>
          </FsCard>
        );
      })}
    </>
  );
}

/**
 * The priority is printed as it stands and does not sort the list, so the result must already hold
 * the actions in display order. Several actions may share a priority, which is why the index is
 * part of the key. Unlike severities, costs all use one lilac tone and differ only in their label.
 */
function Actions({ result }: { result: FengshuiResult }) {
  if (result.actions.length === 0) return <p className="fs-empty">{FR.noActions}</p>;
  return (
    <>
      {result.actions.map((a, i) => (
        <FsCard key={`${a.priority}-${i}`} testId="fengshui-action">
          <div className="fs-action">
            <span className="fs-priority">{a.priority}</span>
            <div className="fs-grow">
              <div className="fs-title-row">
                <p className="fs-bold fs-grow">{a.title}</p>
                <Badge text={costLabel(a.cost)} tone="lilac" testId="fengshui-cost" />
              </div>
              <p className="fs-small fs-muted">{a.reason}</p>
              <p>{a.action}</p>
            </div>
          </div>
        </FsCard>
      ))}
    </>
  );
}

/**
 * Explains the calculation from general to specific: the overview with score pills, one card per
 * traditional dimension, the rated metrics, the formulas with this result's numbers, and finally
 * the limits. The traditional summary card and the industry card appear only for an enterprise.
 */
function Method({ kind, result, input }: { kind: FengshuiKind; result: FengshuiResult; input: FengshuiInput }) {
  const enterprise = kind === 'enterprise';
  // The keys of the chosen metrics are used below to look up the input's ratings, so the list has
  // to fit the same kind as the input.
  const metrics = enterprise ? enterpriseMetrics : residentialMetrics;
  // Only the combined score passes primary and turns mint; the two part scores stay gold. Unlike
  // the hero, a missing value reads 待测 here instead of a dash.
  const pill = (label: string, value: number | undefined, primary = false) => (
    <span className={primary ? 'fs-pill fs-tone-mint' : 'fs-pill fs-tone-gold'} data-testid="fengshui-pill">
      {methodPillText(label, value)}
    </span>
  );
  // Kept in a variable because its length decides whether the breakdown heading appears at all.
  // With no score it is empty, and the formula card shows just the general formulas and the
  // dimensions.
  const breakdown = scoreBreakdown(kind, result);
  return (
    <>
      <FsCard testId="fengshui-method-overview">
        <CardTitle>{FR.methodOverviewTitle}</CardTitle>
        <p>{FR.methodOverview(kind)}</p>
        <div className="fs-pills">
          {pill(FR.traditional, result.traditionalScore)}
          {pill(FR.modern(kind), result.modernScore)}
          {pill(FR.combinedScore, result.combinedScore, true)}
        </div>
        <p className="fs-small">{`${FR.versionPrefix}${result.algorithmVersion}`}</p>
        <p className="fs-small">{missingLine(result.missing, FR.allCollected)}</p>
      </FsCard>
      {enterprise && (
        <FsCard>
          <CardTitle>{FR.traditionalCardTitle}</CardTitle>
          <p>{FR.traditionalCardText}</p>
        </FsCard>
      )}
      {methodDimensionCards(kind, result).map((c) => (
        <FsCard key={c.key} testId={`fengshui-method-${c.key}`}>
          <CardTitle>{c.title}</CardTitle>
          <p className="fs-gold fs-bold">{FR.theory}</p>
          <p>{c.theory}</p>
          <p className="fs-gold fs-bold">{FR.implementation}</p>
          <p>{c.implementation}</p>
          <p className="fs-bold">{c.scoreLine}</p>
        </FsCard>
      ))}
      <FsCard testId="fengshui-method-efficiency">
        <CardTitle>{FR.efficiencyTitle(kind)}</CardTitle>
        <p>{FR.efficiencyText(kind)}</p>
        {metrics.map((m) => {
          // An unrated metric counts as 0, which hides the figure but keeps the metric's name,
          // weight and description on the page. A rating of 4 shows as 4/5.
          const rating = input.ratings.get(m.key) ?? 0;
          return (
            <div key={m.key} className="fs-method-metric" data-testid="fengshui-method-metric">
              <div className="fs-title-row">
                <p className="fs-bold fs-grow">{`${m.name}（${m.weight}%）`}</p>
                {rating > 0 && <span className="fs-gold">{`${rating}/5`}</span>}
              </div>
              <p className="fs-small fs-muted">{m.description}</p>
            </div>
          );
        })}
      </FsCard>
      {enterprise && (
        <FsCard testId="fengshui-method-industry">
          <CardTitle>{FR.industryTitle}</CardTitle>
          <p className="fs-bold">{`${FR.currentIndustry}${input.industry === '' ? FR.noIndustry : input.industry}`}</p>
          {INDUSTRY_FOCUS.map(([industry, focus]) => (
            <p key={industry} className="fs-small">{`${industry}：${focus}`}</p>
          ))}
        </FsCard>
      )}
      <FsCard testId="fengshui-method-formula">
        <CardTitle>{FR.formulaTitle}</CardTitle>
        <p>{FR.combinedFormula(kind)}</p>
        <p>{FR.traditionalFormula}</p>
        <p>{FR.modernFormula(kind)}</p>
        {breakdown.length > 0 && (
          <div data-testid="fengshui-breakdown">
            <p className="fs-gold fs-bold">{FR.breakdown}</p>
            {breakdown.map((line) => (
              <p key={line.text} className={line.mint ? 'fs-mint' : undefined}>
                {line.text}
              </p>
            ))}
          </div>
        )}
        {result.dimensions.map((d, i) => (
          <Dimension key={`${d.key}-${i}`} d={d} />
        ))}
      </FsCard>
      <FsCard>
        <CardTitle>{FR.schoolsTitle}</CardTitle>
        <p>{FR.schools(kind)}</p>
        <p className="fs-coral">{FR.limits(kind)}</p>
      </FsCard>
    </>
  );
}

/**
 * Selects one tab body by key and frames it with the hero, the chips and the buttons. Editing is
 * always offered, whereas copy and save each depend on whether their callback was passed.
 */
export function FengshuiResultView({
  kind,
  result,
  input,
  tab,
  onSelectTab,
  onEdit,
  onCopy,
  onSave,
}: FengshuiResultViewProps) {
  const tabs = resultTabsOf(kind);
  // Uses the same kind as the chips, so the content always belongs to a listed tab. If the tab is
  // 5 and the kind is enterprise, the five tabs end at index 4 and the method tab is shown.
  const key = resultTabKey(kind, tab);
  // The key names the panel's test id and picks its body through the string comparisons below.
  // They must match the keys in RESULT_TABS: a key added there without a branch here would give a
  // chip that opens an empty panel.
  return (
    <div className="fs-list" data-testid="fengshui-result">
      <Hero kind={kind} result={result} input={input} />
      <div className="fs-chip-scroll" role="group" aria-label={FR.tabsLabel}>
        {tabs.map((t, i) => (
          <Chip key={t.key} label={t.label} selected={i === tab} onTap={() => onSelectTab(i)} />
        ))}
      </div>
      <div className="fs-tab" data-testid={`fengshui-tab-${key}`}>
        {key === 'overview' && <Overview result={result} />}
        {key === 'family' && <Profiles result={result} />}
        {key === 'palaces' && <Palaces result={result} />}
        {key === 'issues' && <Issues result={result} />}
        {key === 'actions' && <Actions result={result} />}
        {key === 'method' && <Method kind={kind} result={result} input={input} />}
      </div>
      <div className="fs-result-actions" data-toast-clearance>
        <button type="button" className="fs-outlined-button" onClick={onEdit}>
          <Icon name="edit" size={18} color="currentColor" />
          {FR.editInput}
        </button>
        {onCopy && (
          <button type="button" className="fs-outlined-button" onClick={onCopy}>
            <Icon name="contentCopy" size={18} color="currentColor" />
            {FR.copy}
          </button>
        )}
        {onSave && (
          <button type="button" className="fs-filled-button" onClick={onSave}>
            <Icon name="save" size={18} color="currentColor" />
            {FR.save}
          </button>
        )}
      </div>
    </div>
  );
}
