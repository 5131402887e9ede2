/**
 * The day gods (吉神) and day stars (凶煞) with the rule that places each of
 * them, as the classical day-selection compendium defines them. Every rule
 * looks only at the month branch (or its season) and the day's stem, branch or
 * pillar, so one month branch and one day pillar fix the whole set.
 *
 * Month sequences are written as twelve characters for the months 寅 (first
 * month) to 丑 (twelfth month); season lists run spring, summer, autumn,
 * winter. The order of the entries is the order in which a day's names are
 * written into the table: gods first, then stars.
 */
import { branchOf, BRANCHES, type DayContext, type Officer, pillarsOf, stemOf } from './day_context';

/**
 * One table entry: a label, a note for readers and the predicate that decides whether the entry
 * falls on a day. The predicates mostly come from the small factories below, which parse their
 * character strings once while the module loads and return a closure that does a cheap lookup per
 * day. DAY_GODS and DAY_STARS hold the entries, and dayGodsOf runs a DayContext through both
 * lists.
 */
export interface DayGodRule {
  /**
   * The exact spelling matters: dayGodsOf returns this string, and star_grades.ts keys its clauses
   * by star names such as 月建 and 月厌. A name with no clause and no companion there is graded
   * 'usual' without an error, so a rename has to be made in both places.
   */
  readonly name: string;
  /** How the classical text places it, in a few words. */
  readonly rule: string;
  /**
   * Must depend on nothing but the given day, so that equal month branch and day pillar give equal
   * results.
   */
  readonly applies: (day: DayContext) => boolean;
}

/**
 * The shape shared by the factories and the inline predicates; a Test knows nothing of the name it
 * will be filed under, which lets several entries use the same placement.
 */
type Test = (day: DayContext) => boolean;

/** Day branch by month: twelve branch characters, first month (寅) first. */
function monthBranchSeq(seq: string): Test {
  // Spreading yields one entry per character, and branchOf throws on a character that is not a
  // branch, so a typo stops the module from loading.
  const branches = [...seq].map(branchOf);
  // Without this check a sequence that is one character short would read undefined for the last
  // month, compare unequal to each day branch and silently leave that month without the mark.
  if (branches.length !== 12) throw new Error(`month sequence needs 12 entries: ${seq}`);
  // monthNumber starts at 1 for 寅, hence the minus 1. For 天仓 in the third month the entry at index
  // 2 is 子, so a day with branch 0 matches.
  return (d) => branches[d.monthNumber - 1] === d.dayBranch;
}

/** Day stem by month. */
function monthStemSeq(seq: string): Test {
  // Stems and branches are both plain indexes, so the choice of stemOf here must go with the
  // comparison to dayStem below; mixing them would still compile.
  const stems = [...seq].map(stemOf);
  if (stems.length !== 12) throw new Error(`month sequence needs 12 entries: ${seq}`);
  // For 月恩 the third month holds 庚, index 6, so the mark falls on each day of that month whose
  // stem is 6, whatever its branch.
  return (d) => stems[d.monthNumber - 1] === d.dayStem;
}

/** Day stem or day branch by month (a mixed sequence such as that of 天德). */
function monthStemOrBranchSeq(seq: string): Test {
  // The characters stay unparsed because each may be a stem or a branch, and the bare index would
  // no longer tell which: 丁 and 卯 are both 3.
  const marks = [...seq];
  if (marks.length !== 12) throw new Error(`month sequence needs 12 entries: ${seq}`);
  return (d) => {
    const m = marks[d.monthNumber - 1];
    // No character is both a stem and a branch, so membership in BRANCHES settles the kind. 天德 has
    // 丁 in the first month, compared with dayStem as 3, and 申 in the second, compared with
    // dayBranch as 8. Parsing happens per call, so a character of neither kind throws when a day
    // of its month is tested, not at load.
    return BRANCHES.includes(m) ? branchOf(m) === d.dayBranch : stemOf(m) === d.dayStem;
  };
}

/** Day branches by season: four runs of branch characters. */
function seasonBranches(spring: string, summer: string, autumn: string, winter: string): Test {
  // The array order must stay spring, summer, autumn, winter, because the season number 0 to 3 is
  // used directly as the index.
  const sets = [spring, summer, autumn, winter].map((s) => new Set([...s].map(branchOf)));
  // For 母仓 in the eighth month, season is floor(7 / 3) = 2, which picks 辰戌丑未 as the set {4, 10, 1,
  // 7}.
  return (d) => sets[d.season].has(d.dayBranch);
}

/**
 * Works like seasonBranches but on the day stem. The two need separate parsers because the same
 * index means different characters: 四相 in summer is 戊己, the stems {4, 5}, while branches 4 and 5
 * would be 辰巳.
 */
function seasonStems(spring: string, summer: string, autumn: string, winter: string): Test {
  const sets = [spring, summer, autumn, winter].map((s) => new Set([...s].map(stemOf)));
  return (d) => sets[d.season].has(d.dayStem);
}

/** Day pillars by season: four runs of stem-branch pairs. */
function seasonPillars(spring: string, summer: string, autumn: string, winter: string): Test {
  // pillarsOf cuts each run into two-character pairs, so a dropped or extra character shifts the
  // pairs after it and pillarOf throws on the first one that is not a pillar.
  const sets = [spring, summer, autumn, winter].map((s) => new Set(pillarsOf(s)));
  // Compares the whole pillar, not stem and branch apart: 天赦 in autumn is 戊申, pillar 44 (44 % 10 =
  // 4, 44 % 12 = 8), and other 申 days do not qualify.
  return (d) => sets[d.season].has(d.dayPillar);
}

/** Day pillars by month number (1 = 寅 month … 12 = 丑 month); months not named have none. */
function monthPillars(byMonth: Record<number, string>): Test {
  const sets = new Map<number, Set<number>>();
  // Object.entries returns the keys as strings; Number turns them back so that the lookup by the
  // numeric monthNumber finds them. Keys are month numbers counted from 寅, not branch indexes.
  for (const [month, run] of Object.entries(byMonth)) sets.set(Number(month), new Set(pillarsOf(run)));
  // A month without an entry gives undefined here, which becomes false: 单阴 lists month 3 alone and
  // so is false in the other eleven.
  return (d) => sets.get(d.monthNumber)?.has(d.dayPillar) ?? false;
}

/** Fixed day pillars, whatever the month. */
function pillars(run: string): Test {
  // The pairs have to be kept whole. 天恩 contains 乙丑 and 己酉, and testing stem and branch separately
  // would also let in 乙酉, which is not in its list.
  const set = new Set(pillarsOf(run));
  return (d) => set.has(d.dayPillar);
}

/**
 * Matches on the day branch alone, in each month and with any stem: 除神 with 申酉 becomes {8, 9}, two
 * days out of every twelve.
 */
function dayBranches(run: string): Test {
  const set = new Set([...run].map(branchOf));
  return (d) => set.has(d.dayBranch);
}

/** Day branch by the three-harmony group of the month branch: 申子辰, 寅午戌, 巳酉丑, 亥卯未. */
function harmonyGroupBranch(shenZiChen: string, yinWuXu: string, siYouChou: string, haiMaoWei: string): Test {
  // The order of these four must match the codes that harmonyGroup returns, since the code is used
  // as the index.
  const pick = [shenZiChen, yinWuXu, siYouChou, haiMaoWei].map(branchOf);
  // 驿马 in the 寅 month: branch 2 is in group 1, whose entry is 申, so the mark falls on days with
  // branch 8.
  return (d) => pick[harmonyGroup(d.monthBranch)] === d.dayBranch;
}

/**
 * The stem counterpart of harmonyGroupBranch, with the same argument order. The rule texts may
 * name the groups in another order: the note of 月德 opens with 寅午戌 and 丙, yet 丙 is passed second
 * because 申子辰 comes first here.
 */
function harmonyGroupStem(shenZiChen: string, yinWuXu: string, siYouChou: string, haiMaoWei: string): Test {
  const pick = [shenZiChen, yinWuXu, siYouChou, haiMaoWei].map(stemOf);
  return (d) => pick[harmonyGroup(d.monthBranch)] === d.dayStem;
}

/** 0 申子辰, 1 寅午戌, 2 巳酉丑, 3 亥卯未. */
function harmonyGroup(branch: number): number {
  // Branches of one group lie four apart and share a remainder: 子辰申 give 0, 丑巳酉 give 1, 寅午戌 give 2
  // and 卯未亥 give 3. The list swaps the middle two codes to reach the documented order, so 酉, with
  // 9 % 4 = 1, yields 2.
  return [0, 2, 1, 3][branch % 4];
}

/**
 * The officer is already worked out in dayContext as the distance from month branch to day branch,
 * so this only compares names. The Officer type makes the compiler reject an unknown character.
 */
function officer(o: Officer): Test {
  return (d) => d.officer === o;
}

/** Months of the yang branches (子 寅 辰 午 申 戌) and of the yin branches. */
function yangMonth(d: DayContext): boolean {
  // Parity has to come from monthBranch, where 寅 is 2. Taking it from monthNumber, where 寅 is 1,
  // would swap the two kinds of month and with them 天罡 and 河魁.
  return d.monthBranch % 2 === 0;
}

/**
 * The yellow and black path spirits of a day: 青龙 stands on 子 in the first
 * month and two branches further each month; the twelve follow it in this
 * order on the following days.
 */
export const DAY_PATH_CYCLE = [
  '青龙',
  '明堂',
  '天刑',
  '朱雀',
  '金匮',
  '天德',
  '白虎',
  '玉堂',
  '天牢',
  '元武',
  '司命',
  '勾陈',
] as const;

/**
 * Turns the month into the branch where 青龙 stands, then counts how far the day branch lies beyond
 * it. Each day therefore gets exactly one of the twelve spirits.
 */
export function dayPathSpirit(d: DayContext): (typeof DAY_PATH_CYCLE)[number] {
  // The start moves two branches a month, so it passes through the six even branches twice a year:
  // months 1 and 7 both start on 子.
  const start = (2 * (d.monthNumber - 1)) % 12;
  // Adding 12 keeps the index from going negative, since % keeps the sign in JavaScript. In the
  // third month the start is 4; a 子 day gives (0 - 4 + 12) % 12 = 8, which is 天牢.
  return DAY_PATH_CYCLE[(d.dayBranch - start + 12) % 12];
}

/**
 * Takes the station's name in the cycle, which may differ from the entry's: 宝光 is tested with the
 * 天德 station, while the entry called 天德 has its own month sequence and falls on other days.
 */
function path(spirit: (typeof DAY_PATH_CYCLE)[number]): Test {
  return (d) => dayPathSpirit(d) === spirit;
}

/** The branch of 月厌: 戌 in the first month, one branch back each month. */
export function monthYanBranch(d: DayContext): number {
  // Branches count up with the months while this one moves back, so the two always add up to 0 or
  // 12: 寅 (2) gives 10, 戌. The outer % 12 matters for the 子 month, where 12 has to become 0 to
  // equal a day branch.
  return (12 - d.monthBranch) % 12;
}

/**
 * The middle argument is plain text that no code here evaluates; changing the placement means
 * changing the Test, and the wording should then be kept in step.
 */
const god = (name: string, rule: string, applies: Test): DayGodRule => ({ name, rule, applies });

/**
 * Position counts, since dayGodsOf keeps this order. Two entries place themselves by arithmetic on
 * branch indexes. 三合 takes the branches 4 and 8 after the month's, so month 寅 (2) gives 午 (6) and
 * 戌 (10). 六合 takes pairs whose indexes add up to 1 modulo 12, so 寅 pairs with 亥, as 2 + 11 = 13.
 * Entries such as 驿马 and 天后 repeat the same arguments, and a change to one must be copied to the
 * other.
 */
export const DAY_GODS: readonly DayGodRule[] = [
  god(
    '天德',
    '正月丁 二月申 三月壬 四月辛 五月亥 六月甲 七月癸 八月寅 九月丙 十月乙 十一月巳 十二月庚',
    monthStemOrBranchSeq('丁申壬辛亥甲癸寅丙乙巳庚'),
  ),
  god('天德合', 'the stem or branch that combines with 天德', monthStemOrBranchSeq('壬巳丁丙寅己戊亥辛庚申乙')),
  god('月德', '寅午戌 months 丙, 申子辰 壬, 亥卯未 甲, 巳酉丑 庚', harmonyGroupStem('壬', '丙', '庚', '甲')),
  god('月德合', 'the stem that combines with 月德', harmonyGroupStem('丁', '辛', '乙', '己')),
  god('天赦', 'spring 戊寅, summer 甲午, autumn 戊申, winter 甲子', seasonPillars('戊寅', '甲午', '戊申', '甲子')),
  god(
    '天愿',
    'one pillar a month: 正月乙亥 … 十二月甲子',
    monthPillars({
      1: '乙亥',
      2: '甲戌',
      3: '乙酉',
      4: '丙申',
      5: '丁未',
      6: '戊午',
      7: '己巳',
      8: '庚辰',
      9: '辛卯',
      10: '壬寅',
      11: '癸丑',
      12: '甲子',
    }),
  ),
  god('天恩', 'fifteen fixed pillars', pillars('甲子乙丑丙寅丁卯戊辰己卯庚辰辛巳壬午癸未己酉庚戌辛亥壬子癸丑')),
  god('月恩', 'the stem the month branch generates: 正月丙 … 十二月辛', monthStemSeq('丙丁庚己戊辛壬癸庚乙甲辛')),
  god('四相', 'spring 丙丁, summer 戊己, autumn 壬癸, winter 甲乙 days', seasonStems('丙丁', '戊己', '壬癸', '甲乙')),
  god('时德', 'spring 午, summer 辰, autumn 子, winter 寅 days', seasonBranches('午', '辰', '子', '寅')),
  god(
    '母仓',
    'spring 亥子, summer 寅卯, autumn 辰戌丑未, winter 申酉 days',
    seasonBranches('亥子', '寅卯', '辰戌丑未', '申酉'),
  ),
  god('王日', 'spring 寅, summer 巳, autumn 申, winter 亥', seasonBranches('寅', '巳', '申', '亥')),
  god('官日', 'spring 卯, summer 午, autumn 酉, winter 子', seasonBranches('卯', '午', '酉', '子')),
  god('守日', 'spring 酉, summer 子, autumn 卯, winter 午', seasonBranches('酉', '子', '卯', '午')),
  god('相日', 'spring 巳, summer 申, autumn 亥, winter 寅', seasonBranches('巳', '申', '亥', '寅')),
  god('民日', 'spring 午, summer 酉, autumn 子, winter 卯', seasonBranches('午', '酉', '子', '卯')),
  god(
    '三合',
    'the other two branches of the month branch three-harmony group',
    (d) => d.dayBranch === (d.monthBranch + 4) % 12 || d.dayBranch === (d.monthBranch + 8) % 12,
  ),
  god('临日', '正月午 二月亥 三月申 四月丑 …', monthBranchSeq('午亥申丑戌卯子巳寅未辰酉')),
  god('天马', '正月午, two branches on each month', monthBranchSeq('午申戌子寅辰午申戌子寅辰')),
  god('驿马', '申子辰 months 寅, 寅午戌 申, 巳酉丑 亥, 亥卯未 巳', harmonyGroupBranch('寅', '申', '亥', '巳')),
  god('天后', 'on the branch of 驿马', harmonyGroupBranch('寅', '申', '亥', '巳')),
  god('时阴', 'the 定 day (four branches after the month branch)', officer('定')),
  god('时阳', 'the 开 day', officer('开')),
  god('生气', 'the 开 day', officer('开')),
  god('天喜', 'the 成 day', officer('成')),
  god('天医', 'the 成 day', officer('成')),
  god('吉期', 'the 除 day', officer('除')),
  god('解除', 'the 除 day, whose officer clears away', officer('除')),
  god('福德', 'the 满 day', officer('满')),
  god('天巫', 'the 满 day', officer('满')),
  god('六合', 'the branch that combines with the month branch', (d) => (d.dayBranch + d.monthBranch) % 12 === 1),
  god('五富', '正月亥, then the four growth branches forward', monthBranchSeq('亥寅巳申亥寅巳申亥寅巳申')),
  god('天仓', '正月寅, one branch back each month', monthBranchSeq('寅丑子亥戌酉申未午巳辰卯')),
  god(
    '不将',
    'the days whose stem stands before and branch after 月厌 (the classical list by month)',
    monthPillars({
      1: '辛亥辛丑辛卯庚子庚寅己亥己丑己卯丁亥丁丑丁卯丙子丙寅',
      2: '庚戌庚子庚寅己亥己丑丁亥丁丑丙戌丙子丙寅乙亥乙丑',
      3: '己酉己亥己丑丁酉丁亥丁丑丙戌丙子乙酉乙亥乙丑甲戌甲子',
      4: '丁酉丁亥丙申丙戌丙子乙酉乙亥甲申甲戌甲子戊申戊戌戊子',
      5: '丙申丙戌乙未乙酉乙亥甲申甲戌戊申戊戌癸未癸酉癸亥',
      6: '乙未乙酉甲午甲申甲戌戊申戊戌癸未癸酉壬午壬申壬戌',
      7: '乙巳乙未乙酉甲午甲申戊午戊申癸巳癸未癸酉壬午壬申',
      8: '甲辰甲午甲申戊辰戊午戊申癸巳癸未壬辰壬午壬申辛巳辛未',
      9: '戊辰戊午癸卯癸巳癸未壬辰壬午辛卯辛巳辛未庚辰庚午',
      10: '癸卯癸巳壬寅壬辰壬午辛卯辛巳庚寅庚辰庚午己卯己巳',
      11: '壬寅壬辰辛丑辛卯辛巳庚寅庚辰己丑己卯己巳丁丑丁卯丁巳',
      12: '辛丑辛卯庚子庚寅庚辰己丑己卯丁丑丁卯丙子丙寅丙辰',
    }),
  ),
  god('六仪', 'the branch opposite 月厌', (d) => d.dayBranch === (monthYanBranch(d) + 6) % 12),
  god('要安', '正月寅 二月申 三月卯 四月酉 …', monthBranchSeq('寅申卯酉辰戌巳亥午子未丑')),
  god('敬安', '正月未 二月丑 三月申 …', monthBranchSeq('未丑申寅酉卯戌辰亥巳子午')),
  god('玉宇', '正月卯 二月酉 三月辰 …', monthBranchSeq('卯酉辰戌巳亥午子未丑申寅')),
  god('金堂', '正月辰 二月戌 三月巳 …', monthBranchSeq('辰戌巳亥午子未丑申寅酉卯')),
  god('普护', '正月申 二月寅 三月酉 …', monthBranchSeq('申寅酉卯戌辰亥巳子午丑未')),
  god('福生', '正月酉 二月卯 三月戌 …', monthBranchSeq('酉卯戌辰亥巳子午丑未寅申')),
  god('圣心', '正月亥 二月巳 三月子 …', monthBranchSeq('亥巳子午丑未寅申卯酉辰戌')),
  god('益后', '正月子 二月午 三月丑 …', monthBranchSeq('子午丑未寅申卯酉辰戌巳亥')),
  god('续世', '正月丑 二月未 三月寅 …', monthBranchSeq('丑未寅申卯酉辰戌巳亥午子')),
  god('解神', '正二月申 三四月戌 五六月子 七八月寅 九十月辰 十一十二月午', monthBranchSeq('申申戌戌子子寅寅辰辰午午')),
  god('除神', '申酉 days', dayBranches('申酉')),
  god(
    '五合',
    '寅卯 days (stem pairs of sun and moon, yin and yang, people, metal and stone, rivers)',
    dayBranches('寅卯'),
  ),
  // 005-68b–69a: the compendium's lists, corrected from those of the common almanacs (which count 庚寅 壬寅 as 鸣吠 and 甲午 as 鸣吠对).
  god(
    '鸣吠',
    'the 午 and 申 days of 甲丙庚壬 and the 酉 days of 乙丁己辛癸',
    pillars('庚午壬午甲午丙午壬申甲申丙申庚申癸酉乙酉丁酉己酉辛酉'),
  ),
  god(
    '鸣吠对',
    'the 子 days of 丙庚壬, the 寅 days of 甲丙庚壬 and the 卯 days of 乙丁辛癸',
    pillars('丙子庚子壬子甲寅丙寅庚寅壬寅乙卯丁卯辛卯癸卯'),
  ),
  god('阳德', '正月戌, two branches on each month', monthBranchSeq('戌子寅辰午申戌子寅辰午申')),
  god('阴德', '正月酉, two branches back each month', monthBranchSeq('酉未巳卯丑亥酉未巳卯丑亥')),
  god('月空', '寅午戌 months 壬, 申子辰 丙, 亥卯未 庚, 巳酉丑 甲', harmonyGroupStem('丙', '壬', '甲', '庚')),
  god('青龙', 'yellow path', path('青龙')),
  god('明堂', 'yellow path', path('明堂')),
  god('金匮', 'yellow path', path('金匮')),
  god('宝光', 'yellow path (the 天德 station of the path)', path('天德')),
  god('玉堂', 'yellow path', path('玉堂')),
  god('司命', 'yellow path', path('司命')),
];

/**
 * 月害 takes pairs adding up to 7 modulo 12, so month 寅 (2) gives 巳 (5). The array in 月刑 is indexed
 * by month branch; 辰, 午, 酉 and 亥 map to themselves, which puts 月刑 on the 建 day in those months. 天罡
 * and 河魁 share the 平 and 收 days and trade them by parity: in the yang month 寅, 巳 is 平 and carries
 * 天罡. Stars said to stand on another star's branch restate its test instead of referring to it, so
 * the copies must be edited together.
 */
export const DAY_STARS: readonly DayGodRule[] = [
  god('月建', 'the day of the month branch itself', officer('建')),
  god('小时', 'the 建 day', officer('建')),
  god('土府', 'the 建 day', officer('建')),
  god('月破', 'the day opposite the month branch', officer('破')),
  god('大耗', 'the 破 day', officer('破')),
  god('天罡', '平 in yang months, 收 in yin months', (d) => d.officer === (yangMonth(d) ? '平' : '收')),
  god('河魁', '收 in yang months, 平 in yin months', (d) => d.officer === (yangMonth(d) ? '收' : '平')),
  god('死神', 'the 平 day', officer('平')),
  god('死气', 'the 定 day', officer('定')),
  god('小耗', 'the 执 day', officer('执')),
  god('天狗', 'the 满 day of the 申 month (戌)', (d) => d.monthBranch === 8 && d.officer === '满'),
  god('血支', 'the 闭 day', officer('闭')),
  god('劫煞', '申子辰 months 巳, 寅午戌 亥, 巳酉丑 寅, 亥卯未 申', harmonyGroupBranch('巳', '亥', '寅', '申')),
  god('灾煞', '申子辰 months 午, 寅午戌 子, 巳酉丑 卯, 亥卯未 酉', harmonyGroupBranch('午', '子', '卯', '酉')),
  god('天火', 'on the branch of 灾煞', harmonyGroupBranch('午', '子', '卯', '酉')),
  god('月煞', '申子辰 months 未, 寅午戌 丑, 巳酉丑 辰, 亥卯未 戌', harmonyGroupBranch('未', '丑', '辰', '戌')),
  god('月虚', 'on the branch of 月煞', harmonyGroupBranch('未', '丑', '辰', '戌')),
  god(
    '月刑',
    'the branch the month branch punishes',
    (d) => [3, 10, 5, 0, 4, 8, 6, 1, 2, 9, 7, 11][d.monthBranch] === d.dayBranch,
  ),
  god('月害', 'the branch that harms the month branch', (d) => (d.dayBranch + d.monthBranch) % 12 === 7),
  god('月厌', '正月戌, one branch back each month', (d) => d.dayBranch === monthYanBranch(d)),
  god('地火', 'on the branch of 月厌', (d) => d.dayBranch === monthYanBranch(d)),
  god('厌对', 'the branch opposite 月厌', (d) => d.dayBranch === (monthYanBranch(d) + 6) % 12),
  god('招摇', 'on the branch of 厌对', (d) => d.dayBranch === (monthYanBranch(d) + 6) % 12),
  god(
    '大时',
    '申子辰 months 酉, 寅午戌 卯, 巳酉丑 午, 亥卯未 子 (the bathing branch of the group)',
    harmonyGroupBranch('酉', '卯', '午', '子'),
  ),
  god('大败', 'on the branch of 大时', harmonyGroupBranch('酉', '卯', '午', '子')),
  god('咸池', 'on the branch of 大时', harmonyGroupBranch('酉', '卯', '午', '子')),
  god('游祸', '正月巳, back through the four first-month branches', monthBranchSeq('巳寅亥申巳寅亥申巳寅亥申')),
  god('天吏', '正月酉, back through the four middle branches', monthBranchSeq('酉午卯子酉午卯子酉午卯子')),
  god('致死', 'on the branch of 天吏', monthBranchSeq('酉午卯子酉午卯子酉午卯子')),
  god('天贼', '正月丑, one branch back each month', monthBranchSeq('丑子亥戌酉申未午巳辰卯寅')),
  god('四击', 'spring 戌, summer 丑, autumn 辰, winter 未', seasonBranches('戌', '丑', '辰', '未')),
  god('四耗', 'spring 壬子, summer 乙卯, autumn 戊午, winter 辛酉', seasonPillars('壬子', '乙卯', '戊午', '辛酉')),
  god(
    '四废',
    'spring 庚申辛酉, summer 壬子癸亥, autumn 甲寅乙卯, winter 丙午丁巳',
    seasonPillars('庚申辛酉', '壬子癸亥', '甲寅乙卯', '丙午丁巳'),
  ),
  god('四忌', 'spring 甲子, summer 丙子, autumn 庚子, winter 壬子', seasonPillars('甲子', '丙子', '庚子', '壬子')),
  god('四穷', 'spring 乙亥, summer 丁亥, autumn 辛亥, winter 癸亥', seasonPillars('乙亥', '丁亥', '辛亥', '癸亥')),
  god('八龙', 'spring 甲子 乙亥', seasonPillars('甲子乙亥', '', '', '')),
  god('七鸟', 'summer 丙子 丁亥', seasonPillars('', '丙子丁亥', '', '')),
  god('九虎', 'autumn 庚子 辛亥', seasonPillars('', '', '庚子辛亥', '')),
  god('六蛇', 'winter 壬子 癸亥', seasonPillars('', '', '', '壬子癸亥')),
  god(
    '五虚',
    'spring 巳酉丑, summer 申子辰, autumn 亥卯未, winter 寅午戌 days',
    seasonBranches('巳酉丑', '申子辰', '亥卯未', '寅午戌'),
  ),
  god(
    '八风',
    'spring 丁丑 丁巳, summer 甲申 甲辰, autumn 丁未 丁亥, winter 甲戌 甲寅',
    seasonPillars('丁丑丁巳', '甲申甲辰', '丁未丁亥', '甲戌甲寅'),
  ),
  god(
    '五墓',
    '正二月乙未, 四五月丙戌, 七八月辛丑, 十十一月壬辰, the last month of a season 戊辰',
    monthPillars({
      1: '乙未',
      2: '乙未',
      3: '戊辰',
      4: '丙戌',
      5: '丙戌',
      6: '戊辰',
      7: '辛丑',
      8: '辛丑',
      9: '戊辰',
      10: '壬辰',
      11: '壬辰',
      12: '戊辰',
    }),
  ),
  god('九空', '正月辰, back through the four tomb branches', monthBranchSeq('辰丑戌未辰丑戌未辰丑戌未')),
  god(
    '九坎',
    '正月辰 back through the tomb branches, 五月卯 through the middle branches, 九月寅 through the first branches',
    monthBranchSeq('辰丑戌未卯子酉午寅亥申巳'),
  ),
  god('九焦', 'on the branch of 九坎', monthBranchSeq('辰丑戌未卯子酉午寅亥申巳')),
  god('土符', '正月丑 二月巳 三月酉 四月寅 …', monthBranchSeq('丑巳酉寅午戌卯未亥辰申子')),
  god(
    '地囊',
    'two pillars a month',
    monthPillars({
      1: '庚子庚午',
      2: '癸未癸丑',
      3: '甲子甲寅',
      4: '己卯己丑',
      5: '戊辰戊午',
      6: '癸未癸巳',
      7: '丙寅丙申',
      8: '丁卯丁巳',
      9: '戊辰戊子',
      10: '庚戌庚子',
      11: '辛未辛酉',
      12: '乙酉乙未',
    }),
  ),
  god('大煞', '正月戌 二月巳 三月午 四月未 五月寅 …', monthBranchSeq('戌巳午未寅卯辰亥子丑申酉')),
  god(
    '归忌',
    'first months of a season 丑, middle months 寅, last months 子',
    monthBranchSeq('丑寅子丑寅子丑寅子丑寅子'),
  ),
  god('血忌', 'on the branch of 续世', monthBranchSeq('丑未寅申卯酉辰戌巳亥午子')),
  god('往亡', '正月寅 二月巳 三月申 四月亥 五月卯 …', monthBranchSeq('寅巳申亥卯午酉子辰未戌丑')),
  god(
    '复日',
    'the stem that belongs to the month branch: 正月甲 二月乙 三月戊 四月丙 五月丁 六月己 七月庚 八月辛 九月戊 十月壬 十一月癸 十二月己',
    monthStemSeq('甲乙戊丙丁己庚辛戊壬癸己'),
  ),
  god('重日', '巳亥 days', dayBranches('巳亥')),
  god('五离', '申酉 days', dayBranches('申酉')),
  god(
    '八专',
    'the five days on which stem and branch lodge together: 丁未 己未 庚申 甲寅 癸丑',
    pillars('丁未己未庚申甲寅癸丑'),
  ),
  god('触水龙', '丙子 癸丑 癸未', pillars('丙子癸丑癸未')),
  god(
    '大会',
    'the great meetings of the two month spirits',
    monthPillars({ 1: '甲戌', 2: '乙酉', 5: '丙午', 6: '丁巳', 7: '庚辰', 8: '辛卯', 11: '壬子', 12: '癸亥' }),
  ),
  god(
    '小会',
    'the small meetings of the two month spirits (the second and eighth months on their 建 day)',
    monthPillars({ 2: '己卯', 3: '戊辰', 4: '己巳', 5: '戊午', 8: '己酉', 9: '戊戌', 10: '己亥', 11: '戊子' }),
  ),
  god('行狠', '三月甲申 四月乙未 九月庚寅 十月辛丑', monthPillars({ 3: '甲申', 4: '乙未', 9: '庚寅', 10: '辛丑' })),
  god('了戾', '三月丙申 四月丁未 九月壬寅 十月癸丑', monthPillars({ 3: '丙申', 4: '丁未', 9: '壬寅', 10: '癸丑' })),
  god(
    '孤辰',
    '三月戊庚壬申 四月己辛癸未 九月甲丙戊寅 十月乙丁己丑',
    monthPillars({ 3: '戊申庚申壬申', 4: '己未辛未癸未', 9: '甲寅丙寅戊寅', 10: '乙丑丁丑己丑' }),
  ),
  god('单阴', '三月戊辰', monthPillars({ 3: '戊辰' })),
  god('纯阴', '十月己亥', monthPillars({ 10: '己亥' })),
  god('孤阳', '九月戊戌', monthPillars({ 9: '戊戌' })),
  god('纯阳', '四月己巳', monthPillars({ 4: '己巳' })),
  god('岁薄', '四月丙午戊午 十月壬子戊子', monthPillars({ 4: '丙午戊午', 10: '壬子戊子' })),
  god('逐阵', '六月戊午丙午 十二月壬子戊子', monthPillars({ 6: '戊午丙午', 12: '壬子戊子' })),
  god('阴阳交破', '四月癸亥 十月丁巳', monthPillars({ 4: '癸亥', 10: '丁巳' })),
  god('阴阳击冲', '五月壬子 十一月丙午', monthPillars({ 5: '壬子', 11: '丙午' })),
  god('阳破阴冲', '六月癸丑 十二月丁未', monthPillars({ 6: '癸丑', 12: '丁未' })),
  god('阴道冲阳', '二月己酉 八月己卯', monthPillars({ 2: '己酉', 8: '己卯' })),
  god('阴位', '三月庚辰 九月甲戌', monthPillars({ 3: '庚辰', 9: '甲戌' })),
  god('三阴', '正月辛酉 七月乙卯', monthPillars({ 1: '辛酉', 7: '乙卯' })),
  god(
    '阳错',
    'the month branch with its own stem, outside the fifth and eleventh months',
    monthPillars({
      1: '甲寅',
      2: '乙卯',
      3: '甲辰',
      4: '丁巳',
      6: '丁未',
      7: '庚申',
      8: '辛酉',
      9: '庚戌',
      10: '癸亥',
      12: '癸丑',
    }),
  ),
  god(
    '阴错',
    'the 月厌 branch with its own stem, outside the fifth and eleventh months',
    monthPillars({
      1: '庚戌',
      2: '辛酉',
      3: '庚申',
      4: '丁未',
      6: '丁巳',
      7: '甲辰',
      8: '乙卯',
      9: '甲寅',
      10: '癸丑',
      12: '癸亥',
    }),
  ),
  god('阴阳俱错', '五月丙午 十一月壬子', monthPillars({ 5: '丙午', 11: '壬子' })),
  god('绝阴', '四月戊辰, where the lone yin of the third month dies out', monthPillars({ 4: '戊辰' })),
  god('绝阳', '十月戊戌, where the lone yang of the ninth month dies out', monthPillars({ 10: '戊戌' })),
  god('天刑', 'black path', path('天刑')),
  god('朱雀', 'black path', path('朱雀')),
  god('白虎', 'black path', path('白虎')),
  god('天牢', 'black path', path('天牢')),
  god('元武', 'black path', path('元武')),
  god('勾陈', 'black path', path('勾陈')),
];

/** The names of the day's gods and stars, gods first, each group in rule order. */
export function dayGodsOf(d: DayContext): string[] {
  // filter keeps the list order, so the sequence of names is fixed. The result has at least one
  // name, because the twelve path spirits are shared out between the two lists and one of them
  // matches. In the 寅 month 甲子 has 天恩, 母仓, 时阳, 生气 and 青龙 among its gods, followed by stars such as
  // 灾煞, 天火, 四忌 and 八龙.
  return [...DAY_GODS, ...DAY_STARS].filter((g) => g.applies(d)).map((g) => g.name);
}
