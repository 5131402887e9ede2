/*
 * Supplies the English wording of the app as one class whose getters return fixed strings and
 * whose three methods look a text up by key. The loader imports this module the first time a
 * locale needs English, keeps the class and builds an object from it with no arguments; the scope
 * then shares that object with the components below it, which read its members while rendering.
 * Nothing here holds changing state or depends on call order, so one object can serve many
 * readers. The lookup methods draw on the two tables at the end of the module and on hour labels
 * that the Spanish class uses too.
 */
import { AppLocalizations, selectText, type SelectTable } from './app_localizations_base';
import type { TextLanguage } from './text_language';
import { latinHourLabels } from './latin_hour_labels';

/** English texts. */
export class AppLocalizationsEn extends AppLocalizations {
  /** The language `textLanguageOf` reports for this exact class. */
  static readonly textLanguage: TextLanguage = 'en';

  /**
   * The default is what makes `new AppLocalizationsEn()` valid: the loader types language classes
   * as constructors without parameters and calls them that way. Making `localeName` required would
   * break that contract, while a caller that does pass a name has it handed on to the base class
   * unchanged.
   */
  constructor(localeName = 'en') {
    super(localeName);
  }

  // Daily fortune

  override fortuneShiShenDesc(key: string): string {
    // The key must match a property of the table exactly, capitals included: 'biJian' finds the
    // text on independence, whereas 'bijian' has no entry of its own. The table's `other` entry
    // holds the text for a day without a specific one.
    return selectText(shiShenDesc, key);
  }

  /**
   * The labels come from a table shared with the Spanish class rather than from one in this
   * module, so an edit to that table changes the hour labels of both languages at once.
   */
  override fortuneHourLabel(key: string): string {
    return selectText(latinHourLabels, key);
  }

  // Theme selector

  override themePresetName(preset: { readonly key: string; readonly name: string }): string {
    // A new table is built for each call because the `other` text depends on the preset. For key
    // 'tealDusk' the table holds 'Teal Dusk' under that key; for a key missing from `themeNames`,
    // the preset's own name is present as `other`. Writing `other` after the spread makes it win
    // should `themeNames` ever gain such an entry, and the spread leaves the shared table
    // untouched.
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
    // The same word is returned for the birth picker and for the code login, yet each place has
    // its own member, so one button can be reworded without touching the others.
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
  /**
   * Position carries the meaning here: index 0 is the year and index 3 the hour, and the tuple
   * type makes the compiler reject a list of another length, though not a swapped order. Each read
   * creates a new array, so two reads are equal in content but not by identity, which matters if
   * the value is used as a React dependency.
   */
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

  // Account screens (shared texts of sign-in, password and verification screens)
  override get accountSendCode(): string {
    return 'Send code';
  }
  override get accountInvalidEmail(): string {
    return 'Enter a valid email address';
  }
  override get accountInvalidPhone(): string {
    return 'Please enter a valid phone number';
  }
  /**
   * The digit count is plain text and checks nothing. It is repeated in `tempVerifyCodeHint`, so a
   * change of code length has to reach both strings as well as the code that does the checking.
   */
  override get accountCodeLength(): string {
    return 'Enter the 6-digit code';
  }
  /**
   * The minimum of 6 is spelled out in four English strings: this one, `accountNewPasswordHint`,
   * `accountNewPasswordTooShort` and `tempVerifyPasswordHint`. They share no constant, so they
   * must be edited together to keep hints and error messages in agreement.
   */
  override get accountPasswordTooShort(): string {
    return 'Password must be at least 6 characters';
  }
  override get accountEmailAddressHint(): string {
    return 'Email address';
  }
  override get accountEmailCodeHint(): string {
    return 'Email code';
  }
  override get accountSmsCodeHint(): string {
    return 'SMS Code';
  }
  override get accountNewPasswordLabel(): string {
    return 'New password';
  }
  override get accountNewPasswordHint(): string {
    return 'Enter at least 6 characters';
  }
  override get accountConfirmPasswordLabel(): string {
    return 'Confirm new password';
  }
  override get accountConfirmPasswordHint(): string {
    return 'Enter the new password again';
  }
  override get accountNewPasswordTooShort(): string {
    return 'The new password must be at least 6 characters';
  }
  override get accountPasswordsDiffer(): string {
    return 'The new passwords do not match';
  }
  override get accountPasswordChangeFailed(): string {
    return 'Unable to change password. Try again later';
  }

  override get accountShowPassword(): string {
    return 'Show password';
  }

  override get accountHidePassword(): string {
    return 'Hide password';
  }

  // Sign-in screen
  override get loginSubtitle(): string {
    return 'Your Spirit Pet';
  }
  override get loginSelectPhone(): string {
    return 'Register by phone';
  }
  override get loginSelectEmail(): string {
    return 'Register by email';
  }
  override get loginAccountHint(): string {
    return 'Phone number or email';
  }
  override get loginPhoneHint(): string {
    return 'Phone Number';
  }
  override get loginPasswordHint(): string {
    return 'Password';
  }
  override get loginForgotPassword(): string {
    return 'Forgot password?';
  }
  override get loginSubmit(): string {
    return 'Login';
  }
  override get loginRegisterPhone(): string {
    return 'Register with phone';
  }
  override get loginRegisterEmail(): string {
    return 'Register with email';
  }
  override get loginToRegister(): string {
    return 'No account? Register';
  }
  override get loginToSignIn(): string {
    return 'Already have an account? Login';
  }
  override get loginWithCode(): string {
    return 'Sign in with code';
  }
  override get loginNoMethods(): string {
    return 'No login methods are currently available';
  }
  override get loginDivider(): string {
    return 'or';
  }
  override get loginGoogle(): string {
    return 'Sign in with Google';
  }
  /**
   * First of four pieces that read as one sentence: lead, `loginAgreementLink`,
   * `loginAgreementJoint`, `loginPrivacyLink`. Joined in that order they give 'I have read and
   * agree to the User Agreement and Privacy Policy'. The space at the end belongs to the text;
   * trimming it would run 'the' into 'User'.
   */
  override get loginAgreementLead(): string {
    return 'I have read and agree to the ';
  }
  override get loginAgreementLink(): string {
    return 'User Agreement';
  }
  override get loginAgreementJoint(): string {
    return ' and ';
  }
  override get loginPrivacyLink(): string {
    return 'Privacy Policy';
  }
  /**
   * The names of both documents are written out again here and in `codeLoginAgreement`, so
   * renaming one means editing these sentences along with the separate link texts.
   */
  override get loginAgreementRequired(): string {
    return 'Please read and agree to the User Agreement and Privacy Policy first';
  }
  override get loginMissingFields(): string {
    return 'Enter your phone number or email and password';
  }

  // One-time code login
  override get codeLoginTitle(): string {
    return 'Enter code';
  }
  override get codeLoginHint(): string {
    return 'Enter the short code from the website';
  }
  override get codeLoginCancel(): string {
    return 'Cancel';
  }
  override get codeLoginConfirm(): string {
    return 'Confirm';
  }
  override get codeLoginDetectedTitle(): string {
    return 'One-time login code detected';
  }
  override get codeLoginDetectedBody(): string {
    return 'A one-time login code was found on your clipboard. Sign in directly?';
  }
  /**
   * Unlike the sign-in wording, this sentence is a single string, so a caller gets no separate
   * pieces from which to make each document name a link.
   */
  override get codeLoginAgreement(): string {
    return 'I have read and agree to the User Agreement & Privacy Policy';
  }
  override get codeLoginSignIn(): string {
    return 'Sign in';
  }

  // Password reset screen
  override get forgotTitle(): string {
    return 'Forgot Password';
  }
  override get forgotTabEmail(): string {
    return 'Email';
  }
  override get forgotTabPhone(): string {
    return 'Phone';
  }
  override get forgotEmailLabel(): string {
    return 'Email';
  }
  override get forgotEmailHint(): string {
    return 'Enter your registered email';
  }
  override get forgotPhoneLabel(): string {
    return 'Phone number';
  }
  override get forgotPhoneHint(): string {
    return 'Enter your registered phone number';
  }
  override get forgotCodeLabel(): string {
    return 'Verification code';
  }
  override get forgotSubmit(): string {
    return 'Reset password';
  }
  override get forgotSuccess(): string {
    return 'Password reset successful';
  }

  // Change password screen
  override get changePasswordTitle(): string {
    return 'Change Password';
  }
  override get changePasswordCurrentLabel(): string {
    return 'Current password';
  }
  override get changePasswordCurrentHint(): string {
    return 'Enter your current password';
  }
  override get changePasswordSubmit(): string {
    return 'Change password';
  }
  override get changePasswordNewEmpty(): string {
    return 'Enter a new password';
  }
  override get changePasswordSameAsCurrent(): string {
    return 'The new password must differ from the current password';
  }
  override get changePasswordSuccess(): string {
    return 'Password changed successfully';
  }
  /**
   * One message covers both never having logged in and having a session that ran out, so it stays
   * true whichever of the two the caller has met.
   */
  override get changePasswordExpired(): string {
    return 'Not logged in or session expired';
  }

  // Temporary account verification screen
  override get tempVerifyTitle(): string {
    return 'Verify your account';
  }
  override get tempVerifyExplanation(): string {
    return 'To secure your account and unlock all features (profile edits, etc.), please bind a real email and set a password.';
  }
  override get tempVerifyCodeHint(): string {
    return '6-digit code';
  }
  override get tempVerifyPasswordHint(): string {
    return 'Set a password (at least 6 characters)';
  }
  override get tempVerifySubmit(): string {
    return 'Verify';
  }

  // Feedback screen
  override get feedbackTitle(): string {
    return 'Feedback';
  }
  override get feedbackTypeSuggestion(): string {
    return 'Suggestion';
  }
  override get feedbackTypeIssue(): string {
    return 'Issue';
  }
  override get feedbackTypeOther(): string {
    return 'Other';
  }
  override get feedbackContentHint(): string {
    return 'Describe your suggestion or the issue you encountered, we will review it carefully';
  }
  override get feedbackAddImage(): string {
    return 'Add image';
  }
  override get feedbackUploadFailed(): string {
    return 'Upload failed, tap to retry';
  }
  /**
   * The limit appears only as wording. Whatever code counts the images keeps its own number, and
   * this text has to be changed with it.
   */
  override get feedbackTooManyImages(): string {
    return 'Up to 4 images';
  }
  override get feedbackSubmit(): string {
    return 'Submit feedback';
  }
  override get feedbackEmpty(): string {
    return 'Please enter your feedback';
  }
  override get feedbackThanks(): string {
    return 'Thanks for your feedback, we will handle it soon';
  }
  override get feedbackRecordsTitle(): string {
    return 'My feedback';
  }
  override get feedbackNoMore(): string {
    return 'No more records';
  }
  override get feedbackLoadMore(): string {
    return 'Load more';
  }
  override get feedbackNoRecords(): string {
    return 'No feedback yet. Share your first one!';
  }
  override get feedbackStatusPending(): string {
    return 'Pending';
  }
  override get feedbackStatusProcessing(): string {
    return 'Processing';
  }
  override get feedbackStatusHandled(): string {
    return 'Handled';
  }
  override get feedbackStatusIgnored(): string {
    return 'Ignored';
  }
  override get feedbackReplyHeader(): string {
    return 'Admin reply';
  }
  /**
   * Only the label is returned, with no placeholder for a time, so a caller that shows one has to
   * add it, along with any spacing.
   */
  override get feedbackRepliedAt(): string {
    return 'Replied';
  }
}

/**
 * Ten keyed texts plus `other`. The keys are lookup identifiers, not wording: they are the same in
 * the Spanish table and must stay untranslated. The constant sits below the class that uses it,
 * which works because the methods read it only when called, after the module has finished loading;
 * a static field reading it at class definition would throw.
 */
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

/**
 * Typed as a plain record because it has no `other` entry; `themePresetName` adds one from the
 * preset. A theme left out here still has a text in that table, namely its own untranslated name,
 * so adding a theme without editing this list leaves that name in English texts.
 */
const themeNames: Record<string, string> = {
  inkGold: 'Ink & Gold',
  tealDusk: 'Teal Dusk',
  purpleNight: 'Purple Night',
  moonlightJade: 'Moonlight Jade',
};
