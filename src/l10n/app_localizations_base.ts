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

  // Account screens (shared texts of sign-in, password and verification screens)
  abstract get accountSendCode(): string;
  abstract get accountInvalidEmail(): string;
  abstract get accountInvalidPhone(): string;
  abstract get accountCodeLength(): string;
  abstract get accountPasswordTooShort(): string;
  abstract get accountEmailAddressHint(): string;
  abstract get accountEmailCodeHint(): string;
  abstract get accountSmsCodeHint(): string;
  abstract get accountNewPasswordLabel(): string;
  abstract get accountNewPasswordHint(): string;
  abstract get accountConfirmPasswordLabel(): string;
  abstract get accountConfirmPasswordHint(): string;
  abstract get accountNewPasswordTooShort(): string;
  abstract get accountPasswordsDiffer(): string;
  abstract get accountPasswordChangeFailed(): string;
  /** The eye button of a password field, while the text is hidden and while it is shown. */
  abstract get accountShowPassword(): string;
  abstract get accountHidePassword(): string;

  // Sign-in screen
  abstract get loginSubtitle(): string;
  abstract get loginSelectPhone(): string;
  abstract get loginSelectEmail(): string;
  abstract get loginAccountHint(): string;
  abstract get loginPhoneHint(): string;
  abstract get loginPasswordHint(): string;
  abstract get loginForgotPassword(): string;
  abstract get loginSubmit(): string;
  abstract get loginRegisterPhone(): string;
  abstract get loginRegisterEmail(): string;
  abstract get loginToRegister(): string;
  abstract get loginToSignIn(): string;
  abstract get loginWithCode(): string;
  abstract get loginNoMethods(): string;
  abstract get loginDivider(): string;
  abstract get loginGoogle(): string;
  abstract get loginAgreementLead(): string;
  abstract get loginAgreementLink(): string;
  abstract get loginAgreementJoint(): string;
  abstract get loginPrivacyLink(): string;
  abstract get loginAgreementRequired(): string;
  abstract get loginMissingFields(): string;

  // One-time code login
  abstract get codeLoginTitle(): string;
  abstract get codeLoginHint(): string;
  abstract get codeLoginCancel(): string;
  abstract get codeLoginConfirm(): string;
  abstract get codeLoginDetectedTitle(): string;
  abstract get codeLoginDetectedBody(): string;
  abstract get codeLoginAgreement(): string;
  abstract get codeLoginSignIn(): string;

  // Password reset screen
  abstract get forgotTitle(): string;
  abstract get forgotTabEmail(): string;
  abstract get forgotTabPhone(): string;
  abstract get forgotEmailLabel(): string;
  abstract get forgotEmailHint(): string;
  abstract get forgotPhoneLabel(): string;
  abstract get forgotPhoneHint(): string;
  abstract get forgotCodeLabel(): string;
  abstract get forgotSubmit(): string;
  abstract get forgotSuccess(): string;

  // Change password screen
  abstract get changePasswordTitle(): string;
  abstract get changePasswordCurrentLabel(): string;
  abstract get changePasswordCurrentHint(): string;
  abstract get changePasswordSubmit(): string;
  abstract get changePasswordNewEmpty(): string;
  abstract get changePasswordSameAsCurrent(): string;
  abstract get changePasswordSuccess(): string;
  abstract get changePasswordExpired(): string;

  // Temporary account verification screen
  abstract get tempVerifyTitle(): string;
  abstract get tempVerifyExplanation(): string;
  abstract get tempVerifyCodeHint(): string;
  abstract get tempVerifyPasswordHint(): string;
  abstract get tempVerifySubmit(): string;

  // Feedback screen
  abstract get feedbackTitle(): string;
  abstract get feedbackTypeSuggestion(): string;
  abstract get feedbackTypeIssue(): string;
  abstract get feedbackTypeOther(): string;
  abstract get feedbackContentHint(): string;
  abstract get feedbackAddImage(): string;
  abstract get feedbackUploadFailed(): string;
  abstract get feedbackTooManyImages(): string;
  abstract get feedbackSubmit(): string;
  abstract get feedbackEmpty(): string;
  abstract get feedbackThanks(): string;
  abstract get feedbackRecordsTitle(): string;
  abstract get feedbackNoMore(): string;
  abstract get feedbackLoadMore(): string;
  abstract get feedbackNoRecords(): string;
  abstract get feedbackStatusPending(): string;
  abstract get feedbackStatusProcessing(): string;
  abstract get feedbackStatusHandled(): string;
  abstract get feedbackStatusIgnored(): string;
  abstract get feedbackReplyHeader(): string;
  abstract get feedbackRepliedAt(): string;
}

/** A table of texts by key with the `other` text for every key it does not list. */
export type SelectTable = { readonly other: string } & { readonly [key: string]: string };

/** The text of `key` in `table`, or its `other` text for a key it doesn't list (the empty key included). */
export function selectText(table: SelectTable, key: string): string {
  return Object.hasOwn(table, key) ? table[key] : table.other;
}
