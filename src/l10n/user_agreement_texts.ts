/**
 * The user agreement screen's texts in the four interface languages, one
 * table per language (chosen by the class of the active localisations); they
 * load with the screen.
 */
import { pickByClass, type AppLocalizations, type TextLanguage } from './app_localizations';

/**
 * Fixed texts are strings, while section 4's body is a function because it needs an address at run
 * time. Every member is required, so each language has to supply all five sections.
 */
export interface UserAgreementTexts {
  readonly title: string;
  /**
   * This names the closing of the user's account, as the Chinese texts make plain (注销账号). It is
   * not a word for dismissing a dialog.
   */
  readonly cancelAccount: string;
  /**
   * The section titles carry their own numbers, '一、' in Chinese and '1. ' in English and Spanish.
   * Code that shows them must not add a number, and inserting or moving a section means
   * renumbering the titles in all four tables.
   */
  readonly section1Title: string;
  readonly section2Title: string;
  readonly section3Title: string;
  readonly section4Title: string;
  readonly section5Title: string;
  readonly section1Body: string;
  readonly section2Body: string;
  readonly section3Body: string;
  readonly section5Body: string;
  readonly privacyButton: string;
  /**
   * Repeats the table's own `title` after the app's name and a dot, written out in full and not
   * derived. A changed title therefore has to be changed here too, in each language.
   */
  readonly footer: string;
  /** Section 4 body, ending with the privacy page address. */
  readonly section4Body: (privacyUrl: string) => string;
}

/**
 * The outer record and each language's table are frozen separately, since a freeze does not reach
 * nested objects. The agreement's meaning is spread over four independent wordings, so a change to
 * one section's terms has to be made in all of them.
 */
const tables: Readonly<Record<TextLanguage, UserAgreementTexts>> = Object.freeze({
  zh: Object.freeze({
    title: '用户协议',
    cancelAccount: '注销账号',
    section1Title: '一、协议范围',
    section2Title: '二、账号与安全',
    section3Title: '三、服务使用',
    section4Title: '四、隐私与数据',
    section5Title: '五、免责声明与变更',
    section1Body: '使用 Miravesh 即表示您已阅读并同意本协议。本应用提供的传统文化内容仅供学习与参考。',
    section2Body: '请妥善保管账号凭证。通过您的账号进行的操作由您负责；发现未经授权的使用时，请及时修改密码。',
    section3Body: '请依法、合理使用本服务，不得利用本服务干扰系统运行、侵犯他人权益或从事违法活动。',
    section5Body:
      '测算结果仅供传统文化学习与娱乐参考，不能替代医疗、法律、投资等专业意见。本协议更新时，将通过应用内适当方式提示。',
    privacyButton: '查看完整隐私政策',
    footer: 'Miravesh · 用户协议',
    // The address comes last with no full stop after it, so punctuation cannot be taken for part
    // of the link. The table test matches the address at the very end of the text and fails if
    // anything follows it.
    section4Body: (privacyUrl: string) =>
      `为提供账号、排盘和个性化功能，我们会处理必要的数据，并采取合理措施保护数据安全。完整隐私政策请访问官网：${privacyUrl}`,
  }),
  zhHant: Object.freeze({
    title: '用戶協議',
    cancelAccount: '註銷帳號',
    section1Title: '一、協議範圍',
    section2Title: '二、帳號與安全',
    section3Title: '三、服務使用',
    section4Title: '四、隱私與資料',
    section5Title: '五、免責聲明與變更',
    section1Body: '使用 Miravesh 即表示您已閱讀並同意本協議。本應用提供的傳統文化內容僅供學習與參考。',
    section2Body: '請妥善保管帳號憑證。透過您的帳號進行的操作由您負責；發現未經授權的使用時，請及時修改密碼。',
    section3Body: '請依法、合理使用本服務，不得利用本服務干擾系統運行、侵犯他人權益或從事違法活動。',
    section5Body:
      '測算結果僅供傳統文化學習與娛樂參考，不能替代醫療、法律、投資等專業意見。本協議更新時，將透過應用內適當方式提示。',
    privacyButton: '查看完整隱私政策',
    footer: 'Miravesh · 用戶協議',
    // Worded for Traditional Chinese readers and not just converted in script: data is 資料 here and
    // 数据 in the Simplified text. Converting the Simplified table character by character would lose
    // such differences.
    section4Body: (privacyUrl: string) =>
      `為提供帳號、排盤和個人化功能，我們會處理必要的資料，並採取合理措施保護資料安全。完整隱私政策請造訪官網：${privacyUrl}`,
  }),
  en: Object.freeze({
    title: 'User Agreement',
    cancelAccount: 'Cancel Account',
    section1Title: '1. Scope',
    section2Title: '2. Account and Security',
    section3Title: '3. Use of Services',
    section4Title: '4. Privacy and Data',
    section5Title: '5. Disclaimer and Changes',
    section1Body:
      'By using Miravesh, you confirm that you have read and accepted this agreement. Traditional culture content in the app is provided for learning and reference only.',
    section2Body:
      'Keep your account credentials secure. You are responsible for activity through your account; change your password promptly if you detect unauthorized use.',
    section3Body:
      'Use the service lawfully and reasonably. Do not disrupt the system, infringe the rights of others, or use the service for illegal activities.',
    section5Body:
      'Readings are for traditional culture learning and entertainment only and do not replace medical, legal, investment, or other professional advice. Material updates to this agreement will be presented in the app.',
    privacyButton: 'View Full Privacy Policy',
    footer: 'Miravesh · User Agreement',
    section4Body: (privacyUrl: string) =>
      `We process data necessary to provide account, chart, and personalized features, and take reasonable measures to protect data security. Full privacy policy: ${privacyUrl}`,
  }),
  es: Object.freeze({
    title: 'Acuerdo de Usuario',
    cancelAccount: 'Cancelar Cuenta',
    section1Title: '1. Alcance',
    section2Title: '2. Cuenta y seguridad',
    section3Title: '3. Uso de los servicios',
    section4Title: '4. Privacidad y datos',
    section5Title: '5. Exención y cambios',
    section1Body:
      'Al usar Miravesh, confirmas que has leído y aceptado este acuerdo. El contenido de cultura tradicional de la aplicación se ofrece solo para aprendizaje y referencia.',
    section2Body:
      'Mantén seguras las credenciales de tu cuenta. Eres responsable de la actividad realizada con tu cuenta; cambia tu contraseña de inmediato si detectas un uso no autorizado.',
    section3Body:
      'Usa el servicio de forma legal y razonable. No interrumpas el sistema, no vulneres los derechos de otras personas ni uses el servicio para actividades ilegales.',
    section5Body:
      'Las lecturas son solo para el aprendizaje de la cultura tradicional y el entretenimiento, y no sustituyen el consejo médico, legal, de inversión ni otro asesoramiento profesional. Las actualizaciones importantes de este acuerdo se presentarán en la aplicación.',
    privacyButton: 'Ver la Política de Privacidad completa',
    footer: 'Miravesh · Acuerdo de Usuario',
    section4Body: (privacyUrl: string) =>
      `Tratamos los datos necesarios para ofrecer las funciones de cuenta, cartas y personalización, y tomamos medidas razonables para proteger su seguridad. Política de privacidad completa: ${privacyUrl}`,
  }),
});

/** The agreement screen's texts in the language of `l10n`. */
export function userAgreementTexts(l10n: AppLocalizations): UserAgreementTexts {
  // The result is the shared table, with `section4Body` still to be called with the address. Its
  // functions are arrow functions that use only their argument, so a caller may take them out of
  // the table and call them on their own.
  return pickByClass(l10n, tables);
}
