/**
 * The hub's Today tab under the header: the fortune hub (today, the week or
 * the month), the overview row with the destiny card and the almanac tile,
 * and the Vivazi Ziz's bubble, which closes the hub.
 */
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import { catFallbackLabel } from '../../l10n/home_texts';
import { destinyLine, periodTexts, todayFortuneTexts, todaySubtitle } from '../../l10n/hub_texts';
import { useNavigator } from '../../platform/navigator_host';
import { buildThemeFromColors } from '../../ui/app_theme';
import { useAppColors } from '../../ui/app_theme_scope';
import { FortuneCurve } from '../../ui/fortune_curve';
import { showFortuneExplanation } from '../../ui/fortune_explanation_sheet';
import { Icon } from '../../ui/icons';
import { radioIndexForKey } from '../../ui/key_steps';
import { lazyScreen } from '../../ui/lazy_screen';
import { RiveCatPlaceholder } from '../../ui/rive_cat_placeholder';
import { FortunePeriod, fortunePeriods } from './hub_tabs';
import { ProPeriodCard } from './pro_period_card';
import { FortuneDetailRow, ScoreRing, useCodeLanguage } from './pro_today_parts';
import type { ProScreenSnapshot, ProScreenState } from './pro_screen_state';
import './pro_today_tab.css';

/**
 * Created once at module level: a lazy component made during a render would be a new component
 * type each time, and React would remount the page. The `then` picks the named export, because a
 * dynamic import resolves to the whole module.
 */
const AlmanacPage = lazyScreen(() => import('../daily/almanac_page').then((m) => m.AlmanacPage));

/**
 * The parts read what they show from `view` and send actions to `state`, so a choice becomes
 * visible when a new snapshot is passed in.
 */
export interface TodayTabProps {
  state: ProScreenState;
  view: ProScreenSnapshot;
  l10n: AppLocalizations;
}

/**
 * The fragment adds no wrapper element, so the three parts are laid out directly by the parent.
 * The companion gets no `view` because its text depends on the language alone.
 */
export function ProTodayTab({ state, view, l10n }: TodayTabProps) {
  return (
    <>
      <FortuneHub state={state} view={view} l10n={l10n} />
      <TodayOverviewRow state={state} view={view} l10n={l10n} />
      <AiCompanion state={state} l10n={l10n} />
    </>
  );
}

/**
 * Holds no selection of its own: clicks and keys both go through `selectFortunePeriod`, and
 * `view.fortunePeriod` decides which segment is marked and which card is drawn. Keeping a local
 * copy here could let the two drift apart.
 */
function FortuneHub({ state, view, l10n }: TodayTabProps) {
  const language = useCodeLanguage();
  const light = buildThemeFromColors(useAppColors()).brightness === 'light';
  return (
    <section className="pro-fortune-hub">
      <div
        className={light ? 'pro-segments pro-segments-light' : 'pro-segments'}
        role="radiogroup"
        aria-label={periodTexts.groupLabel[language]}
        onKeyDown={(e) => {
          // Compared with undefined because index 0 is a valid answer. Keys that move nothing
          // return before `preventDefault`, so Tab and the rest keep their browser behaviour.
          const next = radioIndexForKey(e.key, fortunePeriods.indexOf(view.fortunePeriod), fortunePeriods.length);
          if (next === undefined) return;
          e.preventDefault();
          // The focus step after this finds its button by position, which works because the
          // buttons are rendered in the order of `fortunePeriods`. The target may still have
          // tabIndex -1 at that moment; such a button accepts focus from script.
          state.selectFortunePeriod(fortunePeriods[next]);
          // The focus follows the choice, as in the platform's own radio groups.
          e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')[next]?.focus();
        }}
      >
        {fortunePeriods.map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={view.fortunePeriod === value}
            // One stop for Tab: the chosen period; the arrows move between them.
            tabIndex={view.fortunePeriod === value ? 0 : -1}
            className={view.fortunePeriod === value ? 'pro-segment pro-segment-selected' : 'pro-segment'}
            onClick={() => state.selectFortunePeriod(value)}
          >
            {periodTexts.labels[value][language]}
          </button>
        ))}
      </div>
      {view.fortunePeriod !== FortunePeriod.today ? (
        <ProPeriodCard state={state} view={view} l10n={l10n} />
      ) : (
        <FortuneCard view={view} l10n={l10n} />
      )}
    </section>
  );
}

/** An activity list of the day with its prefix; "无" (no activity) leaves the prefix alone. */
function activityText(l10n: AppLocalizations, prefix: string, activities: string): string {
  // Without the test, the marker "无" would be passed on and listed as if it were an activity. For
  // other days the formatter is asked for at most two entries, which keeps the pill short.
  return (
    prefix + (activities === '无' ? '' : FortuneLocalization.of(l10n).fortuneActivityList(activities, { limit: 2 }))
  );
}

/**
 * Draws the today view from a single snapshot: the curve and the explanation sheet get the same
 * `now`, so they agree on the moment. When the fortune has no evidence entry, the detail row falls
 * back to the summary, which then appears twice on the card.
 */
function FortuneCard({ view, l10n }: { view: ProScreenSnapshot; l10n: AppLocalizations }) {
  const nav = useNavigator();
  // Two ways of choosing text meet here: `periodTexts` is indexed by this language code, while the
  // other labels are picked through `l10n`.
  const language = useCodeLanguage();
  const { fortune, today, now } = view;
  const texts = todayFortuneTexts;
  const p = FortuneLocalization.of(l10n).fortuneGanZhi(fortune.dayGanZhi);
  // Serves as both the accessible name and the hover title, since the button holds an icon and no
  // text.
  const tooltip = pickByClass(l10n, texts.infoTooltip);
  return (
    <div className="pro-card pro-fortune-card" data-testid="today-fortune-card">
      <div className="pro-fortune-head">
        <div className="pro-fortune-head-text">
          <div className="pro-fortune-title-row">
            <h2 className="pro-card-title">{pickByClass(l10n, texts.title)}</h2>
            <button
              type="button"
              className="pro-info-button"
              aria-label={tooltip}
              title={tooltip}
              onClick={() => void showFortuneExplanation(nav, fortune, now)}
            >
              <Icon name="infoOutline" size={18} color="currentColor" />
            </button>
          </div>
          <p className="pro-fortune-subtitle">{todaySubtitle(l10n, p)}</p>
        </div>
        <ScoreRing score={fortune.overall} />
      </div>
      <h3 className="pro-fortune-heading">{pickByClass(l10n, texts.hourlyHeading)}</h3>
      <p className="pro-fortune-subheading">{pickByClass(l10n, texts.hourlySubheading)}</p>
      <FortuneCurve points={fortune.hourlyPoints} now={now} />
      <div className="pro-pill-row">
        <ActivityPill positive text={activityText(l10n, pickByClass(l10n, texts.suitablePrefix), today.yi)} />
        <ActivityPill positive={false} text={activityText(l10n, pickByClass(l10n, texts.unsuitablePrefix), today.ji)} />
      </div>
      <p className="pro-fortune-summary">{fortune.summary}</p>
      <FortuneDetailRow
        icon="thinkingHead"
        title={periodTexts.detailedGuidance[language]}
        body={fortune.topEvidence[0]?.description ?? fortune.summary}
      />
    </div>
  );
}

/**
 * `positive` changes the styling alone. The text arrives complete with its prefix, so a day
 * without activities still shows a pill.
 */
function ActivityPill({ positive, text }: { positive: boolean; text: string }) {
  return <span className={positive ? 'pro-pill pro-pill-positive' : 'pro-pill pro-pill-negative'}>{text}</span>;
}

/**
 * Does not look at `view.fortunePeriod`, so the row stays in place whichever segment is chosen
 * above. The almanac page is handed the hub's own clock, so both take their time from one source,
 * including a fake clock in tests.
 */
function TodayOverviewRow({ state, view, l10n }: TodayTabProps) {
  const nav = useNavigator();
  const texts = todayFortuneTexts;
  const terms = FortuneLocalization.of(l10n);
  const { fortune } = view;
  // The labels double as React keys below, so the three must differ in every language. The
  // explicit tuple type keeps each value a number; inference would widen the pairs to arrays of
  // string or number.
  const stats: [string, number][] = [
    [pickByClass(l10n, texts.career), fortune.career],
    [pickByClass(l10n, texts.wealth), fortune.wealth],
    [pickByClass(l10n, texts.relationships), fortune.relationships],
  ];
  return (
    <div className="pro-overview-row">
      <div className="pro-card pro-destiny-card" data-testid="destiny-card">
        <span className="pro-destiny-title">{pickByClass(l10n, texts.destinyTitle)}</span>
        <span className="pro-destiny-line">
          {destinyLine(l10n, terms.fortuneShiShen(fortune.dayShiShen), terms.fortuneGanZhi(fortune.dayGanZhi))}
        </span>
        <div className="pro-mini-stats">
          {stats.map(([label, value]) => (
            <div key={label} className="pro-mini-stat">
              <span className="pro-mini-stat-label">{label}</span>
              <span className="pro-mini-stat-value">{value}</span>
            </div>
          ))}
        </div>
      </div>
      <button
        type="button"
        className="pro-card pro-almanac-tile"
        onClick={() => void nav.push(() => <AlmanacPage clock={state.clock} />, { name: 'almanac' })}
      >
        <span className="pro-almanac-icon">
          <Icon name="calendar" size={28} color="currentColor" />
        </span>
        <span>{pickByClass(l10n, texts.almanac)}</span>
      </button>
    </div>
  );
}

/**
 * Cat and bubble form one button, so a click on either leaves the hub through `backHome`. The
 * small path is a triangle with its tip at the left edge, pointing from the bubble towards the
 * cat.
 */
function AiCompanion({ state, l10n }: { state: ProScreenState; l10n: AppLocalizations }) {
  const text = pickByClass(l10n, catFallbackLabel);
  return (
    <button type="button" className="pro-companion" data-testid="hub-companion" onClick={() => state.backHome()}>
      <span className="pro-companion-cat">
        <RiveCatPlaceholder fit="contain" />
      </span>
      <span className="pro-companion-bubble">
        <svg className="pro-bubble-tail" width="7" height="14" viewBox="0 0 7 14" aria-hidden="true">
          <path d="M0 7 7 0V14Z" />
        </svg>
        <span className="pro-bubble-text">{text}</span>
      </span>
    </button>
  );
}
