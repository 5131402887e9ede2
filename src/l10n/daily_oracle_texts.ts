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

/**
 * Each key holds one row in the order given by Row, and the columns map below must agree with that
 * order. The compiler checks that a row has four strings, but not that they stand in the right
 * order: swapping the Spanish and English entries would compile and show the wrong language. "as
 * const" keeps the key names for DailyOracleTextKey, while "satisfies" checks the rows without
 * widening those names to string. Some texts end in a separator on purpose, such as
 * oneQuestionToday with " · ", so that more text can follow.
 */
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
  questionLabel: [
    '可选：写下一句具体问题',
    '可選：寫下一句具體問題',
    'Opcional: Escriba su pregunta específica',
    'Optional: Write your specific question',
  ],
  questionHint: [
    '把问题收束成一件事，不要填写姓名、病历、账号等隐私',
    '把問題收束成一件事，不要填寫姓名、病歷、賬號等私隱',
    'Manténgase en un solo asunto. No incluya nombres, historiales médicos ni datos de cuenta.',
    'Keep it to one matter. Do not include names, medical records, or account info.',
  ],
  armButton: ['定下此问', '定下此問', 'Confirmar mi Pregunta', 'Confirm My Question'],
  intentFootnote: [
    '每日仅一签，抽出后不可更换。',
    '每日僅一籤，抽出後不可更換。',
    'Un oráculo por día. No se puede repetir.',
    'One oracle per day. Cannot be redrawn.',
  ],
  questionTooLong: [
    '问题最多填写 100 个字，请收束成一件事。',
    '問題最多填寫 100 個字，請收束成一件事。',
    'Máximo 100 caracteres. Concéntrese en una pregunta.',
    'Max 100 characters. Please focus on one question.',
  ],
  armedHeading: [
    '心念既定，轻摇数次',
    '心念既定，輕搖數次',
    'Enfoque su mente, luego agite suavemente',
    'Focus your mind, then gently shake',
  ],
  drawingHeading: ['正在确认今日签', '正在確認今日籤', 'Confirmando su oráculo', 'Confirming your oracle'],
  armedSubtext: [
    '握稳手机，或使用下方按钮完成抽签',
    '握穩手機，或使用下方按鈕完成抽籤',
    'Sostenga el teléfono firme y agítelo, o toque el botón',
    'Hold your phone steady and shake, or tap the button below',
  ],
  motionUnavailableSubtext: [
    '当前设备无法使用摇动，点击也可完成抽签',
    '當前設備無法使用搖動，點擊也可完成抽籤',
    'El movimiento no está disponible en este dispositivo. Toque para extraer.',
    'Motion not available on this device. Tap to draw.',
  ],
  drawingSubtext: [
    '签意正在落定，请稍候',
    '籤意正在落定，請稍候',
    'El signo se está determinando, espere por favor',
    'The sign is being determined, please wait',
  ],
  tapToDraw: ['点击抽签', '點擊抽籤', 'Toque para Extraer', 'Tap to Draw'],
  pleaseWait: ['请稍候', '請稍候', 'Espere por favor', 'Please wait'],
  drawFootnote: [
    '一签一事 · 今日抽出后不可更换',
    '一籤一事 · 今日抽出後不可更換',
    'Un oráculo por día · No se puede repetir',
    'One oracle per day · Cannot be redrawn',
  ],
  drawError: [
    '本次尚未落签，请再试一次。',
    '本次尚未落籤，請再試一次。',
    'El signo no se ha asentado. Intente de nuevo.',
    'The sign did not settle. Please try again.',
  ],
  resultTitle: ['今日签已落定', '今日籤已落定', 'Su Oráculo está Listo', 'Your Oracle is Ready'],
  oneQuestionToday: ['今日只问一事 · ', '今日只問一事 · ', 'Una pregunta hoy · ', 'One question today · '],
  methodMotion: ['摇签', '搖籤', 'Agitado', 'Shaken'],
  methodTap: ['点击抽签', '點擊抽籤', 'Tocado', 'Tapped'],
  signMeaning: ['签意', '籤意', 'Significado del Signo', 'Sign Meaning'],
  generateShareImage: ['生成分享图', '生成分享圖', 'Generar Imagen para Compartir', 'Generate Share Image'],
  todayDone: ['今日已求', '今日已求', 'Listo por Hoy', "Today's Done"],
  todayDoneToast: [
    '今日签已保存到本机，明日可再求。',
    '今日籤已儲存到本機，明日可再求。',
    'El oráculo de hoy se ha guardado localmente. ¡Vuelva mañana!',
    "Today's oracle has been saved locally. Come back tomorrow!",
  ],
  aiNotice: [
    'AI 解读仅供文化体验与自我反思，不替代医疗、法律或财务专业意见。',
    'AI 解讀僅供文化體驗與自我反思，不替代醫療、法律或財務專業意見。',
    'La interpretación IA es solo para experiencia cultural y reflexión personal. No sustituye el consejo médico, legal o financiero.',
    'AI interpretation is for cultural experience and self-reflection only. Not a substitute for medical, legal, or financial advice.',
  ],
  aiHeading: ['AI 解读', 'AI 解讀', 'Interpretación IA', 'AI Interpretation'],
  aiOffer: [
    '让 AI 结合你选择的方向，把这支签转成一条今天能用的提醒。',
    '讓 AI 結合你選擇的方向，把這支籤轉成一條今天能用的提醒。',
    'Deje que la IA combine su categoría con el signo de hoy en una visión práctica.',
    "Let AI combine your chosen category with today's sign into actionable insight.",
  ],
  interpretButton: ['解读此签', '解讀此籤', 'Interpretar este Signo', 'Interpret This Sign'],
  interpreting: ['正在解读', '正在解讀', 'Interpretando…', 'Interpreting…'],
  interpreted: ['已解读', '已解讀', 'Interpretado', 'Interpreted'],
  keyInsight: ['核心提示', '核心提示', 'Ideas Clave', 'Key Insight'],
  poeticImagery: ['签文意象', '籤文意象', 'Imaginería Poética', 'Poetic Imagery'],
  relevance: ['与你所问', '與你所問', 'Relevancia para Ti', 'Relevance to You'],
  thingsToDo: ['今天可以做', '今天可以做', 'Cosas para Hacer Hoy', 'Things to Do Today'],
  thingsToWatch: ['留意', '留意', 'Cosas a Tener en Cuenta', 'Things to Watch'],
  interpretationUnavailable: [
    'AI 解读暂时不可用，请稍后重试。',
    'AI 解讀暫時不可用，請稍後重試。',
    'La interpretación IA no está disponible temporalmente. Intente de nuevo más tarde.',
    'AI interpretation is temporarily unavailable. Please try again later.',
  ],
  noQuestion: [
    '用户没有填写具体问题',
    '用戶沒有填寫具體問題',
    'El usuario no especificó una pregunta',
    'User did not specify a question',
  ],
  sharePreview: ['分享预览', '分享預覽', 'Vista Previa para Compartir', 'Share Preview'],
  showQuestion: ['显示具体问题', '顯示具體問題', 'Mostrar Pregunta', 'Show Question'],
  questionNone: [
    '本次求签未填写具体问题',
    '本次求籤未填寫具體問題',
    'No se escribió ninguna pregunta',
    'No question written this time',
  ],
  questionShown: [
    '已显示具体问题，预览图和导出图片会同步保留',
    '已顯示具體問題，預覽圖和導出圖片會同步保留',
    'Pregunta mostrada en vista previa y exportación',
    'Question shown in preview and export',
  ],
  questionHidden: [
    '默认不显示具体问题，打开后会同步更新上方预览',
    '默認不顯示具體問題，打開後會同步更新上方預覽',
    'Pregunta oculta por defecto. Active para mostrar',
    'Question hidden by default. Toggle to show in preview',
  ],
  showMeaning: ['显示签意', '顯示籤意', 'Mostrar Significado', 'Show Meaning'],
  meaningShown: [
    '已显示签意，预览图和导出图片会同步保留',
    '已顯示籤意，預覽圖和導出圖片會同步保留',
    'Significado mostrado en vista previa y exportación',
    'Meaning shown in preview and export',
  ],
  meaningHidden: [
    '已隐藏签意，预览图和导出图片会同步更新',
    '已隱藏籤意，預覽圖和導出圖片會同步更新',
    'Significado oculto en vista previa y exportación',
    'Meaning hidden in preview and export',
  ],
  saveImage: ['保存图片', '儲存圖片', 'Guardar Imagen', 'Save Image'],
  systemShare: ['系统分享', '系統分享', 'Compartir por Sistema', 'System Share'],
  todaysOracle: ['今日一签', '今日一籤', 'Oráculo de Hoy', "Today's Oracle"],
  yourQuestion: ['所问', '所問', 'Tu Pregunta', 'Your Question'],
  shareCancelled: ['已取消分享', '已取消分享', 'Compartir cancelado', 'Share cancelled'],
  shareOpened: ['已打开系统分享', '已打開系統分享', 'Compartir abierto', 'Share opened'],
  // On the web the picture goes to the browser's downloads, not a gallery.
  imageSaved: [
    '图片已下载，可在下载内容中查看',
    '圖片已下載，可在下載內容中查看',
    'Imagen descargada',
    'Image downloaded',
  ],
} as const satisfies Record<string, Row>;

/**
 * Derived from T, so adding or removing a row changes the allowed keys with no second list to
 * maintain, and code that reads a removed text stops compiling.
 */
export type DailyOracleTextKey = keyof typeof T;
/**
 * What callers get is flat: one string per key, with the language already settled, instead of the
 * four-column row. The sign number is a method because the number sits inside the text, at a place
 * that differs by language.
 */
export type DailyOracleTexts = Readonly<Record<DailyOracleTextKey, string>> & {
  /** "第12签", "第12籤", "Signo #12", "Sign #12". */
  signNumber(number: number): string;
};

/**
 * Position of each language in a Row; for example es is 2, so T.close[2] gives "Cerrar". The 0 to
 * 3 literal type keeps the index within the four-element tuple, so the lookup yields a string.
 * Reordering the columns of Row means changing these numbers and every row of T together.
 */
const columns: Readonly<Record<TextLanguage, 0 | 1 | 2 | 3>> = { zh: 0, zhHant: 1, es: 2, en: 3 };
/**
 * Kept apart from T because these entries take an argument. The number is inserted as it is,
 * without padding or grouping: 3 in English gives "Sign #3". Both Chinese forms put it between two
 * characters, the other two put it at the end.
 */
const signNumberForms: Readonly<Record<TextLanguage, (n: number) => string>> = {
  zh: (n) => `第${n}签`,
  zhHant: (n) => `第${n}籤`,
  es: (n) => `Signo #${n}`,
  en: (n) => `Sign #${n}`,
};

/**
 * Finished text objects by language, shared by the whole module. An entry is added on the first
 * request for its language and then stays, so the map holds at most four. T never changes at run
 * time, which is why nothing has to be invalidated.
 */
const cache = new Map<TextLanguage, DailyOracleTexts>();

/** The texts of one language. */
export function dailyOracleTexts(language: TextLanguage): DailyOracleTexts {
  let texts = cache.get(language);
  // Runs only on the first request for a language; later ones skip straight to the return.
  if (!texts) {
    const column = columns[language];
    // Turns the table of rows into a table of strings by taking the same column from each row: for
    // English, column 3, the close row becomes close: "Close". Object.entries and
    // Object.fromEntries lose the exact key names in their types, so the cast restores them; it
    // holds because each key of T is carried over unchanged.
    const table = Object.fromEntries(Object.entries(T).map(([k, row]) => [k, row[column]])) as Record<
      DailyOracleTextKey,
      string
    >;
    // signNumber is the language's function itself, not a string, and comes after the spread, so
    // it would win over a row of the same name. The object is frozen because the cache hands the
    // same one to every caller: a change made by one would otherwise show up for all.
    texts = Object.freeze({ ...table, signNumber: signNumberForms[language] });
    cache.set(language, texts);
  }
  // Repeated calls with one language return the identical object, so callers can compare it by
  // reference.
  return texts;
}

/** Titles and descriptions of the categories in the languages other than simplified Chinese. */
const categoryTexts: Readonly<
  Record<
    DailyOracleCategoryId,
    Readonly<Record<Exclude<TextLanguage, 'zh'>, readonly [title: string, description: string]>>
  >
> = {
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
  // Read once before the loop, so all categories in a result are in the same language.
  const language = textLanguageOf(localizations);
  // map keeps the length and order of dailyOracleCategories and builds a new array on each call,
  // so reordering the result doesn't disturb the built-in list.
  return dailyOracleCategories.map((c) => {
    // Simplified Chinese is the language of the built-in categories, so the original object is
    // returned as it stands. categoryTexts has no zh entry, which makes this check necessary
    // before the lookup below: without it the lookup would give undefined and the destructuring
    // would throw. It also narrows the type of language to the three keys that do exist.
    if (language === 'zh') return c;
    // An id outside the six (none today) would get the general texts.
    const [title, description] = (
      Object.hasOwn(categoryTexts, c.id) ? categoryTexts[c.id as DailyOracleCategoryId] : categoryTexts.general
    )[language];
    // The id is carried over untranslated, so code that selects or stores a category by id works
    // alike in every language. For relationship in English the result has the id "relationship"
    // and the title "Relationships". A new object is built because the built-in one must keep its
    // Chinese texts.
    return Object.freeze({ id: c.id, title, description });
  });
}
