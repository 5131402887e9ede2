/**
 * Finds the patterns (格局) one palace of a Qimen chart shows: its
 * heaven-plate stem over its earth-plate stem, its door over the palace's
 * home door, its door over its heaven-plate stem, and twenty special
 * patterns. Stateless; never fails; the same palace always gives the same
 * list.
 */
import type { QimenPalace } from '../models/qimen_chart';
import {
  DOOR_ELEMENTS,
  elementOvercomes,
  elementProduces,
  HOME_DOORS,
  tableEntry,
  TRIGRAM_ELEMENTS,
} from '../models/qimen_tables';
import {
  AUSPICIOUS_RULES,
  DOOR_PAIR_RULES,
  DOOR_STEM_RULES,
  INAUSPICIOUS_RULES,
  STEM_PAIR_RULES,
  type QimenGeJuItem,
} from './qimen_geju_rules';

export type { QimenGeJuItem } from './qimen_geju_rules';

/** One match of one palace. */
export interface QimenGeJuMatch {
  /** Unique within a palace's list: "stem:…", "door:…", "door-stem:…" or "special:" + the rule id. */
  readonly key: string;
  /** "十干克应", "八门克应", "门加干", "吉格" or "凶格". */
  readonly kind: string;
  /** The elements that formed the match. */
  readonly detail: string;
  readonly rule: QimenGeJuItem;
}

/** The palace fields the matcher reads. */
export type QimenGeJuPalace = Pick<
  QimenPalace,
  | 'heavenStem'
  | 'earthStem'
  | 'door'
  | 'diPanDoor'
  | 'god'
  | 'name'
  | 'direction'
  | 'index'
  | 'number'
  | 'marks'
  | 'isZhiFu'
  | 'isZhiShi'
  | 'sourceData'
>;

const AUSPICE_COLORS: Readonly<Record<string, string>> = Object.freeze({
  大吉: '#4CAF50',
  吉: '#66BB6A',
  平: '#FFB74D',
  混合: '#FFA726',
  小凶: '#EF5350',
  凶: '#E53935',
  大凶: '#B71C1C',
});

const VARIANTS: Readonly<Record<string, string>> = Object.freeze({
  開: '开',
  開門: '开',
  开门: '开',
  休門: '休',
  休门: '休',
  生門: '生',
  生门: '生',
  傷: '伤',
  傷門: '伤',
  伤门: '伤',
  杜門: '杜',
  杜门: '杜',
  景門: '景',
  景门: '景',
  死門: '死',
  死门: '死',
  驚: '惊',
  驚門: '惊',
  惊门: '惊',
  太陰: '太阴',
  離: '离',
  兌: '兑',
});

const DIRECTION_TRIGRAMS: Readonly<Record<string, string>> = Object.freeze({
  东南: '巽',
  南: '离',
  西南: '坤',
  东: '震',
  中央: '中',
  西: '兑',
  东北: '艮',
  北: '坎',
  西北: '乾',
});

const GOOD_DOORS = ['开', '休', '生'];
const QI_STEMS = ['乙', '丙', '丁'];

/** Trims, maps the traditional and long forms of doors, gods and trigrams, and drops one trailing 门/門. */
function normalize(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  return tableEntry(VARIANTS, t) ?? t.replace(/[門门]$/, '');
}

function palaceTrigram(palace: QimenGeJuPalace): string {
  if (palace.name !== '') return normalize([...palace.name][0]);
  return tableEntry(DIRECTION_TRIGRAMS, palace.direction) ?? '';
}

/** How a door stands to the palace it falls in; "" when either has no element. */
function doorPalaceRelation(door: string, trigram: string): string {
  const d = tableEntry(DOOR_ELEMENTS, door);
  const p = tableEntry(TRIGRAM_ELEMENTS, trigram);
  if (d === undefined || p === undefined) return '';
  if (d === p) return '门宫比和';
  if (elementOvercomes(d, p)) return '门迫';
  if (elementOvercomes(p, d)) return '宫制门';
  if (elementProduces(d, p)) return '门生宫（义）';
  return '宫生门（和）';
}

/**
 * The six-ceremonial punishment as the chart marks it: "…击刑", or the
 * engine's own "戊六击" … "癸六击".
 */
export function isPunishmentMark(mark: string): boolean {
  return mark.includes('击刑') || /^[戊己庚辛壬癸]六击$/.test(mark);
}

function add(list: QimenGeJuMatch[], match: QimenGeJuMatch): void {
  if (!list.some((m) => m.key === match.key)) list.push(match);
}

function specialItem(name: string): QimenGeJuItem | undefined {
  return AUSPICIOUS_RULES.get(name) ?? INAUSPICIOUS_RULES.get(name);
}

function addSpecial(list: QimenGeJuMatch[], name: string, detail: string): void {
  const rule = specialItem(name);
  if (rule === undefined) return;
  add(list, { key: `special:${rule.id}`, kind: rule.category === 'auspicious' ? '吉格' : '凶格', detail, rule });
}

export class QimenGeJuService {
  private constructor() {}

  /** The ordered patterns of one palace; empty when it matches nothing. Never fails. */
  static match(palace: QimenGeJuPalace): QimenGeJuMatch[] {
    const hs = normalize(palace.heavenStem);
    const es = normalize(palace.earthStem);
    const door = normalize(palace.door);
    const god = normalize(palace.god);
    const homeDoor =
      palace.diPanDoor !== '' ? palace.diPanDoor : palace.index === 4 ? '' : (HOME_DOORS[palace.index] ?? '');
    const earthDoor = normalize(homeDoor);
    const trigram = palaceTrigram(palace);
    const number = palace.number;
    const at = `${trigram}${number}宫`;
    const out: QimenGeJuMatch[] = [];

    if (hs !== '' && es !== '') {
      const rule = STEM_PAIR_RULES.get(`${hs}+${es}`);
      if (rule) add(out, { key: `stem:${rule.key}`, kind: '十干克应', detail: `天盘干 ${hs} → 地盘干 ${es}`, rule });
    }
    if (door !== '' && earthDoor !== '') {
      const rule = DOOR_PAIR_RULES.get(`${door}+${earthDoor}`);
      if (rule)
        add(out, { key: `door:${rule.key}`, kind: '八门克应', detail: `天盘门 ${door} → 地盘门 ${earthDoor}`, rule });
    }
    if (door !== '' && hs !== '') {
      const rule = DOOR_STEM_RULES.get(`${door}+${hs}`);
      if (rule)
        add(out, { key: `door-stem:${rule.key}`, kind: '门加干', detail: `天盘门 ${door} → 天盘干 ${hs}`, rule });
    }

    const good = GOOD_DOORS.includes(door);
    const pair = `${hs}+${es}`;
    const relation = doorPalaceRelation(door, trigram);
    const special = (name: string, holds: boolean, detail: () => string): void => {
      if (holds) addSpecial(out, name, detail());
    };
    special('天遁', hs === '丙' && door === '生' && es === '丁', () => '天盘丙 · 生门 · 地盘丁');
    special('地遁', hs === '乙' && door === '开' && es === '己', () => '天盘乙 · 开门 · 地盘己');
    special('人遁', hs === '丁' && door === '休' && god === '太阴', () => '天盘丁 · 休门 · 太阴');
    special('风遁', hs === '乙' && good && trigram === '巽', () => `天盘乙 · ${door}门 · 巽四宫`);
    special('云遁', hs === '乙' && good && es === '辛', () => `天盘乙 · ${door}门 · 地盘辛`);
    special(
      '龙遁',
      hs === '乙' && good && (trigram === '坎' || es === '癸'),
      () => `天盘乙 · ${door}门 · ${trigram === '坎' ? '坎一宫' : '地盘癸'}`,
    );
    special(
      '虎遁',
      (hs === '乙' && (door === '休' || door === '生') && es === '辛' && trigram === '艮') ||
        (hs === '庚' && door === '开' && trigram === '兑'),
      () => `天盘${hs} · ${door}门 · ${at}`,
    );
    special('神遁', hs === '丙' && door === '生' && god === '九天', () => '天盘丙 · 生门 · 九天');
    special(
      '鬼遁',
      hs === '丁' && (door === '杜' || door === '开') && god === '九地',
      () => `天盘丁 · ${door}门 · 九地`,
    );
    special(
      '三奇得使',
      palace.isZhiShi && ['乙+己', '乙+辛', '丙+戊', '丙+庚', '丁+壬', '丁+癸'].includes(pair),
      () => `值使宫 · 天盘干 ${hs} → 地盘干 ${es}`,
    );
    special('玉女守门', palace.isZhiShi && es === '丁', () => '值使门落宫 · 地盘丁');
    special(
      '三奇贵人升殿',
      (hs === '乙' && trigram === '震') || (hs === '丙' && trigram === '离') || (hs === '丁' && trigram === '兑'),
      () => `天盘${hs} · ${at}`,
    );
    special(
      '三诈',
      QI_STEMS.includes(hs) && good && ['太阴', '六合', '九地'].includes(god),
      () => `天盘${hs} · ${door}门 · ${god}`,
    );
    special(
      '奇游禄位',
      ((hs === '乙' && trigram === '震') || (hs === '丙' && trigram === '巽') || (hs === '丁' && trigram === '离')) &&
        good,
      () => `天盘${hs} · ${door}门 · ${at}`,
    );
    special('欢怡', QI_STEMS.includes(hs) && palace.isZhiFu, () => `天盘${hs} · 值符宫`);
    special(
      '奇仪相合',
      good && ['乙+庚', '丙+辛', '丁+壬', '戊+癸'].includes(pair),
      () => `天盘干 ${hs} → 地盘干 ${es} · ${door}门`,
    );
    special('门迫', relation === '门迫', () => `${door}门克${at}`);
    special(
      '门宫和义',
      good && (relation === '门生宫（义）' || relation === '宫生门（和）'),
      () => `${door}门落${at} · ${relation}`,
    );
    special('六仪击刑', palace.marks.some(isPunishmentMark), () => `天盘干 ${hs} · ${at}`);
    const stored = palace.sourceData['三奇入墓'];
    special(
      '三奇入墓',
      (stored !== undefined && stored !== null && stored !== false) ||
        ((hs === '乙' || hs === '戊') && trigram === '坤') ||
        ((hs === '丙' || hs === '戊') && trigram === '乾') ||
        (hs === '丁' && trigram === '艮'),
      () => `天盘干 ${hs} · ${at}`,
    );
    return out;
  }

  /** The colour of an auspice level ("#4CAF50" for 大吉 …), or undefined for any other text. */
  static auspiceColor(level: string): string | undefined {
    return tableEntry(AUSPICE_COLORS, level);
  }
}
