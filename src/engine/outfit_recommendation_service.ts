/**
 * Writes the day's outfit advice. The colours and the style come from the
 * element of the day stem, each of the five elements having one fixed
 * profile; the practical part adapts it to the user's preference and, when
 * the weather is on, to the feels-like temperature, rain, wind and sun. All
 * advice texts are Chinese only. Pure and synchronous.
 */
import { floorMod } from '../lib/math';
import type {
  OutfitAestheticProfile,
  OutfitPreference,
  OutfitRecommendation,
  OutfitScene,
  OutfitStylePreference,
  OutfitWeatherStatus,
  PracticalOutfitAdvice,
  ThermalSensitivity,
  WeatherSnapshot,
} from '../models/outfit_recommendation';

/**
 * One text for all five profiles, added by `profile` so that the entries need not repeat it.
 */
const CLASSIC_SOURCES = '《黄帝内经》《礼记·月令》《五行大义》';

/**
 * Completes a profile with the shared sources and freezes it. The `Omit` type keeps an entry from
 * supplying its own `classicSources`.
 */
function profile(p: Omit<OutfitAestheticProfile, 'classicSources'>): OutfitAestheticProfile {
  return Object.freeze({ ...p, classicSources: CLASSIC_SOURCES });
}

/** The five profiles by element position: 木 火 土 金 水. */
export const OUTFIT_PROFILES: readonly OutfitAestheticProfile[] = Object.freeze([
  profile({
    element: '木',
    title: '木气生发 · 清新舒展',
    mainColors: ['#97C459', '#639922'],
    mainColorNames: ['浅绿', '翠绿'],
    accentColors: ['#C0DD97'],
    accentColorNames: ['嫩绿'],
    avoidColors: ['#F0997B', '#D85A30'],
    avoidColorNames: ['暖橙', '朱红'],
    colorBasis: '青绿色对应木的生发意象，可用中性色平衡日常穿着。',
    silhouetteNote: '适合宽松舒展、有垂坠感的轮廓。',
    materialNote: '棉、麻、天丝等自然透气材质；遇寒冷或降雨时以天气防护为先。',
    classicMeaning: '传统五行以青色应木，取春日生发、舒展之意。',
    modernStyling: '浅绿搭配米白或浅灰，通勤清爽；翠绿可作为包袋、围巾等点缀。',
    visualImpression: '绿色通常给人平和、清新、易接近的视觉感受。',
  }),
  profile({
    element: '火',
    title: '火耀明朗 · 自信表达',
    mainColors: ['#F0997B', '#D85A30'],
    mainColorNames: ['暖橙', '朱红'],
    accentColors: ['#FAC775'],
    accentColorNames: ['暖金'],
    avoidColors: ['#8AB6E8', '#1C3A66'],
    avoidColorNames: ['浅蓝', '深蓝'],
    colorBasis: '暖红与橙色对应火的明亮意象，适合以局部强调避免过于张扬。',
    silhouetteNote: '适合利落、有结构感的剪裁。',
    materialNote: '可选轻盈、表面整洁的材质；炎热天气优先透气排汗。',
    classicMeaning: '传统五行以赤色应火，取夏日明盛、向上之意。',
    modernStyling: '暖橙或淡红搭配黑、灰、米色，以领结、胸针或鞋包形成焦点。',
    visualImpression: '暖色容易形成活力和存在感，适合需要表达与交流的场景。',
  }),
  profile({
    element: '土',
    title: '土厚载物 · 沉稳可靠',
    mainColors: ['#E8C77A', '#BA7517'],
    mainColorNames: ['暖金', '赭黄'],
    accentColors: ['#854F0B'],
    accentColorNames: ['棕褐'],
    avoidColors: ['#E8E2D0', '#B4B2A9'],
    avoidColorNames: ['米白', '银灰'],
    colorBasis: '黄色、赭色对应土的稳定意象，适合与深蓝或深灰组合。',
    silhouetteNote: '适合稳重、有层次但不过分厚重的轮廓。',
    materialNote: '厚棉、灯芯绒、羊毛等有质感材质；具体厚度服从体感温度。',
    classicMeaning: '传统五行以黄色应土，取居中、承载和稳定之意。',
    modernStyling: '土黄色或赭色配深蓝、深灰，适合谈判、签约等需要可信感的场景。',
    visualImpression: '低饱和土色通常给人稳定、温和和可靠的视觉感受。',
  }),
  profile({
    element: '金',
    title: '金性清整 · 简洁有序',
    mainColors: ['#E8E2D0', '#B4B2A9'],
    mainColorNames: ['米白', '银灰'],
    accentColors: ['#D3D1C7'],
    accentColorNames: ['浅灰'],
    avoidColors: ['#97C459', '#C0DD97'],
    avoidColorNames: ['浅绿', '嫩绿'],
    colorBasis: '白、银、米色对应金的清整意象，强调干净线条与克制配色。',
    silhouetteNote: '适合简洁利落、线条明确的剪裁。',
    materialNote: '高支棉、精纺羊毛等表面整洁的材质；天气恶劣时优先实用外层。',
    classicMeaning: '传统五行以白色应金，取秋日收敛、肃整之意。',
    modernStyling: '米白或银灰搭配深色下装，适合面试、决策会议和执行型工作。',
    visualImpression: '低彩度浅色常传递清晰、克制和专注的印象。',
  }),
  profile({
    element: '水',
    title: '水润涵养 · 沉静思考',
    mainColors: ['#8AB6E8', '#3C6FB0'],
    mainColorNames: ['浅蓝', '墨蓝'],
    accentColors: ['#1C3A66'],
    accentColorNames: ['深蓝'],
    avoidColors: ['#F0997B', '#D85A30'],
    avoidColorNames: ['暖橙', '朱红'],
    colorBasis: '蓝色与深色对应水的沉静意象，可用白或灰增加清晰度。',
    silhouetteNote: '适合垂坠、内敛、层次连贯的轮廓。',
    materialNote: '针织、天丝等柔软材质；寒冷时增加保暖层，降雨时选择防水外层。',
    classicMeaning: '传统五行以黑与玄色应水，取冬日闭藏、沉静之意。',
    modernStyling: '深蓝搭配灰或白，适合方案撰写、学习和需要持续专注的场景。',
    visualImpression: '蓝色通常给人安静、理性和稳定的视觉感受。',
  }),
]);

/** Layer advice by temperature band 0 (freezing) to 5 (hot). */
const LAYER_BY_BAND = [
  '保暖内层搭配厚外套或羽绒，备好围巾手套',
  '保暖内搭搭配中厚外套',
  '长袖搭配轻外套，方便增减',
  '单层穿着或准备薄外搭',
  '选择轻薄、透气、吸湿排汗的单品',
  '宽松透气并减少层次，注意补水降温',
];

/**
 * Comes first whenever rain is expected, so this is the one protection that rain always brings
 * into the summary.
 */
export const RAIN_PROTECTION = '选择防泼水外层和耐湿鞋，随身携带雨具';
/**
 * Replaces `WIND` from 50 km/h on; the two never appear together.
 */
const STRONG_WIND = '强风时穿防风外层，并减少不必要的户外停留';
const WIND = '增加防风外层，避免过于飘逸的单品';
const STRONG_SUN = '做好强防晒，尽量避开正午长时间暴晒';
const SUN = '加强防晒';
/**
 * The mildest of three sun texts, used for a UV index from 3 to below 6.
 */
const BASIC_SUN = '做好基础防晒';

/**
 * Used only when the caller passes no text at all; an empty string counts as a text and is kept.
 */
export const DEFAULT_WEATHER_STATUS_TEXT = '开启当地天气建议';

/** Scene advice, its silhouette part and its material part; M and A are the first main and accent colour names. */
const SCENES: Readonly<
  Record<OutfitScene, (m: string, a: string) => readonly [advice: string, silhouette: string, material: string]>
> = {
  // Takes no colour name, so this scene's advice reads the same for each element.
  commute: () => [
    '通勤以舒适得体为先，搭配耐走鞋和克制配饰',
    '保留适度活动余量，长度以行走和久坐都方便为准',
    '优先耐皱、易打理且适合长时间穿着的材质',
  ],
  // Works only the main colour into the advice, for example 暖橙 for a fire day.
  business: (m) => [
    `商务场景选择结构化外层，以${m}低饱和点缀`,
    '肩线和腰线保持清晰，外层结构完整',
    '优先表面平整、有支撑感且低反光的材质',
  ],
  casual: () => [
    '休闲场景优先活动自由，可扩大今日主色的使用面积',
    '放松肩线与腰部束缚，保证活动自由',
    '优先柔软、亲肤和耐日常活动的材质',
  ],
  // Uses the accent colour and ignores the main one, hence the underscore; a water day gives 深蓝.
  date: (_m, a) => [
    `约会场景保留一个${a}视觉焦点，突出材质感`,
    '保持一处明确比例焦点，避免全身同时宽松',
    '可加入一处细腻纹理或轻微光泽提升质感',
  ],
  sport: () => [
    '运动场景优先透气排汗和活动安全，用今日色点缀上衣或配件',
    '贴合但不束缚，袖口和裤脚避免妨碍活动',
    '优先吸湿速干、透气并有适度弹性的材质',
  ],
  home: () => [
    '居家场景选择柔软、易打理的单品，方便随体感增减',
    '宽松无压迫，避免硬挺或过长轮廓',
    '优先柔软亲肤、透气和可机洗材质',
  ],
};

/**
 * Plain texts rather than functions, since no style sentence mentions a colour. The second text is
 * joined to the scene's silhouette part.
 */
const STYLES: Readonly<Record<OutfitStylePreference, readonly [advice: string, silhouette: string]>> = {
  minimal: ['减少装饰和颜色数量，用清晰轮廓保持简约', '减少分割线和装饰，轮廓干净'],
  relaxed: ['选择略宽松、有垂坠感的轮廓，保持松弛但不拖沓', '采用略宽松、自然垂坠的线条'],
  sharp: ['选择线条明确、有结构感的单品，保持利落比例', '强化直线、肩线和上下装比例'],
};

/**
 * Of the first two texts exactly one is used: the first is advice that can stand alone without a
 * temperature, the second only reports how the layer was adjusted. The material text is used in
 * both cases.
 */
const THERMAL: Readonly<
  Record<ThermalSensitivity, readonly [withoutWeather: string, withWeather: string, material: string]>
> = {
  cold: [
    '你偏怕冷，建议准备可增减的保暖内层或薄外套',
    '已按怕冷体感提高一档保暖层次',
    '贴身层选择保温性更好的棉、羊毛混纺或保暖针织',
  ],
  normal: ['按正常体感准备可灵活增减的层次', '已按正常体感匹配衣物层次', '以中等厚度、可叠穿材质为主'],
  hot: [
    '你偏怕热，优先轻薄透气并减少不必要的叠穿',
    '已按怕热体感降低一档厚度',
    '贴身层优先天丝、薄棉或吸湿排汗面料，减少厚重叠层',
  ],
};

/** Band 0 at or below 0 °C, 1 to 8, 2 to 16, 3 to 25, 4 to 31, else 5; bands 1 to 4 move one step for heat or cold. */
export function temperatureBand(apparentC: number, sensitivity: ThermalSensitivity): number {
  // Each limit is inclusive and the checks run upwards, so 25 is band 3 and 25.5 already band 4.
  // The result indexes `LAYER_BY_BAND`, so the bands and that list must keep the same length and
  // order.
  const band =
    apparentC <= 0 ? 0 : apparentC <= 8 ? 1 : apparentC <= 16 ? 2 : apparentC <= 25 ? 3 : apparentC <= 31 ? 4 : 5;
  // The outer bands are settled before sensitivity is looked at, so someone who feels hot still
  // gets the warmest layers at 0 °C and someone who feels cold the lightest at 32 °C.
  if (band === 0 || band === 5) return band;
  // Feeling hot means dressing as if it were one band warmer: 8 °C moves from band 1 to band 2, a
  // light jacket instead of a mid-weight coat.
  if (sensitivity === 'hot') return Math.min(band + 1, 5);
  // The reverse shift: at 8 °C band 1 becomes 0, which brings out the heavy coat.
  if (sensitivity === 'cold') return Math.max(band - 1, 0);
  return band;
}

/**
 * Shared by the protections and the material text, so both agree on when it counts as rain. Any
 * measurable amount is enough, whatever the probability.
 */
function rainy(w: WeatherSnapshot): boolean {
  return w.precipitationMm > 0 || w.precipitationProbability >= 50;
}

function windOf(w: WeatherSnapshot): number {
  // A missing gust counts as 0 and so leaves the steady wind speed in charge.
  return Math.max(w.windSpeedKph, w.windGustKph ?? 0);
}

/** Rain, wind and sun protection, in that order. */
function protectionsOf(w: WeatherSnapshot): string[] {
  // The order matters beyond display, because `practicalAdvice` puts only the first entry into the
  // summary. Rain therefore wins over wind, and wind over sun.
  const out: string[] = [];
  if (rainy(w)) out.push(RAIN_PROTECTION);
  const wind = windOf(w);
  // The stronger limit is tested first; the other way round, 55 km/h would already match the 30
  // limit and get the milder text.
  if (wind >= 50) out.push(STRONG_WIND);
  else if (wind >= 30) out.push(WIND);
  // Again from the highest step down, so an index of 9 gives only the strong advice; below 3
  // nothing is added.
  if (w.uvIndex >= 8) out.push(STRONG_SUN);
  else if (w.uvIndex >= 6) out.push(SUN);
  else if (w.uvIndex >= 3) out.push(BASIC_SUN);
  return out;
}

/**
 * Returns a single text, the first that applies: rain, then wind, then temperature. On a rainy day
 * with 35 km/h wind the material speaks of rain only, while the protections list both.
 */
function materialWeatherPart(w: WeatherSnapshot | undefined): string {
  if (!w) return '未启用天气时保留一件可增减外层';
  if (rainy(w)) return '有降水风险，最外层优先防泼水，鞋面避免易吸水材质';
  if (windOf(w) >= 30) return '风力较强，最外层优先致密防风材质';
  // Compares the feels-like temperature itself, without the shift for sensitivity, which has its
  // own material text. The limits also differ from the bands: 25.5 °C is band 4 but still gets the
  // neutral text here.
  if (w.apparentTemperatureC >= 26) return '体感偏热，减少厚重和不透气材质';
  if (w.apparentTemperatureC <= 8) return '体感偏冷，增加保温层并减少冷风穿透';
  return '当前天气适合中等厚度、可调节层次';
}

/** The profile's advice adapted to the preference and, when given, the weather. */
export function practicalAdvice(
  p: OutfitAestheticProfile,
  preference: OutfitPreference,
  weather: WeatherSnapshot | undefined,
): PracticalOutfitAdvice {
  // The first names are the ones used in the texts, so the order within a profile's name lists
  // matters: wood gives 浅绿 as main and 嫩绿 as accent.
  const m = p.mainColorNames[0];
  const a = p.accentColorNames[0];
  const [sceneAdvice, sceneSilhouette, sceneMaterial] = SCENES[preference.scene](m, a);
  const [styleAdvice, styleSilhouette] = STYLES[preference.stylePreference];
  const [thermalWithout, thermalWith, thermalMaterial] = THERMAL[preference.thermalSensitivity];
  // With weather the band decides the clothing and this sentence only explains the adjustment;
  // without weather it has to carry the advice itself.
  const thermalAdvice = weather ? thermalWith : thermalWithout;
  const protections = weather ? protectionsOf(weather) : [];
  // Falls back to the thermal sentence without weather, so the summary opens with something to
  // wear in either case.
  const layer = weather
    ? LAYER_BY_BAND[temperatureBand(weather.apparentTemperatureC, preference.thermalSensitivity)]
    : thermalAdvice;
  // `slice` yields nothing for an empty list, so the summary has three parts without a protection
  // and four with one, and no doubled separator. The style advice is left out and is returned only
  // as its own field.
  const summary = [layer, sceneAdvice, ...protections.slice(0, 1), `用${m}或${a}完成今日点色`].join('；');
  // Freezing reaches one level only, which is why the protections list is frozen separately.
  return Object.freeze({
    protections: Object.freeze(protections),
    summary,
    sceneAdvice,
    styleAdvice,
    thermalAdvice,
    silhouette: `${sceneSilhouette}；${styleSilhouette}。五行基调：${p.silhouetteNote}`,
    material: `${sceneMaterial}；${thermalMaterial}；${materialWeatherPart(weather)}。五行材质参考：${p.materialNote}`,
  });
}

export const OutfitRecommendationService = Object.freeze({
  /**
   * The advice for the element of the day stem (`DayLunarInfo.element`: 木 0
   * … 水 4, taken modulo 5 after dropping the sign). Without weather the
   * status is `unavailable`; without a text "开启当地天气建议".
   */
  build(
    elementIndex: number,
    preference: OutfitPreference,
    options: { weather?: WeatherSnapshot; weatherStatus?: OutfitWeatherStatus; weatherStatusText?: string } = {},
  ): OutfitRecommendation {
    // The fraction and the sign are dropped before the modulo, so the index is 0 to 4 for any
    // finite number: -7 gives 2 and 5 gives 0.
    const p = OUTFIT_PROFILES[floorMod(Math.abs(Math.trunc(elementIndex)), 5)];
    const weather = options.weather;
    // The preference and the weather are handed back as the same objects, not copies. The status
    // counts only together with weather, and weather passed without a status also gives
    // `unavailable`.
    return Object.freeze({
      preference,
      profile: p,
      advice: practicalAdvice(p, preference, weather),
      weather,
      weatherStatus: weather ? (options.weatherStatus ?? 'unavailable') : 'unavailable',
      weatherStatusText: options.weatherStatusText ?? DEFAULT_WEATHER_STATUS_TEXT,
    });
  },
});
