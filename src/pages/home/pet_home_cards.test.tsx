/*
 * Checks the two cards of the collapsed home as rendered by mountHome, and calls almanacHeading,
 * outfitSwatches and outfitThemeLines directly. The card tests set the starting state (birth data,
 * the day's almanac, a draw), then read texts and labels from the screen. Taps are checked through
 * spies on the home state, which stand in for the pages and dialogs that would open. A case that
 * mounts the home more than once has to clear the earlier tree first, because the single-element
 * queries throw when two cards match.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue } from '../../lib/date_time';
import { DailyOracleDraw, DailyOracleSign, dailyOracleSigns } from '../../models/daily_oracle';
import { LunarService } from '../../engine/lunar_service';
import { OUTFIT_PROFILES } from '../../engine/outfit_recommendation_service';
import { DayLunarInfo } from '../../models/day_lunar_info';
import type { OutfitAestheticProfile } from '../../models/outfit_recommendation';
import { almanacHeading, outfitSwatches, outfitThemeLines } from './pet_home_cards';
import { mountHome } from './pet_home_view_test_kit';

// The spies replace methods on live objects, so they are put back after each case and no call
// count or faked answer reaches the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Passing this to mountHome is what unlocks the fortune card. The const assertion keeps the gender
 * a literal type instead of a plain string.
 */
const birth = { year: 1990, month: 6, day: 15, hour: 8, minute: 30, gender: '女' as const };

/** The home (mounted anew) on the day of its clock, with these activity words. */
function mountDay(yi: string, ji: string, locale = 'zh') {
  // One case calls this several times, and a card left from the previous call would make the
  // lookups by test id ambiguous.
  cleanup();
  // Only the two activity texts are replaced; every other field is copied from the real almanac of
  // this day.
  const t = LunarService.of(DateTimeValue.local(2024, 3, 4, 10, 0));
  const today = new DayLunarInfo(
    t.lunarDateText,
    t.jieQi,
    yi,
    ji,
    t.chong,
    t.sha,
    t.luckyHours,
    t.dayGanZhi,
    t.zodiac,
    t.element,
  );
  return mountHome(locale, { initial: { today } });
}

/**
 * Both are functions so that each use searches the document again and finds the card of the latest
 * mount.
 */
const card = () => screen.getByTestId('fortune-card');
const cardButton = () => screen.getByTestId('fortune-card-open');

describe('fortune card', () => {
  // The patterns pin only the translated prefix, since the level that follows it depends on the
  // computed fortune.
  it.each([
    ['zh', '填写出生资料，解锁个性化运势', /^今日运势 · /],
    ['zh-Hant', '填寫出生資料，解鎖個性化運勢', /^今日運勢 · /],
    ['en', 'Add your birth info to unlock a personalized fortune', /^Today's Fortune · /],
    ['es', 'Añade tu fecha de nacimiento para desbloquear una fortuna personalizada', /^Fortuna de Hoy · /],
  ])(
    '%s: locked without birth data (the title then the prompt as label, a tap opens birth entry); with them, the title as label and a tap opens the hub on Today',
    (locale, prompt, title) => {
      const locked = mountHome(locale);
      // The spies go in before the tap and resolve at once, so neither page is really opened.
      const birthEntry = vi.spyOn(locked.state(), 'openBirthEntryForFortune').mockResolvedValue();
      const hub = vi.spyOn(locked.state(), 'openPro').mockResolvedValue();
      // The name begins with what the card shows first.
      expect(cardButton().getAttribute('aria-label')).toBe(`${cardButton().textContent} · ${prompt}`);
      expect(within(card()).getByTestId('fortune-card-lock').textContent).toBe(prompt);
      // The generic result under the lock.
      expect(within(card()).getAllByText('55').length).toBeGreaterThanOrEqual(4);
      // This hits the card itself, not its title button, so it exercises the handler of the outer
      // element.
      fireEvent.click(card());
      expect([birthEntry.mock.calls.length, hub.mock.calls.length]).toEqual([1, 0]);
      // The locked home is put away and its elements removed, so that the lookups below can only
      // find the unlocked card.
      locked.state().dispose();
      document.body.innerHTML = '';

      const open = mountHome(locale, { birth });
      const toHub = vi.spyOn(open.state(), 'openPro').mockResolvedValue();
      expect(cardButton().getAttribute('aria-label')).toMatch(title);
      // Unlocked, the label is exactly the visible title, with no prompt added after it.
      expect(cardButton().getAttribute('aria-label')).toBe(cardButton().textContent);
      expect(within(card()).queryByTestId('fortune-card-lock')).toBeNull();
      // The keyboard opens it by its title, a real button; the activities beside scroll by keys, not inside a button.
      fireEvent.click(cardButton());
      expect(toHub).toHaveBeenCalledWith(0);
      // The title button lies inside the clickable card and stops its click from rising. Without
      // that, one click would run both handlers and count two calls.
      expect(toHub).toHaveBeenCalledTimes(1);
      // Each list of activities scrolls by keys on its own (both stay in sight when they are long).
      const regions = within(card()).getAllByRole('region');
      // The expected list is built from the regions themselves, so the number of blocks is left
      // open: each must take the focus and have no button around it.
      expect(regions.map((r) => [r.tabIndex, r.closest('button, [role="button"]')])).toEqual(
        regions.map(() => [0, null]),
      );
      // An empty list would satisfy the comparison above, so at least one region is required.
      expect(regions.length).toBeGreaterThan(0);
    },
  );

  it('lists the activities by blocks: none → no region; only 忌 → no gap; both → the gap between', () => {
    mountDay('', '');
    expect(screen.queryByTestId('almanac-region')).toBeNull();
    mountDay('', '动土 破土');
    expect(screen.queryByTestId('almanac-yi')).toBeNull();
    expect(screen.queryByTestId('almanac-gap')).toBeNull();
    // The heading and the words are separate elements, and textContent joins them with nothing
    // between: 忌 followed by 动土 破土.
    expect(screen.getByTestId('almanac-ji').textContent).toBe('忌动土 破土');
    mountDay('祭祀 出行', '动土');
    expect(screen.getByTestId('almanac-yi').textContent).toBe('宜祭祀 出行');
    expect(screen.getByTestId('almanac-gap')).toBeTruthy();
  });

  it.each([
    ['zh-Hant', '宜', '忌', '祭祀 出行'],
    ['en', 'Auspicious', 'Inauspicious', 'rituals · travel'],
    ['es', 'Auspicioso', 'Desfavorable', 'rituales · viajes'],
  ])('%s: headings by the locale name, words translated and joined', (locale, good, bad, words) => {
    // Both texts are filled, so both blocks exist and both headings can be read.
    mountDay('祭祀 出行', '动土', locale);
    const yi = screen.getByTestId('almanac-yi');
    expect(yi.querySelector('.almanac-block-heading')!.textContent).toBe(good);
    // The stored words are separated by blanks. Traditional Chinese keeps them so, while the
    // translated lists are joined with a dot.
    expect(yi.querySelector('.almanac-block-words')!.textContent).toBe(words);
    expect(screen.getByTestId('almanac-ji').querySelector('.almanac-block-heading')!.textContent).toBe(bad);
  });

  it('the headings follow the prefix of the locale name', () => {
    // Names with a suffix still match by their first letters, and a language with no branch of its
    // own, such as fr, gets the English heading.
    expect([almanacHeading('zh_Hant', true), almanacHeading('es_MX', false), almanacHeading('fr', true)]).toEqual([
      '宜',
      'Desfavorable',
      'Auspicious',
    ]);
  });
});

/**
 * A copy of the first built-in sign under the given title, drawn on the same day that mountDay
 * uses. A title unknown to the built-in signs shows what happens when there is no translation.
 */
const drawOf = (title: string) => {
  const s = dailyOracleSigns[0];
  const sign = new DailyOracleSign(s.id, s.number, title, s.level, s.poemLines, s.plainMeaning, s.keywords);
  return new DailyOracleDraw(
    1,
    '2024-03-04',
    'general',
    undefined,
    sign,
    'tap',
    DateTimeValue.local(2024, 3, 4, 9),
    undefined,
  );
};

describe('oracle and outfit card', () => {
  // The last column is the exact title expected; undefined stands for a translated one, which is
  // checked only by its shape. The Spanish row uses a title that is no built-in sign, and it is
  // shown unchanged.
  it.each([
    ['zh', '每日一签', '点击抽签', dailyOracleSigns[0].title, `《${dailyOracleSigns[0].title}》`],
    ['en', 'Daily Oracle', 'Tap to Draw', dailyOracleSigns[0].title, undefined],
    ['es', 'Oráculo Diario', 'Toque para Extraer', '不在签中', '《不在签中》'],
  ])(
    '%s: the call to draw without a draw, the sign title in book-title marks with one',
    (locale, title, call, signTitle, shown) => {
      mountHome(locale);
      const oracle = screen.getByTestId('oracle-half');
      // Named by what it shows.
      expect([oracle.hasAttribute('aria-label'), screen.getByRole('button', { name: `${title}${call}` })]).toEqual([
        false,
        oracle,
      ]);
      expect(oracle.textContent).toBe(`${title}${call}`);
      // The home again, with a draw of today.
      cleanup();
      mountHome(locale, { initial: { oracle: { dailyOracleDraw: drawOf(signTitle) } } });
      const sign = screen.getByTestId('oracle-sign-title').textContent!;
      if (shown) expect(sign).toBe(shown);
      // A built-in sign is translated outside Chinese.
      else expect(sign).toMatch(/^《[A-Za-z][^》]*》$/);
      // The sign takes the place of the call to draw, so the two are not shown together.
      expect(screen.queryByText(call)).toBeNull();
    },
  );

  it('a tap on the card opens the oracle; on the outfit half, empty parts included, only the outfit dialog', () => {
    const { state } = mountHome();
    const oracle = vi.spyOn(state(), 'openDailyOracle').mockResolvedValue();
    const outfit = vi.spyOn(state().outfit, 'showOutfitMini').mockReturnValue();
    fireEvent.click(screen.getByTestId('oracle-half'));
    fireEvent.click(screen.getByTestId('oracle-outfit-card'));
    const half = screen.getByTestId('outfit-half');
    fireEvent.click(half);
    fireEvent.click(half.querySelector('.outfit-half-colors')!);
    // The oracle's 2 are the tap on its half, which rises to the card, and the tap on the card
    // itself. The outfit's 2 are its half and the colours inside it; had those risen to the card,
    // the oracle would count 4.
    expect([oracle.mock.calls.length, outfit.mock.calls.length]).toEqual([2, 2]);
  });

  it('shows the element line and the rest of the theme, and the swatches of the day', () => {
    const { state } = mountHome();
    const profile = state().outfit.outfitRecommendation.profile;
    const half = screen.getByTestId('outfit-half');
    expect(half.querySelector('.outfit-half-element')!.textContent).toBe(
      `${profile.element} · ${profile.title.split(' · ')[0]}`,
    );
    // The names are compared as an ordered list, so a swapped or missing swatch fails too.
    expect(
      within(half)
        .getAllByTestId('outfit-swatch')
        .map((s) => s.textContent),
    ).toEqual(outfitSwatches(profile).map((s) => s.name));
  });
});

describe('outfit swatches and theme lines', () => {
  // Builds a profile with the wanted number of main and accent colours by cutting lists of two.
  // The element stays that of the first built-in profile, the 木 in the expected lines below.
  const profile = (main: number, accent: number, title = '木气生发 · 清新舒展'): OutfitAestheticProfile =>
    ({
      ...OUTFIT_PROFILES[0],
      title,
      mainColors: ['#111111', '#222222'].slice(0, main),
      mainColorNames: ['一', '二'].slice(0, main),
      accentColors: ['#333333', '#444444'].slice(0, accent),
      accentColorNames: ['三', '四'].slice(0, accent),
    }) satisfies OutfitAestheticProfile;

  // With 2 main and 2 accent colours there are four candidates, and the cut at three drops 四. With
  // 1 and 1 only two swatches come out; nothing fills the third place.
  it.each([
    [2, 1, ['一', '二', '三']],
    [1, 1, ['一', '三']],
    [2, 2, ['一', '二', '三']],
  ])('%d main and %d accent colours give %j', (main, accent, names) => {
    expect(outfitSwatches(profile(main, accent)).map((s) => s.name)).toEqual(names);
  });

  // Splitting 一 · 二 · 三 puts 一 on the element line and joins the other two again below. A phrase
  // without a separator appears on both lines, so the lower one is not left blank.
  it.each([
    ['木气生发 · 清新舒展', { elementLine: '木 · 木气生发', rest: '清新舒展' }],
    ['一 · 二 · 三', { elementLine: '木 · 一', rest: '二 · 三' }],
    ['一句', { elementLine: '木 · 一句', rest: '一句' }],
  ])('the theme %s', (title, lines) => {
    expect(outfitThemeLines(profile(1, 1, title))).toEqual(lines);
  });
});
