/**
 * The two cards of the collapsed home: today's fortune with the day's
 * suitable and unsuitable activities (locked, leading to birth entry, while
 * there are no birth data), and the low card of today's oracle draw and
 * outfit advice. They show what the home state holds and fetch nothing.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import { fortuneCardTexts, oracleOutfitCardTexts } from '../../l10n/home_texts';
import type { OutfitAestheticProfile } from '../../models/outfit_recommendation';
import { Icon } from '../../ui/icons';
import type { HubTabIndex } from '../hub/hub_tabs';
import { placeStyle, type HomeBox } from './pet_home_layout';
import type { PetHomeSnapshot } from './pet_home_snapshot';
import './pet_home_cards.css';

/** The heading of an activities block, by the prefix of the locale name: 宜 and 忌 for both Chinese scripts. */
export function almanacHeading(localeName: string, suitable: boolean): string {
  if (localeName.startsWith('zh')) return suitable ? '宜' : '忌';
  if (localeName.startsWith('es')) return suitable ? 'Auspicioso' : 'Desfavorable';
  return suitable ? 'Auspicious' : 'Inauspicious';
}

/** Up to three swatches: the main colours first, then the accent colours. */
export function outfitSwatches(profile: OutfitAestheticProfile): { color: string; name: string }[] {
  const all = [
    ...profile.mainColors.map((color, i) => ({ color, name: profile.mainColorNames[i] ?? '' })),
    ...profile.accentColors.map((color, i) => ({ color, name: profile.accentColorNames[i] ?? '' })),
  ];
  return all.slice(0, 3);
}

/** The theme phrase as the card shows it: its first part on the element line, the rest (or the whole, when single) below. */
export function outfitThemeLines(profile: OutfitAestheticProfile): { elementLine: string; rest: string } {
  const parts = profile.title.split(' · ');
  return {
    elementLine: `${profile.element} · ${parts[0]}`,
    rest: parts.length > 1 ? parts.slice(1).join(' · ') : profile.title,
  };
}

function ScoreRing({ score }: { score: number }) {
  const r = 32;
  const length = 2 * Math.PI * r;
  const filled = (Math.max(0, Math.min(100, score)) / 100) * length;
  return (
    <div className="fortune-ring">
      <svg width={68} height={68} viewBox="0 0 68 68" aria-hidden="true">
        <circle className="fortune-ring-track" cx={34} cy={34} r={r} />
        <circle
          className="fortune-ring-fill"
          cx={34}
          cy={34}
          r={r}
          strokeDasharray={`${filled} ${length}`}
          transform="rotate(-90 34 34)"
        />
      </svg>
      <div className="fortune-ring-label">
        <span className="fortune-ring-score">{score}</span>
        <span className="fortune-ring-max">/100</span>
      </div>
    </div>
  );
}

function FortuneMetric({ label, score }: { label: string; score: number }) {
  return (
    <div className="fortune-metric">
      <span className="fortune-metric-label">{label}</span>
      <span className="fortune-metric-bar">
        <span className="fortune-metric-fill" style={{ width: `${Math.max(0, Math.min(100, score))}%` }} />
      </span>
      <span className="fortune-metric-score">{score}</span>
    </div>
  );
}

/** One block of activities: its heading, and its words scrolling beside a scrollbar that is always drawn (mobile browsers hide their own). */
function AlmanacBlock({ suitable, text, l10n }: { suitable: boolean; text: string; l10n: AppLocalizations }) {
  const heading = almanacHeading(l10n.localeName, suitable);
  const words = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<{ top: number; height: number } | undefined>(undefined);
  const measure = useCallback(() => {
    const el = words.current;
    if (!el) return;
    const { scrollHeight, clientHeight, scrollTop } = el;
    if (scrollHeight <= clientHeight + 0.5) return setThumb(undefined);
    const height = Math.max(16, (clientHeight * clientHeight) / scrollHeight);
    const top = ((clientHeight - height) * scrollTop) / (scrollHeight - clientHeight);
    setThumb((t) => (t && Math.abs(t.top - top) < 0.5 && Math.abs(t.height - height) < 0.5 ? t : { top, height }));
  }, []);
  useLayoutEffect(() => {
    measure();
    const el = words.current;
    const observer = el && typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : undefined;
    if (el) observer?.observe(el);
    return () => observer?.disconnect();
  }, [measure, text, l10n]);
  return (
    <div
      className={suitable ? 'almanac-block almanac-block-good' : 'almanac-block almanac-block-bad'}
      data-testid={suitable ? 'almanac-yi' : 'almanac-ji'}
    >
      <div className="almanac-block-heading">{heading}</div>
      <div className="almanac-block-scroll">
        <div
          ref={words}
          className="almanac-block-words"
          onScroll={measure}
          role="region"
          tabIndex={0}
          aria-label={heading}
        >
          {FortuneLocalization.of(l10n).fortuneActivityList(text)}
        </div>
        <div className="almanac-scrollbar" aria-hidden="true">
          {thumb ? <div className="almanac-scrollbar-thumb" style={{ top: thumb.top, height: thumb.height }} /> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * The day's activities inside at most 256: the suitable and the unsuitable
 * ones, each under its heading. When both lists together are taller, each
 * scrolls in its own share of the height, so that both stay in sight (the
 * translated lists are much longer than the Chinese ones).
 */
function FortuneAlmanacRegion({ yi, ji, l10n }: { yi: string; ji: string; l10n: AppLocalizations }) {
  const good = yi.trim() !== '';
  const bad = ji.trim() !== '';
  if (!good && !bad) return null;
  return (
    <div className="almanac-region" data-testid="almanac-region">
      {good ? <AlmanacBlock suitable text={yi} l10n={l10n} /> : null}
      {good && bad ? <div className="almanac-gap" data-testid="almanac-gap" /> : null}
      {bad ? <AlmanacBlock suitable={false} text={ji} l10n={l10n} /> : null}
    </div>
  );
}

/** Today's fortune with the day pillar, the overall ring, three area bars and the day's activities. */
/** What the fortune card starts. */
export interface FortuneCardActions {
  openBirthEntryForFortune(): Promise<void>;
  openPro(initialTab?: HubTabIndex): Promise<void>;
}

export function FortuneCard({
  box,
  view,
  state,
}: {
  box: HomeBox;
  view: Pick<PetHomeSnapshot, 'fortune' | 'today' | 'hasBirthProfile'>;
  state: FortuneCardActions;
}) {
  const l10n = useAppLocalizations();
  const t = pickByClass(l10n, fortuneCardTexts);
  const { fortune, today } = view;
  const locked = !view.hasBirthProfile;
  const title = `${t.titlePrefix}${fortune.levelLabel}`;
  const open = () => void (locked ? state.openBirthEntryForFortune() : state.openPro(0));
  return (
    // A tap anywhere on the card opens it; for the keyboard its title is the button, so that the activities can scroll by keys.
    <div
      className="fortune-card"
      data-testid="fortune-card"
      data-locked={locked}
      style={placeStyle(box)}
      onClick={open}
    >
      <div className="fortune-card-body">
        <button
          type="button"
          className="fortune-card-title"
          data-testid="fortune-card-open"
          aria-label={locked ? `${title} · ${t.lockPrompt}` : title}
          onClick={(e) => {
            e.stopPropagation();
            open();
          }}
        >
          <Icon name="sunrise" size={18} color="currentColor" />
          {/* A long level moves to a second line whole rather than being cut. */}
          <span className="fortune-card-title-text">
            {t.titlePrefix}
            <span className="fortune-card-level" data-testid="fortune-card-level">
              {fortune.levelLabel}
            </span>
          </span>
        </button>
        <div className="fortune-card-subtitle">{`${t.subtitleBefore}${FortuneLocalization.of(l10n).fortuneGanZhi(fortune.dayGanZhi)}${t.subtitleAfter}`}</div>
        <div className="fortune-card-scores">
          <ScoreRing score={fortune.overall} />
          <div className="fortune-card-metrics">
            <FortuneMetric label={t.career} score={fortune.career} />
            <FortuneMetric label={t.wealth} score={fortune.wealth} />
            <FortuneMetric label={t.relationships} score={fortune.relationships} />
          </div>
        </div>
        <FortuneAlmanacRegion yi={today.yi} ji={today.ji} l10n={l10n} />
        <div className="fortune-card-spacer" />
        <div className="fortune-card-footer">
          <div className="fortune-card-hairline" />
          <span className="fortune-card-arrow">
            <Icon name="arrowForward" size={16} color="currentColor" />
          </span>
        </div>
      </div>
      {locked ? (
        <div className="fortune-card-lock" data-testid="fortune-card-lock">
          <Icon name="lock" size={32} color="currentColor" />
          <span>{t.lockPrompt}</span>
        </div>
      ) : null}
    </div>
  );
}

function OutfitHalf({
  profile,
  l10n,
  onTap,
}: {
  profile: OutfitAestheticProfile;
  l10n: AppLocalizations;
  onTap: () => void;
}) {
  const t = pickByClass(l10n, oracleOutfitCardTexts);
  const lines = outfitThemeLines(profile);
  return (
    <button
      type="button"
      className="outfit-half"
      data-testid="outfit-half"
      // The outfit half keeps its taps, its empty parts included: they open the outfit dialog, never the oracle.
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <span className="outfit-half-text">
        <span className="outfit-half-title">{t.outfitTitle}</span>
        <span className="outfit-half-element">{lines.elementLine}</span>
        <span className="outfit-half-theme">{lines.rest}</span>
      </span>
      <span className="outfit-half-colors">
        {outfitSwatches(profile).map((s, i) => (
          <span key={i} className="outfit-half-color" data-testid="outfit-swatch">
            <span className="outfit-half-swatch" style={{ background: s.color }} />
            <span className="outfit-half-color-name">{s.name}</span>
          </span>
        ))}
      </span>
    </button>
  );
}

/** The oracle's draw of today (or the call to draw) beside today's outfit. */
/** What the oracle and outfit card starts: the oracle page (the home's) and the outfit dialog (the outfit part's). */
export interface OracleOutfitActions {
  readonly home: { openDailyOracle(): Promise<void> };
  readonly outfit: { showOutfitMini(): void };
}

export function OracleOutfitCard({
  box,
  view,
  home,
  outfit,
}: {
  box: HomeBox;
  view: Pick<PetHomeSnapshot, 'dailyOracleDraw' | 'outfitRecommendation'>;
} & OracleOutfitActions) {
  const l10n = useAppLocalizations();
  const t = pickByClass(l10n, oracleOutfitCardTexts);
  const draw = view.dailyOracleDraw;
  const signTitle = draw ? `《${FortuneLocalization.of(l10n).fortuneSignTitle(draw.sign.title)}》` : undefined;
  return (
    // The whole card, its padding and divider included, opens the oracle; the outfit half keeps its own taps.
    <div
      className="oracle-outfit-card"
      data-testid="oracle-outfit-card"
      style={placeStyle(box)}
      onClick={() => void home.openDailyOracle()}
    >
      {/* Named by what it shows. */}
      <button type="button" className="oracle-half" data-testid="oracle-half">
        <span className="oracle-half-title">{t.oracleTitle}</span>
        {signTitle ? (
          <span className="oracle-half-sign" data-testid="oracle-sign-title">
            {signTitle}
          </span>
        ) : (
          <span className="oracle-half-call">
            <span>{t.callToDraw}</span>
            <Icon name="chevronRight" size={20} color="currentColor" />
          </span>
        )}
      </button>
      <span className="oracle-outfit-divider" aria-hidden="true" />
      <OutfitHalf profile={view.outfitRecommendation.profile} l10n={l10n} onTap={() => outfit.showOutfitMini()} />
    </div>
  );
}
