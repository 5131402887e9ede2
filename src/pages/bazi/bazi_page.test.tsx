import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale';
import { AppLocalizationsScope } from '../../l10n/app_localizations_scope';
import { FakeClock } from '../../platform/clock';
import type { AppNavigator } from '../../platform/navigator';
import { NavigatorHost } from '../../platform/navigator_host';
import type { BaziResult } from '../../engine/bazi_service';
import { BaziPage } from './bazi_page';
import type { BaziPageSession } from './bazi_page_data';

// Lets a test replace parts of the computed chart, for states no real birth moment gives.
const chartOverride: { value: Partial<BaziResult> | undefined } = { value: undefined };
vi.mock('../../engine/bazi_service', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../engine/bazi_service')>();
  return {
    ...real,
    calculateBazi: (...args: Parameters<typeof real.calculateBazi>) => ({
      ...real.calculateBazi(...args),
      ...chartOverride.value,
    }),
  };
});

afterEach(() => {
  chartOverride.value = undefined;
});

type Birth = [number, number, number, number, number];

function session(gender = '男', birth: Birth = [1990, 5, 6, 8, 5]): BaziPageSession {
  const [birthYear, birthMonth, birthDay, birthHour, birthMinute] = birth;
  return {
    session: { birthYear, birthMonth, birthDay, birthHour, birthMinute, birthGender: gender },
    displayName: '小明',
  };
}

/** Opens the page over a first route, as the hub does. */
async function show(s: BaziPageSession, locale = 'zh', clock = new FakeClock(Date.UTC(2026, 2, 1))) {
  let nav: AppNavigator | undefined;
  render(
    <AppLocalizationsScope locale={AppLocale.parse(locale)}>
      <NavigatorHost firstRoute={() => <p>hub</p>} onNavigator={(n) => (nav = n)} />
    </AppLocalizationsScope>,
  );
  await act(async () => {
    void nav!.push(() => <BaziPage authService={s} clock={clock} />, { name: 'bazi' });
  });
  return { nav: nav!, clock };
}

const row = (id: string) => screen.getByTestId(id);
const cells = (id: string) =>
  within(row(id))
    .getAllByRole('cell')
    .map((c) => c.textContent);
// The head row names the four columns.
const heads = () =>
  within(row('row-head'))
    .getAllByRole('columnheader')
    .map((c) => c.textContent);

describe('BaziPage', () => {
  it.each([
    ['男', '乾造', '元男'],
    ['女', '坤造', '元女'],
  ])('gender %s: %s in the app bar and %s in the day column', async (gender, zao, yuan) => {
    await show(session(gender));
    expect(screen.getByTestId('bazi-qiankun').textContent).toBe(zao);
    expect(cells('row-main-star')).toEqual(['劫财', '比肩', yuan, '伤官']);
  });

  it('changes only the labels with the language; every value stays Chinese', async () => {
    await show(session(), 'en');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Bazi Chart');
    expect(heads()).toEqual(['Year', 'Month', 'Day', 'Hour']);
    expect(within(row('row-stem')).getByRole('rowheader').textContent).toBe('Heavenly Stem');
    expect(cells('row-stem')).toEqual(['庚', '辛', '辛', '壬']);
    expect(cells('row-branch')).toEqual(['午', '巳', '未', '辰']);
    expect(cells('row-hidden-stem')[0]).toBe('丁 七杀己 偏印');
    expect(cells('row-void')).toEqual(['戌亥', '申酉', '戌亥', '午未']);
    expect(cells('row-na-yin')).toEqual(['路旁土', '白蜡金', '路旁土', '长流水']);
    expect(screen.getByTestId('bazi-dates').textContent).toContain('1990年5月6日 08:05农历一九九〇年 四月 十二');
    expect(screen.getByTestId('bazi-day-master').textContent).toBe('Day Master辛');
    expect(screen.getByTestId('bazi-qiyun').textContent).toBe('10年3月20日起运');
    expect(screen.getByTestId('bazi-liunian').textContent).toBe(
      'Current Year丙午Shi Shen: 正官Na Yin: 天河水Xing Yun: 病',
    );
    expect(screen.getByTestId('bazi-triple').textContent).toBe(
      'Three PalacesTai Yuan壬申剑锋金Ming Gong甲申泉中水Shen Gong丙戌屋上土',
    );
  });

  it.each([
    ['zh', '11岁'],
    ['zh_Hant', '11歲'],
    ['en', '11yo'],
    ['es', '11 años'],
  ])('%s writes the start age with its age word: %s', async (locale, age) => {
    await show(session(), locale);
    const tiles = screen.getAllByTestId('dayun-tile');
    expect(tiles).toHaveLength(10);
    expect(tiles[1].textContent).toBe(`壬午${age}2000-2009`);
    expect(tiles[0].textContent).toMatch(/^1\D+1990-1999$/);
  });

  it.each([
    ['es', '1 año', '11 años'],
    ['en', '1yo', '11yo'],
    ['zh', '1岁', '11岁'],
  ])('%s: one year and many years read %s and %s', async (locale, one, many) => {
    await show(session(), locale);
    const ages = screen.getAllByTestId('dayun-tile').map((t) => t.querySelector('.bazi-dayun-age')?.textContent);
    expect(ages.slice(0, 2)).toEqual([one, many]);
  });

  it('marks the luck tile holding the clock year and nothing once every cycle is past', async () => {
    const { nav } = await show(session(), 'zh', new FakeClock(Date.UTC(2026, 5, 1)));
    const marked = screen.getAllByTestId('dayun-tile').filter((t) => t.dataset.current === 'true');
    expect(marked.map((t) => t.textContent)).toEqual(['甲申31岁2020-2029']);
    nav.pop();
    await act(async () => {
      void nav.push(() => <BaziPage authService={session()} clock={new FakeClock(Date.UTC(2095, 5, 1))} />);
    });
    expect(screen.getAllByTestId('dayun-tile').filter((t) => t.dataset.current === 'true')).toEqual([]);
  });

  it('shows three stars per pillar in the table and each star once in the summary', async () => {
    await show(session());
    // The year pillar has five stars; 天乙贵人 also sits on the day pillar.
    expect(cells('row-shensha')[0]).toBe('天乙贵人将星月德贵人');
    const summary = screen.getByTestId('bazi-shensha-summary');
    expect(within(summary).getAllByText('天乙贵人')).toHaveLength(1);
    expect(within(summary).getByText('福星贵人')).toBeTruthy();
    expect(screen.getByTestId('shensha-auspicious').textContent).toMatch(/^吉神天乙贵人将星月德贵人福星贵人德秀贵人/);
    expect(screen.getByTestId('shensha-inauspicious').textContent).toMatch(/^凶煞驿马亡神华盖童子煞寡宿吊客$/);
    expect(screen.getByTestId('shensha-neutral').textContent).toBe('平天医');
  });

  it('hides the relations section when all seven lists are empty', async () => {
    await show(session('男', [1980, 4, 15, 15, 0]));
    expect(screen.queryByTestId('bazi-relations')).toBeNull();
    expect(screen.getByTestId('bazi-shensha-summary')).toBeTruthy();
  });

  it('hides the summary without stars, keeping the empty star row, and the start of luck without its text', async () => {
    chartOverride.value = { shenSha: { 年柱: [], 月柱: [], 日柱: [], 时柱: [] }, qiYunText: '' };
    await show(session());
    expect(screen.getAllByTestId('bazi-relations')).toHaveLength(1);
    expect(screen.queryByTestId('bazi-shensha-summary')).toBeNull();
    expect(screen.queryByTestId('bazi-qiyun')).toBeNull();
    expect(cells('row-shensha')).toEqual(['', '', '', '']);
  });

  it('shows the relations of the chart as chips', async () => {
    await show(session('男', [1980, 1, 15, 0, 0]));
    expect(
      within(screen.getByTestId('bazi-relations'))
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual(['干支关系', '月时合(丑子)', '年月冲(未冲丑)', '年时害(未害子)']);
  });

  it('closes with the back arrow', async () => {
    const { nav } = await show(session(), 'es');
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(nav.routes).toHaveLength(1);
  });

  it('asks for the birth data again instead of failing on an impossible stored moment', async () => {
    await show(session('男', [1990, 2, 30, 8, 5]));
    expect(screen.getByRole('alert').textContent).toBe('出生资料无法排盘，请重新填写出生信息');
    expect(screen.queryByTestId('bazi-table')).toBeNull();
  });
});
