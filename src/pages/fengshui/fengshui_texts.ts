/**
 * The texts of the feng shui screens. They are simplified Chinese in every
 * interface language, so they are plain constants rather than localised
 * members; the field labels double as the keys of the fields' texts.
 */
import type { FengshuiKind } from '../../models/fengshui';

const byKind = (residential: string, enterprise: string) => (kind: FengshuiKind) => (kind === 'enterprise' ? enterprise : residential);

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
  markedCount: (n: number) => `已标记 ${n} 个区域`,
  zonesLabel: '功能区',
  planArea: '平面图',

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
export const EXTERNAL_ANSWERS: readonly { readonly value: 'yes' | 'no' | 'unknown'; readonly label: string }[] = Object.freeze([
  { value: 'yes', label: FS.answerYes },
  { value: 'no', label: FS.answerNo },
  { value: 'unknown', label: FS.answerUnknown },
]);
