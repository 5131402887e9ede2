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
