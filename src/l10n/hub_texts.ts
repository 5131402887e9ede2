/**
 * The hub's own texts: one table per text in the four interface languages,
 * chosen by the class of the active localisations (`pickByClass`), and the
 * header lines built from them. The tab labels are those of the home's bar
 * (`proTabLabels` in home_texts.ts).
 */
import type { DateTimeValue } from '../lib/date_time';
import { pickByClass, textLanguageOf, type AppLocalizations, type TextLanguage } from './app_localizations';
import { FortuneLocalization } from './fortune_localization';

export type HubText = Readonly<Record<TextLanguage, string>>;

/** Both Chinese interfaces share one text. */
function chinese(zh: string, es: string, en: string): HubText {
  return Object.freeze({ zh, zhHant: zh, es, en });
}

/** Greetings by the hour they start at; each holds until the next one. */
const GREETINGS: readonly (readonly [fromHour: number, text: HubText])[] = Object.freeze([
  [0, chinese('夜深了，', 'Muy tarde, ', 'Late night, ')],
  [6, chinese('早安，', 'Buenos días, ', 'Good morning, ')],
  [11, chinese('午安，', 'Buen mediodía, ', 'Good noon, ')],
  [14, chinese('下午好，', 'Buenas tardes, ', 'Good afternoon, ')],
  [18, chinese('晚安，', 'Buenas noches, ', 'Good evening, ')],
]);

/** The greeting before the name for the clock hour `hour` (0..23). */
export function hubGreeting(l10n: AppLocalizations, hour: number): string {
  let text = GREETINGS[0][1];
  for (const [from, t] of GREETINGS) if (hour >= from) text = t;
  return pickByClass(l10n, text);
}

/** Weekday names, Monday first. */
const WEEKDAYS: Readonly<Record<TextLanguage, readonly string[]>> = Object.freeze({
  zh: ['一', '二', '三', '四', '五', '六', '日'],
  zhHant: ['一', '二', '三', '四', '五', '六', '日'],
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  es: ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'],
});

/**
 * The header's date line: "3月5日 周二 · 甲辰年正月廿五", "Tue, 3/5 · Jia Chen
 * Lunar month 1, day 25", "Mar, 5/3 · …" (zh_Hant writes 週). `yearGanZhi`
 * is the lunar year's pillar, `lunarDate` the almanac's lunar date text.
 */
export function hubDateLine(l10n: AppLocalizations, now: DateTimeValue, yearGanZhi: string, lunarDate: string): string {
  const terms = FortuneLocalization.of(l10n);
  const y = terms.fortuneGanZhi(yearGanZhi);
  const lunar = terms.fortuneLunarDate(lunarDate);
  const language = textLanguageOf(l10n);
  const w = WEEKDAYS[language][now.weekday() - 1];
  switch (language) {
    case 'zh':
      return `${now.month}月${now.day}日 周${w} · ${y}年${lunar}`;
    case 'zhHant':
      return `${now.month}月${now.day}日 週${w} · ${y}年${lunar}`;
    case 'en':
      return `${w}, ${now.month}/${now.day} · ${y} ${lunar}`;
    case 'es':
      return `${w}, ${now.day}/${now.month} · ${y} ${lunar}`;
  }
}

/** The line at the foot of tabs 0 to 2. */
export const swipeBackHint: HubText = Object.freeze({
  zh: '下滑返回首页',
  zhHant: '下滑返回首頁',
  es: 'Deslice hacia abajo para volver',
  en: 'Swipe down to go back',
});

/** The texts of the My tab (profile and account), in one object per language. */
export interface MyTabTexts {
  readonly featuresSection: string;
  readonly settingsSection: string;
  readonly guide: string;
  readonly changePassword: string;
  readonly agreement: string;
  readonly feedback: string;
  readonly feedbackSubtitle: string;
  readonly about: string;
  /** The About row's subtitle before the ABI. */
  readonly aboutSubtitle: string;
  readonly version: string;
  readonly logout: string;
  /** The birth line without birth data. */
  readonly birthNotSet: string;
  /** The name screen readers give the profile card's sheet. */
  readonly profileActions: string;
  readonly editNickname: string;
  readonly editBirthInfo: string;
  readonly nicknameHint: string;
  readonly nicknameLengthError: string;
  readonly cancel: string;
  readonly save: string;
  readonly nicknameUpdated: string;
  readonly birthInfoUpdated: string;
  /** The maker line of the about message. */
  readonly maker: string;
  readonly logoutTitle: string;
  readonly logoutQuestion: string;
  readonly logoutConfirm: string;
  readonly deleteAccountTitle: string;
  readonly deleteAccountBody: string;
  readonly deleteAccountQuestion: string;
  readonly googleReauthRequired: string;
  readonly deletionSubmitted: string;
  readonly deletionFailed: string;
}

export const myTabTexts: Readonly<Record<TextLanguage, MyTabTexts>> = Object.freeze({
  zh: Object.freeze({
    featuresSection: '功能',
    settingsSection: '设置',
    guide: '新手指引',
    changePassword: '修改密码',
    agreement: '用户协议',
    feedback: '建议反馈',
    feedbackSubtitle: '建议与问题反馈',
    about: '关于',
    aboutSubtitle: 'Miravesh · vare',
    version: '版本信息',
    logout: '退出登录',
    birthNotSet: '未设置',
    profileActions: '个人资料',
    editNickname: '修改称呼',
    editBirthInfo: '修改出生资料',
    nicknameHint: '请输入 2 到 20 个字符',
    nicknameLengthError: '称呼长度必须在 2 到 20 个字符之间',
    cancel: '取消',
    save: '保存',
    nicknameUpdated: '称呼已更新',
    birthInfoUpdated: '出生资料已更新',
    maker: '澄曜玄坊 · 东方玄学',
    logoutTitle: '退出登录',
    logoutQuestion: '确定要退出登录吗？',
    logoutConfirm: '退出',
    deleteAccountTitle: '注销账号',
    deleteAccountBody: '注销后，你的账号、个人资料、对话记录、报告和盘面历史将被永久删除，无法恢复。',
    deleteAccountQuestion: '确定要注销账号吗？',
    googleReauthRequired: 'Google 登录用户需要重新验证身份，请重试',
    deletionSubmitted: '注销请求已提交，我们将在 15 天内处理完成',
    deletionFailed: '注销账号失败：',
  }),
  zhHant: Object.freeze({
    featuresSection: '功能',
    settingsSection: '設置',
    guide: '新手指引',
    changePassword: '修改密碼',
    agreement: '用戶協議',
    feedback: '建議反饋',
    feedbackSubtitle: '建議與問題回報',
    about: '關於',
    aboutSubtitle: 'Miravesh · vare',
    version: '版本信息',
    logout: '退出登錄',
    birthNotSet: '未設置',
    profileActions: '個人資料',
    editNickname: '修改稱呼',
    editBirthInfo: '修改出生資料',
    nicknameHint: '請輸入 2 到 20 個字符',
    nicknameLengthError: '稱呼長度必須在 2 到 20 個字符之間',
    cancel: '取消',
    save: '儲存',
    nicknameUpdated: '稱呼已更新',
    birthInfoUpdated: '出生資料已更新',
    maker: '澄曜玄坊 · 東方玄學',
    logoutTitle: '退出登錄',
    logoutQuestion: '確定要退出登錄嗎？',
    logoutConfirm: '退出',
    deleteAccountTitle: '註銷帳號',
    deleteAccountBody: '註銷後，你的帳號、個人資料、對話記錄、報告和盤面歷史將被永久刪除，無法恢復。',
    deleteAccountQuestion: '確定要註銷帳號嗎？',
    googleReauthRequired: 'Google 登入用戶需要重新驗證身份，請重試',
    deletionSubmitted: '註銷請求已提交，我們將在 15 天內處理完成',
    deletionFailed: '註銷帳號失敗：',
  }),
  es: Object.freeze({
    featuresSection: 'Funciones',
    settingsSection: 'Ajustes',
    guide: 'Guía de inicio',
    changePassword: 'Cambiar Contraseña',
    agreement: 'Acuerdo de Usuario',
    feedback: 'Comentarios',
    feedbackSubtitle: 'Sugerencias e informes de problemas',
    about: 'Acerca de',
    aboutSubtitle: 'Miravesh · Mascota Espiritual',
    version: 'Versión',
    logout: 'Cerrar sesión',
    birthNotSet: 'No configurado',
    profileActions: 'Perfil',
    editNickname: 'Editar Apodo',
    editBirthInfo: 'Editar Información de Nacimiento',
    nicknameHint: 'Ingrese 2 a 20 caracteres',
    nicknameLengthError: 'El apodo debe tener 2 a 20 caracteres',
    cancel: 'Cancelar',
    save: 'Guardar',
    nicknameUpdated: 'Apodo actualizado',
    birthInfoUpdated: 'Información de nacimiento actualizada',
    maker: 'Forja Estelar · Sabiduría Oriental',
    logoutTitle: 'Cerrar Sesión',
    logoutQuestion: '¿Está seguro de que desea cerrar sesión?',
    logoutConfirm: 'Cerrar Sesión',
    deleteAccountTitle: 'Cancelar Cuenta',
    deleteAccountBody:
      'Su cuenta, perfil, conversaciones, informes e historial de cartas se eliminarán permanentemente y no se podrán recuperar.',
    deleteAccountQuestion: '¿Cancelar su cuenta?',
    googleReauthRequired:
      'Los usuarios que iniciaron sesión con Google deben volver a autenticarse. Inténtelo de nuevo.',
    deletionSubmitted: 'Solicitud de cancelación enviada. La procesaremos en un plazo de 15 días.',
    deletionFailed: 'Error al cancelar la cuenta: ',
  }),
  en: Object.freeze({
    featuresSection: 'Features',
    settingsSection: 'Settings',
    guide: 'Getting Started Guide',
    changePassword: 'Change Password',
    agreement: 'User Agreement',
    feedback: 'Feedback',
    feedbackSubtitle: 'Suggestions & issue reports',
    about: 'About',
    aboutSubtitle: 'Miravesh · Spirit Pet',
    version: 'Version',
    logout: 'Logout',
    birthNotSet: 'Not set',
    profileActions: 'Profile',
    editNickname: 'Edit Nickname',
    editBirthInfo: 'Edit Birth Info',
    nicknameHint: 'Enter 2 to 20 characters',
    nicknameLengthError: 'Nickname must be 2 to 20 characters',
    cancel: 'Cancel',
    save: 'Save',
    nicknameUpdated: 'Nickname updated',
    birthInfoUpdated: 'Birth info updated',
    maker: 'Starlit Forge · Eastern Wisdom',
    logoutTitle: 'Logout',
    logoutQuestion: 'Are you sure you want to logout?',
    logoutConfirm: 'Logout',
    deleteAccountTitle: 'Cancel Account',
    deleteAccountBody:
      'Your account, profile, conversations, reports and chart history will be permanently deleted and cannot be recovered.',
    deleteAccountQuestion: 'Cancel your account?',
    googleReauthRequired: 'Google sign-in users need to re-authenticate. Please try again.',
    deletionSubmitted: 'Deletion request submitted. We will process it within 15 days.',
    deletionFailed: 'Cancel account failed: ',
  }),
});

/**
 * The profile card's birth line: "1990年3月7日 · 9时" (Traditional "9時"),
 * "1990-3-7 · 9:00" in Spanish and English; the minute is not shown. Without
 * birth data, "未设置" and its forms.
 */
export function birthLine(
  l10n: AppLocalizations,
  profile: { readonly date: { year: number; month: number; day: number }; readonly hour: number } | undefined,
): string {
  const language = textLanguageOf(l10n);
  if (!profile) return myTabTexts[language].birthNotSet;
  const { year, month, day } = profile.date;
  switch (language) {
    case 'zh':
      return `${year}年${month}月${day}日 · ${profile.hour}时`;
    case 'zhHant':
      return `${year}年${month}月${day}日 · ${profile.hour}時`;
    default:
      return `${year}-${month}-${day} · ${profile.hour}:00`;
  }
}

// ---- The Today tab: texts by the class of the localisations ----

export const todayFortuneTexts = Object.freeze({
  title: Object.freeze({ zh: '今日运势', zhHant: '今日運勢', es: 'Fortuna de Hoy', en: "Today's Fortune" }) as HubText,
  infoTooltip: Object.freeze({
    zh: '查看运势计算方法',
    zhHant: '查看運勢計算方法',
    es: 'Ver cómo se calcula la fortuna',
    en: 'How fortune is calculated',
  }) as HubText,
  hourlyHeading: Object.freeze({
    zh: '今日流时走势',
    zhHant: '今日流時走勢',
    es: 'Tendencia por Hora',
    en: 'Hourly Trend',
  }) as HubText,
  hourlySubheading: Object.freeze({
    zh: '总体运势 · 12时辰实时推演',
    zhHant: '總體運勢 · 12時辰即時推演',
    es: 'Fortuna general · Proyección en tiempo real de 12 horas',
    en: 'Overall fortune · 12-hour real-time projection',
  }) as HubText,
  suitablePrefix: chinese('宜 ', 'Auspicioso: ', 'Auspicious: '),
  unsuitablePrefix: chinese('忌 ', 'Desfavorable: ', 'Inauspicious: '),
  almanac: Object.freeze({ zh: '万年历', zhHant: '萬年曆', es: 'Almanaque', en: 'Almanac' }) as HubText,
  destinyTitle: Object.freeze({
    zh: '你的命盘 · 今日',
    zhHant: '你的命盤 · 今日',
    es: 'Tu Destino · Hoy',
    en: 'Your Destiny · Today',
  }) as HubText,
  career: Object.freeze({ zh: '事业', zhHant: '事業', es: 'Carrera', en: 'Career' }) as HubText,
  wealth: Object.freeze({ zh: '财运', zhHant: '財運', es: 'Riqueza', en: 'Wealth' }) as HubText,
  relationships: Object.freeze({ zh: '人缘', zhHant: '人緣', es: 'Relaciones', en: 'Relationships' }) as HubText,
});

/** The subtitle of today's card for the (localised) day pillar `p`. */
export function todaySubtitle(l10n: AppLocalizations, p: string): string {
  return pickByClass(l10n, {
    zh: `四柱 × ${p}流日 · 实时流时`,
    zhHant: `四柱 × ${p}流日 · 即時流時`,
    es: `Pilares × ${p} Día · Hora en Tiempo Real`,
    en: `Four Pillars × ${p} Day · Real-time Hour`,
  });
}

/** The destiny card's line for the (localised) ten god `g` and day pillar `p`. */
export function destinyLine(l10n: AppLocalizations, g: string, p: string): string {
  const zh = `${g}主事 · ${p}流日`;
  return pickByClass(l10n, { zh, zhHant: zh, es: `${g} a cargo · Día ${p}`, en: `${g} in charge · ${p} Day` });
}

/** The labels of the period means, by class (lower case in English and Spanish). */
export const dimensionLabels = Object.freeze({
  career: Object.freeze({ zh: '事业', zhHant: '事業', es: 'carrera', en: 'career' }) as HubText,
  wealth: Object.freeze({ zh: '财运', zhHant: '財運', es: 'finanzas', en: 'wealth' }) as HubText,
  relationships: Object.freeze({ zh: '关系', zhHant: '關係', es: 'relaciones', en: 'relationships' }) as HubText,
});

// ---- The Today tab: texts by language code ("zh" for both Chinese interfaces) ----

/** The language a text chosen by language code is written in. */
export type CodeLanguage = 'zh' | 'es' | 'en';

/** "zh" gives Chinese, "es" Spanish, any other code English. */
export function codeLanguageOf(languageCode: string): CodeLanguage {
  return languageCode === 'zh' ? 'zh' : languageCode === 'es' ? 'es' : 'en';
}

export type CodeText = Readonly<Record<CodeLanguage, string>>;

const code = (zh: string, es: string, en: string): CodeText => Object.freeze({ zh, es, en });

export const periodTexts = Object.freeze({
  labels: Object.freeze([code('今日', 'Hoy', 'Today'), code('本周', 'Semana', 'Week'), code('本月', 'Mes', 'Month')]),
  /** The name screen readers give the three segments. */
  groupLabel: code('运势周期', 'Periodo de la fortuna', 'Fortune period'),
  detailedGuidance: code('今日深度建议', 'Orientación detallada', 'Detailed guidance'),
  thisWeek: code('本周', 'Esta semana', 'This week'),
  thisMonth: code('本月', 'Este mes', 'This month'),
  bestWindow: code('最佳窗口', 'Mejor ventana', 'Best window'),
  peakHours: code('高峰时辰', 'Horas pico', 'Peak hours'),
  adjustmentDays: code('调整日', 'Días de ajuste', 'Adjustment days'),
  priority: code('节奏重点', 'Prioridad', 'Priority'),
  actionPlan: code('行动安排', 'Plan de acción', 'Action plan'),
  actionPlanBody: code(
    '把重要事项安排在高分日期，并为波动日期预留调整空间。',
    'Programa lo importante en los días fuertes y deja margen en los días variables.',
    'Place important work on stronger days and leave room on volatile days.',
  ),
});

/** The sentence of each trend (the month uses the week's, "周中以后" included). */
export const trendTexts = Object.freeze({
  rising: code(
    '走势上行，后半段动能更强，重要决定与推进安排在周中以后更顺。',
    'Tendencia ascendente: la fuerza crece hacia la segunda mitad.',
    'Trend rising — momentum builds later; time key moves for the second half.',
  ),
  falling: code(
    '前高后低，前半段节奏较快，后期宜转入守成与复盘。',
    'Empieza fuerte y decae: aprovecha la primera mitad y consolida al final.',
    'High start, softer finish — use the first half and consolidate later.',
  ),
  volatile: code(
    '起伏较大、高低交错，宜抓高点推进、错开低点。',
    'Altibajos marcados: avanza en los picos y evita los valles.',
    'Big swings — push on the peaks and avoid the troughs.',
  ),
  steady: code(
    '整体平稳、节奏均匀，适合按计划持续推进。',
    'Ritmo estable: el progreso constante encaja bien.',
    'Steady throughout — consistent progress fits well.',
  ),
  fluctuating: code(
    '走势温和波动，有峰有谷但不极端，分段推进即可。',
    'Fluctuaciones suaves: avanza por fases.',
    'Mild fluctuations — steady phased progress works best.',
  ),
});

/** The labels of the four levels, in the bar's order. */
export const levelTexts = Object.freeze({
  good: code('吉', 'Buenos', 'Good'),
  mild: code('小吉', 'Suaves', 'Mild'),
  even: code('平', 'Planos', 'Even'),
  guard: code('守', 'Cautela', 'Guard'),
});
