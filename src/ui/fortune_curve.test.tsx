/*
 * Checks the curve's geometry with worked numbers, then renders the curve and the explanation
 * sheet and reads their text back from the DOM. Where a day is scored by the service, the expected
 * texts are built from that same result, so these tests cover how it is shown and not the scores
 * themselves. The curve is rendered directly under a localization scope, while the sheet is opened
 * through a navigator host, as it only appears once a navigator shows it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyFortuneService, fortuneTextsOf, scoreFortuneDay } from '../engine/daily_fortune_service';
import { AppLocale } from '../l10n/app_locale';
import { AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsZh } from '../l10n/app_localizations';
import { AppLocalizationsScope } from '../l10n/app_localizations_scope';
import { DateTimeValue } from '../lib/date_time';
import { BirthProfile } from '../models/birth_profile';
import { FortuneEvidence, HourlyFortunePoint } from '../models/daily_fortune';
import type { AppNavigator } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { currentIndexOf, FortuneCurve, indexForTap, labelTops, offsetFor } from './fortune_curve';
import { showFortuneExplanation } from './fortune_explanation_sheet';

/**
 * A fixed day and birth profile keep the scored results independent of the clock.
 */
const DAY = DateTimeValue.local(2025, 6, 10);
const PROFILE = new BirthProfile(DateTimeValue.local(1990, 5, 6), 8, 5, 'M');

describe('curve geometry', () => {
  it.each([
    [12, 0],
    [0, 0],
    [162, 6],
    [150, 5],
    [320, 11],
    [400, 11],
  ])('a touch at x %i on a chart 324 wide selects point %i', (x, index) => {
    // With 12 of padding on each side, a width of 324 leaves 300 for eleven steps. x 162 is
    // exactly halfway, 0.5 * 11 = 5.5, and rounds up to 6; x 150 gives 5.06 and so 5. Touches in
    // the padding or beyond the chart clamp to the first or last point.
    expect(indexForTap(x, 324)).toBe(index);
  });

  it.each([
    [60, 43],
    [100, 8],
    [95, 8],
    [10, 78],
    [25, 78],
  ])('score %i lies at y %i', (score, y) => {
    // Scores are clamped to 25..95 and one score point is one pixel: 60 lies 35 above the bottom
    // line, 78 - 35 = 43. The point index 3 has no bearing on y.
    expect(offsetFor(3, score, 324).y).toBeCloseTo(y, 9);
  });

  it('spaces the points evenly between the paddings', () => {
    expect([offsetFor(0, 50, 324).x, offsetFor(11, 50, 324).x]).toEqual([12, 312]);
  });

  const latin = ['Zi', 'Chou', 'Yin', 'Mao', 'Chen', 'Si', 'Wu', 'Wei', 'Shen', 'You', 'Xu', 'Hai'];
  const chinese = ['子', '丑', '寅', '卯', '辰', '巳', '午', '未', '申', '酉', '戌', '亥'];
  it.each([
    ['the Latin names on a 390-pixel screen', latin, 328, [88]],
    ['the Latin names on a 320-pixel screen', latin, 258, [88, 100]],
    ['the Chinese names on a 320-pixel screen', chinese, 258, [88]],
  ])('%s stand on the rows %j', (_case, labels, width, rows) => {
    // At width 258 a step is 234 / 11, about 21.3, while "Chou" beside "Yin" needs about 19.5 plus
    // the gap of 3, so the names split over two rows. At 328 the step is about 27.6 and one row is
    // enough; two Chinese names need just 12.
    const tops = labelTops(labels, width);
    expect([...new Set(tops)]).toEqual(rows);
    // On two rows, neighbours never share one.
    if (rows.length === 2) tops.forEach((t, i) => expect(t).toBe(rows[i % 2]));
  });

  it.each([
    [23, 0],
    [0, 0],
    [1, 1],
    [22, 11],
  ])('hour %i is double hour %i', (hour, index) => {
    // Hour 23 gives 24 / 2 = 12, which wraps to 0 and so shares the double hour of hour 0.
    expect(currentIndexOf(hour)).toBe(index);
  });
});

function points(n: number): HourlyFortunePoint[] {
  return Array.from({ length: n }, (_, i) => new HourlyFortunePoint('子', 2 * i, '甲子', '', 55, []));
}

describe('FortuneCurve', () => {
  beforeEach(() => {
    // The curve draws its svg only for a width above 0 and maps touches by that width, so a fixed
    // 324 gives it the same numbers as the geometry tests.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(324);
  });
  // The spy sits on the shared HTMLElement prototype and would otherwise stay in force for later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  const show = (ui: React.ReactElement, locale = 'zh') =>
    render(<AppLocalizationsScope locale={AppLocale.parse(locale)}>{ui}</AppLocalizationsScope>);

  // 11 and 13 lie on either side of the required 12. Comparing the whole text also proves that no
  // caption or evidence is rendered beside the message.
  it.each([11, 13])('shows only the unavailable text for %i points', (n) => {
    show(<FortuneCurve points={points(n)} now={{ hour: 9 }} />);
    expect(screen.getByTestId('fortune-curve').textContent).toBe('流时走势暂不可用');
  });

  it('captions the neutral day with an empty ten god and the fallback sentence', () => {
    const neutral = DailyFortuneService.generic(DAY, new AppLocalizationsZh());
    show(<FortuneCurve points={neutral.hourlyPoints} now={{ hour: 23 }} />);
    // The two spaces before the second dot are expected: the caption puts a space on each side of
    // the ten god, and here that is empty.
    expect(screen.getByTestId('fortune-curve-caption').textContent).toBe(
      `子时 · ${neutral.hourlyPoints[0].ganZhi}  · 55分`,
    );
    expect(screen.getByTestId('fortune-curve-evidence').textContent).toBe('当前时段以今日整体节奏为准。');
  });

  it('captions in English with the terms translated and the first evidence', () => {
    const evidence = new FortuneEvidence('x', 'Title', 'Strongest influence.', 'shiShen', 1, 1, 1);
    // Only point 4 differs from the filler, and hour 8 falls in it: floor(9 / 2) = 4.
    const pts = points(12).map((p, i) =>
      i === 4 ? new HourlyFortunePoint('Chen', 8, '甲子', '正官', 68, [evidence]) : p,
    );
    show(<FortuneCurve points={pts} now={{ hour: 8 }} />, 'en');
    expect(screen.getByTestId('fortune-curve-caption').textContent).toBe('Chen:00 · Jia Zi Direct Authority · 68 pts');
    expect(screen.getByTestId('fortune-curve-evidence').textContent).toBe('Strongest influence.');
  });

  it('follows the time until touched, then keeps the touched double hour across new points and times', () => {
    const l10n = new AppLocalizationsEn();
    const result = new DailyFortuneService().calculate(l10n, '', PROFILE, DAY);
    const { rerender } = show(<FortuneCurve points={result.hourlyPoints} now={{ hour: 9 }} />, 'en');
    const caption = () => screen.getByTestId('fortune-curve-caption').textContent;
    expect(caption()).toMatch(/^Si:00 /);
    const chart = screen.getByTestId('fortune-curve-chart');
    // Radius 5 is given to the shown point alone; the others have 2.5.
    expect(chart.querySelectorAll('circle[r="5"]')).toHaveLength(1);
    // x 162 selects point 6, next to the 5 that hour 9 had marked, so the caption must change.
    fireEvent.pointerDown(chart, { clientX: 162 });
    expect(caption()).toMatch(/^Wu:00 /);
    const other = new DailyFortuneService().calculate(l10n, '', PROFILE, DateTimeValue.local(2025, 6, 11));
    // rerender replaces the whole tree, so the scope has to be repeated around the curve for its
    // state to survive. Hour 15 would mark point 8 if the touch no longer counted.
    rerender(
      <AppLocalizationsScope locale={AppLocale.parse('en')}>
        <FortuneCurve points={other.hourlyPoints} now={{ hour: 15 }} />
      </AppLocalizationsScope>,
    );
    expect(caption()).toBe(
      `Wu:00 · ${other.hourlyPoints[6].ganZhi} ${other.hourlyPoints[6].shiShen} · ${other.hourlyPoints[6].score} pts`,
    );
  });

  it('is a slider for the keyboard: arrows, Home and End move the double hour shown, told by its caption', () => {
    // Each label and score carries its index, so a caption tells which point it came from: hour 9
    // marks point 5, with score 45.
    const pts = points(12).map((_, i) => new HourlyFortunePoint(String(i), 2 * i, '甲子', '', 40 + i, []));
    show(<FortuneCurve points={pts} now={{ hour: 9 }} />);
    const slider = screen.getByRole('slider', { name: '流时走势' });
    const read = () => [slider.getAttribute('aria-valuenow'), slider.getAttribute('aria-valuetext')];
    expect(read()).toEqual(['5', '5时 · 甲子  · 45分']);
    const seen = ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'End', 'ArrowUp', 'Home', 'ArrowDown'].map((key) => {
      fireEvent.keyDown(slider, { key });
      return read()[0];
    });
    // ArrowUp at 11 and ArrowDown at 0 change nothing: the slider stops at its ends and does not
    // wrap around.
    expect(seen).toEqual(['6', '7', '6', '11', '11', '0', '0']);
    expect(screen.getByTestId('fortune-curve-caption').textContent).toBe(read()[1]);
  });
});

describe('showFortuneExplanation', () => {
  async function open(fortune: ReturnType<typeof DailyFortuneService.generic>, hour: number, locale = 'zh') {
    // Filled by onNavigator during render, which therefore has to come before the sheet is opened.
    let nav: AppNavigator | undefined;
    render(
      <AppLocalizationsScope locale={AppLocale.parse(locale)}>
        <NavigatorHost firstRoute={() => <p>hub</p>} onNavigator={(n) => (nav = n)} />
      </AppLocalizationsScope>,
    );
    await act(async () => {
      // The promise resolves only when the sheet is closed, so awaiting it here would hang the
      // test.
      void showFortuneExplanation(nav!, fortune, { hour });
    });
  }

  it('names the double hour of the time and lists no influences on a neutral day', async () => {
    const neutral = DailyFortuneService.generic(DAY, new AppLocalizationsZh());
    await open(neutral, 23);
    const sheet = screen.getByTestId('fortune-explanation');
    // Hour 23 must name the first double hour, the same wrap as in the curve.
    expect(sheet.textContent).toContain(`曲线再叠加${neutral.hourlyPoints[0].ganZhi}子时的实时影响。`);
    expect(sheet.textContent).toContain('规则版本：fortune-v2。');
    expect(screen.getByTestId('fortune-explanation-influences').children).toHaveLength(0);
  });

  it('lists the influences of a personal day, the pillars in English', async () => {
    const l10n = new AppLocalizationsEn();
    const result = new DailyFortuneService().calculate(l10n, '', PROFILE, DAY);
    await open(result, 9, 'en');
    const items = [...screen.getByTestId('fortune-explanation-influences').children].map((li) => li.textContent);
    // The sheet drops repeated titles, so this equality with the full evidence list holds only
    // while the titles of this day are all distinct.
    expect(items).toEqual(result.topEvidence.map((e) => `• ${e.title}: ${e.description}`));
    // Without this, two empty lists would pass as equal.
    expect(items.length).toBeGreaterThan(0);
    expect(screen.getByTestId('fortune-explanation').textContent).not.toMatch(/[甲乙丙丁戊己庚辛壬癸]/);
  });

  // Repeats are recognised by their translated title, so each language is checked with its own
  // texts.
  it.each([
    ['zh', new AppLocalizationsZh()],
    ['en', new AppLocalizationsEn()],
    ['es', new AppLocalizationsEs()],
  ] as const)('lists the same relation once when it meets several natal pillars (%s)', async (locale, l10n) => {
    // A 庚午 day against a chart of four 甲子 pillars: the one stem clash and the one branch clash on each pillar.
    const sb = (t: string) => ({ gan: t[0], zhi: t[1] });
    const hours = ['丙子', '丁丑', '戊寅', '己卯', '庚辰', '辛巳', '壬午', '癸未', '甲申', '乙酉', '丙戌', '丁亥'].map(
      sb,
    );
    const natal = [sb('甲子'), sb('甲子'), sb('甲子'), sb('甲子')] as const;
    const result = scoreFortuneDay(
      { natal, day: sb('庚午'), hours, year: 2024, month: 1, dayOfMonth: 1 },
      fortuneTextsOf(l10n),
    );
    // Makes sure the evidence really repeats a title; otherwise the check for distinct lines below
    // would pass without any merging.
    expect(new Set(result.topEvidence.map((e) => e.title)).size).toBeLessThan(result.topEvidence.length);
    await open(result, 9, locale);
    // Each line reads "• title: description", so the part before the first colon and space
    // identifies the title, bullet included.
    const titles = [...screen.getByTestId('fortune-explanation-influences').children].map(
      (li) => li.textContent!.split(': ')[0],
    );
    expect(titles.length).toBeGreaterThan(0);
    expect(new Set(titles).size).toBe(titles.length);
  });
});
