/**
 * The home screen's own texts, one table per text in the four interface
 * languages, chosen by the class of the active localisations
 * (`pickByClass`). Each piece of the home adds its tables here.
 */
import type { TextLanguage } from './app_localizations';

export type HomeText = Readonly<Record<TextLanguage, string>>;

/** The cat's name for screen readers: what a tap on it does (it plays with the cat; with the chat open it folds the chat). */
export const catTapLabel: HomeText = Object.freeze({
  zh: '摸摸灵猫',
  zhHant: '摸摸靈貓',
  en: 'Pet the Vivazi Ziz',
  es: 'Acariciar a Vivazi Ziz',
});
/** The cat's name while the chat is open: a tap folds the chat back to the dashboard. */
export const catCollapseLabel: HomeText = Object.freeze({
  zh: '回到首页',
  zhHant: '回到首頁',
  en: 'Back to the dashboard',
  es: 'Volver al panel',
});

/** The welcome of the chat, and the cat's words while there is no greeting yet. */
export const catFallbackLabel: HomeText = Object.freeze({
  zh: '喵～今天也要照顾好自己哦~下方输入框可以和我聊天。',
  zhHant: '喵～今天也要照顧好自己哦~下方輸入框可以和我聊天。',
  en: 'Meow~ Take good care of yourself today! Chat with me in the box below.',
  es: '¡Miau~ Cuídate mucho hoy! Chatea conmigo en el recuadro de abajo.',
});

/** The tabs of the bottom bar, in order (Today, Reports, Tests, My Profile); the hub shows the same. */
export const proTabLabels: Readonly<Record<TextLanguage, readonly string[]>> = Object.freeze({
  zh: Object.freeze(['今日', '报告', '测试', '我的']),
  zhHant: Object.freeze(['今日', '報告', '測試', '我的']),
  en: Object.freeze(['Today', 'Reports', 'Tests', 'My Profile']),
  es: Object.freeze(['Hoy', 'Informes', 'Pruebas', 'Mi Perfil']),
});

/** The prompt that asks a temporary account to verify. */
export const tempVerifyPromptTexts: Readonly<
  Record<
    TextLanguage,
    { readonly title: string; readonly body: string; readonly cancel: string; readonly confirm: string }
  >
> = Object.freeze({
  zh: {
    title: '完成账号验证',
    body: '为保障账号安全并解锁全部功能（修改资料等），请绑定真实邮箱并设置密码完成验证。',
    cancel: '取消',
    confirm: '立即验证',
  },
  zhHant: {
    title: '完成帳號驗證',
    body: '為保障帳號安全並解鎖全部功能（修改資料等），請綁定真實郵箱並設定密碼完成驗證。',
    cancel: '取消',
    confirm: '立即驗證',
  },
  en: {
    title: 'Verify your account',
    body: 'To secure your account and unlock all features (profile edits, etc.), please bind a real email and set a password.',
    cancel: 'Cancel',
    confirm: 'Verify now',
  },
  es: {
    title: 'Verifica tu cuenta',
    body: 'Para proteger tu cuenta y desbloquear todas las funciones (edición de perfil, etc.), vincula un correo real y establece una contraseña.',
    cancel: 'Cancelar',
    confirm: 'Verificar ahora',
  },
});

/** The toast after a successful verification. */
export const tempVerifiedToast: HomeText = Object.freeze({
  zh: '账号验证完成，全部功能已解锁',
  zhHant: '帳號驗證完成，全部功能已解鎖',
  en: 'Account verified, all features unlocked',
  es: 'Cuenta verificada, todas las funciones desbloqueadas',
});

/** The first back press on the home screen; the same text in every language. */
export const backAgainToExitText = '再滑一次退出应用';

/** The back buttons of the stand-in pages. */
export const backLabel: HomeText = Object.freeze({ zh: '返回', zhHant: '返回', en: 'Back', es: 'Atrás' });

// ---- The chat with the Vivazi Ziz ----

/** The chat's first message while there is no conversation: the cat's own line. */
export const chatWelcomeText: HomeText = catFallbackLabel;

/** Toast for a send while the chat is still being restored. */
export const chatSyncingToast: HomeText = Object.freeze({
  zh: '聊天记录正在同步，请稍候',
  zhHant: '聊天記錄正在同步，請稍候',
  en: 'Syncing chat history, please wait',
  es: 'Sincronizando historial, espere por favor',
});

/** Put before the service's message in a failed reply bubble. */
export const chatReplyFailedPrefix: HomeText = Object.freeze({
  zh: '灵猫回复失败：',
  zhHant: '靈貓回復失敗：',
  en: 'Vivazi Ziz reply failed: ',
  es: 'Error en la respuesta: ',
});

/** A reply that ended without any text. */
export const chatEmptyReply: HomeText = Object.freeze({
  zh: '灵猫暂时没有生成回复，请稍后再试。',
  zhHant: '靈貓暫時沒有生成回復，請稍後再試。',
  en: "The Vivazi Ziz didn't generate a response. Please try again.",
  es: 'El Gato Espiritual no generó respuesta. Intente de nuevo.',
});

/** The five stages of the thinking text, shown in turn every 2 seconds while a reply is still empty. */
export const chatThinkingTexts: Readonly<Record<TextLanguage, readonly string[]>> = Object.freeze({
  zh: Object.freeze(['正在理解你的问题…', '正在分析命盘信息…', '正在查阅玄学知识…', '正在组织语言…', '正在生成回答…']),
  zhHant: Object.freeze([
    '正在理解你的問題…',
    '正在分析命盤資訊…',
    '正在查閱玄學知識…',
    '正在組織語言…',
    '正在生成回答…',
  ]),
  en: Object.freeze([
    'Understanding your question…',
    'Analyzing your birth chart…',
    'Consulting metaphysical knowledge…',
    'Composing the response…',
    'Finalizing the answer…',
  ]),
  es: Object.freeze([
    'Comprendiendo tu pregunta…',
    'Analizando tu carta astral…',
    'Consultando conocimientos metafísicos…',
    'Componiendo la respuesta…',
    'Finalizando la respuesta…',
  ]),
});

/** Toast put before the service's message when a conversation could not be restored. */
export const chatRestoreFailedPrefix: HomeText = Object.freeze({
  zh: '聊天记录恢复失败：',
  zhHant: '聊天記錄恢復失敗：',
  en: 'Failed to restore chat history: ',
  es: 'Error al restaurar el historial: ',
});

/** Shown in every language when an answer came with a chart. */
export const chatChartToast = '✅ 已为您起奇门盘';

/** The chat input's hint. */
export const chatInputHint: HomeText = Object.freeze({
  zh: '和灵猫说点什么…',
  zhHant: '和靈貓說點什麼…',
  en: 'Say something to the cat…',
  es: 'Dile algo al gato…',
});

/** The button under a failed reply. */
export const chatRetryLabel: HomeText = Object.freeze({ zh: '重试', zhHant: '重試', en: 'Retry', es: 'Reintentar' });

/** The send button's accessible name. */
export const chatSendLabel: HomeText = Object.freeze({ zh: '发送', zhHant: '發送', en: 'Send', es: 'Enviar' });

/** The expanded face's buttons, by their accessible names. */
export const chatNewConversationLabel: HomeText = Object.freeze({
  zh: '新对话',
  zhHant: '新對話',
  en: 'New chat',
  es: 'Nueva conversación',
});
export const chatCollapseLabel: HomeText = Object.freeze({
  zh: '收起',
  zhHant: '收起',
  en: 'Collapse',
  es: 'Contraer',
});
export const chatHistoryLabel: HomeText = Object.freeze({
  zh: '历史对话',
  zhHant: '歷史對話',
  en: 'Chat history',
  es: 'Historial',
});

// ---- Check-in and prayer ----

/** The check-in toast for a streak of `days` (Spanish counts one day in the singular). */
export const checkInToastTexts: Readonly<Record<TextLanguage, (days: number) => string>> = Object.freeze({
  zh: (days: number) => `已签到，连续 ${days} 天 · 灵宠更喜欢你啦`,
  zhHant: (days: number) => `已簽到，連續 ${days} 天 · 靈寵更喜歡你啦`,
  en: (days: number) => `Checked in! ${days} day streak · Your pet loves you more!`,
  es: (days: number) =>
    `¡Registrado! ${days} ${days === 1 ? 'día seguido' : 'días seguidos'} · ¡Tu mascota te quiere más!`,
});

/** The captions of the floating action buttons. */
export const floatingActionLabels: Readonly<
  Record<TextLanguage, { readonly checkIn: string; readonly almanac: string; readonly prayer: string }>
> = Object.freeze({
  zh: { checkIn: '签到', almanac: '万年历', prayer: '祈福' },
  zhHant: { checkIn: '簽到', almanac: '萬年曆', prayer: '祈福' },
  en: { checkIn: 'Check-in', almanac: 'Almanac', prayer: 'Make a Wish' },
  es: { checkIn: 'Registrarse', almanac: 'Almanaque', prayer: 'Pedir un Deseo' },
});

/** The prayer types' labels by key; the keys in their fixed order are `PRAYER_TYPES`. */
export const prayerTypeLabels: Readonly<Record<TextLanguage, Readonly<Record<string, string>>>> = Object.freeze({
  zh: { health: '健康平安', career: '事业学业', wealth: '财运增长', family: '家庭关系', wish: '心愿顺遂' },
  zhHant: { health: '健康平安', career: '事業學業', wealth: '財運增長', family: '家庭關係', wish: '心願順遂' },
  en: {
    health: 'Health & Peace',
    career: 'Career & Study',
    wealth: 'Wealth Growth',
    family: 'Family Harmony',
    wish: 'Wish Fulfillment',
  },
  es: {
    health: 'Salud y Paz',
    career: 'Carrera y Estudio',
    wealth: 'Crecimiento Financiero',
    family: 'Armonía Familiar',
    wish: 'Cumplir Deseos',
  },
});

/** The prayer dialog. */
export const prayerDialogTexts: Readonly<
  Record<
    TextLanguage,
    {
      readonly title: string;
      readonly typeLabel: string;
      readonly hint: string;
      readonly button: string;
      readonly success: string;
    }
  >
> = Object.freeze({
  zh: {
    title: '祈福',
    typeLabel: '祈福类型',
    hint: '写下一个愿望，灵猫为你守候…',
    button: '点亮愿力',
    success: '愿力已点亮 · 灵猫为你守候',
  },
  zhHant: {
    title: '祈福',
    typeLabel: '祈福類型',
    hint: '寫下一個願望，靈貓為你守候…',
    button: '點亮願力',
    success: '願力已點亮 · 靈貓為你守候',
  },
  en: {
    title: 'Make a Wish',
    typeLabel: 'Prayer Type',
    hint: 'Write your wish, the Vivazi Ziz will watch over it…',
    button: 'Light the Wish',
    success: 'Wish lit · The Vivazi Ziz watches over you',
  },
  es: {
    title: 'Pedir un Deseo',
    typeLabel: 'Tipo de Oración',
    hint: 'Escriba su deseo, el Gato Espiritual lo cuidará…',
    button: 'Encender el Deseo',
    success: 'Deseo encendido · El Gato Espiritual te cuida',
  },
});

/** A prayer that failed for a reason other than the server's answer; the same text in every language. */
export const prayerFailedText = '祈福保存失败，请稍后重试';

// ---- Fortune card, oracle and outfit card ----

/** The fortune card. */
export const fortuneCardTexts: Readonly<
  Record<
    TextLanguage,
    {
      readonly titlePrefix: string;
      readonly subtitleBefore: string;
      readonly subtitleAfter: string;
      readonly career: string;
      readonly wealth: string;
      readonly relationships: string;
      readonly lockPrompt: string;
    }
  >
> = Object.freeze({
  zh: {
    titlePrefix: '今日运势 · ',
    subtitleBefore: '四柱 × ',
    subtitleAfter: '流日 · 实时流时',
    career: '事业',
    wealth: '财运',
    relationships: '人缘',
    lockPrompt: '填写出生资料，解锁个性化运势',
  },
  zhHant: {
    titlePrefix: '今日運勢 · ',
    subtitleBefore: '四柱 × ',
    subtitleAfter: '流日 · 即時流時',
    career: '事業',
    wealth: '財運',
    relationships: '人緣',
    lockPrompt: '填寫出生資料，解鎖個性化運勢',
  },
  en: {
    titlePrefix: "Today's Fortune · ",
    subtitleBefore: 'Four Pillars × ',
    subtitleAfter: ' Day · Real-time',
    career: 'Career',
    wealth: 'Wealth',
    relationships: 'Relationships',
    lockPrompt: 'Add your birth info to unlock a personalized fortune',
  },
  es: {
    titlePrefix: 'Fortuna de Hoy · ',
    subtitleBefore: 'Pilares × ',
    subtitleAfter: ' Día · Tiempo Real',
    career: 'Carrera',
    wealth: 'Riqueza',
    relationships: 'Relaciones',
    lockPrompt: 'Añade tu fecha de nacimiento para desbloquear una fortuna personalizada',
  },
});

/** The oracle and outfit card. */
export const oracleOutfitCardTexts: Readonly<
  Record<TextLanguage, { readonly oracleTitle: string; readonly callToDraw: string; readonly outfitTitle: string }>
> = Object.freeze({
  zh: { oracleTitle: '每日一签', callToDraw: '点击抽签', outfitTitle: '今日穿搭' },
  zhHant: { oracleTitle: '每日一籤', callToDraw: '點擊抽籤', outfitTitle: '今日穿搭' },
  en: { oracleTitle: 'Daily Oracle', callToDraw: 'Tap to Draw', outfitTitle: "Today's Outfit" },
  es: { oracleTitle: 'Oráculo Diario', callToDraw: 'Toque para Extraer', outfitTitle: 'Atuendo de Hoy' },
});

// ---- Onboarding tasks, strip, sheet and dialog ----

/**
 * The language of the onboarding texts: by the canonical language code,
 * Chinese (both scripts show the simplified text), Spanish, and English for
 * every other code.
 */
export type OnboardingLanguage = 'zh' | 'es' | 'en';

export function onboardingLanguageOf(canonicalLanguageCode: string): OnboardingLanguage {
  return canonicalLanguageCode === 'zh' ? 'zh' : canonicalLanguageCode === 'es' ? 'es' : 'en';
}

/** The strip, the sheet, the all-done dialog and the toasts of the onboarding tasks. */
export const onboardingTexts: Readonly<
  Record<
    OnboardingLanguage,
    {
      readonly title: string;
      readonly allDone: string;
      readonly completedMark: string;
      readonly viewAgain: string;
      readonly dialogTitle: string;
      readonly dialogText: string;
      readonly dialogButton: string;
      readonly dismissedToast: string;
      /** Between a task's title and the count in the completion toast. */
      readonly completedSeparator: string;
      /** The sheet's progress line before the count ("" outside Chinese). */
      readonly progressPrefix: string;
    }
  >
> = Object.freeze({
  zh: {
    title: '新手指引',
    allDone: '主要功能已熟悉',
    completedMark: '已完成',
    viewAgain: '再次查看',
    dialogTitle: '新手任务已完成',
    dialogText: '你已经体验了 Miravesh 的主要功能，之后可以按自己的节奏继续探索。',
    dialogButton: '继续今日指引',
    dismissedToast: '新手指引已关闭，可在「我的」页面再次查看',
    completedSeparator: ' 已完成 · ',
    progressPrefix: '完成 ',
  },
  es: {
    title: 'Primeros pasos',
    allDone: 'Funciones principales listas',
    completedMark: 'Completado',
    viewAgain: 'Ver de nuevo',
    dialogTitle: 'Primeros pasos completados',
    dialogText: 'Ya conoces las funciones principales. Sigue explorando a tu ritmo.',
    dialogButton: 'Continuar',
    dismissedToast: 'Guía cerrada, disponible en "Mi espacio"',
    completedSeparator: ' completado · ',
    progressPrefix: '',
  },
  en: {
    title: 'Getting started',
    allDone: 'Core features explored',
    completedMark: 'Completed',
    viewAgain: 'View again',
    dialogTitle: 'Getting started complete',
    dialogText: 'You have explored the main features. Keep going at your own pace.',
    dialogButton: 'Continue',
    dismissedToast: 'Guide closed, available in "My" page',
    completedSeparator: ' completed · ',
    progressPrefix: '',
  },
});

// ---- Quick questions and greetings ----

/** The panel's header and rotation texts; Chinese in every language. */
export const quickQuestionsTitle = '常用问题';
export const quickQuestionsNextBatch = '换一批';

/** The built-in questions (id, sortOrder, text), used when the server's can't be had; by the prefix of the locale name. */
export const fallbackQuickQuestionTexts: Readonly<Record<'zh' | 'en' | 'es', readonly string[]>> = Object.freeze({
  zh: Object.freeze(['今天运势怎么样？', '给我一些事业上的建议', '帮我看看我的八字总结', '明天适合做什么？']),
  en: Object.freeze(["How's my fortune today?", 'Any career advice for me?', 'Give me a summary of my Bazi chart']),
  es: Object.freeze([
    '¿Cómo está mi fortuna de hoy?',
    '¿Qué me recomiendas para mi carrera?',
    'Danos un resumen de mi carta Bazi',
  ]),
});

export type GreetingPeriod = 'dawn' | 'morning' | 'noon' | 'afternoon' | 'evening';

/** The greeting word of each period of the day. */
export const hourlyGreetingTexts: Readonly<Record<TextLanguage, Readonly<Record<GreetingPeriod, string>>>> =
  Object.freeze({
    zh: { dawn: '夜深了，', morning: '早安，', noon: '午安，', afternoon: '下午好，', evening: '晚安，' },
    zhHant: { dawn: '夜深了，', morning: '早安，', noon: '午安，', afternoon: '下午好，', evening: '晚安，' },
    en: {
      dawn: 'Late night, ',
      morning: 'Good morning, ',
      noon: 'Good noon, ',
      afternoon: 'Good afternoon, ',
      evening: 'Good evening, ',
    },
    es: {
      dawn: 'Muy tarde, ',
      morning: 'Buenos días, ',
      noon: 'Buen mediodía, ',
      afternoon: 'Buenas tardes, ',
      evening: 'Buenas noches, ',
    },
  });

/** The end of the greeting line after the name; Chinese in every language. */
export const greetingLineEnding = '，今天是崭新的一天，记得照顾好自己哦。';
