/**
 * Constant tables of the feng shui rule engine and of the form's on-site
 * step: plan zones, external environment rules, efficiency metrics, the
 * zones and metrics that building types and industries call for, and the
 * classical tables of bearings, kua numbers and annual stars.
 *
 * Every list is ordered: its order is the order of the form and of the
 * checks. Keys are stable identifiers, stored in saved reports.
 */
import type { FengshuiMetric, FengshuiOption, FengshuiRule } from '../models/fengshui';

function freezeAll<T extends object>(rows: T[]): readonly Readonly<T>[] {
  return Object.freeze(rows.map((r) => Object.freeze(r)));
}

function keyedLists(rows: [string, string[]][]): ReadonlyMap<string, readonly string[]> {
  return new Map(rows.map(([k, v]) => [k, Object.freeze(v)]));
}

// ---------------------------------------------------------------------------
// Zones of the floor plan

/** A zone of the plan: an option with the building types that offer it and whether it may be placed more than once. */
export interface FengshuiZone extends FengshuiOption {
  readonly buildingTypes: readonly string[];
  readonly repeatable: boolean;
}

const HOMES = ['apartment', 'villa', 'selfBuilt'];
const SITES = ['office', 'shop', 'factory'];

function zone(value: string, label: string, buildingTypes: string[], repeatable = false): FengshuiZone {
  return { value, label, description: '', buildingTypes: Object.freeze([...buildingTypes]), repeatable };
}

export const residentialZones: readonly FengshuiZone[] = freezeAll([
  zone('entrance', '住宅主门', HOMES),
  zone('masterBedroom', '主卧', HOMES),
  zone('kitchen', '厨房', HOMES),
  zone('livingRoom', '客厅', HOMES),
  zone('study', '书房/学习区', HOMES),
  zone('childrenRoom', '儿童房', HOMES, true),
  zone('elderRoom', '老人房', HOMES, true),
  zone('bathroom', '卫生间', HOMES, true),
  zone('balcony', '阳台/主要采光面', HOMES),
  zone('stairs', '楼梯', ['villa', 'selfBuilt']),
]);

export const enterpriseZones: readonly FengshuiZone[] = freezeAll([
  zone('entrance', '主入口', SITES),
  zone('reception', '前台/接待', SITES),
  zone('boss', '负责人办公室', SITES),
  zone('finance', '财务室', SITES),
  zone('meeting', '会议室', ['office', 'factory']),
  zone('employees', '员工区', SITES, true),
  zone('cashier', '收银台', ['shop']),
  zone('display', '展示区', ['shop']),
  zone('production', '生产区', ['factory']),
  zone('warehouse', '仓库', ['shop', 'factory'], true),
  zone('loading', '装卸区', ['factory']),
  zone('stairs', '楼梯/电梯', SITES, true),
  zone('restroom', '卫生间', SITES, true),
]);

// ---------------------------------------------------------------------------
// Choices of the form's project step

function option(value: string, label: string): FengshuiOption {
  return { value, label, description: '' };
}

export const residentialBuildingTypes: readonly FengshuiOption[] = freezeAll([
  option('apartment', '住宅公寓'),
  option('villa', '别墅'),
  option('selfBuilt', '自建住宅'),
]);

export const enterpriseBuildingTypes: readonly FengshuiOption[] = freezeAll([
  option('office', '写字楼'),
  option('shop', '商铺'),
  option('factory', '工厂'),
]);

/** What an analysis is asked to look at; the input keeps the chosen values in the order they were chosen. */
export const enterpriseGoals: readonly FengshuiOption[] = freezeAll([
  option('growth', '业务增长'),
  option('customer', '拓客转化'),
  option('stability', '经营稳定'),
  option('finance', '财务稳健'),
  option('talent', '人才协作'),
  option('innovation', '创新效率'),
  option('health', '健康安全'),
  option('conflict', '减少内耗'),
]);

export const residentialGoals: readonly FengshuiOption[] = freezeAll([
  option('health', '健康休息'),
  option('relationship', '家庭关系'),
  option('study', '学习成长'),
  option('wealth', '财务稳定'),
  option('safety', '居住安全'),
  option('layout', '空间调整'),
]);

// ---------------------------------------------------------------------------
// External environment rules

function rule(
  key: string,
  title: string,
  description: string,
  triggerAnswer: 'yes' | 'no',
  deduction: number,
  severity: string,
  suggestion: string,
  cost: string,
): FengshuiRule {
  return { key, title, description, triggerAnswer, deduction, severity, suggestion, cost };
}

export const residentialExternalRules: readonly FengshuiRule[] = freezeAll([
  rule(
    'roadRush',
    '道路直冲住宅',
    '道路、长巷或车流正对主门/主要窗面',
    'yes',
    9,
    'high',
    '先评估交通安全、噪声和灯光影响，再通过门庭缓冲、绿化或窗帘改善',
    'medium',
  ),
  rule(
    'sharpCorner',
    '尖角或墙角逼近',
    '邻楼尖角、墙角或大型构筑物直接对向住宅',
    'yes',
    6,
    'medium',
    '核查实际距离、遮挡和采光；优先采用窗帘、绿植或功能转换减少长期直视',
    'low',
  ),
  rule(
    'noiseSource',
    '持续噪声或强光',
    '道路、设备、商业招牌或夜间灯光明显干扰',
    'yes',
    8,
    'high',
    '实测高峰与夜间噪声，优先处理门窗密封、遮光和卧室功能调整',
    'medium',
  ),
  rule(
    'waterlogging',
    '低洼积水或渗漏',
    '室外排水不畅、地下返潮或墙体渗漏',
    'yes',
    11,
    'critical',
    '优先进行排水、防水和结构安全检查，不以摆件替代工程整改',
    'high',
  ),
  rule(
    'doorToElevator',
    '主门正对电梯/楼梯',
    '开门后与电梯门或楼梯形成直接对视和人流冲突',
    'yes',
    5,
    'medium',
    '保证消防疏散前提下，通过玄关、照明和收纳形成入口缓冲',
    'medium',
  ),
  rule(
    'goodOpenSpace',
    '前方开敞整洁',
    '主采光面或入口前方具有合理开敞度且无明显污染源',
    'no',
    5,
    'low',
    '清理遮挡和杂物，改善入口识别、采光与通风',
    'low',
  ),
]);

export const enterpriseExternalRules: readonly FengshuiRule[] = freezeAll([
  rule(
    'openFront',
    '门前开阔',
    '入口前方有合理停留和缓冲空间',
    'no',
    8,
    'medium',
    '清理入口遮挡，建立明确、明亮且连续的迎宾缓冲区',
    'low',
  ),
  rule(
    'rearSupport',
    '后方有靠',
    '建筑或核心办公区后方稳定、不过度空旷',
    'no',
    6,
    'medium',
    '优先通过实体墙、稳定柜体或功能布局增强后方稳定感',
    'medium',
  ),
  rule(
    'balancedSides',
    '左右协调',
    '建筑左右体量、道路与出入口不过度失衡',
    'no',
    5,
    'low',
    '通过导视、绿植、照明或使用强度调整两侧失衡',
    'low',
  ),
  rule(
    'roadDirect',
    '道路直冲入口',
    '直线道路、车道或长走廊直接指向主入口',
    'yes',
    10,
    'high',
    '先核查交通安全，再用入口退界、绿化、导流设施或前台缓冲减弱直冲',
    'medium',
  ),
  rule(
    'reverseBow',
    '反弓道路/水体',
    '建筑位于弧形道路或水体外弧侧',
    'yes',
    8,
    'high',
    '强化入口边界和导流，避免把高频工作区直接暴露在外弧冲击面',
    'medium',
  ),
  rule(
    'sharpCorner',
    '尖角或墙角正对',
    '周边建筑尖角、墙角或大型设备朝向门窗',
    'yes',
    7,
    'medium',
    '调整高频座位和入口视线，采用实体遮挡或绿化缓冲',
    'low',
  ),
  rule(
    'highVoltage',
    '高压线/大型电气设施邻近',
    '高压线、变电设施或强电设备距离过近',
    'yes',
    12,
    'critical',
    '优先委托专业机构核查安全距离与电磁环境，风水调整不能替代安全整改',
    'high',
  ),
  rule(
    'smokestack',
    '烟囱/强排风口正对',
    '烟囱、油烟或工业排风口影响入口和新风口',
    'yes',
    12,
    'critical',
    '先检测空气质量并调整新风口、入口或高频工作区位置',
    'high',
  ),
  rule(
    'doorToElevator',
    '主门正对电梯',
    '主门开启后与电梯口直接相对',
    'yes',
    6,
    'medium',
    '用前台、等候区或导视形成缓冲，避免门口拥堵和视线直通',
    'low',
  ),
  rule(
    'doorToStairs',
    '主门正对楼梯',
    '主门与上下楼梯直接相对',
    'yes',
    7,
    'medium',
    '检查疏散合规后，通过入口转折、接待区或低矮隔断组织动线',
    'medium',
  ),
  rule(
    'entranceBlocked',
    '入口受遮挡或拥堵',
    '招牌、杂物、停车或货物长期阻挡入口',
    'yes',
    9,
    'high',
    '清除入口障碍，保证识别、照明、消防和人员通行',
    'low',
  ),
  rule(
    'visibleWater',
    '可见水体状态良好',
    '可见水体整洁、流向和维护状态正常',
    'no',
    4,
    'low',
    '重点改善卫生、异味、积水和维护问题，不建议仅以摆件代替治理',
    'medium',
  ),
]);

// ---------------------------------------------------------------------------
// On-site efficiency metrics (weights add up to 100 per kind)

function metric(
  key: string,
  name: string,
  description: string,
  weight: number,
  suggestion: string,
  critical = false,
): FengshuiMetric {
  return { key, name, description, weight, suggestion, critical };
}

export const residentialMetrics: readonly FengshuiMetric[] = freezeAll([
  metric(
    'safety',
    '安全与疏散',
    '燃气、用电、防滑、护栏、消防与逃生通道',
    20,
    '优先排查燃气、电气、护栏、防滑和疏散隐患',
    true,
  ),
  metric(
    'air',
    '通风与空气',
    '新风、异味、油烟、潮气和空气流通',
    15,
    '检查通风、排烟、霉菌和污染源，必要时进行专业检测',
    true,
  ),
  metric(
    'light',
    '采光与照明',
    '自然采光、眩光、夜间照明与用眼舒适度',
    13,
    '补足分层照明，减少眩光并改善长期停留区采光',
  ),
  metric('sound', '安静与睡眠', '室外噪声、设备声和家庭内部声干扰', 13, '优先改善卧室门窗、设备减振和动静分区'),
  metric('humidity', '干湿与温度', '潮湿、结露、渗水、日晒和热舒适度', 12, '处理渗漏与结露，改善遮阳、保温和除湿'),
  metric(
    'privacy',
    '隐私与边界',
    '入户视线、卧室卫生间私密性和家庭边界',
    9,
    '调整视线缓冲和门扇关系，避免入户直见私密区域',
  ),
  metric(
    'circulation',
    '动线与收纳',
    '通行、家务、收纳和高频活动是否顺畅',
    10,
    '清理通道并重新组织玄关、厨房和日常收纳',
  ),
  metric(
    'maintenance',
    '整洁与维护',
    '破损、杂物、虫害、线缆和设备维护',
    8,
    '建立维修清单，先处理渗漏、破损、虫害和杂物',
  ),
]);

export const enterpriseMetrics: readonly FengshuiMetric[] = freezeAll([
  metric(
    'safety',
    '消防与通行安全',
    '消防通道、出口、地面及设备安全',
    20,
    '立即核查消防、疏散、地面和设备安全，安全问题优先于所有风水调整',
    true,
  ),
  metric(
    'circulation',
    '人员与物流动线',
    '人员、客户、货物通行是否顺畅并减少交叉',
    15,
    '重新划分人员、客户和物流路线，减少入口、收银及生产节点拥堵',
  ),
  metric(
    'light',
    '采光与照明',
    '自然光、眩光、任务照明和明暗均衡',
    15,
    '补充任务照明、控制眩光，并避免长期使用昏暗高频工作区',
  ),
  metric(
    'air',
    '通风与空气',
    '新风、异味、粉尘、油烟和空气流通',
    15,
    '检查新风、排风与污染源，必要时进行空气质量检测',
    true,
  ),
  metric(
    'sound',
    '声环境与隐私',
    '噪声、混响、会议和财务隐私',
    10,
    '通过分区、吸声材料和设备维护降低干扰，保护会议及财务隐私',
  ),
  metric(
    'thermal',
    '温湿度舒适',
    '冷热不均、直吹、潮湿或过度干燥',
    10,
    '检查空调分区、送风方向和湿度，避免工位长期直吹',
  ),
  metric(
    'ergonomics',
    '人体工学',
    '桌椅、屏幕、操作高度和身体负担',
    10,
    '调整座椅支撑、屏幕高度和操作距离，减少长期姿势负担',
  ),
  metric(
    'maintenance',
    '整洁与维护',
    '杂物、线缆、破损、渗漏和设备维护',
    5,
    '建立清洁维护清单，优先处理渗漏、破损、杂物和线缆',
  ),
]);

// ---------------------------------------------------------------------------
// What building types and industries call for

/** Zones an enterprise plan must mark, by building type; a type not listed requires nothing. */
export const requiredZones: ReadonlyMap<string, readonly string[]> = keyedLists([
  ['office', ['entrance', 'boss', 'meeting', 'employees']],
  ['shop', ['entrance', 'cashier', 'display', 'warehouse']],
  ['factory', ['entrance', 'boss', 'production', 'warehouse', 'loading']],
]);

/** The industry row that stands in for an industry not listed, the empty one included. */
export const OTHER_INDUSTRY = '其他';

/** The industries of an enterprise, in the order offered; the label itself is the stored value. */
export const industries: readonly string[] = Object.freeze([
  '金融/专业服务',
  '科技/互联网',
  '教育/培训',
  '医疗/健康',
  '零售/餐饮',
  '制造/物流',
  '文化/传媒',
  OTHER_INDUSTRY,
]);

/** Zones each industry should mark, keyed by the industry label as stored; look up unknown industries under `OTHER_INDUSTRY`. */
export const industryPriorityZones: ReadonlyMap<string, readonly string[]> = keyedLists([
  ['金融/专业服务', ['entrance', 'reception', 'boss', 'finance']],
  ['科技/互联网', ['entrance', 'meeting', 'employees']],
  ['教育/培训', ['entrance', 'reception', 'meeting', 'employees']],
  ['医疗/健康', ['entrance', 'reception', 'employees']],
  ['零售/餐饮', ['entrance', 'cashier', 'display', 'warehouse']],
  ['制造/物流', ['entrance', 'production', 'warehouse', 'loading']],
  ['文化/传媒', ['entrance', 'meeting', 'employees']],
  [OTHER_INDUSTRY, ['entrance', 'boss', 'employees']],
]);

/** Enterprise metrics weighed 1.25 times for an industry; an industry not listed emphasises nothing. */
export const industryMetricEmphasis: ReadonlyMap<string, readonly string[]> = keyedLists([
  ['金融/专业服务', ['sound', 'safety']],
  ['科技/互联网', ['light', 'ergonomics', 'sound']],
  ['教育/培训', ['air', 'sound', 'safety']],
  ['医疗/健康', ['air', 'maintenance', 'sound']],
  ['零售/餐饮', ['circulation', 'light', 'air']],
  ['制造/物流', ['safety', 'circulation', 'air']],
  ['文化/传媒', ['light', 'sound', 'ergonomics']],
  [OTHER_INDUSTRY, ['safety', 'circulation', 'light']],
]);

// ---------------------------------------------------------------------------
// Classical tables: bearings, kua numbers, annual stars

/** The eight directions, index 0 to 7, each centred on index × 45° (0 = north, clockwise). */
export const DIRECTIONS: readonly string[] = Object.freeze([
  '正北',
  '东北',
  '正东',
  '东南',
  '正南',
  '西南',
  '正西',
  '西北',
]);

export const CENTRE_PALACE = '中宫';
/** Stands for a bearing that was not measured. */
export const NOT_MEASURED = '待测';

/** The twenty-four mountains, index 0 to 23, each centred on index × 15°. */
export const MOUNTAINS: readonly string[] = Object.freeze([
  '子',
  '癸',
  '丑',
  '艮',
  '寅',
  '甲',
  '卯',
  '乙',
  '辰',
  '巽',
  '巳',
  '丙',
  '午',
  '丁',
  '未',
  '坤',
  '申',
  '庚',
  '酉',
  '辛',
  '戌',
  '乾',
  '亥',
  '壬',
]);

/** The directions of the east group; the west group holds the other four. */
export const EAST_GROUP: readonly string[] = Object.freeze(['正北', '正东', '东南', '正南']);
export const WEST_GROUP: readonly string[] = Object.freeze(['东北', '西北', '正西', '西南']);

export interface KuaRow {
  readonly trigram: string;
  /** The four favourable directions, in the order of the classical table. */
  readonly favorable: readonly string[];
}

/** Kua number (1 to 9 without 5) to its trigram and favourable directions. */
export const KUA_TABLE: ReadonlyMap<number, KuaRow> = new Map<number, KuaRow>([
  [1, { trigram: '坎', favorable: ['正北', '正东', '东南', '正南'] }],
  [2, { trigram: '坤', favorable: ['东北', '西北', '正西', '西南'] }],
  [3, { trigram: '震', favorable: ['正东', '正北', '东南', '正南'] }],
  [4, { trigram: '巽', favorable: ['东南', '正北', '正东', '正南'] }],
  [6, { trigram: '乾', favorable: ['西北', '正西', '西南', '东北'] }],
  [7, { trigram: '兑', favorable: ['正西', '西北', '西南', '东北'] }],
  [8, { trigram: '艮', favorable: ['东北', '西北', '正西', '西南'] }],
  [9, { trigram: '离', favorable: ['正南', '正东', '东南', '正北'] }],
]);

export interface AnnualStarRow {
  readonly name: string;
  readonly homeMeaning: string;
  readonly enterpriseMeaning: string;
}

/** Annual stars 1 to 9 (index star − 1): the name and what the star stands for in a home and in an enterprise. */
export const ANNUAL_STARS: readonly AnnualStarRow[] = freezeAll([
  { name: '一白', homeMeaning: '流动、人际与思考', enterpriseMeaning: '流动、人际与沟通事项' },
  { name: '二黑', homeMeaning: '健康与照护提醒', enterpriseMeaning: '健康、负担与维护事项' },
  { name: '三碧', homeMeaning: '争执与行动压力', enterpriseMeaning: '竞争、争执与执行摩擦' },
  { name: '四绿', homeMeaning: '学习、文教与交流', enterpriseMeaning: '学习、传播与方案能力' },
  { name: '五黄', homeMeaning: '重大风险与稳定提醒', enterpriseMeaning: '重大扰动与风险控制' },
  { name: '六白', homeMeaning: '责任、权威与执行', enterpriseMeaning: '管理、权责与执行力' },
  { name: '七赤', homeMeaning: '表达、损耗与口舌', enterpriseMeaning: '沟通、损耗与口舌风险' },
  { name: '八白', homeMeaning: '积累、居住与稳定', enterpriseMeaning: '资产、积累与组织基础' },
  { name: '九紫', homeMeaning: '喜庆、关注与活力', enterpriseMeaning: '曝光、增长与未来动能' },
]);

/** The order in which the stars fly through the palaces, centre first. */
export const PALACE_ORDER: readonly string[] = Object.freeze([
  '中宫',
  '西北',
  '正西',
  '东北',
  '正南',
  '正北',
  '西南',
  '正东',
  '东南',
]);
