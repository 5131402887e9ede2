/**
 * The hub's own texts: one table per text in the four interface languages,
 * chosen by the class of the active localisations (`pickByClass`), and the
 * header lines built from them. The tab labels are those of the home's bar
 * (`proTabLabels` in home_texts.ts).
 */
import type { DateTimeValue } from '../lib/date_time';
import { pickByClass, textLanguageOf, type AppLocalizations, type TextLanguage } from './app_localizations';
import { FortuneLocalization } from './fortune_localization';

export type HubText = Readonly<Record<TextLanguage, string>>;

/** Both Chinese interfaces share one text. */
function chinese(zh: string, es: string, en: string): HubText {
  return Object.freeze({ zh, zhHant: zh, es, en });
}

/** Greetings by the hour they start at; each holds until the next one. */
const GREETINGS: readonly (readonly [fromHour: number, text: HubText])[] = Object.freeze([
  [0, chinese('夜深了，', 'Muy tarde, ', 'Late night, ')],
  [6, chinese('早安，', 'Buenos días, ', 'Good morning, ')],
  [11, chinese('午安，', 'Buen mediodía, ', 'Good noon, ')],
  [14, chinese('下午好，', 'Buenas tardes, ', 'Good afternoon, ')],
  [18, chinese('晚安，', 'Buenas noches, ', 'Good evening, ')],
]);

/** The greeting before the name for the clock hour `hour` (0..23). */
export function hubGreeting(l10n: AppLocalizations, hour: number): string {
  let text = GREETINGS[0][1];
  for (const [from, t] of GREETINGS) if (hour >= from) text = t;
  return pickByClass(l10n, text);
}

/** Weekday names, Monday first. */
const WEEKDAYS: Readonly<Record<TextLanguage, readonly string[]>> = Object.freeze({
  zh: ['一', '二', '三', '四', '五', '六', '日'],
  zhHant: ['一', '二', '三', '四', '五', '六', '日'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  es: ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'],
});

/**
 * The header's date line: "3月5日 周二 · 甲辰年正月廿五", "Tue, 3/5 · Jia Chen
 * Lunar month 1, day 25", "Mar, 5/3 · …" (zh_Hant writes 週). `yearGanZhi`
 * is the lunar year's pillar, `lunarDate` the almanac's lunar date text.
 */
export function hubDateLine(l10n: AppLocalizations, now: DateTimeValue, yearGanZhi: string, lunarDate: string): string {
  const terms = FortuneLocalization.of(l10n);
  const y = terms.fortuneGanZhi(yearGanZhi);
  const lunar = terms.fortuneLunarDate(lunarDate);
  const language = textLanguageOf(l10n);
  const w = WEEKDAYS[language][now.weekday() - 1];
  switch (language) {
    case 'zh':
      return `${now.month}月${now.day}日 周${w} · ${y}年${lunar}`;
    case 'zhHant':
      return `${now.month}月${now.day}日 週${w} · ${y}年${lunar}`;
    case 'en':
      return `${w}, ${now.month}/${now.day} · ${y} ${lunar}`;
    case 'es':
      return `${w}, ${now.day}/${now.month} · ${y} ${lunar}`;
  }
}

/** The line at the foot of tabs 0 to 2. */
export const swipeBackHint: HubText = Object.freeze({
  zh: '下滑返回首页',
  zhHant: '下滑返回首頁',
  es: 'Deslice hacia abajo para volver',
  en: 'Swipe down to go back',
});
