import { AppLocalizations, selectText, type SelectTable } from './app_localizations_base';

/** Simplified Chinese texts. */
export class AppLocalizationsZh extends AppLocalizations {
  constructor(localeName = 'zh') {
    super(localeName);
  }

  // Daily fortune

  override fortuneShiShenDesc(key: string): string {
    return selectText(shiShenDesc, key);
  }

  override fortuneHourLabel(key: string): string {
    return selectText(hourLabels, key);
  }

  // Theme selector

  override themePresetName(preset: { readonly key: string; readonly name: string }): string {
    return preset.name;
  }

  // Birth date-time picker
  override get birthPickerCancel(): string {
    return '取消';
  }
  override get birthPickerConfirm(): string {
    return '确定';
  }

  // Update prompt
  override get updateCancel(): string {
    return '取消';
  }
  override get updateConfirm(): string {
    return '确定';
  }

  // Birth entry screen
  override get birthEntryTitle(): string {
    return '输入出生信息';
  }
  override get birthEntrySubtitle(): string {
    return '让灵猫为你排出四柱八字';
  }
  override get birthEntryDateLabel(): string {
    return '出生日期与时间';
  }
  override get birthEntryGenderLabel(): string {
    return '性别';
  }
  override get birthEntryMale(): string {
    return '男';
  }
  override get birthEntryFemale(): string {
    return '女';
  }
  override get birthEntryViewBazi(): string {
    return '查看八字';
  }
  override get birthEntrySkip(): string {
    return '稍后输入';
  }
  override get birthEntrySaveFailed(): string {
    return '出生资料保存失败，请重试';
  }
  override get birthEntryPillarsTitle(): string {
    return '你的四柱八字';
  }
  override get birthEntryPillarHeads(): readonly [string, string, string, string] {
    return ['年柱', '月柱', '日柱', '时柱'];
  }
  override get birthEntryBegin(): string {
    return '我们开始吧';
  }
  override get birthEntryDestinyTitle(): string {
    return '命运在召唤';
  }
  override get birthEntryDestinySubtitle(): string {
    return '灵猫已准备好为你指引';
  }

  // BaZi chart screen
  override get baziPageTitle(): string {
    return '八字排盘';
  }
  override get baziBack(): string {
    return '返回';
  }
  override get baziDayMaster(): string {
    return '日主';
  }
  override get baziRowMainStar(): string {
    return '主星';
  }
  override get baziPillarHeads(): readonly [string, string, string, string] {
    return ['年柱', '月柱', '日柱', '时柱'];
  }
  override get baziRowStem(): string {
    return '天干';
  }
  override get baziRowBranch(): string {
    return '地支';
  }
  override get baziRowHiddenStem(): string {
    return '藏干';
  }
  override get baziRowStarLuck(): string {
    return '星运';
  }
  override get baziRowSelfSeat(): string {
    return '自坐';
  }
  override get baziRowVoid(): string {
    return '空亡';
  }
  override get baziRowNaYin(): string {
    return '纳音';
  }
  override get baziRowShenSha(): string {
    return '神煞';
  }
  override get baziDaYunTitle(): string {
    return '大运';
  }
  override get baziAgeWord(): string {
    return '岁';
  }
  override get baziCurrentYearTitle(): string {
    return '当前流年';
  }
  override get baziCurrentYearShiShen(): string {
    return '十神：';
  }
  override get baziCurrentYearNaYin(): string {
    return '纳音：';
  }
  override get baziCurrentYearXingYun(): string {
    return '星运：';
  }
  override get baziTripleTitle(): string {
    return '三垣';
  }
  override get baziTaiYuan(): string {
    return '胎元';
  }
  override get baziMingGong(): string {
    return '命宫';
  }
  override get baziShenGong(): string {
    return '身宫';
  }
  override get baziRelationsTitle(): string {
    return '干支关系';
  }
  override get baziShenShaSummaryTitle(): string {
    return '神煞汇总';
  }
  override get baziAuspicious(): string {
    return '吉神';
  }
  override get baziInauspicious(): string {
    return '凶煞';
  }
  override get baziNeutral(): string {
    return '平';
  }
  override get baziChartUnavailable(): string {
    return '出生资料无法排盘，请重新填写出生信息';
  }
}

const shiShenDesc: SelectTable = {
  biJian: '自主与同辈互动增强，合作时宜先明确边界。',
  jieCai: '协作和竞争同时增强，资源安排宜保守。',
  shiShen: '表达与创造较舒展，适合稳步产出。',
  shangGuan: '输出意愿增强，也要留意与规则的摩擦。',
  pianCai: '机会和资源流动增加，适合筛选有效连接。',
  zhengCai: '现实执行和稳定回报更受关注。',
  qiSha: '压力与行动并存，适合聚焦关键任务。',
  zhengGuan: '责任和秩序感增强，利于按流程推进。',
  pianYin: '思考与研究倾向增强，节奏适合内收。',
  zhengYin: '学习和支持条件较好，适合稳健积累。',
  other: '今日节奏平稳，按既定计划推进。',
};

const hourLabels: SelectTable = {
  zi: '子',
  chou: '丑',
  yin: '寅',
  mao: '卯',
  chen: '辰',
  si: '巳',
  wu: '午',
  wei: '未',
  shen: '申',
  you: '酉',
  xu: '戌',
  hai: '亥',
  other: '子',
};
