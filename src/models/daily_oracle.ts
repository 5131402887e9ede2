/**
 * The daily oracle's records: the twelve signs, the six question categories,
 * a user's draw of one day and the AI's interpretation of it, with their JSON
 * forms. Sign and category texts here are simplified Chinese; the categories'
 * texts in the interface languages are `localizedCategories` (src/l10n).
 *
 * Reading is lenient about missing keys and about texts (any value is read as
 * its text), but strict about numbers and nested objects: a `drawId` or
 * `number` that is not a number, or a `sign` or `interpretation` that is not
 * an object, throws, and callers treat the record as unreadable. JSON null
 * counts as absent everywhere, so a record written with `drawId: null` reads
 * back.
 */
import type { Clock } from '../lib/clock';
import { DateTimeValue } from '../lib/date_time';
import { asList, asText, strictObject, strictOptionalNumber, type JsonObject } from '../lib/json';

/** Each element of a list as its text, empty texts dropped; a value that is not a list gives none. */
function stringList(value: unknown): string[] {
  return (asList(value) ?? []).map((e) => asText(e)).filter((t) => t !== '');
}

/** None for an absent value; otherwise its text trimmed, none when that is empty. */
function nullableString(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const t = asText(value).trim();
  return t === '' ? undefined : t;
}

/** The value's text, or `fallback` when it is absent. */
function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : asText(value);
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The label picture of each level word. */
const levelImages: Readonly<Record<string, string>> = Object.freeze({
  上上签: 'assets/daily_oracle/labels/顺势.webp',
  上签: 'assets/daily_oracle/labels/渐进.webp',
  中签: 'assets/daily_oracle/labels/待时.webp',
  下签: 'assets/daily_oracle/labels/守成.webp',
  下下签: 'assets/daily_oracle/labels/审慎.webp',
});

export class DailyOracleSign {
  constructor(
    /** "MIRAV-001" … "MIRAV-012" for the built-in signs. */
    readonly id: string,
    /** 1 to 12. */
    readonly number: number,
    readonly title: string,
    /** One of 上上签, 上签, 中签, 下签, 下下签. */
    readonly level: string,
    readonly poemLines: readonly string[],
    readonly plainMeaning: string,
    readonly keywords: readonly string[],
  ) {}

  /** The sign's picture: sign 3 gives "assets/daily_oracle/sign_03.webp". */
  get imageAsset(): string {
    return `assets/daily_oracle/sign_${String(this.number).padStart(2, '0')}.webp`;
  }

  /** The level's label picture; none for a level outside the five. */
  get levelImageAsset(): string | undefined {
    return Object.hasOwn(levelImages, this.level) ? levelImages[this.level] : undefined;
  }

  static fromJson(json: JsonObject): DailyOracleSign {
    const rawNumber = strictOptionalNumber(json, 'number');
    const number = rawNumber === undefined ? 1 : Math.trunc(rawNumber) + 0;
    const id = present(json.id) ? asText(json.id) : `MIRAV-${rawNumber === undefined ? 1 : asText(json.number)}`;
    return new DailyOracleSign(
      id,
      number,
      textOr(json.title, '静水候风'),
      textOr(json.level, '中签'),
      Object.freeze(stringList(json.poemLines)),
      textOr(json.plainMeaning, ''),
      Object.freeze(stringList(json.keywords)),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      number: this.number,
      title: this.title,
      level: this.level,
      poemLines: [...this.poemLines],
      plainMeaning: this.plainMeaning,
      keywords: [...this.keywords],
    };
  }
}

export type DailyOracleCategoryId = 'general' | 'relationship' | 'career' | 'finance' | 'wellbeing' | 'travel';

/** The area a question belongs to. Never stored: a draw keeps only the id. */
export interface DailyOracleCategory {
  readonly id: string;
  readonly title: string;
  readonly description: string;
}

/** How the user drew, stored and sent as its name. */
export type DailyOracleDrawMethod = 'tap' | 'motion';

export class DailyOracleInterpretation {
  constructor(
    readonly summary: string,
    readonly imagery: string,
    readonly relevance: string,
    /** The AI is asked for at most three; whatever arrives is kept. */
    readonly actions: readonly string[],
    /** At most two asked for; whatever arrives is kept. */
    readonly cautions: readonly string[],
    readonly boundaryNote: string,
  ) {}

  static fromJson(json: JsonObject): DailyOracleInterpretation {
    return new DailyOracleInterpretation(
      textOr(json.summary, ''),
      textOr(json.imagery, ''),
      textOr(json.relevance, ''),
      Object.freeze(stringList(json.actions)),
      Object.freeze(stringList(json.cautions)),
      textOr(json.boundaryNote, ''),
    );
  }

  /**
   * Reads the AI's reply: one code fence around it and prose before the
   * first "{" or after the last "}" are tolerated; the four texts must not be
   * blank. Fails with `DailyOracleFormatError`, never with a partial reading.
   */
  static fromAiText(text: string): DailyOracleInterpretation {
    let t = text.trim();
    t = t.replace(/^```(?:json)?\s*/, '');
    t = t.replace(/\s*```$/, '').trim();
    const open = t.indexOf('{');
    const close = t.lastIndexOf('}');
    if (open < 0 || open >= close) throw new DailyOracleFormatError('AI 解读返回不完整，请重试');
    let parsed: unknown;
    try {
      parsed = JSON.parse(t.slice(open, close + 1));
    } catch (e) {
      throw new DailyOracleFormatError(e instanceof Error ? e.message : String(e));
    }
    // A text from "{" to "}" that parses is always an object.
    const result = DailyOracleInterpretation.fromJson(parsed as JsonObject);
    if ([result.summary, result.imagery, result.relevance, result.boundaryNote].some((s) => s.trim() === '')) {
      throw new DailyOracleFormatError('AI 解读内容不完整，请重试');
    }
    return result;
  }

  toJson(): JsonObject {
    return {
      summary: this.summary,
      imagery: this.imagery,
      relevance: this.relevance,
      actions: [...this.actions],
      cautions: [...this.cautions],
      boundaryNote: this.boundaryNote,
    };
  }
}

/** The AI's reply could not be read as an interpretation (missing braces, JSON that does not parse, a required text blank). */
export class DailyOracleFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DailyOracleFormatError';
  }
}

export class DailyOracleDraw {
  constructor(
    /** The server's id of the draw; none for a draw made on the device. */
    readonly drawId: number | undefined,
    /** "YYYY-MM-DD", the day the draw belongs to. */
    readonly businessDate: string,
    readonly categoryId: string,
    /** Trimmed, at most 100 characters; none when empty. */
    readonly question: string | undefined,
    readonly sign: DailyOracleSign,
    readonly method: DailyOracleDrawMethod,
    readonly drawnAt: DateTimeValue,
    readonly interpretation: DailyOracleInterpretation | undefined,
  ) {}

  /** The built-in category of the draw (Chinese texts); "general" for an unknown id. */
  get category(): DailyOracleCategory {
    return categoryForId(this.categoryId);
  }

  /** The same draw with the given interpretation. */
  copyWith(interpretation: DailyOracleInterpretation): DailyOracleDraw {
    return new DailyOracleDraw(
      this.drawId,
      this.businessDate,
      this.categoryId,
      this.question,
      this.sign,
      this.method,
      this.drawnAt,
      interpretation,
    );
  }

  /** Throws on a mistyped `drawId`, `sign` or `interpretation` (see the module note); an unreadable `drawnAt` reads as the clock's present moment. */
  static fromJson(json: JsonObject, clock: Pick<Clock, 'now'>): DailyOracleDraw {
    const drawId = strictOptionalNumber(json, 'drawId');
    const interpretation = present(json.interpretation)
      ? DailyOracleInterpretation.fromJson(strictObject(json, 'interpretation'))
      : undefined;
    return new DailyOracleDraw(
      drawId === undefined ? undefined : Math.trunc(drawId) + 0,
      textOr(json.businessDate, ''),
      textOr(json.categoryId, 'general'),
      nullableString(json.question),
      DailyOracleSign.fromJson(strictObject(json, 'sign')),
      json.method === 'motion' ? 'motion' : 'tap',
      (present(json.drawnAt) ? DateTimeValue.parse(asText(json.drawnAt)) : undefined) ?? clock.now(),
      interpretation,
    );
  }

  toJson(): JsonObject {
    return {
      drawId: this.drawId ?? null,
      businessDate: this.businessDate,
      categoryId: this.categoryId,
      question: this.question ?? null,
      sign: this.sign.toJson(),
      method: this.method,
      drawnAt: this.drawnAt.toIso8601(),
      interpretation: this.interpretation?.toJson() ?? null,
    };
  }
}

type SignRow = [
  title: string,
  level: string,
  keywords: [string, string, string],
  poem: [string, string, string, string],
  meaning: string,
];

const signRows: readonly SignRow[] = [
  [
    '静水候风',
    '中签',
    ['观察', '准备', '时机'],
    ['静水藏微澜', '孤灯照远山', '不妨收一步', '风来路自宽'],
    '先把内在的波动安顿下来，再观察变化如何出现。现在不必急着证明自己。',
  ],
  [
    '初日入窗',
    '上上签',
    ['开局', '行动', '势头'],
    ['晨光破晓来', '万象一时开', '若问前头路', '抬步即登台'],
    '今天是非常好的开局日。能量充沛，方向明确，适合主动出击。把第一件事做成，全天的节奏都会跟着走顺。不需要再等，现在就动。',
  ],
  [
    '桥边候渡',
    '上签',
    ['复盘', '耐心', '下一步'],
    ['桥长不碍行', '水缓自有声', '先问来时路', '再看渡头灯'],
    '眼前的迟滞不代表停滞。回看已有的条件，确认下一步比催促结果更重要。',
  ],
  [
    '一叶知秋',
    '下下签',
    ['预警', '排查', '谨慎'],
    ['一叶落无声', '寒潮已暗生', '莫当寻常事', '回头是稳程'],
    '看起来只是一个小信号，但它可能是一个更大问题的前兆。今天不适合推进重要的新事项，也不适合做决定。先把注意力放在排查隐患上，多确认一步比少确认一步好。',
  ],
  [
    '山色入怀',
    '下签',
    ['稳定', '基础', '节奏'],
    ['山远不须攀', '云开见一湾', '守住脚下地', '自有后来山'],
    '稳定手上的部分，别让外界的速度打乱自己的节奏。守好基础也是前进。',
  ],
  [
    '灯下修书',
    '上签',
    ['整理', '修订', '信息'],
    ['灯下理旧章', '字里见新方', '若有未完意', '从头再细量'],
    '重新整理已有信息，会比追逐更多选项更接近答案。允许自己修订计划。',
  ],
  [
    '同舟听雨',
    '下签',
    ['沉默', '边界', '避让'],
    ['同舟风雨声', '静听各不同', '开口反成误', '沉默是金城'],
    '今天的人际关系比较敏感，容易产生误解。不适合谈判、沟通或推进需要合作的事项。有些话今天不说比说了好，保持距离也是一种保护。',
  ],
  [
    '云开见路',
    '上上签',
    ['清晰', '决定', '行动'],
    ['云开万里晴', '前路自分明', '不用多犹豫', '抬脚便是赢'],
    '困扰已久的迷雾已经消散，眼前的道路非常清晰。今天适合做决定、签协议、启动新项目。不要犹豫，顺势而为，你会发现阻力比预想的小得多。',
  ],
  [
    '竹影过墙',
    '下下签',
    ['判断', '边界', '开放'],
    ['竹影过墙来', '真假未须猜', '先看风向定', '再把门轻开'],
    '不要只凭想象补全信息。确认环境和边界后，再给新的可能留门。',
  ],
  [
    '春泥护根',
    '下签',
    ['守成', '维护', '稳固'],
    ['春泥护旧根', '一松便倒春', '莫贪新枝茂', '先把土培深'],
    '基础比你想象的要脆弱。今天不适合扩张、冒险或尝试新方向，把精力放在核心业务的维护和加固上。守住了才会有后面的机会。',
  ],
  [
    '远帆有岸',
    '上上签',
    ['目标', '推进', '果断'],
    ['远帆借长风', '岸在目当中', '今日潮正好', '行船莫等风'],
    '目的地已经清晰可见，而且风向潮水都在帮你。今天非常适合推进关键事项，果断行动，你会发现比想象中更快到达。',
  ],
  [
    '月照回廊',
    '中签',
    ['留白', '初心', '确认'],
    ['月照回廊深', '脚步慢于心', '留白非空缺', '回身见初心'],
    '暂时的空白可以用来重新确认自己真正重视的事，不必用忙碌填满。',
  ],
];

/** The twelve signs in their fixed order; a draw on the device picks by index 0 to 11. */
export const dailyOracleSigns: readonly DailyOracleSign[] = Object.freeze(
  signRows.map(
    ([title, level, keywords, poem, meaning], i) =>
      new DailyOracleSign(
        `MIRAV-${String(i + 1).padStart(3, '0')}`,
        i + 1,
        title,
        level,
        Object.freeze(poem),
        meaning,
        Object.freeze(keywords),
      ),
  ),
);

/** The six categories in their fixed order, with the built-in simplified Chinese texts. */
export const dailyOracleCategories: readonly DailyOracleCategory[] = Object.freeze(
  (
    [
      ['general', '综合指引', '看看今天最值得留意的方向'],
      ['relationship', '感情人际', '理解关系中的距离与回应'],
      ['career', '事业学业', '整理推进、取舍与节奏'],
      ['finance', '财务规划', '把注意力放回计划与边界'],
      ['wellbeing', '健康心态', '关注状态，不替代专业判断'],
      ['travel', '出行计划', '为路线和变化留出余地'],
    ] as const
  ).map(([id, title, description]) => Object.freeze({ id, title, description })),
);

/** The built-in category with that id (Chinese texts); "general" when none matches. */
export function categoryForId(id: string): DailyOracleCategory {
  return dailyOracleCategories.find((c) => c.id === id) ?? dailyOracleCategories[0];
}
