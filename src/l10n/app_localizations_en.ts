import { AppLocalizations, selectText, type SelectTable } from './app_localizations_base';
import { latinHourLabels } from './app_localizations_es';

/** English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  constructor(localeName = 'en') {
    super(localeName);
  }

  // Daily fortune

  override fortuneShiShenDesc(key: string): string {
    return selectText(shiShenDesc, key);
  }

  override fortuneHourLabel(key: string): string {
    return selectText(latinHourLabels, key);
  }

  // Theme selector

  override themePresetName(preset: { readonly key: string; readonly name: string }): string {
    return selectText({ ...themeNames, other: preset.name }, preset.key);
  }

  // Birth date-time picker
  override get birthPickerCancel(): string {
    return 'Cancel';
  }
  override get birthPickerConfirm(): string {
    return 'Confirm';
  }

  // Update prompt
  override get updateCancel(): string {
    return 'Cancel';
  }
  override get updateConfirm(): string {
    return 'Confirm';
  }

  // Birth entry screen
  override get birthEntryTitle(): string {
    return 'Enter Your Birth Info';
  }
  override get birthEntrySubtitle(): string {
    return 'Let the Vivazi Ziz reveal your Four Pillars';
  }
  override get birthEntryDateLabel(): string {
    return 'Birth Date & Time';
  }
  override get birthEntryGenderLabel(): string {
    return 'Gender';
  }
  override get birthEntryMale(): string {
    return 'Male';
  }
  override get birthEntryFemale(): string {
    return 'Female';
  }
  override get birthEntryViewBazi(): string {
    return 'View My Bazi';
  }
  override get birthEntrySkip(): string {
    return 'Fill in later';
  }
  override get birthEntrySaveFailed(): string {
    return 'Failed to save birth info. Please try again.';
  }
  override get birthEntryPillarsTitle(): string {
    return 'Your Four Pillars';
  }
  override get birthEntryPillarHeads(): readonly [string, string, string, string] {
    return ['Year', 'Month', 'Day', 'Hour'];
  }
  override get birthEntryBegin(): string {
    return "Let's Begin";
  }
  override get birthEntryDestinyTitle(): string {
    return 'Destiny Awaits';
  }
  override get birthEntryDestinySubtitle(): string {
    return 'Your Vivazi Ziz is ready to guide you';
  }

  // BaZi chart screen
  override get baziPageTitle(): string {
    return 'Bazi Chart';
  }
  override get baziBack(): string {
    return 'Back';
  }
  override get baziDayMaster(): string {
    return 'Day Master';
  }
  override get baziRowMainStar(): string {
    return 'Main Star';
  }
  override get baziPillarHeads(): readonly [string, string, string, string] {
    return ['Year', 'Month', 'Day', 'Hour'];
  }
  override get baziRowStem(): string {
    return 'Heavenly Stem';
  }
  override get baziRowBranch(): string {
    return 'Earthly Branch';
  }
  override get baziRowHiddenStem(): string {
    return 'Hidden Stem';
  }
  override get baziRowStarLuck(): string {
    return 'Star Luck';
  }
  override get baziRowSelfSeat(): string {
    return 'Self-Seat';
  }
  override get baziRowVoid(): string {
    return 'Void';
  }
  override get baziRowNaYin(): string {
    return 'Na Yin';
  }
  override get baziRowShenSha(): string {
    return 'Shen Sha';
  }
  override get baziDaYunTitle(): string {
    return 'Da Yun';
  }
  override get baziAgeWord(): string {
    return 'yo';
  }
  override get baziCurrentYearTitle(): string {
    return 'Current Year';
  }
  override get baziCurrentYearShiShen(): string {
    return 'Shi Shen: ';
  }
  override get baziCurrentYearNaYin(): string {
    return 'Na Yin: ';
  }
  override get baziCurrentYearXingYun(): string {
    return 'Xing Yun: ';
  }
  override get baziTripleTitle(): string {
    return 'Three Palaces';
  }
  override get baziTaiYuan(): string {
    return 'Tai Yuan';
  }
  override get baziMingGong(): string {
    return 'Ming Gong';
  }
  override get baziShenGong(): string {
    return 'Shen Gong';
  }
  override get baziRelationsTitle(): string {
    return 'Gan-Zhi Relations';
  }
  override get baziShenShaSummaryTitle(): string {
    return 'Shen Sha Summary';
  }
  override get baziAuspicious(): string {
    return 'Auspicious';
  }
  override get baziInauspicious(): string {
    return 'Inauspicious';
  }
  override get baziNeutral(): string {
    return 'Neutral';
  }
  override get baziChartUnavailable(): string {
    return 'Your birth data cannot be charted. Please enter them again.';
  }
}

const shiShenDesc: SelectTable = {
  biJian: 'Independence and peer interaction increase; define boundaries before collaborating.',
  jieCai: 'Cooperation and competition both increase; manage resources conservatively.',
  shiShen: 'Expression and creativity flow more easily, supporting steady output.',
  shangGuan: 'The drive to express yourself increases; watch for friction with rules.',
  pianCai: 'Opportunities and resources circulate more actively; focus on useful connections.',
  zhengCai: 'Practical execution and stable returns take priority.',
  qiSha: 'Pressure and action rise together; focus on critical tasks.',
  zhengGuan: 'Responsibility and order increase, favoring process-driven progress.',
  pianYin: 'Research and reflection are favored; keep the pace measured.',
  zhengYin: 'Learning and support conditions improve, favoring steady accumulation.',
  other: "Today's pace is steady; continue with your existing plan.",
};

const themeNames: Record<string, string> = {
  inkGold: 'Ink & Gold',
  tealDusk: 'Teal Dusk',
  purpleNight: 'Purple Night',
  moonlightJade: 'Moonlight Jade',
};
