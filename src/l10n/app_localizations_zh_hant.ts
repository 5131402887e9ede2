import { selectText, type SelectTable } from './app_localizations_base';
import type { TextLanguage } from './text_language';
import { AppLocalizationsZh } from './app_localizations_zh';

/**
 * Traditional Chinese texts. Derives from the Simplified class; a member left
 * out here shows the Simplified form, so only texts whose characters are the
 * same in both scripts may be left out (they are listed in the test of the
 * four classes).
 */
export class AppLocalizationsZhHant extends AppLocalizationsZh {
  /** The language `textLanguageOf` reports for this exact class. */
  static override readonly textLanguage: TextLanguage = 'zhHant';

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

  // Account screens (shared texts of sign-in, password and verification screens)
  override get accountSendCode(): string {
    return '傳送驗證碼';
  }
  override get accountInvalidEmail(): string {
    return '請輸入正確的電子郵件地址';
  }
  override get accountInvalidPhone(): string {
    return '請輸入正確的手機號';
  }
  override get accountCodeLength(): string {
    return '請輸入6位驗證碼';
  }
  override get accountPasswordTooShort(): string {
    return '密碼至少6位';
  }
  override get accountEmailAddressHint(): string {
    return '電子郵件地址';
  }
  override get accountEmailCodeHint(): string {
    return '郵件驗證碼';
  }
  override get accountSmsCodeHint(): string {
    return '短信驗證碼';
  }
  override get accountNewPasswordLabel(): string {
    return '新密碼';
  }
  override get accountNewPasswordHint(): string {
    return '請輸入至少 6 位的新密碼';
  }
  override get accountConfirmPasswordLabel(): string {
    return '確認新密碼';
  }
  override get accountConfirmPasswordHint(): string {
    return '請再次輸入新密碼';
  }
  override get accountNewPasswordTooShort(): string {
    return '新密碼不能少於 6 位';
  }
  override get accountPasswordsDiffer(): string {
    return '兩次輸入的新密碼不一致';
  }
  override get accountPasswordChangeFailed(): string {
    return '密碼修改失敗，請稍後重試';
  }

  override get accountShowPassword(): string {
    return '顯示密碼';
  }

  override get accountHidePassword(): string {
    return '隱藏密碼';
  }

  // Sign-in screen
  // loginSubtitle: written the same in both scripts.
  override get loginSelectPhone(): string {
    return '手機號註冊';
  }
  override get loginSelectEmail(): string {
    return '郵箱註冊';
  }
  override get loginAccountHint(): string {
    return '手機號或電子郵件';
  }
  override get loginPhoneHint(): string {
    return '手機號';
  }
  override get loginPasswordHint(): string {
    return '密碼';
  }
  override get loginForgotPassword(): string {
    return '忘記密碼？';
  }
  override get loginSubmit(): string {
    return '登 入';
  }
  override get loginRegisterPhone(): string {
    return '手機號註冊';
  }
  override get loginRegisterEmail(): string {
    return '郵箱註冊';
  }
  override get loginToRegister(): string {
    return '沒有賬號？去註冊';
  }
  override get loginToSignIn(): string {
    return '已有賬號？去登入';
  }
  override get loginWithCode(): string {
    return '輸入口令登入';
  }
  override get loginNoMethods(): string {
    return '暫無可用的登入方式';
  }
  // loginDivider: written the same in both scripts.
  override get loginGoogle(): string {
    return '使用 Google 登入';
  }
  override get loginAgreementLead(): string {
    return '我已閱讀並同意';
  }
  override get loginAgreementLink(): string {
    return '《用戶協議》';
  }
  // loginAgreementJoint: written the same in both scripts.
  override get loginPrivacyLink(): string {
    return '《隱私政策》';
  }
  override get loginAgreementRequired(): string {
    return '請先閱讀並同意《用戶協議》和《隱私政策》';
  }
  override get loginMissingFields(): string {
    return '請輸入手機號或電子郵件及密碼';
  }

  // One-time code login
  override get codeLoginTitle(): string {
    return '輸入口令';
  }
  override get codeLoginHint(): string {
    return '請輸入官網取得的口令短碼';
  }
  // codeLoginCancel: written the same in both scripts.
  override get codeLoginConfirm(): string {
    return '確定';
  }
  override get codeLoginDetectedTitle(): string {
    return '偵測到一次性登入口令';
  }
  override get codeLoginDetectedBody(): string {
    return '偵測到您已有一次性登入口令，是否直接登入？';
  }
  override get codeLoginAgreement(): string {
    return '我已閱讀並同意《用戶協議》與《隱私政策》';
  }
  override get codeLoginSignIn(): string {
    return '直接登入';
  }

  // Password reset screen
  override get forgotTitle(): string {
    return '找回密碼';
  }
  override get forgotTabEmail(): string {
    return '郵箱找回';
  }
  override get forgotTabPhone(): string {
    return '手機找回';
  }
  override get forgotEmailLabel(): string {
    return '郵箱';
  }
  override get forgotEmailHint(): string {
    return '請輸入註冊郵箱';
  }
  override get forgotPhoneLabel(): string {
    return '手機號';
  }
  override get forgotPhoneHint(): string {
    return '請輸入註冊手機號';
  }
  override get forgotCodeLabel(): string {
    return '驗證碼';
  }
  override get forgotSubmit(): string {
    return '重置密碼';
  }
  override get forgotSuccess(): string {
    return '密碼重置成功';
  }

  // Change password screen
  override get changePasswordTitle(): string {
    return '修改密碼';
  }
  override get changePasswordCurrentLabel(): string {
    return '目前密碼';
  }
  override get changePasswordCurrentHint(): string {
    return '請輸入目前密碼';
  }
  override get changePasswordSubmit(): string {
    return '修改密碼';
  }
  override get changePasswordNewEmpty(): string {
    return '請輸入新密碼';
  }
  override get changePasswordSameAsCurrent(): string {
    return '新密碼不能與目前密碼相同';
  }
  override get changePasswordSuccess(): string {
    return '密碼修改成功';
  }
  override get changePasswordExpired(): string {
    return '未登錄或登錄已過期';
  }

  // Temporary account verification screen
  override get tempVerifyTitle(): string {
    return '完成帳號驗證';
  }
  override get tempVerifyExplanation(): string {
    return '為保障帳號安全並解鎖全部功能（修改資料等），請綁定真實郵箱並設定密碼完成驗證。';
  }
  override get tempVerifyCodeHint(): string {
    return '6位數字驗證碼';
  }
  override get tempVerifyPasswordHint(): string {
    return '設定登入密碼（至少6位）';
  }
  override get tempVerifySubmit(): string {
    return '完成驗證';
  }

  // Feedback screen
  override get feedbackTitle(): string {
    return '建議反饋';
  }
  override get feedbackTypeSuggestion(): string {
    return '建議';
  }
  override get feedbackTypeIssue(): string {
    return '問題';
  }
  // feedbackTypeOther: written the same in both scripts.
  override get feedbackContentHint(): string {
    return '請描述你的建議或遇到的問題，我們會認真查看';
  }
  override get feedbackAddImage(): string {
    return '添加圖片';
  }
  override get feedbackUploadFailed(): string {
    return '上傳失敗，點擊重試';
  }
  override get feedbackTooManyImages(): string {
    return '最多上傳 4 張圖片';
  }
  override get feedbackSubmit(): string {
    return '提交反饋';
  }
  override get feedbackEmpty(): string {
    return '請輸入反饋內容';
  }
  override get feedbackThanks(): string {
    return '感謝你的反饋，我們會盡快處理';
  }
  override get feedbackRecordsTitle(): string {
    return '我的反饋記錄';
  }
  override get feedbackNoMore(): string {
    return '沒有更多了';
  }
  override get feedbackLoadMore(): string {
    return '加載更多';
  }
  override get feedbackNoRecords(): string {
    return '還沒有反饋記錄，寫下第一條吧';
  }
  override get feedbackStatusPending(): string {
    return '待處理';
  }
  override get feedbackStatusProcessing(): string {
    return '處理中';
  }
  override get feedbackStatusHandled(): string {
    return '已處理';
  }
  // feedbackStatusIgnored: written the same in both scripts.
  override get feedbackReplyHeader(): string {
    return '管理員回覆';
  }
  override get feedbackRepliedAt(): string {
    return '回覆於';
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
