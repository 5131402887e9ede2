/**
 * The texts of the feng shui screens. They are simplified Chinese in every
 * interface language, so they are plain constants rather than localised
 * members; the field labels double as the keys of the fields' texts.
 */
import type { FengshuiKind } from '../../models/fengshui';

/**
 * Returns a function, so an entry built with it must be called with the kind before it can be
 * shown: FS.title('enterprise') gives 企业风水. The residential text comes first, and since both
 * arguments are plain strings the compiler cannot notice a swap. It has to stand above the objects
 * below, which call it while the module loads.
 */
const byKind = (residential: string, enterprise: string) => (kind: FengshuiKind) =>
  kind === 'enterprise' ? enterprise : residential;

/**
 * Entries come in three shapes: plain strings, functions of the kind, and functions that fill in a
 * value. Turning a plain entry into a kind-dependent one therefore means changing its uses as
 * well. The freeze reaches only the top level, which is why the step names are frozen separately.
 * EXTERNAL_ANSWERS reads its labels from here at load time, so this object must be defined first.
 */
export const FS = Object.freeze({
  // Frame
  title: byKind('家庭风水', '企业风水'),
  back: '返回',
  history: '历史报告',
  closeHistory: '关闭历史',
  steps: Object.freeze(['项目', '坐向', '平面', '核查']),
  previous: '上一步',
  next: '下一步',
  run: '生成分析',

  // Validation
  needName: '请填写项目名称',
  needIndustry: '请选择行业类型',
  needGoal: '请选择至少一个分析目标',
  needDegrees: byKind('请填写住宅和主门实测朝向', '请填写建筑和主门朝向度数'),
  badManagerYear: '负责人出生年份无效',
  needOccupantYear: '请填写有效的主要居住者出生年份',
  needZones: byKind('请标记主门、主卧、厨房和客厅', '请先标记主入口'),

  // Step 0: project
  projectHeading: byKind('住宅与分析目标', '企业与分析目标'),
  projectHint: byKind('先补充住宅信息、居住目标和家庭成员', '先明确项目、行业和本次希望解决的问题'),
  nameLabel: byKind('住宅名称 *', '项目名称 *'),
  nameHint: '例如：新家或公司总部',
  addressLabel: '地址',
  addressHint: '用于现场复核和报告定位',
  buildingTypeLabel: '场所类型',
  industryLabel: '行业类型',
  goalsLabel: '分析目标',
  constructionDate: '建成时间',
  moveInDate: '入住时间',
  activationDate: '启用时间',
  renovationDate: '重大装修',
  pickDate: '请选择',

  // Step 1: orientation
  orientationHeading: byKind('住宅坐向与家人', '企业坐向与负责人'),
  orientationHint: '填写 0—359.9° 实测值，自动换算二十四山',
  facingUnknown: '坐向待测',
  orientationNote: '建筑坐向和主门朝向分别记录',
  facingLabel: byKind('住宅向首度数 *', '建筑向首度数 *'),
  doorLabel: '主门朝向度数 *',
  managerDeskLabel: '负责人桌向',
  managerNameLabel: '负责人姓名',
  optional: '选填',
  birthYearLabel: '出生年份',
  genderLabel: '性别',
  male: '男',
  female: '女',
  bedHeadLabel: '床头朝向',
  stoveLabel: '灶口方向',
  degreeHint: '135',
  compass: '罗盘',
  filledIn: ' 已回填 ',
  household: '家庭成员',
  addMember: '添加',
  memberName: '姓名',
  memberRelation: '关系',
  relationHint: '户主／子女',
  removeMember: '删除',

  // Step 2: plan
  planHeading: '平面图与功能区',
  planHint: '选择功能区后点击图面放置，点击标记可删除',
  uploadPlan: '上传平面图',
  replacePlan: '更换平面图',
  clearPlan: '清除平面图',
  clearMarkers: '清空标记',
  clearMarkersText: '确定清空平面图上的全部区域标记？',
  cancel: '取消',
  clear: '清空',
  fromGallery: '从相册选择',
  fromCamera: '拍摄平面图',
  planUnreadable: '无法读取平面图',
  planNorthLabel: '图纸正上方相对真北角度',
  centre: '中宫',
  // The count is inserted unchanged, so 3 gives 已标记 3 个区域 and 0 still yields a full sentence.
  // Chinese needs no separate plural form.
  markedCount: (n: number) => `已标记 ${n} 个区域`,
  zonesLabel: '功能区',
  planArea: '平面图',
  /** The nine cells of the plan, row by row from the top left, for the keyboard's placing buttons. */
  palaceCells: ['左上格', '上中格', '右上格', '左中格', '中宫', '右中格', '左下格', '下中格', '右下格'],
  // The label names what pressing the button will do, not the present state, so marked selects the
  // removal wording. For the cell 左上格 and the zone 厨房 it reads 左上格：移除厨房 when marked and 左上格：放置厨房
  // otherwise.
  placeInCell: (cell: string, zone: string, marked: boolean) =>
    marked ? `${cell}：移除${zone}` : `${cell}：放置${zone}`,

  // Step 3: survey
  externalHeading: '外局结构化检查',
  externalHint: '不确定项目保留待查，不直接扣分',
  answerYes: '有',
  answerNo: '无',
  answerUnknown: '待查',
  metricsHeading: byKind('居住效能核查', '空间效能核查'),
  metricsHint: '按现场实际评 1—5 分',
  noteLabel: '现场备注',
  safetyWarning: '消防、结构、电气和空气质量问题必须由专业人员确认',
});

/** The answer buttons of an external check, in their order, with the stored answer. */
export const EXTERNAL_ANSWERS: readonly { readonly value: 'yes' | 'no' | 'unknown'; readonly label: string }[] =
  Object.freeze([
    { value: 'yes', label: FS.answerYes },
    { value: 'no', label: FS.answerNo },
    { value: 'unknown', label: FS.answerUnknown },
  ]);

// ---------------------------------------------------------------------------
// The result view

export const FR = Object.freeze({
  traditional: '传统格局',
  modern: byKind('居住效能', '空间效能'),
  combined: '综合',
  confidence: '可信度',
  orientationPrefix: '坐向：',
  tabsLabel: '结果分类',
  editInput: '返回修改',
  copy: '复制',
  save: '保存',
  dash: '—',
  notMeasured: '待测',
  // Overview
  orientationTitle: '坐向与年运',
  orientation: '坐向',
  doorMountain: '主门山',
  extra: '补充',
  dimensionsTitle: '评分维度',
  completeness: '数据完整度  ',
  missingPrefix: '待补充：',
  nothingMissing: '采集项目已足够',
  // Household
  noProfiles: '暂无可计算的家庭成员资料',
  trigram: '命卦',
  favorable: '吉方组',
  unfavorable: '凶方组',
  current: '当前参考',
  // Annual stars, issues, actions
  starsTitle: (year: number) => `${year}年飞星`,
  noIssues: '暂无问题',
  suggestionPrefix: '建议：',
  basisPrefix: '依据：',
  noActions: '暂无行动建议',
  // Method
  methodOverviewTitle: '算法总览',
  methodOverview: byKind(
    '本系统采用结构化规则引擎，将传统住宅风水格局与现代居住效能分开计算，再按7：3权重综合参考。结果用于命理师辅助观察，不替代安全检测和医疗建议。',
    '本系统采用结构化规则引擎，将传统企业风水格局与现代空间效能分开计算，再按7：3权重综合参考。结果用于命理师辅助观察，不替代消防、结构、环境检测和经营决策。',
  ),
  combinedScore: '综合得分',
  points: '分',
  versionPrefix: '算法版本：',
  allCollected: '数据完整度：已采集完必要项',
  traditionalCardTitle: '传统格局评估（权重70%）',
  traditionalCardText: '传统格局按五个独立维度分别评分，每个维度满分100分，再按实际有效数据加权平均。',
  theory: '理论依据',
  implementation: '算法实现',
  dimensionScorePrefix: '本局得分：',
  efficiencyTitle: byKind('居住效能评估（权重30%）', '空间效能评估（权重30%）'),
  efficiencyText: byKind(
    '采用1—5级现场评分，按评分×20转换为百分制，安全、通风与空气指标偏低时提高行动优先级。',
    '采用1—5级现场评分，得分按评分×20转换为百分制，行业重点指标权重乘以1.25。',
  ),
  industryTitle: '行业适配模板',
  currentIndustry: '当前行业：',
  noIndustry: '未填写',
  formulaTitle: '综合评分算法',
  combinedFormula: byKind(
    '综合分 = 传统格局加权分 × 70% + 居住效能分 × 30%。传统维度和居住指标无数据时不参与加权。',
    '综合分 = 传统格局加权分 × 70% + 空间效能分 × 30%。传统格局与空间效能都只对有效数据加权，未知维度不会被当作0分。',
  ),
  traditionalFormula: '传统格局加权分 = Σ（维度分×权重） / Σ（有效维度权重）',
  modernFormula: byKind(
    '居住效能分 = Σ（评分×20×指标权重） / Σ（有效指标权重）',
    '空间效能分 = Σ（评分×20×指标权重×行业增权） / Σ（有效指标权重）',
  ),
  breakdown: '本局评分明细',
  finalPrefix: '综合分（终值）：',
  schoolsTitle: '门派参考与局限',
  schools: byKind(
    '形势派：外局形态、道路、建筑与水体；理气派（玄空飞星）：三元九运与流年叠加；八宅派：家人命卦与房间匹配；现代居住学：消防、采光、通风、安静和人体工学。',
    '形势派：外局道路、建筑、水体与明堂；理气派（玄空飞星）：三元九运、建筑运段与流年九宫；八宅派：负责人命卦与办公室匹配；现代空间设计：消防、动线、采光、通风、人体工学。',
  ),
  limits: byKind(
    '局限：命卦匹配仅参考出生年份，不涉及完整八字；一期尚未覆盖大运、流月、飞星入中和城门诀等高级理气，所有判断都需现场复核，不替代安全检测和医疗建议。',
    '局限：一期尚未覆盖完整大运、流月、飞星入中、城门诀等高级理气内容，也不以风水建议替代消防、结构、环境和经营专业判断。',
  ),
});

/** The result tabs by kind: key and label, in their fixed order. */
export const RESULT_TABS: Readonly<Record<FengshuiKind, readonly { readonly key: string; readonly label: string }[]>> =
  Object.freeze({
    residential: Object.freeze([
      { key: 'overview', label: '概览' },
      { key: 'family', label: '家庭成员' },
      { key: 'palaces', label: '流年飞星' },
      { key: 'issues', label: '问题' },
      { key: 'actions', label: '行动' },
      { key: 'method', label: '方法' },
    ]),
    enterprise: Object.freeze([
      { key: 'overview', label: '概览' },
      { key: 'palaces', label: '流年飞星' },
      { key: 'issues', label: '问题' },
      { key: 'actions', label: '行动' },
      { key: 'method', label: '方法' },
    ]),
  });

/**
 * The result view appends these names to fs-tone- to form a CSS class, so renaming or adding one
 * also concerns the stylesheet. Two of them carry a fallback meaning: white marks a severity
 * without an entry in the map, and lilac marks a household match without a score.
 */
export type Tone = 'gold' | 'mint' | 'coral' | 'lilac' | 'white';

/** Severity key to its badge label and colour; other keys show themselves in white. */
export const SEVERITY_BADGES: ReadonlyMap<string, { readonly label: string; readonly tone: Tone }> = new Map([
  ['critical', { label: '重要', tone: 'coral' }],
  ['high', { label: '高', tone: 'coral' }],
  ['medium', { label: '中', tone: 'gold' }],
  ['low', { label: '低', tone: 'lilac' }],
  ['info', { label: '提示', tone: 'lilac' }],
] as const);

/** Cost key to its label; other keys show themselves. */
export const COST_LABELS: ReadonlyMap<string, string> = new Map([
  ['none', '无'],
  ['low', '低'],
  ['medium', '中'],
  ['high', '高'],
]);

/** One card of the method tab for a dimension of the traditional score; the year goes into the implementation text. */
export interface MethodCard {
  /**
   * Joins the card to the dimension of the same key in the result. A key that matches nothing
   * raises no error: the card just falls back to its default weight and 待测. It also serves as the
   * React key and as part of the test id, so it must be unique within one kind.
   */
  readonly key: string;
  /**
   * Holds the Chinese numeral but not the weight, which methodDimensionCards appends: 三、门主灶布局
   * becomes 三、门主灶布局（权重25%）. A weight written here would appear twice.
   */
  readonly title: string;
  /**
   * A percentage, used only when the result has no dimension with this key; a weight in the result
   * takes precedence, even a 0. The defaults add up to 100 for each kind: 20 + 20 + 25 + 20 + 15
   * for a residence and 25 + 20 + 25 + 15 + 15 for an enterprise, so changing one calls for
   * adjusting another.
   */
  readonly defaultWeight: number;
  /**
   * Shown word for word, whatever the result holds.
   */
  readonly theory: string;
  /**
   * A function on every card, even where the text is fixed, so that methodDimensionCards can call
   * it with the analysis year without checking which kind of text it has.
   */
  readonly implementation: (year: number) => string;
}

/**
 * Lets most cards pass a plain string and wraps it in a function that ignores the year, while a
 * function is kept as it is. Both forms thus end up with the single shape MethodCard asks for.
 * Each card is frozen here because freezing the surrounding arrays would not protect the objects
 * inside them.
 */
const card = (
  key: string,
  title: string,
  defaultWeight: number,
  theory: string,
  implementation: string | ((year: number) => string),
): MethodCard =>
  Object.freeze({
    key,
    title,
    defaultWeight,
    theory,
    implementation: typeof implementation === 'string' ? () => implementation : implementation,
  });

/**
 * The cards appear in array order and their titles are numbered 一 to 五 by hand, so moving or
 * inserting one means renumbering the rest. Both kinds use the same five keys but differ in
 * titles, weights and texts. The deductions quoted, such as -9分, are prose that is passed through
 * to the page; editing one changes the explanation and not a score. Only the annual cards use the
 * year: 2026 gives a text starting 计算2026年入中星.
 */
export const METHOD_CARDS: Readonly<Record<FengshuiKind, readonly MethodCard[]>> = Object.freeze({
  residential: Object.freeze([
    card(
      'external',
      '一、形势派—外局形势检查',
      20,
      '形势派重视山川、道路、建筑和水体等有形环境，以左青龙、右白虎、前朱雀、后玄武为参考原则。',
      '家庭外局包含6项检查：道路直冲-9分、尖角逼近-6分、持续噪声或强光-8分、低洼积水或渗漏-11分、主门对电梯或楼梯-5分、前方开敞整洁-5分。未回答项只影响可信度。',
    ),
    card(
      'orientation',
      '二、坐向与二十四山',
      20,
      '二十四山将360°分为24等份，每山15°，是罗盘记录纳气方向的基础。',
      '检查住宅与主门朝向差值：差值大于67.5°时提示纳气口与建筑主体方向不一致，同时记录建成或装修时间。',
    ),
    card(
      'layout',
      '三、门主灶布局',
      25,
      '住宅三要为门、主、灶：门是气口，主卧是休息核心，厨房是火源与饮食中心，中宫作为太极点需保持干湿和安全。',
      '卫生间落中宫-12分、厨房落中宫-10分、厨房与主要居住者吉方组重叠-4分、灶口不在吉方-4分、主卧近卫生间-7分、入口与阳台长直通-6分。',
    ),
    card(
      'people',
      '四、八宅派—家人匹配',
      20,
      '八宅派以出生年份计算命卦，分为东四命（坎1、离9、震3、巽4）与西四命（坤2、乾6、兑7、艮8），每位成员各有四吉方和四凶方。',
      '男命为9-年份数字之和，女命为6+年份数字之和；2000年前男命为10-数字之和、女命为5+数字之和，5命按性别转为坤2或艮8。系统检查房间方位与床头方向，优先满足安全、采光、安静和人体工学。',
    ),
    card(
      'annual',
      '五、流年飞星',
      15,
      '玄空飞星以三元九运和洛书轨迹为框架，将九颗飞星飞布九宫。',
      (year) =>
        `计算${year}年入中星，按顺飞布局，五黄临主要居住区-9分、二黑临主要居住区-6分，仅作动态提示，不替代建筑和医疗判断。`,
    ),
  ]),
  enterprise: Object.freeze([
    card(
      'external',
      '一、外局形势',
      25,
      '形势派重视道路、建筑体量、水体和入口的有形环境，以明堂、有靠、左右协调为参考原则。',
      '企业外局包含12项结构化检查：门前开阔、后方有靠、左右协调、道路直冲、反弓、尖角、高压线、烟囱、主门对电梯、主门对楼梯、入口拥堵、可见水体。未知项只进入可信度，不直接扣分。',
    ),
    card(
      'orientation',
      '二、坐向与时空',
      20,
      '二十四山将360°分为24份，每山为15°，由天干、地支和四维卦组成，用于记录建筑纳气的主要方向。',
      '检查建筑向首与主门实测方向差值：坐向接近24山分界时提示重复测量，差值大于90°时分别记录建筑坐向与实际纳气口，同时参考七运、八运、九运建筑运段。',
    ),
    card(
      'layout',
      '三、功能布局',
      25,
      '以九宫中心为参考原点，关注主入口、负责人、财务、会议、员工和后勤区域的动线与隐私。',
      '按平面图坐标计算中宫、功能距离和入口缓冲：卫生间在中宫-12分、靠近负责人或财务-8分、负责人办公室近入口-6分、财务近入口-8分、楼梯缺缓冲-6分，并检查不同建筑类型的必要功能区。',
    ),
    card(
      'people',
      '四、负责人与企业匹配',
      15,
      '八宅派以出生年份和性别计算命卦，将人分为东四命与西四命，再与工作位置和桌向合参考。',
      '使用负责人命卦的吉方组检查负责人办公室和桌向，未填写或无法匹配时保留待测，不以命卦替代安全、组织和经营判断。',
    ),
    card(
      'annual',
      '五、流年飞星',
      15,
      '玄空飞星以三元九运和洛书九宫为框架，将年度飞星用于动态提示。',
      (year) =>
        `计算${year}年入中星并顺飞九宫，将标注功能区与飞星叠加：五黄临高频区-12分、二黑-8分、三碧临管理会议-5分、七赤临财务-5分，仅做动态提示。`,
    ),
  ]),
});

/** The focus of each industry on the enterprise method tab, in this order. */
export const INDUSTRY_FOCUS: readonly (readonly [string, string])[] = Object.freeze([
  ['金融/专业服务', '主入口、前台、负责人办公室、财务室；声环境、消防与通行'],
  ['科技/互联网', '主入口、会议室、员工区；采光、人体工学、声环境'],
  ['教育/培训', '主入口、前台、会议室、员工区；通风、声环境、安全'],
  ['医疗/健康', '主入口、前台、员工区；通风、整洁维护、声环境'],
  ['零售/餐饮', '主入口、收银台、展示区、仓库；动线、采光、通风'],
  ['制造/物流', '主入口、生产区、仓库、装卸区；安全、动线、通风'],
  ['文化/传媒', '主入口、会议室、员工区；采光、声环境、人体工学'],
  ['其他', '主入口、负责人办公室、员工区；安全、动线、采光'],
] as const);

// ---------------------------------------------------------------------------
// Saved reports

export const FH = Object.freeze({
  saved: '已保存报告',
  saveFailed: '保存失败',
  empty: '暂无历史报告',
  deleteTitle: '删除报告',
  deleteText: '确定删除？',
  delete: '删除',
  deleteFailed: '删除失败',
  textTitle: '报告文本',
  close: '关闭',
  copy: '复制',
  copied: '已复制',
  copyFailed: '复制失败',
  // Includes the report's name so that the delete controls of several reports can be told apart:
  // 新家 gives 删除 新家. The name is inserted as it is, without shortening.
  deleteLabel: (name: string) => `删除 ${name}`,
});

// ---------------------------------------------------------------------------
// The compass

export const FC = Object.freeze({
  title: '风水罗盘',
  modeTitle: '读取模式',
  sensorMode: '手机传感器',
  manualMode: '手动模式',
  status: Object.freeze({ locked: '已锁定', reading: '传感器读取中', waiting: '等待传感器', manual: '手动输入模式' }),
  sensorUnavailable: '无法读取设备磁力传感器',
  reading: '读数',
  declination: '偏角',
  sitting: '坐山',
  facing: '向山',
  reread: '重新读取',
  lock: '锁定',
  unlock: '解锁',
  cancel: '取消',
  // Takes the heading as text, so rounding and the number of decimals are settled by the caller.
  // The degree sign is added here and must not be part of the argument: 135.0 gives 回填 135.0°.
  fill: (heading: string) => `回填 ${heading}°`,
  manualTitle: '手动角度',
  manualField: '手动角度数值',
  slider: '手动角度滑块',
  ticks: Object.freeze(['0°', '90°', '180°', '270°']),
  correctionTitle: '磁偏角',
  correctionHint: '用于校正当地磁偏角，范围 -30° 至 30°',
  correctionField: '磁偏角数值',
  minusOne: '-1°',
  reset: '归零',
  plusOne: '+1°',
  guideTitle: '使用建议',
  guide:
    '1. 请远离铁器、电机和大型电器。\n2. 手机保持水平，等待读数稳定后再锁定。\n3. 磁偏角只用于红线参考，不代替专业测量。\n4. 实际风水分析请结合现场平面和建筑用途。',
  dial: '罗盘',
});
