/*
 * Supplies the app's Simplified Chinese wording: plain texts are getters that return a literal,
 * while keyed texts pass a key and one of the two tables at the end of the module to `selectText`.
 * The Traditional class extends this one, so any getter it does not override shows the literal
 * written here, and an edit can reach both scripts. The tables are constants declared below the
 * class; this works because the methods read them when called, after the module has finished
 * loading. The locale name goes straight to the base constructor.
 */
import { AppLocalizations, selectText, type SelectTable } from './app_localizations_base';
import type { TextLanguage } from './text_language';

/** Simplified Chinese texts. */
export class AppLocalizationsZh extends AppLocalizations {
  /** The language `textLanguageOf` reports for this exact class. */
  static readonly textLanguage: TextLanguage = 'zh';

  /**
   * The default applies only when the argument is omitted or undefined. The Traditional subclass
   * hands its own `'zh_Hant'` through this parameter, so the name must be passed on and not fixed
   * to `'zh'`.
   */
  constructor(localeName = 'zh') {
    super(localeName);
  }

  // Daily fortune

  override fortuneShiShenDesc(key: string): string {
    // `shiShenDesc` is bound to the constant of this module. The Traditional module has a table of
    // the same name that this method cannot see, which is why the subclass overrides the whole
    // method. Key `qiSha`, for example, picks 压力与行动并存，适合聚焦关键任务。
    return selectText(shiShenDesc, key);
  }

  override fortuneHourLabel(key: string): string {
    // Inherited by the Traditional class together with its table, so the labels must stay
    // characters that both scripts write alike; `wu` gives 午 in either.
    return selectText(hourLabels, key);
  }

  // Theme selector

  override themePresetName(preset: { readonly key: string; readonly name: string }): string {
    // The name is shown exactly as the preset carries it, and the key is not consulted. The
    // Traditional class inherits this too, so a name that differs between the scripts would need
    // an override there.
    return preset.name;
  }

  // Birth date-time picker
  override get birthPickerCancel(): string {
    // The Traditional class has no override for this text. New wording with characters that differ
    // between the scripts needs one added there.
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
    // The order is year, month, day, hour, and the tuple type fixes the length at four. A new
    // array is built on each read, so two reads are equal in content but not the same object.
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

  // Account screens (shared texts of sign-in, password and verification screens)
  override get accountSendCode(): string {
    return '发送验证码';
  }
  override get accountInvalidEmail(): string {
    return '请输入正确的邮箱地址';
  }
  override get accountInvalidPhone(): string {
    return '请输入正确的手机号';
  }
  override get accountCodeLength(): string {
    // The length is written into the sentence, not read from a constant. `tempVerifyCodeHint`
    // names the same 6 digits, so the two change together.
    return '请输入6位验证码';
  }
  override get accountPasswordTooShort(): string {
    // The minimum of 6 is also spelled out in `accountNewPasswordHint`,
    // `accountNewPasswordTooShort` and `tempVerifyPasswordHint`, and again in the Traditional
    // class. A different minimum has to be edited in each of them.
    return '密码至少6位';
  }
  override get accountEmailAddressHint(): string {
    return '邮箱地址';
  }
  override get accountEmailCodeHint(): string {
    return '邮件验证码';
  }
  override get accountSmsCodeHint(): string {
    return '短信验证码';
  }
  override get accountNewPasswordLabel(): string {
    return '新密码';
  }
  override get accountNewPasswordHint(): string {
    return '请输入至少 6 位的新密码';
  }
  override get accountConfirmPasswordLabel(): string {
    return '确认新密码';
  }
  override get accountConfirmPasswordHint(): string {
    return '请再次输入新密码';
  }
  override get accountNewPasswordTooShort(): string {
    return '新密码不能少于 6 位';
  }
  override get accountPasswordsDiffer(): string {
    return '两次输入的新密码不一致';
  }
  override get accountPasswordChangeFailed(): string {
    return '密码修改失败，请稍后重试';
  }

  override get accountShowPassword(): string {
    return '显示密码';
  }

  override get accountHidePassword(): string {
    return '隐藏密码';
  }

  // Sign-in screen
  override get loginSubtitle(): string {
    return 'vare';
  }
  override get loginSelectPhone(): string {
    // Same words as `loginRegisterPhone`, but a separate member, so either can be reworded without
    // touching the other.
    return '手机号注册';
  }
  override get loginSelectEmail(): string {
    return '邮箱注册';
  }
  override get loginAccountHint(): string {
    return '手机号或邮箱';
  }
  override get loginPhoneHint(): string {
    return '手机号';
  }
  override get loginPasswordHint(): string {
    return '密码';
  }
  override get loginForgotPassword(): string {
    return '忘记密码？';
  }
  override get loginSubmit(): string {
    // The blank between the two characters is part of the label, so a search for 登录 does not find
    // this text.
    return '登 录';
  }
  override get loginRegisterPhone(): string {
    return '手机号注册';
  }
  override get loginRegisterEmail(): string {
    return '邮箱注册';
  }
  override get loginToRegister(): string {
    return '没有账号？去注册';
  }
  override get loginToSignIn(): string {
    return '已有账号？去登录';
  }
  override get loginWithCode(): string {
    return '输入口令登录';
  }
  override get loginNoMethods(): string {
    return '暂无可用的登录方式';
  }
  override get loginDivider(): string {
    return '或';
  }
  override get loginGoogle(): string {
    return '使用 Google 登录';
  }
  override get loginAgreementLead(): string {
    // Read in the order lead, link, joint, privacy link, the four pieces form one sentence:
    // 我已阅读并同意《用户协议》和《隐私政策》. None carries blanks at its ends, and a reworded piece must still fit
    // its neighbours.
    return '我已阅读并同意';
  }
  override get loginAgreementLink(): string {
    return '《用户协议》';
  }
  override get loginAgreementJoint(): string {
    return '和';
  }
  override get loginPrivacyLink(): string {
    return '《隐私政策》';
  }
  override get loginAgreementRequired(): string {
    // Repeats the two document titles of `loginAgreementLink` and `loginPrivacyLink` as plain
    // text; renaming a document means editing this sentence and `codeLoginAgreement` as well.
    return '请先阅读并同意《用户协议》和《隐私政策》';
  }
  override get loginMissingFields(): string {
    return '请输入手机号或邮箱及密码';
  }

  // One-time code login
  override get codeLoginTitle(): string {
    return '输入口令';
  }
  override get codeLoginHint(): string {
    return '请输入官网获取的口令短码';
  }
  override get codeLoginCancel(): string {
    return '取消';
  }
  override get codeLoginConfirm(): string {
    return '确定';
  }
  override get codeLoginDetectedTitle(): string {
    return '检测到一次性登录口令';
  }
  override get codeLoginDetectedBody(): string {
    return '检测到您已有一次性登录口令，是否直接登录？';
  }
  override get codeLoginAgreement(): string {
    return '我已阅读并同意《用户协议》与《隐私政策》';
  }
  override get codeLoginSignIn(): string {
    return '直接登录';
  }

  // Password reset screen
  override get forgotTitle(): string {
    return '找回密码';
  }
  override get forgotTabEmail(): string {
    return '邮箱找回';
  }
  override get forgotTabPhone(): string {
    return '手机找回';
  }
  override get forgotEmailLabel(): string {
    return '邮箱';
  }
  override get forgotEmailHint(): string {
    return '请输入注册邮箱';
  }
  override get forgotPhoneLabel(): string {
    return '手机号';
  }
  override get forgotPhoneHint(): string {
    return '请输入注册手机号';
  }
  override get forgotCodeLabel(): string {
    return '验证码';
  }
  override get forgotSubmit(): string {
    return '重置密码';
  }
  override get forgotSuccess(): string {
    return '密码重置成功';
  }

  // Change password screen
  override get changePasswordTitle(): string {
    return '修改密码';
  }
  override get changePasswordCurrentLabel(): string {
    return '当前密码';
  }
  override get changePasswordCurrentHint(): string {
    return '请输入当前密码';
  }
  override get changePasswordSubmit(): string {
    return '修改密码';
  }
  override get changePasswordNewEmpty(): string {
    return '请输入新密码';
  }
  override get changePasswordSameAsCurrent(): string {
    return '新密码不能与当前密码相同';
  }
  override get changePasswordSuccess(): string {
    return '密码修改成功';
  }
  override get changePasswordExpired(): string {
    return '未登录或登录已过期';
  }

  // Temporary account verification screen
  override get tempVerifyTitle(): string {
    return '完成账号验证';
  }
  override get tempVerifyExplanation(): string {
    return '为保障账号安全并解锁全部功能（修改资料等），请绑定真实邮箱并设置密码完成验证。';
  }
  override get tempVerifyCodeHint(): string {
    return '6位数字验证码';
  }
  override get tempVerifyPasswordHint(): string {
    return '设置登录密码（至少6位）';
  }
  override get tempVerifySubmit(): string {
    return '完成验证';
  }

  // Feedback screen
  override get feedbackTitle(): string {
    return '建议反馈';
  }
  override get feedbackTypeSuggestion(): string {
    return '建议';
  }
  override get feedbackTypeIssue(): string {
    return '问题';
  }
  override get feedbackTypeOther(): string {
    return '其他';
  }
  override get feedbackContentHint(): string {
    return '请描述你的建议或遇到的问题，我们会认真查看';
  }
  override get feedbackAddImage(): string {
    return '添加图片';
  }
  override get feedbackUploadFailed(): string {
    return '上传失败，点击重试';
  }
  override get feedbackTooManyImages(): string {
    // The limit of 4 is part of the wording here and in the Traditional class; nothing in this
    // class enforces it.
    return '最多上传 4 张图片';
  }
  override get feedbackSubmit(): string {
    return '提交反馈';
  }
  override get feedbackEmpty(): string {
    return '请输入反馈内容';
  }
  override get feedbackThanks(): string {
    return '感谢你的反馈，我们会尽快处理';
  }
  override get feedbackRecordsTitle(): string {
    return '我的反馈记录';
  }
  override get feedbackNoMore(): string {
    return '没有更多了';
  }
  override get feedbackLoadMore(): string {
    return '加载更多';
  }
  override get feedbackNoRecords(): string {
    return '还没有反馈记录，写下第一条吧';
  }
  override get feedbackStatusPending(): string {
    return '待处理';
  }
  override get feedbackStatusProcessing(): string {
    return '处理中';
  }
  override get feedbackStatusHandled(): string {
    return '已处理';
  }
  override get feedbackStatusIgnored(): string {
    return '已忽略';
  }
  override get feedbackReplyHeader(): string {
    return '管理员回复';
  }
  override get feedbackRepliedAt(): string {
    // A fragment without a closing blank or colon, so whatever is placed after it has to bring its
    // own separator.
    return '回复于';
  }
}

/**
 * The Traditional module keeps its own table with the same eleven keys. A key added here needs a
 * counterpart there, because the Traditional override reads only its own table.
 */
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

/**
 * Twelve branches plus `other`, which repeats the label of `zi`; a label chosen through `other`
 * therefore cannot be told from the first branch on screen.
 */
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
