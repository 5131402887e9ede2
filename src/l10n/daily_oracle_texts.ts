/**
 * The daily oracle screen's own texts, in simplified Chinese, traditional
 * Chinese, Spanish and English, chosen by the exact class of the
 * localisation object (`textLanguageOf`). Sign texts are not here: they are
 * Chinese in every language and live with the signs.
 */
import { dailyOracleCategories, type DailyOracleCategory, type DailyOracleCategoryId } from '../models/daily_oracle';
import { textLanguageOf, type AppLocalizations, type TextLanguage } from './app_localizations';

/** [simplified Chinese, traditional Chinese, Spanish, English]. */
type Row = readonly [zh: string, zhHant: string, es: string, en: string];

const T = {
  close: ['关闭', '關閉', 'Cerrar', 'Close'],
  back: ['返回', '返回', 'Volver', 'Back'],
  comeBackTomorrow: ['明日可再求', '明日可再求', 'Vuelva mañana', 'Come back tomorrow'],
  pageTitle: ['每日一签', '每日一籤', 'Oráculo Diario', 'Daily Oracle'],
  intentHeading: ['今日所问，只取一事', '今日所問，只取一事', 'Una pregunta, un oráculo', 'One question, one oracle'],
  intentExplanation: [
    '先定下你今天最想理清的方向。事项只用于解读，不会改变抽签结果。',
    '先定下你今天最想理清的方向。事項只用於解讀，不會改變抽籤結果。',
    'Elija el área sobre la que desea claridad hoy. La categoría ayuda con la interpretación pero no cambia el signo extraído.',
    'Choose the area you want clarity on today. The category helps with interpretation but does not change the drawn sign.',
  ],
  categoryLabel: ['选择一个方向', '選擇一個方向', 'Elija una Categoría', 'Choose a Category'],
  questionLabel: ['可选：写下一句具体问题', '可選：寫下一句具體問題', 'Opcional: Escriba su pregunta específica', 'Optional: Write your specific question'],
  questionHint: [
    '把问题收束成一件事，不要填写姓名、病历、账号等隐私',
    '把問題收束成一件事，不要填寫姓名、病歷、賬號等私隱',
    'Manténgase en un solo asunto. No incluya nombres, historiales médicos ni datos de cuenta.',
    'Keep it to one matter. Do not include names, medical records, or account info.',
  ],
  armButton: ['定下此问', '定下此問', 'Confirmar mi Pregunta', 'Confirm My Question'],
  intentFootnote: ['每日仅一签，抽出后不可更换。', '每日僅一籤，抽出後不可更換。', 'Un oráculo por día. No se puede repetir.', 'One oracle per day. Cannot be redrawn.'],
  questionTooLong: [
    '问题最多填写 100 个字，请收束成一件事。',
    '問題最多填寫 100 個字，請收束成一件事。',
    'Máximo 100 caracteres. Concéntrese en una pregunta.',
    'Max 100 characters. Please focus on one question.',
  ],
  armedHeading: ['心念既定，轻摇数次', '心念既定，輕搖數次', 'Enfoque su mente, luego agite suavemente', 'Focus your mind, then gently shake'],
  drawingHeading: ['正在确认今日签', '正在確認今日籤', 'Confirmando su oráculo', 'Confirming your oracle'],
  armedSubtext: ['握稳手机，或使用下方按钮完成抽签', '握穩手機，或使用下方按鈕完成抽籤', 'Sostenga el teléfono firme y agítelo, o toque el botón', 'Hold your phone steady and shake, or tap the button below'],
  motionUnavailableSubtext: [
    '当前设备无法使用摇动，点击也可完成抽签',
    '當前設備無法使用搖動，點擊也可完成抽籤',
    'El movimiento no está disponible en este dispositivo. Toque para extraer.',
    'Motion not available on this device. Tap to draw.',
  ],
  drawingSubtext: ['签意正在落定，请稍候', '籤意正在落定，請稍候', 'El signo se está determinando, espere por favor', 'The sign is being determined, please wait'],
  tapToDraw: ['点击抽签', '點擊抽籤', 'Toque para Extraer', 'Tap to Draw'],
  pleaseWait: ['请稍候', '請稍候', 'Espere por favor', 'Please wait'],
  drawFootnote: ['一签一事 · 今日抽出后不可更换', '一籤一事 · 今日抽出後不可更換', 'Un oráculo por día · No se puede repetir', 'One oracle per day · Cannot be redrawn'],
  drawError: ['本次尚未落签，请再试一次。', '本次尚未落籤，請再試一次。', 'El signo no se ha asentado. Intente de nuevo.', 'The sign did not settle. Please try again.'],
  resultTitle: ['今日签已落定', '今日籤已落定', 'Su Oráculo está Listo', 'Your Oracle is Ready'],
} as const satisfies Record<string, Row>;

export type DailyOracleTextKey = keyof typeof T;
export type DailyOracleTexts = Readonly<Record<DailyOracleTextKey, string>> & {
  /** "第12签", "第12籤", "Signo #12", "Sign #12". */
  signNumber(number: number): string;
};

const columns: Readonly<Record<TextLanguage, 0 | 1 | 2 | 3>> = { zh: 0, zhHant: 1, es: 2, en: 3 };
const signNumberForms: Readonly<Record<TextLanguage, (n: number) => string>> = {
  zh: (n) => `第${n}签`,
  zhHant: (n) => `第${n}籤`,
  es: (n) => `Signo #${n}`,
  en: (n) => `Sign #${n}`,
};

const cache = new Map<TextLanguage, DailyOracleTexts>();

/** The texts of one language. */
export function dailyOracleTexts(language: TextLanguage): DailyOracleTexts {
  let texts = cache.get(language);
  if (!texts) {
    const column = columns[language];
    const table = Object.fromEntries(Object.entries(T).map(([k, row]) => [k, row[column]])) as Record<DailyOracleTextKey, string>;
    texts = Object.freeze({ ...table, signNumber: signNumberForms[language] });
    cache.set(language, texts);
  }
  return texts;
}

/** Titles and descriptions of the categories in the languages other than simplified Chinese. */
const categoryTexts: Readonly<Record<DailyOracleCategoryId, Readonly<Record<Exclude<TextLanguage, 'zh'>, readonly [title: string, description: string]>>>> = {
  general: {
    zhHant: ['綜合指引', '看看今天最值得留意的方向'],
    es: ['Guía General', 'Descubre qué merece tu atención hoy'],
    en: ['General Guidance', 'See what deserves your attention today'],
  },
  relationship: {
    zhHant: ['感情人際', '理解關係中的距離與回應'],
    es: ['Relaciones', 'Comprende la distancia y la respuesta en las relaciones'],
    en: ['Relationships', 'Understand distance and response in relationships'],
  },
  career: {
    zhHant: ['事業學業', '整理推進、取捨與節奏'],
    es: ['Carrera y Estudios', 'Organiza prioridades, decisiones y ritmo'],
    en: ['Career & Study', 'Organize priorities, choices, and pace'],
  },
  finance: {
    zhHant: ['財務規劃', '把注意力放回計劃與邊界'],
    es: ['Planificación Financiera', 'Vuelve a centrarte en planes y límites'],
    en: ['Financial Planning', 'Bring attention back to plans and boundaries'],
  },
  wellbeing: {
    zhHant: ['健康心態', '關注狀態，不替代專業判斷'],
    es: ['Bienestar', 'Observa tu estado sin sustituir el consejo profesional'],
    en: ['Wellbeing', 'Check your condition without replacing professional advice'],
  },
  travel: {
    zhHant: ['出行計劃', '為路線和變化留出餘地'],
    es: ['Planes de Viaje', 'Deja margen para cambios de ruta y retrasos'],
    en: ['Travel Plans', 'Leave room for route changes and delays'],
  },
};

/** The six categories in their fixed order, with texts in the language of the localisation object's class. */
export function localizedCategories(localizations: AppLocalizations): DailyOracleCategory[] {
  const language = textLanguageOf(localizations);
  return dailyOracleCategories.map((c) => {
    if (language === 'zh') return c;
    // An id outside the six (none today) would get the general texts.
    const [title, description] = (Object.hasOwn(categoryTexts, c.id) ? categoryTexts[c.id as DailyOracleCategoryId] : categoryTexts.general)[language];
    return Object.freeze({ id: c.id, title, description });
  });
}
