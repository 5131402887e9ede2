/*
 * Checks the almanac decoder against small hand-built tables and the fixed spirit and mansion
 * tables against known entries. Helpers turn readable pillars and names into the hexadecimal
 * record texts, one decoder is built over those texts, and the tests ask it by pillar index and
 * compare names. That decoder is shared and keeps the records it has decoded, so a test must not
 * depend on a lookup being the first. The LunarUtil calls cover the same lookups by pillar text.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_NAMES, DAY_GOD_NAMES } from './almanac_names';
import {
  AlmanacDecoder,
  HOUR_SPIRIT_CYCLE,
  HOUR_SPIRIT_PATH,
  HOUR_SPIRIT_START,
  MANSION_TABLE,
  PATH_LUCK,
  hex,
} from './almanac_util';
import { LunarUtil } from './lunar_util';

const pillar = (ganZhi: string) => LunarUtil.getJiaZiIndex(ganZhi);
/**
 * Encodes names by their list position, so 嫁娶 at 15 becomes "0F". A misspelt name has index -1 and
 * becomes "FF", which the decoder skips as out of range; the name then goes missing from the
 * decoded list.
 */
const act = (names: string) =>
  names
    .split(' ')
    .map((n) => hex(ACTIVITY_NAMES.indexOf(n)))
    .join('');
const god = (names: string) =>
  names
    .split(' ')
    .map((n) => hex(DAY_GOD_NAMES.indexOf(n)))
    .join('');
/** The five month pillars of a month branch. */
const monthsOf = (branch: string) => LunarUtil.jiaZiNames.filter((p) => p[1] === branch);
/**
 * An empty text needs its own branch because splitting it yields one empty name, which would be
 * encoded as "FF" instead of leaving the list empty. 庚寅 (26) with the 子 months starts
 * "1A=000C182430:".
 */
const dayRecord = (day: string, months: string[], yi: string, ji: string) =>
  `${hex(pillar(day))}=${months.map((m) => hex(pillar(m))).join('')}:${yi === '' ? '' : act(yi)},${ji === '' ? '' : act(ji)}`;

const JIA_ZI_YIN_YI = '嫁娶 祭祀 开光 祈福 求嗣 出行 开市 交易 立券 动土 纳财 掘井 会亲友';
const JIA_ZI_YIN_JI = '入宅 安葬 伐木 作梁 纳畜 造畜稠 作灶';
const REN_ZI_CHOU_YI = '交易 立券 纳财 安床 裁衣 造畜稠 安葬 谢土 启钻 除服 成服 修坟 立碑 移柩 入殓';

/**
 * Records follow each other without a separator, so order matters here: 壬子 sits at offset 0, 甲子
 * has three records to walk through, and 庚寅 ends the text with no key after it.
 */
const dayActivities = [
  dayRecord('壬子', monthsOf('丑'), REN_ZI_CHOU_YI, '开光 嫁娶 开市 动土 破土'),
  // The month list "0120" holds "12" (壬午) only across its two pairs, which must not count.
  `${hex(pillar('甲子'))}=0120:${act('沐浴')},${act('词讼')}`,
  dayRecord('甲子', monthsOf('午'), '祭祀 破屋 坏垣 馀事勿取', '移徙 入宅 开仓 出货财'),
  dayRecord('甲子', monthsOf('寅'), JIA_ZI_YIN_YI, JIA_ZI_YIN_JI),
  dayRecord('丙戌', [...monthsOf('丑'), ...monthsOf('未')], '诸事不宜', '无'),
  // A record whose last code is followed by the next day key: the key must not leak into the list.
  dayRecord('甲戌', monthsOf('子'), '理发', '剃头'),
  dayRecord('庚寅', monthsOf('子'), '', '出行'),
].join('');

/**
 * Hour keys have four digits, day then hour, so the decoder cuts four characters before the next
 * "=". The 乙亥 record ends in a comma; without that cut the following key "000C" would be read as
 * two unsuitable activities.
 */
const hourActivities = [
  // The first record of the real table, as it stands there.
  '0D28=,2C2E',
  `${hex(pillar('甲子'))}${hex(pillar('甲子'))}=${act('祭祀 出行')},${act('嫁娶')}`,
  `${hex(pillar('甲子'))}${hex(pillar('乙亥'))}=${act('求财')},`,
  `${hex(pillar('甲子'))}${hex(pillar('丙子'))}=${act('会友')},${act('交易 立券')}`,
].join('');

// Day god texts per month branch in the order 寅 … 丑: the 寅 text holds the telling record of 甲子.
const dayGods = Array.from({ length: 12 }, () => '');
// The leading ";" ties a key to the start of a record. Without it the key "00" could also match a
// god code inside another record.
dayGods[0] = [
  ';000002300F14156869717A3F',
  `;${hex(pillar('乙丑'))}${god('天恩 五虚')}`,
  `;${hex(pillar('甲戌'))}${god('月德 月破')}`,
  `;${hex(pillar('壬戌'))}${god('天德')}`,
].join('');
// Rows start at 寅, so branch index 0 maps to floorMod(0 - 2, 12) = 10 and 丑, index 1, to 11.
dayGods[10] = `;${hex(pillar('甲子'))}${god('月建 天牢')}`; // 子 month
dayGods[11] = `;${hex(pillar('丙午'))}${god('青龙')};${hex(pillar('庚寅'))}${god('五虚')}`; // 丑 month

const decoder = new AlmanacDecoder({ dayActivities, hourActivities, dayGods });
const list = (names: string) => names.split(' ');
const YIN = 2;

describe('hex', () => {
  it.each([
    [0, '00'],
    [10, '0A'],
    [59, '3B'],
    [255, 'FF'],
    [256, '00'],
    [-1, 'FF'],
  ])('%i gives %s', (n, text) => {
    expect(hex(n)).toBe(text);
    expect(LunarUtil.hex(n)).toBe(text);
  });
});

describe('day activities', () => {
  it.each(monthsOf('寅'))('甲子 in the month %s', (month) => {
    expect(decoder.dayYi(pillar(month), pillar('甲子'))).toEqual(list(JIA_ZI_YIN_YI));
    expect(decoder.dayJi(pillar(month), pillar('甲子'))).toEqual(list(JIA_ZI_YIN_JI));
  });

  it('walks past records of the day that do not list the month', () => {
    // 庚午 is index 6, key "06". The first 甲子 record lists 01 and 20, so the search must go on to
    // the 午 record.
    expect(decoder.dayYi(pillar('庚午'), pillar('甲子'))).toEqual(list('祭祀 破屋 坏垣 馀事勿取'));
    expect(decoder.dayJi(pillar('庚午'), pillar('甲子'))).toEqual(list('移徙 入宅 开仓 出货财'));
  });

  it('reads the first record of the text and a ten-month record', () => {
    // This record starts at offset 0, which the search has to accept as found.
    expect(decoder.dayYi(pillar('癸丑'), pillar('壬子'))).toEqual(list(REN_ZI_CHOU_YI));
    expect(decoder.dayJi(pillar('乙丑'), pillar('壬子'))).toEqual(list('开光 嫁娶 开市 动土 破土'));
    for (const month of [...monthsOf('丑'), ...monthsOf('未')])
      expect(decoder.dayYi(pillar(month), pillar('丙戌'))).toEqual(['诸事不宜']);
  });

  it('reads month pillars two digits at a time', () => {
    expect(decoder.dayYi(pillar('乙丑'), pillar('甲子'))).toEqual(['沐浴']);
    expect(decoder.dayYi(0x20, pillar('甲子'))).toEqual(['沐浴']);
    // A plain text search would find "12" inside "0120" and wrongly return 沐浴.
    expect(decoder.dayYi(0x12, pillar('甲子'))).toEqual(list('祭祀 破屋 坏垣 馀事勿取'));
  });

  it('keeps the next record key out of the last list', () => {
    expect(decoder.dayJi(pillar('丙子'), pillar('甲戌'))).toEqual(['剃头']);
    // No "=" follows this last record, so it is read to the end of the text.
    expect(decoder.dayJi(pillar('丙子'), pillar('庚寅'))).toEqual(['出行']);
  });

  it('gives 无 for an empty list, a missing month and a text that is no pillar', () => {
    expect(decoder.dayYi(pillar('丙子'), pillar('庚寅'))).toEqual(['无']);
    expect(decoder.dayYi(pillar('丙子'), pillar('甲子'))).toEqual(['无']);
    expect(decoder.dayJi(-1, pillar('甲子'))).toEqual(['无']);
    expect(decoder.dayYi(pillar('丙寅'), -1)).toEqual(['无']);
    // 甲丑 is no pillar: the cycle pairs stems and branches of equal parity only.
    expect(LunarUtil.getDayYi('丙寅', '甲丑')).toEqual(['无']);
    expect(LunarUtil.getDayJi('', '')).toEqual(['无']);
  });

  it('returns a new list on each call', () => {
    const a = decoder.dayYi(pillar('丙寅'), pillar('甲子'));
    // The decoder keeps decoded names for later calls, so handing out the kept array would let
    // this push change the next answer.
    a.push('x');
    expect(decoder.dayYi(pillar('丙寅'), pillar('甲子'))).toEqual(list(JIA_ZI_YIN_YI));
  });
});

describe('hour activities', () => {
  it('decodes the hour 甲辰 of the day 丁丑', () => {
    expect(decoder.timeYi(pillar('丁丑'), pillar('甲辰'))).toEqual(['无']);
    expect(decoder.timeJi(pillar('丁丑'), pillar('甲辰'))).toEqual(['修造', '动土']);
  });

  it.each([
    ['甲子', ['祭祀', '出行'], ['嫁娶']],
    ['乙亥', ['求财'], ['无']],
    ['丙子', ['会友'], ['交易', '立券']],
    ['丁卯', ['无'], ['无']],
  ])('the hour %s of the day 甲子', (hour, yi, ji) => {
    expect(decoder.timeYi(pillar('甲子'), pillar(hour))).toEqual(yi);
    expect(decoder.timeJi(pillar('甲子'), pillar(hour))).toEqual(ji);
  });

  it('gives 无 for texts that are no pillars', () => {
    expect(decoder.timeYi(-1, -1)).toEqual(['无']);
    expect(LunarUtil.getTimeJi('子甲', '甲子')).toEqual(['无']);
  });
});

describe('day gods and stars', () => {
  it('splits the telling 寅-month record of 甲子 into gods and stars', () => {
    expect(decoder.dayJiShen(YIN, pillar('甲子'))).toEqual(list('天恩 母仓 时阳 生气 益后 青龙'));
    // The split goes by code value, not position: 3F comes last in the record, after 7A, yet is
    // still a star. Within each half the record's order is kept.
    expect(decoder.dayXiongSha(YIN, pillar('甲子'))).toEqual(list('灾煞 天火 四忌 八龙 复日'));
  });

  it('finds days whose key has a letter, and takes the text of the month branch', () => {
    expect(decoder.dayJiShen(YIN, pillar('甲戌'))).toEqual(['月德']);
    expect(decoder.dayXiongSha(YIN, pillar('甲戌'))).toEqual(['月破']);
    expect(decoder.dayJiShen(YIN, pillar('壬戌'))).toEqual(['天德']);
    expect(decoder.dayXiongSha(YIN, pillar('壬戌'))).toEqual(['无']);
    expect(decoder.dayJiShen(1, pillar('丙午'))).toEqual(['青龙']);
    expect(decoder.dayJiShen(1, pillar('庚寅'))).toEqual(['无']);
    // 五虚 has the very first star code, so this also checks that the boundary itself counts as a
    // star.
    expect(decoder.dayXiongSha(1, pillar('庚寅'))).toEqual(['五虚']);
    expect(decoder.dayXiongSha(0, pillar('甲子'))).toEqual(['月建', '天牢']);
    expect(decoder.dayJiShen(0, pillar('甲子'))).toEqual(['无']);
  });

  it('gives 无 when the day is missing or is no pillar', () => {
    // Branch index 3 selects row 1, whose text is empty in this fixture.
    expect(decoder.dayJiShen(3, pillar('甲子'))).toEqual(['无']);
    expect(decoder.dayXiongSha(YIN, -1)).toEqual(['无']);
    expect(LunarUtil.getDayJiShen(YIN, '甲')).toEqual(['无']);
  });
});

describe('hour spirits and mansions', () => {
  it('starts the 子 hour of each day branch on its spirit', () => {
    // The start moves back two positions per day branch, modulo 12 (4, 2, 0, 10, 8, 6), so
    // branches six apart, such as 子 and 午, share a spirit.
    const first = HOUR_SPIRIT_START.map((s) => HOUR_SPIRIT_CYCLE[s]);
    expect(first).toEqual([
      '金匮',
      '天刑',
      '青龙',
      '司命',
      '天牢',
      '白虎',
      '金匮',
      '天刑',
      '青龙',
      '司命',
      '天牢',
      '白虎',
    ]);
  });

  it('gives six yellow and six black paths with their luck', () => {
    const yellow = HOUR_SPIRIT_CYCLE.filter((s) => HOUR_SPIRIT_PATH[s] === '黄道');
    expect(yellow).toEqual(['青龙', '明堂', '金匮', '天德', '玉堂', '司命']);
    expect(HOUR_SPIRIT_CYCLE.every((s) => HOUR_SPIRIT_PATH[s] !== undefined)).toBe(true);
    expect(PATH_LUCK).toEqual({ 黄道: '吉', 黑道: '凶' });
  });

  it('holds 84 mansion keys over the 28 mansions', () => {
    // Twelve branches times seven weekdays give 84 keys; three branches share each row of seven,
    // which leaves 4 × 7 = 28 different mansions.
    expect(Object.keys(MANSION_TABLE)).toHaveLength(84);
    expect(new Set(Object.values(MANSION_TABLE)).size).toBe(28);
    expect([
      MANSION_TABLE['子0'],
      MANSION_TABLE['子1'],
      MANSION_TABLE['辰6'],
      MANSION_TABLE['酉3'],
      MANSION_TABLE['戌4'],
      MANSION_TABLE['未6'],
    ]).toEqual(['虚', '毕', '氐', '轸', '角', '女']);
  });
});
