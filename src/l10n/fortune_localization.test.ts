/*
 * Checks how Chinese calendar and chart terms are shown under the two Chinese interfaces, English
 * and Spanish. Four terms objects, one per interface, are built once and shared by the tests; each
 * holds nothing but its language, so the tests need no order or reset. The first group runs one
 * sample per text method through the four objects to prove the choice of language. The later
 * groups compare exact English and Spanish wording, mostly from tables of input and expected
 * output, and mix in odd input that must come back unchanged or give a fixed fallback.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_NAMES } from '../calendar/util/almanac_names';
import { ACTIVITY_TRANSLATIONS } from './fortune_activity_terms';
import { FortuneLocalization } from './fortune_localization';

const zh = FortuneLocalization.of({ localeName: 'zh' });
const hant = FortuneLocalization.of({ localeName: 'zh_Hant' });
const en = FortuneLocalization.of({ localeName: 'en' });
const es = FortuneLocalization.of({ localeName: 'es' });

/**
 * The methods are called through arrow functions so that they keep their `this`, and one table can
 * serve the four languages.
 */
type Op = (f: FortuneLocalization, text: string) => string;
/**
 * Each input must change in English and Spanish yet survive the Chinese path exactly. Activity
 * lists and lucky hours are split and joined again even in Chinese, so their samples already use
 * one blank and two blanks between pieces; other spacing would fail the Chinese check.
 */
const textOps: [string, Op, string][] = [
  ['fortuneGanZhi', (f, t) => f.fortuneGanZhi(t), '甲子'],
  ['fortuneShiShen', (f, t) => f.fortuneShiShen(t), '比肩'],
  ['fortunePillar', (f, t) => f.fortunePillar(t), '年柱'],
  ['fortuneRelationTitle', (f, t) => f.fortuneRelationTitle(t), '子丑六合'],
  ['fortuneActivity', (f, t) => f.fortuneActivity(t), '祭祀'],
  ['fortuneActivityList', (f, t) => f.fortuneActivityList(t), '祭祀 祈福'],
  ['fortuneSignTitle', (f, t) => f.fortuneSignTitle(t), '静水候风'],
  ['fortuneLunarDate', (f, t) => f.fortuneLunarDate(t), '闰四月初三'],
  ['fortuneLunarDayShort', (f, t) => f.fortuneLunarDayShort(t), '冬月十九'],
  ['fortuneJieQi', (f, t) => f.fortuneJieQi(t), '立春'],
  ['fortuneLuckyHours', (f, t) => f.fortuneLuckyHours(t), '子(23–1)  申(15–17)  辰(7–9)'],
  ['fortuneHourName', (f, t) => f.fortuneHourName(t), '子'],
  ['fortuneDirection', (f, t) => f.fortuneDirection(t), '煞南'],
  ['fortuneChong', (f, t) => f.fortuneChong(t), '冲马(午)'],
  ['fortuneZodiac', (f, t) => f.fortuneZodiac(t), '马'],
];

/**
 * `as const` keeps the names as literal types, so that `zh[key]` type-checks as a getter of the
 * class. A new fixed text is covered by the loops below only once its name is added here.
 */
const fixedTexts = [
  'fortuneLayerFailed',
  'commonLayer',
  'fortuneReportFailed',
  'fortuneTaskCreateFailed',
  'fortuneFiveElements',
  'commonGenerate',
  'commonRegenerate',
  'commonGenerating',
  'wealthEntryTitle',
  'wealthEntrySubtitle',
  'fortuneDisclaimer',
] as const;

describe('language choice', () => {
  it.each(textOps)('%s keeps the simplified term under both Chinese interfaces', (_name, op, input) => {
    expect(op(zh, input)).toBe(input);
    expect(op(hant, input)).toBe(input);
    // Only a difference from the input is asked for here; the exact wording is compared in the
    // groups below.
    expect(op(en, input)).not.toBe(input);
    expect(op(es, input)).not.toBe(input);
  });

  it('gives the simplified fixed texts under the traditional interface', () => {
    for (const key of fixedTexts) expect(hant[key]).toBe(zh[key]);
    expect(hant.commonGenerate).toBe('开始生成报告');
    expect(hant.fortuneRelationDescription(true)).toBe('形成协同关系，相关事务更易顺势推进。');
  });

  // The match on the name's beginning is case-sensitive, so "EN" reaches English through the
  // default, just as "fr" and the empty name do. The blank at the end of "Part " belongs to the
  // text.
  it.each(['fr', 'de_DE', '', 'EN', 'zz'])('treats the language name %j as English', (localeName) => {
    const f = FortuneLocalization.of({ localeName });
    expect(f.fortuneZodiac('马')).toBe('Horse');
    expect(f.commonLayer).toBe('Part ');
  });

  it('takes Spanish for any name beginning with es', () => {
    expect(FortuneLocalization.of({ localeName: 'es_MX' }).fortuneZodiac('马')).toBe('Caballo');
  });

  // The leading and trailing blanks are part of these expected texts, so trimming a table entry
  // breaks the test.
  it('has the three forms of the report texts', () => {
    expect([zh.fortuneLayerFailed, en.fortuneLayerFailed, es.fortuneLayerFailed]).toEqual([
      '部分生成失败：',
      ' generation failed: ',
      ' - error de generación: ',
    ]);
    expect([zh.commonGenerating, en.commonGenerating, es.commonGenerating]).toEqual([
      '正在生成',
      'Generating ',
      'Generando ',
    ]);
    expect(es.fortuneDisclaimer).toMatch(/^Su información de nacimiento ha sido cifrada/);
    expect(en.wealthEntrySubtitle).toBe('Wealth style, potential & annual trends');
    // Guards against a column left untranslated or copied from its neighbour.
    for (const key of fixedTexts) {
      expect(en[key]).not.toBe(zh[key]);
      expect(es[key]).not.toBe(en[key]);
    }
  });
});

describe('fortuneGanZhi', () => {
  // The blank appears only when the text has at most two characters and both are known: 甲子 gives
  // "Jia Zi", but 甲子乙 has three and gives "JiaZiYi". In "甲x" the x is unknown, so the replacement
  // is done in place. The blank in "庚午 辛未" comes from the input itself.
  it.each([
    ['甲子', 'Jia Zi'],
    ['戊午', 'Wu Wu'],
    ['甲', 'Jia'],
    ['', ''],
    ['甲x', 'Jiax'],
    ['庚午年', 'GengWu年'],
    ['庚午 辛未', 'GengWu XinWei'],
    ['甲子乙', 'JiaZiYi'],
  ])('%j gives %j', (input, out) => {
    expect(en.fortuneGanZhi(input)).toBe(out);
    expect(es.fortuneGanZhi(input)).toBe(out);
  });

  // This holds because the output is Latin text, and no Latin letter is a key of the pinyin table.
  it('changes nothing when applied twice', () => {
    for (const t of ['甲子', '庚午 辛未', '癸亥年'])
      expect(en.fortuneGanZhi(en.fortuneGanZhi(t))).toBe(en.fortuneGanZhi(t));
  });
});

describe('ten gods', () => {
  // 劫財 is the traditional spelling, which is not a key, so it counts as unknown. "Peer" and the
  // empty text contain no Chinese character and therefore pass through as if already translated.
  it.each([
    ['比肩', 'Peer', 'Hombro'],
    ['正印', 'Direct Seal', 'Sello directo'],
    ['劫财', 'Shared Wealth', 'Riqueza compartida'],
    ['劫財', 'Unknown', 'Desconocido'],
    ['元男', 'Unknown', 'Desconocido'],
    ['Peer', 'Peer', 'Peer'],
    ['', '', ''],
  ])('%j gives %j / %j', (input, english, spanish) => {
    expect(en.fortuneShiShen(input)).toBe(english);
    expect(es.fortuneShiShen(input)).toBe(spanish);
  });

  // "toString" and "constructor" exist on every plain object's prototype. The label lookup has to
  // test for own keys, or these two would find an inherited function instead of the fallback row.
  it('labels keys, with a fallback for unknown keys', () => {
    expect([zh.fortuneShiShenLabel('qiSha'), en.fortuneShiShenLabel('qiSha'), es.fortuneShiShenLabel('qiSha')]).toEqual(
      ['七杀', 'Seven Killings', 'Siete muertes'],
    );
    expect([
      zh.fortuneShiShenLabel('other'),
      en.fortuneShiShenLabel('nope'),
      es.fortuneShiShenLabel('toString'),
    ]).toEqual(['未知', 'Unknown', 'Desconocido']);
    expect(hant.fortuneShiShenLabel('constructor')).toBe('未知');
  });
});

describe('pillars and relations', () => {
  it('translates pillar words and leaves others', () => {
    expect(en.fortunePillar('本命四柱')).toBe('Natal Four Pillars');
    expect(es.fortunePillar('流日')).toBe('día en curso');
    expect(en.fortunePillar('藏干')).toBe('Hidden stem');
    expect(en.fortunePillar('命宫')).toBe('命宫');
  });

  // Member order follows the text, so 午冲子 gives "Wu–Zi" and not "Zi–Wu". 冲 between two stems (庚冲甲)
  // is a stem clash, between two branches a plain clash; the character classes of the patterns
  // decide.
  it.each([
    ['子丑六合', 'Zi–Chou Six Harmony', 'Seis armonías Zi–Chou'],
    ['午冲子', 'Wu–Zi clash', 'Oposición Wu–Zi'],
    ['庚冲甲', 'Geng–Jia stem clash', 'Oposición de tallos Geng–Jia'],
    ['癸戊天干合', 'Gui–Wu stem combination', 'Combinación de tallos Gui–Wu'],
    ['子害未', 'Zi–Wei harm', 'Daño Zi–Wei'],
    ['寅巳申三刑', 'Yin–Si–Shen triple punishment', 'Triple castigo Yin–Si–Shen'],
    ['子卯相刑', 'Zi–Mao punishment', 'Castigo Zi–Mao'],
    ['午自刑', 'Wu self-punishment', 'Autocastigo Wu'],
    ['申子辰三合', 'Shen–Zi–Chen Three Harmony', 'Tres armonías Shen–Zi–Chen'],
    // Of no known shape: the pieces set apart.
    ['年柱子冲日柱午', 'Year pillar Zi clash Day pillar Wu', 'pilar del año Zi oposición pilar del día Wu'],
    ['子午卯', 'Zi Wu Mao', 'Zi Wu Mao'],
  ])('relation title %j', (input, english, spanish) => {
    // Translated titles are kept in a table that outlives the terms object. Asking for the same
    // title in English and then Spanish also shows that the kept results are separated by
    // language.
    expect(en.fortuneRelationTitle(input)).toBe(english);
    expect(es.fortuneRelationTitle(input)).toBe(spanish);
    expect(zh.fortuneRelationTitle(input)).toBe(input);
  });

  it('describes cooperative and fluctuating relations', () => {
    expect(en.fortuneRelationDescription(true)).toBe(
      'A cooperative relationship forms; related matters can move forward more smoothly.',
    );
    expect(es.fortuneRelationDescription(false)).toBe(
      'Se forma una relación variable; conviene dejar margen para ajustes.',
    );
    expect(zh.fortuneRelationDescription(false)).toBe('形成波动关系，相关事务宜预留调整空间。');
  });
});

describe('activities', () => {
  // The comparison is by position, so an activity added, removed or moved in one list must be
  // changed in the other as well.
  it('covers exactly the almanac activity names, in order', () => {
    expect(ACTIVITY_TRANSLATIONS.map((r) => r[0])).toEqual(ACTIVITY_NAMES);
    for (const name of ACTIVITY_NAMES) {
      for (const f of [en, es]) {
        const phrase = f.fortuneActivity(name);
        expect(phrase, name).not.toBe(name);
        expect(phrase, name).toBe(phrase.toLowerCase());
        // Rejects leftover Chinese characters, blanks at either end and double whitespace, which
        // would show up in the joined lists.
        expect(phrase, name).not.toMatch(/[\u3400-\u9fff]|^\s|\s$|\s\s/u);
      }
    }
  });

  // Names are grouped by their translated phrase, once for English and once for Spanish. Any
  // phrase with more than one name adds those names to `repeated`, so a new accidental duplicate
  // makes the set larger than the six allowed names.
  it('shares a form only between the three pairs of synonyms', () => {
    const shared = new Set(['补垣', '修饰垣墙', '开厕', '作厕', '理发', '剃头']);
    for (const column of [1, 2] as const) {
      const byPhrase = new Map<string, string[]>();
      for (const row of ACTIVITY_TRANSLATIONS)
        byPhrase.set(row[column], [...(byPhrase.get(row[column]) ?? []), row[0]]);
      const repeated = [...byPhrase.values()].filter((names) => names.length > 1).flat();
      expect(new Set(repeated)).toEqual(shared);
    }
  });

  it.each([
    ['祭祀', 'rituals', 'rituales'],
    ['嫁娶', 'marriage', 'matrimonio'],
    ['纳采', 'betrothal', 'compromiso matrimonial'],
    ['入宅', 'entering a home', 'entrar en una vivienda'],
    ['动土', 'groundbreaking', 'obras de tierra'],
    ['安葬', 'burial', 'funeral'],
    ['开市', 'opening a business', 'abrir un negocio'],
    ['出行', 'travel', 'viajes'],
    ['移徙', 'moving home', 'mudanza'],
    ['纳财', 'receiving wealth', 'recibir riqueza'],
    ['会亲友', 'meeting relatives and friends', 'reunirse con familiares y amigos'],
    ['补垣', 'repairing walls', 'reparar muros'],
    ['开厕', 'building a toilet', 'construir un baño'],
    ['理发', 'haircut', 'corte de pelo'],
    ['诸事不宜', 'nothing auspicious today', 'nada favorable hoy'],
    ['馀事勿取', 'avoid other activities', 'evitar otras actividades'],
    ['无', 'none', 'ninguno'],
  ])('%s is %j / %j', (name, english, spanish) => {
    expect(en.fortuneActivity(name)).toBe(english);
    expect(es.fortuneActivity(name)).toBe(spanish);
  });

  // The lookup goes through a `Map`, so "constructor" and "__proto__" are ordinary missing keys.
  it('leaves unknown words, prototype names included', () => {
    for (const w of ['跳舞', 'constructor', '__proto__', '']) expect(en.fortuneActivity(w)).toBe(w);
  });

  // The double blank in the text yields an empty piece, which must be dropped before the limit
  // counts: with limit 2, cutting first would leave only 祭祀. Limit -1 must give nothing, whereas a
  // bare `slice(0, -1)` would keep two names.
  it.each([
    [undefined, 'rituals · prayer · none', '祭祀 祈福 无'],
    [2, 'rituals · prayer', '祭祀 祈福'],
    [5, 'rituals · prayer · none', '祭祀 祈福 无'],
    [0, '', ''],
    [-1, '', ''],
  ])('limits the list to %j', (limit, english, chinese) => {
    const text = '祭祀  祈福 无';
    const options = limit === undefined ? {} : { limit };
    expect(en.fortuneActivityList(text, options)).toBe(english);
    expect(zh.fortuneActivityList(text, options)).toBe(chinese);
  });

  it('joins Spanish with a middle dot and drops empty pieces', () => {
    expect(es.fortuneActivityList(' 出行 移徙 ')).toBe('viajes · mudanza');
    expect(es.fortuneActivityList('')).toBe('');
  });
});

describe('fortuneLunarDate', () => {
  // 冬 and 十一 both read as month 11, 正 and 一 both as month 1, and a decimal month such as "4" is
  // accepted too. The day is the position of the name in the day list, so 廿三 gives 23.
  it.each([
    ['正月初一', 'Lunar month 1, day 1', 'mes lunar 1, día 1'],
    ['闰四月初三', 'Leap lunar month 4, day 3', 'mes lunar intercalado 4, día 3'],
    ['腊月三十', 'Lunar month 12, day 30', 'mes lunar 12, día 30'],
    ['冬月十五', 'Lunar month 11, day 15', 'mes lunar 11, día 15'],
    ['十一月廿三', 'Lunar month 11, day 23', 'mes lunar 11, día 23'],
    ['一月二十', 'Lunar month 1, day 20', 'mes lunar 1, día 20'],
    ['4月初三', 'Lunar month 4, day 3', 'mes lunar 4, día 3'],
  ])('%s', (input, english, spanish) => {
    expect(en.fortuneLunarDate(input)).toBe(english);
    expect(es.fortuneLunarDate(input)).toBe(spanish);
  });

  // Each text fails at a different point: 四月 has no day part, 初一 has no 月, 十三 is no month numeral,
  // 闰月初一 leaves an empty month, and "初一x" is not a day name. Both lunar methods must then return
  // the input whole, with no half-translated result.
  it.each(['四月卅一', '四月', '月初一', '十三月初一', '初一', '', 'hello', '闰月初一', '四月初一x'])(
    'leaves %j unchanged',
    (input) => {
      expect(en.fortuneLunarDate(input)).toBe(input);
      expect(es.fortuneLunarDayShort(input)).toBe(input);
    },
  );

  // Day 1 shows the month in place of the day, so 冬月初一 gives "M11" and the leap month 闰六月初一 gives
  // "L6". Later days show only their number, even in a leap month.
  it.each([
    ['冬月十九', '19'],
    ['正月初二', '2'],
    ['冬月初一', 'M11'],
    ['闰六月初一', 'L6'],
    ['腊月三十', '30'],
  ])('shortens %s for a grid cell to %s', (input, short) => {
    expect([en.fortuneLunarDayShort(input), es.fortuneLunarDayShort(input), hant.fortuneLunarDayShort(input)]).toEqual([
      short,
      short,
      input,
    ]);
  });
});

describe('hours, directions, clashes, animals, terms and signs', () => {
  // Any run of whitespace, tabs included, separates pieces. Chinese keeps the branch characters
  // but still evens out the gaps to two blanks, and a piece with no leading branch, such as
  // "x(1)", is kept as it is.
  it('writes lucky hours with pinyin branch names', () => {
    expect(en.fortuneLuckyHours('子(23–1)  申(15–17)')).toBe('Zi(23–1) · Shen(15–17)');
    expect(es.fortuneLuckyHours(' 卯(5–7)\t亥(21–23)  x(1) ')).toBe('Mao(5–7) · Hai(21–23) · x(1)');
    expect(zh.fortuneLuckyHours('子(23–1) 申(15–17)   辰(7–9)')).toBe('子(23–1)  申(15–17)  辰(7–9)');
  });

  // 甲 is a stem: it has pinyin in the stem and branch table but is no hour, so it stays unchanged
  // here.
  it('names hours by branch', () => {
    expect(['子', '酉', '亥', '甲', ''].map((b) => es.fortuneHourName(b))).toEqual(['Zi', 'You', 'Hai', '甲', '']);
  });

  // Only the first 煞 becomes the lead phrase, while direction characters are replaced wherever
  // they stand. A text without 煞, such as 北, gets no lead.
  it.each([
    ['煞南', 'Inauspicious direction: South', 'dirección desfavorable al sur'],
    ['煞东煞西', 'Inauspicious direction: East煞West', 'dirección desfavorable al este煞oeste'],
    ['北', 'North', 'norte'],
  ])('direction %s', (input, english, spanish) => {
    expect(en.fortuneDirection(input)).toBe(english);
    expect(es.fortuneDirection(input)).toBe(spanish);
  });

  // The pattern must cover the whole text, with a known animal and something between the brackets.
  // The bracket content itself is not restricted: "xy" is no branch and is therefore shown
  // unchanged.
  it.each([
    ['冲马(午)', 'Clash with Horse (Wu)', 'Choque con Caballo (Wu)'],
    ['冲鼠(子)', 'Clash with Rat (Zi)', 'Choque con Rata (Zi)'],
    ['冲马午', '冲马午', '冲马午'],
    ['冲猫(午)', '冲猫(午)', '冲猫(午)'],
    ['冲马()', '冲马()', '冲马()'],
    ['冲马(午)x', '冲马(午)x', '冲马(午)x'],
    ['冲马(xy)', 'Clash with Horse (xy)', 'Choque con Caballo (xy)'],
  ])('clash %s', (input, english, spanish) => {
    expect(en.fortuneChong(input)).toBe(english);
    expect(es.fortuneChong(input)).toBe(spanish);
  });

  it('names the zodiac animals, solar terms and oracle signs', () => {
    expect(['鼠', '龙', '猪', '猫'].map((a) => en.fortuneZodiac(a))).toEqual(['Rat', 'Dragon', 'Pig', '猫']);
    expect(es.fortuneZodiac('鸡')).toBe('Gallo');
    expect([en.fortuneJieQi('立春'), es.fortuneJieQi('大寒'), en.fortuneJieQi('DA_XUE')]).toEqual([
      'Start of Spring',
      'Gran frío',
      'DA_XUE',
    ]);
    expect([en.fortuneSignTitle('月照回廊'), es.fortuneSignTitle('同舟听雨'), en.fortuneSignTitle('其他')]).toEqual([
      'Moonlight on the Corridor',
      'Oir la lluvia en la misma barca',
      '其他',
    ]);
  });
});
