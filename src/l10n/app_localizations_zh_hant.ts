import { selectText, type SelectTable } from './app_localizations_base';
import { AppLocalizationsZh } from './app_localizations_zh';

/**
 * Traditional Chinese texts. Derives from the Simplified class; a member left
 * out here shows the Simplified form, so only texts whose characters are the
 * same in both scripts may be left out (they are listed in the test of the
 * four classes).
 */
export class AppLocalizationsZhHant extends AppLocalizationsZh {
  constructor(localeName = 'zh_Hant') {
    super(localeName);
  }

  // Daily fortune

  override fortuneShiShenDesc(key: string): string {
    return selectText(shiShenDesc, key);
  }

  // fortuneHourLabel: the branch characters are the same in both scripts.

  // Theme selector: the preset names are the same in both scripts.

  // Birth date-time picker
  // birthPickerCancel: written the same in both scripts.
  override get birthPickerConfirm(): string {
    return '確定';
  }

  // Update prompt
  // updateCancel: written the same in both scripts.
  override get updateConfirm(): string {
    return '確定';
  }

  // Birth entry screen
  override get birthEntryTitle(): string {
    return '輸入出生信息';
  }
  override get birthEntrySubtitle(): string {
    return '讓靈貓為你排出四柱八字';
  }
  override get birthEntryDateLabel(): string {
    return '出生日期與時間';
  }
  override get birthEntryGenderLabel(): string {
    return '性別';
  }
  // birthEntryMale: written the same in both scripts.
  // birthEntryFemale: written the same in both scripts.
  // birthEntryViewBazi: written the same in both scripts.
  override get birthEntrySkip(): string {
    return '稍後輸入';
  }
  override get birthEntrySaveFailed(): string {
    return '出生資料儲存失敗，請重試';
  }
  // birthEntryPillarsTitle: written the same in both scripts.
  override get birthEntryPillarHeads(): readonly [string, string, string, string] {
    return ['年柱', '月柱', '日柱', '時柱'];
  }
  override get birthEntryBegin(): string {
    return '我們開始吧';
  }
  override get birthEntryDestinyTitle(): string {
    return '命運在召喚';
  }
  override get birthEntryDestinySubtitle(): string {
    return '靈貓已準備好為你指引';
  }

  // BaZi chart screen
  override get baziPageTitle(): string {
    return '八字排盤';
  }
  // baziBack: written the same in both scripts.
  // baziDayMaster: written the same in both scripts.
  // baziRowMainStar: written the same in both scripts.
  override get baziPillarHeads(): readonly [string, string, string, string] {
    return ['年柱', '月柱', '日柱', '時柱'];
  }
  // baziRowStem: written the same in both scripts.
  // baziRowBranch: written the same in both scripts.
  // baziRowHiddenStem: written the same in both scripts.
  override get baziRowStarLuck(): string {
    return '星運';
  }
  // baziRowSelfSeat: written the same in both scripts.
  // baziRowVoid: written the same in both scripts.
  override get baziRowNaYin(): string {
    return '納音';
  }
  // baziRowShenSha: written the same in both scripts.
  override get baziDaYunTitle(): string {
    return '大運';
  }
  override get baziAgeWord(): string {
    return '歲';
  }
  override get baziCurrentYearTitle(): string {
    return '當前流年';
  }
  // baziCurrentYearShiShen: written the same in both scripts.
  override get baziCurrentYearNaYin(): string {
    return '納音：';
  }
  override get baziCurrentYearXingYun(): string {
    return '星運：';
  }
  // baziTripleTitle: written the same in both scripts.
  // baziTaiYuan: written the same in both scripts.
  override get baziMingGong(): string {
    return '命宮';
  }
  override get baziShenGong(): string {
    return '身宮';
  }
  override get baziRelationsTitle(): string {
    return '干支關係';
  }
  override get baziShenShaSummaryTitle(): string {
    return '神煞彙總';
  }
  // baziAuspicious: written the same in both scripts.
  // baziInauspicious: written the same in both scripts.
  // baziNeutral: written the same in both scripts.
  override get baziChartUnavailable(): string {
    return '出生資料無法排盤，請重新填寫出生信息';
  }
}

const shiShenDesc: SelectTable = {
  biJian: '自主與同輩互動增強，合作時宜先明確邊界。',
  jieCai: '協作和競爭同時增強，資源安排宜保守。',
  shiShen: '表達與創造較舒展，適合穩步產出。',
  shangGuan: '輸出意願增強，也要留意與規則的摩擦。',
  pianCai: '機會和資源流動增加，適合篩選有效連接。',
  zhengCai: '現實執行和穩定回報更受關注。',
  qiSha: '壓力與行動並存，適合聚焦關鍵任務。',
  zhengGuan: '責任和秩序感增強，利於按流程推進。',
  pianYin: '思考與研究傾向增強，節奏適合內收。',
  zhengYin: '學習和支持條件較好，適合穩健積累。',
  other: '今日節奏平穩，按既定計劃推進。',
};
