/*
 * Checks how the outfit advice is put together from an element profile, the user's preference and
 * optional weather. The cases without weather fix the fallback texts and status; those with
 * weather vary one reading at a time around its thresholds, and one case combines rain, wind and
 * sun to fix their order. Expected sentences are written out in full or in part, so rewording an
 * advice text in the service also means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../lib/date_time';
import { OutfitPreference, WeatherSnapshot, type ThermalSensitivity } from '../models/outfit_recommendation';
import { OutfitRecommendationService, RAIN_PROTECTION, temperatureBand } from './outfit_recommendation_service';

const AT = DateTimeValue.local(2025, 3, 7, 9);

/**
 * Gives a mild, dry, calm day at 20 °C unless a reading is overridden, so a single changed value
 * accounts for the advice a case expects. The gust has no default and stays undefined, which
 * exercises the fallback to the plain wind speed.
 */
function weather(w: Partial<{ t: number; pop: number; mm: number; wind: number; gust: number; uv: number }> = {}) {
  return new WeatherSnapshot(w.t ?? 20, w.pop ?? 0, w.mm ?? 0, w.wind ?? 5, w.gust, w.uv ?? 0, AT, AT, '39.9,116.4');
}

/**
 * Passes status and text only along with weather; without it the options are empty and the
 * service's own defaults show.
 */
const build = (element: number, preference = new OutfitPreference(), w?: WeatherSnapshot) =>
  OutfitRecommendationService.build(
    element,
    preference,
    w ? { weather: w, weatherStatus: 'fresh', weatherStatusText: '当地天气已更新' } : {},
  );

describe('OutfitRecommendationService.build', () => {
  it('without weather: the thermal sentence, the scene, the colours; no protections; status unavailable', () => {
    const r = build(0);
    expect(r.profile.element).toBe('木');
    // Without weather there is no temperature band, so the thermal sentence takes the place of the
    // layer advice at the start.
    expect(r.advice.summary).toBe(
      '按正常体感准备可灵活增减的层次；通勤以舒适得体为先，搭配耐走鞋和克制配饰；用浅绿或嫩绿完成今日点色',
    );
    expect(r.advice.protections).toEqual([]);
    expect([r.weatherStatus, r.weatherStatusText]).toEqual(['unavailable', '开启当地天气建议']);
    expect(r.advice.material).toBe(
      '优先耐皱、易打理且适合长时间穿着的材质；以中等厚度、可叠穿材质为主；未启用天气时保留一件可增减外层。五行材质参考：棉、麻、天丝等自然透气材质；遇寒冷或降雨时以天气防护为先。',
    );
    expect(r.advice.silhouette).toBe(
      '保留适度活动余量，长度以行走和久坐都方便为准；减少分割线和装饰，轮廓干净。五行基调：适合宽松舒展、有垂坠感的轮廓。',
    );
  });

  // The sign is dropped before the modulo: -7 becomes 7, and 7 mod 5 is 2, 土. Index 5 wraps round
  // to 木.
  it.each([
    [-7, '土'],
    [5, '木'],
    [4, '水'],
  ])('element %i picks the %s profile', (index, element) => {
    expect(build(index).profile.element).toBe(element);
  });

  // Limits belong to the lower band, so 8 is band 1 and 25 is band 3. Sensitivity moves the middle
  // bands by one, but 0 °C stays in band 0 for hot and 32 °C in band 5 for cold.
  it.each<[number, ThermalSensitivity, number]>([
    [8, 'normal', 1],
    [8, 'hot', 2],
    [8, 'cold', 0],
    [0, 'hot', 0],
    [32, 'cold', 5],
    [25.5, 'normal', 4],
    [25, 'normal', 3],
    [31.5, 'hot', 5],
    [-3, 'cold', 0],
  ])('%s °C felt by %s is band %i', (t, sensitivity, band) => {
    expect(temperatureBand(t, sensitivity)).toBe(band);
  });

  it('uses the layer of the shifted band and says the shift even where the band is fixed', () => {
    const hot = build(1, new OutfitPreference('commute', 'hot'), weather({ t: 8 }));
    expect(hot.advice.summary.startsWith('长袖搭配轻外套，方便增减；')).toBe(true);
    // At 0 °C the band does not move, yet the sentence still reports the shift, because it is
    // chosen from the sensitivity alone.
    expect(build(1, new OutfitPreference('commute', 'hot'), weather({ t: 0 })).advice.thermalAdvice).toBe(
      '已按怕热体感降低一档厚度',
    );
    const cold = build(1, new OutfitPreference('commute', 'cold'), weather({ t: 32 }));
    expect(cold.advice.summary.startsWith('宽松透气并减少层次，注意补水降温；')).toBe(true);
    expect(cold.advice.thermalAdvice).toBe('已按怕冷体感提高一档保暖层次');
    expect(cold.weatherStatus).toBe('fresh');
  });

  // Either sign is enough: a probability of 50 without any amount, or 0.1 mm at probability 0. The
  // protection and the material text must switch together.
  it.each([
    ['probability 49, 0 mm', { pop: 49 }, false],
    ['probability 50', { pop: 50 }, true],
    ['0.1 mm', { mm: 0.1 }, true],
  ])('rain advice with %s: %s', (_what, w, rain) => {
    const r = build(2, new OutfitPreference(), weather(w));
    expect(r.advice.protections.includes(RAIN_PROTECTION)).toBe(rain);
    expect(r.advice.material.includes('有降水风险')).toBe(rain);
  });

  // The protection has two steps, at 30 and 50, while the material text has one, at 30. At 29.9
  // the default 20 °C leads to the neutral material text.
  it.each([
    [29.9, [], '当前天气适合中等厚度、可调节层次'],
    [30, ['增加防风外层，避免过于飘逸的单品'], '风力较强，最外层优先致密防风材质'],
    [50, ['强风时穿防风外层，并减少不必要的户外停留'], '风力较强，最外层优先致密防风材质'],
  ])('wind %s km/h', (wind, protections, materialPart) => {
    const r = build(3, new OutfitPreference(), weather({ wind }));
    expect(r.advice.protections).toEqual(protections);
    expect(r.advice.material).toContain(materialPart);
  });

  it('counts gusts for the wind and falls through to the temperature rules below 30', () => {
    // The stronger of wind and gust counts, so max(10, 30) = 30 reaches the limit although the
    // steady wind does not.
    expect(build(3, new OutfitPreference(), weather({ wind: 10, gust: 30 })).advice.protections).toEqual([
      '增加防风外层，避免过于飘逸的单品',
    ]);
    expect(build(3, new OutfitPreference(), weather({ wind: 29.9, t: 26 })).advice.material).toContain(
      '体感偏热，减少厚重和不透气材质',
    );
    expect(build(3, new OutfitPreference(), weather({ wind: 29.9, t: 8 })).advice.material).toContain(
      '体感偏冷，增加保温层并减少冷风穿透',
    );
  });

  // The limits are inclusive, and a higher step replaces the lower ones, so at most one sun text
  // appears.
  it.each([
    [2.9, []],
    [3, ['做好基础防晒']],
    [6, ['加强防晒']],
    [8, ['做好强防晒，尽量避开正午长时间暴晒']],
  ])('UV %s', (uv, protections) => {
    expect(build(4, new OutfitPreference(), weather({ uv })).advice.protections).toEqual(protections);
  });

  it('lists rain, wind and sun in that order and puts only the rain text in the summary', () => {
    const r = build(0, new OutfitPreference(), weather({ mm: 2, wind: 55, uv: 9 }));
    expect(r.advice.protections).toEqual([
      RAIN_PROTECTION,
      '强风时穿防风外层，并减少不必要的户外停留',
      '做好强防晒，尽量避开正午长时间暴晒',
    ]);
    // The summary takes only the first protection, which is rain here; wind and sun stay in the
    // list.
    expect(r.advice.summary).toBe(
      `单层穿着或准备薄外搭；通勤以舒适得体为先，搭配耐走鞋和克制配饰；${RAIN_PROTECTION}；用浅绿或嫩绿完成今日点色`,
    );
  });

  it('names the colours in the business and date scenes', () => {
    // Business names the first main colour of the fire profile, while the date scene below names
    // the first accent colour of water.
    expect(build(1, new OutfitPreference('business')).advice.sceneAdvice).toBe(
      '商务场景选择结构化外层，以暖橙低饱和点缀',
    );
    expect(build(4, new OutfitPreference('date')).advice.sceneAdvice).toBe('约会场景保留一个深蓝视觉焦点，突出材质感');
  });

  it('keeps unavailable without weather even when a status is passed, and shows the text given', () => {
    const r = OutfitRecommendationService.build(0, new OutfitPreference(), {
      weatherStatus: 'fresh',
      weatherStatusText: '定位失败',
    });
    // The status depends on the weather being there, but the text is taken as passed, so a reason
    // for the absence can still be shown.
    expect([r.weatherStatus, r.weatherStatusText]).toEqual(['unavailable', '定位失败']);
  });
});
