/**
 * The almanac calendar: a month grid in which each day shows its date, its
 * lunar date (outside Chinese the lunar day's number, or the month on its
 * first day) and, on the day of a solar term, the term; a tapped day shows
 * its almanac record, with the full lunar date, under the grid.
 */
import { useState } from 'react';
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { FortuneLocalization } from '../../l10n/fortune_localization';
import { backTooltip } from '../../l10n/navigation_texts';
import type { Clock } from '../../lib/clock';
import { useRoute } from '../../platform/navigator_host';
import { useDevice } from '../../platform/device_scope';
import { Icon } from '../../ui/icons';
import { useScreenState } from '../../ui/screen_state';
import { AlmanacPageState, type AlmanacDay } from './almanac_page_state';
import './almanac_page.css';

/**
 * Each entry carries four variants, of which pickByClass chooses one for the current localization.
 * The weekday rows start on Sunday because the grid counts its blanks from Sunday as 0; reordering
 * them would put dates under the wrong names. The trailing spaces and colons are part of the
 * labels, since DayDetails joins label and value with nothing between.
 */
const T = {
  weekdays: {
    zh: ['日', '一', '二', '三', '四', '五', '六'],
    zhHant: ['日', '一', '二', '三', '四', '五', '六'],
    es: ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'],
    en: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  },
  hint: {
    zh: '点选某日查看宜忌详情',
    zhHant: '點選某日查看宜忌詳情',
    es: 'Seleccione un día para ver detalles',
    en: 'Select a day to see details',
  },
  details: { zh: '当日详情', zhHant: '當日詳情', es: 'Detalles del Día', en: 'Day Details' },
  ganZhi: { zh: '干支 ', zhHant: '干支 ', es: 'GanZhi: ', en: 'GanZhi: ' },
  yi: { zh: '宜 ', zhHant: '宜 ', es: 'Auspicioso: ', en: 'Auspicious: ' },
  ji: { zh: '忌 ', zhHant: '忌 ', es: 'Desfavorable: ', en: 'Inauspicious: ' },
  hours: { zh: '吉时 ', zhHant: '吉時 ', es: 'Horas Auspiciosas: ', en: 'Auspicious Hours: ' },
  back: {
    zh: '返回今日运势 →',
    zhHant: '返回今日運勢 →',
    es: 'Volver a la Fortuna de Hoy →',
    en: "Back to Today's Fortune →",
  },
  previous: { zh: '上个月', zhHant: '上個月', es: 'Mes anterior', en: 'Previous month' },
  next: { zh: '下个月', zhHant: '下個月', es: 'Mes siguiente', en: 'Next month' },
} as const;

/**
 * A prefix test, so Simplified and Traditional locale names both count as Chinese.
 */
const chineseName = (l10n: AppLocalizations) => l10n.localeName.startsWith('zh');

/** "2025/6" in Chinese, "6/2025" otherwise. */
export function almanacTitle(l10n: AppLocalizations, year: number, month: number): string {
  // The month is not zero-padded: June stays 6, not 06.
  return chineseName(l10n) ? `${year}/${month}` : `${month}/${year}`;
}

/**
 * Both props are optional, and a given state takes precedence over a given clock, which is then
 * not used at all.
 */
export interface AlmanacPageProps {
  /** The device clock unless a test gives its own; read once, when the page opens. */
  clock?: Pick<Clock, 'now'>;
  /** For tests: the state to show. */
  state?: AlmanacPageState;
}

function DayCell({ d, l10n, onTap }: { d: AlmanacDay; l10n: AppLocalizations; onTap: () => void }) {
  const terms = FortuneLocalization.of(l10n);
  // An empty jieQi means the day has no term, and the cell then leaves the term's span out.
  // Chinese shows the record's own text; other languages go through the translated term names.
  const term = d.info.jieQi === '' ? '' : chineseName(l10n) ? d.info.jieQi : terms.fortuneJieQi(d.info.jieQi);
  // A false isToday is turned into undefined so that React omits data-today altogether. Passing
  // false would write data-today="false", which a plain [data-today] selector still matches.
  return (
    <button
      type="button"
      className="almanac-cell"
      data-testid="almanac-day"
      data-today={d.isToday || undefined}
      aria-pressed={d.isSelected}
      onClick={onTap}
    >
      <span className="almanac-cell-day">{d.day}</span>
      <span className="almanac-cell-lunar" data-testid="almanac-cell-lunar">
        {terms.fortuneLunarDayShort(d.info.lunarDateText)}
      </span>
      {term !== '' && <span className="almanac-cell-term">{term}</span>}
    </button>
  );
}

function DayDetails({ d, l10n, onBack }: { d: AlmanacDay; l10n: AppLocalizations; onBack: () => void }) {
  // The weekdays entry is excluded from the keys because its variants are arrays, while the other
  // entries hold one string per language.
  const t = (key: Exclude<keyof typeof T, 'weekdays'>) => pickByClass(l10n, T[key]);
  const terms = FortuneLocalization.of(l10n);
  const { info } = d;
  // The term is spread in as zero or one element, so a day without one gives two parts and a
  // single separator, with no dangling dot at the end. Unlike the cell, the heading passes the
  // term through fortuneJieQi in Chinese too.
  const heading = [
    t('details'),
    terms.fortuneLunarDate(info.lunarDateText),
    ...(info.jieQi === '' ? [] : [terms.fortuneJieQi(info.jieQi)]),
  ].join(' · ');
  // The back button here gets the same action as the arrow in the page's bar: it leaves the page
  // and does not merely clear the selected day.
  return (
    <section className="almanac-details" data-testid="almanac-details">
      <h2 className="almanac-details-heading">{heading}</h2>
      <p className="almanac-details-line">{`${t('ganZhi')}${terms.fortuneGanZhi(info.dayGanZhi)}（${terms.fortuneZodiac(info.zodiac)}）`}</p>
      <p className="almanac-details-yi">{`${t('yi')}${terms.fortuneActivityList(info.yi)}`}</p>
      <p className="almanac-details-ji">{`${t('ji')}${terms.fortuneActivityList(info.ji)}`}</p>
      <p className="almanac-details-line">{`${terms.fortuneChong(info.chong)} · ${terms.fortuneDirection(info.sha)}`}</p>
      <p className="almanac-details-line">{`${t('hours')}${terms.fortuneLuckyHours(info.luckyHours)}`}</p>
      <button type="button" className="almanac-details-back" onClick={onBack}>
        {t('back')}
      </button>
    </section>
  );
}

export function AlmanacPage({ clock, state: given }: AlmanacPageProps) {
  const device = useDevice();
  // The initialiser runs once per mount, so the state, its day records and its idea of today
  // survive re-renders. Passing a different clock or state later has no effect until the page is
  // mounted again.
  const [state] = useState(() => given ?? new AlmanacPageState(clock ?? device.clock));
  // Rendering reads the snapshot `s`, while the handlers call methods on `state`; those methods
  // signal a change, and the page renders again with a new snapshot.
  const s = useScreenState(state);
  const l10n = useAppLocalizations();
  const { pop } = useRoute();
  const t = (key: 'previous' | 'next' | 'hint') => pickByClass(l10n, T[key]);

  // The blanks are drawn before the days so that the 1st falls under its weekday: June 2025 begins
  // on a Sunday and gets 0 blanks, March 2025 begins on a Saturday and gets 6. With no day
  // selected, which is the case on opening and after each month change, the hint takes the place
  // of the details.
  return (
    <div className="almanac-page" data-testid="almanac-page">
      <header className="almanac-bar">
        <button
          type="button"
          className="almanac-icon-button"
          aria-label={backTooltip(l10n)}
          title={backTooltip(l10n)}
          onClick={() => pop()}
        >
          <Icon name="arrowBack" size={24} color="currentColor" />
        </button>
        <h1 className="almanac-title">{almanacTitle(l10n, s.year, s.month)}</h1>
        <div className="almanac-chevrons">
          <button
            type="button"
            className="almanac-icon-button almanac-chevron"
            aria-label={t('previous')}
            title={t('previous')}
            onClick={() => state.changeMonth(-1)}
          >
            <Icon name="chevronLeft" size={26} color="currentColor" />
          </button>
          <button
            type="button"
            className="almanac-icon-button almanac-chevron"
            aria-label={t('next')}
            title={t('next')}
            onClick={() => state.changeMonth(1)}
          >
            <Icon name="chevronRight" size={26} color="currentColor" />
          </button>
        </div>
      </header>
      <div className="almanac-weekdays" aria-hidden="true">
        {pickByClass<readonly string[]>(l10n, T.weekdays).map((w) => (
          <span key={w}>{w}</span>
        ))}
      </div>
      <div className="almanac-grid-scroll">
        <div className="almanac-grid" data-testid="almanac-grid">
          {Array.from({ length: s.leadingBlanks }, (_, i) => (
            <span key={`blank-${i}`} className="almanac-blank" data-testid="almanac-blank" />
          ))}
          {s.days.map((d) => (
            <DayCell key={d.day} d={d} l10n={l10n} onTap={() => state.selectDay(d.day)} />
          ))}
        </div>
      </div>
      {s.selected ? (
        <DayDetails d={s.selected} l10n={l10n} onBack={() => pop()} />
      ) : (
        <p className="almanac-hint">{t('hint')}</p>
      )}
    </div>
  );
}
