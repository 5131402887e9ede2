/**
 * The app's interface texts: one member per text, one concrete class per
 * language (app_localizations_zh.ts, _zh_hant.ts, _en.ts, _es.ts). Plain
 * texts are read-only getters, texts with a parameter are methods. The
 * Traditional Chinese class derives from the Simplified one and overrides
 * every text whose characters differ.
 *
 * Import from app_localizations.ts, which also picks the class for a locale.
 * When a screen adds texts, it adds an abstract member here and the member in
 * each of the four language files, under a heading comment naming the screen.
 */
export abstract class AppLocalizations {
  /** "zh", "zh_Hant", "en" or "es". */
  readonly localeName: string;

  protected constructor(localeName: string) {
    this.localeName = localeName;
  }

  // Daily fortune

  /** Advice sentence for a ten-god key (biJian … zhengYin; anything else gets the general sentence). */
  abstract fortuneShiShenDesc(key: string): string;

  /** Label of a double hour by branch key (zi … hai; anything else gets the label of zi). */
  abstract fortuneHourLabel(key: string): string;

  // Theme selector

  /** Display name of a theme preset. */
  abstract themePresetName(preset: { readonly key: string; readonly name: string }): string;

  // Birth date-time picker

  abstract get birthPickerCancel(): string;
  abstract get birthPickerConfirm(): string;

  // Update prompt

  abstract get updateCancel(): string;
  abstract get updateConfirm(): string;

  // Birth entry screen

  abstract get birthEntryTitle(): string;
  abstract get birthEntrySubtitle(): string;
  abstract get birthEntryDateLabel(): string;
  abstract get birthEntryGenderLabel(): string;
  abstract get birthEntryMale(): string;
  abstract get birthEntryFemale(): string;
  abstract get birthEntryViewBazi(): string;
  abstract get birthEntrySkip(): string;
  /** Shown when saving fails without a message of its own. */
  abstract get birthEntrySaveFailed(): string;
  abstract get birthEntryPillarsTitle(): string;
  /** Column heads of the pillar card: year, month, day, hour. */
  abstract get birthEntryPillarHeads(): readonly [string, string, string, string];
  abstract get birthEntryBegin(): string;
  abstract get birthEntryDestinyTitle(): string;
  abstract get birthEntryDestinySubtitle(): string;

  // BaZi chart screen

  abstract get baziPageTitle(): string;
  /** Accessible name of the back arrow. */
  abstract get baziBack(): string;
  abstract get baziDayMaster(): string;
  /** Column heads of the main table: year, month, day, hour. */
  abstract get baziPillarHeads(): readonly [string, string, string, string];
  abstract get baziRowMainStar(): string;
  abstract get baziRowStem(): string;
  abstract get baziRowBranch(): string;
  abstract get baziRowHiddenStem(): string;
  abstract get baziRowStarLuck(): string;
  abstract get baziRowSelfSeat(): string;
  abstract get baziRowVoid(): string;
  abstract get baziRowNaYin(): string;
  abstract get baziRowShenSha(): string;
  abstract get baziDaYunTitle(): string;
  /** Written right after the start age of a luck cycle, without a blank. */
  abstract get baziAgeWord(): string;
  abstract get baziCurrentYearTitle(): string;
  abstract get baziCurrentYearShiShen(): string;
  abstract get baziCurrentYearNaYin(): string;
  abstract get baziCurrentYearXingYun(): string;
  abstract get baziTripleTitle(): string;
  abstract get baziTaiYuan(): string;
  abstract get baziMingGong(): string;
  abstract get baziShenGong(): string;
  abstract get baziRelationsTitle(): string;
  abstract get baziShenShaSummaryTitle(): string;
  abstract get baziAuspicious(): string;
  abstract get baziInauspicious(): string;
  abstract get baziNeutral(): string;
  /** Shown instead of the chart when the stored birth moment cannot be charted. */
  abstract get baziChartUnavailable(): string;
}

/** A table of texts by key with the `other` text for every key it does not list. */
export type SelectTable = { readonly other: string } & { readonly [key: string]: string };

/** The text of `key` in `table`, or its `other` text for a key it doesn't list (the empty key included). */
export function selectText(table: SelectTable, key: string): string {
  return Object.hasOwn(table, key) ? table[key] : table.other;
}
