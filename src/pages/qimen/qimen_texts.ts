/**
 * The Qimen consultation screen's texts that exist in four languages, chosen
 * by the exact class of the active localisation object. Everything else on
 * the screen (the chart view, records, place picker, app bar tooltips) is
 * simplified Chinese in every language and written where it is used.
 */
import { pickByClass, type AppLocalizations } from '../../l10n/app_localizations';

/**
 * One complete set of texts for one language. No member is optional, so a text added here must be
 * written in all four sets below before the code type-checks. Members are plain strings except
 * thinking, which is a list, and counter, which is a function because it puts two numbers into its
 * sentence.
 */
export interface QimenTexts {
  readonly pageTitle: string;
  /** The chart view's title and the open button's label, tooltip and accessible name. */
  readonly chartTitle: string;
  readonly chartClose: string;
  readonly cardTitle: string;
  /**
   * Tells the user the order of events: the chart is made first, then the conversation follows. If
   * that order changes, this text becomes wrong in all four languages.
   */
  readonly cardSubtitle: string;
  readonly questionLabel: string;
  /**
   * Each set opens this with its own "for example", so the text can be shown as it is, with
   * nothing put before it.
   */
  readonly questionHint: string;
  readonly followUpLabel: string;
  readonly followUpHint: string;
  readonly timeRow: string;
  readonly placeRow: string;
  /**
   * Explains which place is meant: where the matter happened, or where its subject is. The request
   * to choose one before going on is a separate text, noPlace.
   */
  readonly placeNotChosen: string;
  /** The AI panel's title and the start button's label. */
  readonly aiTitle: string;
  /**
   * Covers the making of the chart; the wait for the AI that follows has its own text, replying.
   */
  readonly calculating: string;
  readonly replying: string;
  readonly send: string;
  readonly emptyPanelHint: string;
  readonly notesHeading: string;
  readonly noQuestion: string;
  readonly noPlace: string;
  /** The picked place is used, but the store refused to keep it. */
  readonly placeNotStored: string;
  /**
   * The limit of 3 is written out in every set. It has to agree with the cap in usedFollowUps and
   * with the total shown by counter, so change all of them together.
   */
  readonly limitReached: string;
  /**
   * Names the chart data as too long but asks for a shorter question, since that is the part the
   * user can change.
   */
  readonly messageTooLong: string;
  readonly incompleteReply: string;
  /**
   * Ends with its own colon, full-width in Chinese and followed by a blank in Spanish and English,
   * so the reason can be appended directly. Trimming the value would run the two together.
   */
  readonly savingFailedPrefix: string;
  /**
   * Claims both a finished reply and a finished save, so it is true only once the save has
   * succeeded; savingFailedPrefix is for a reply that arrived but was not kept.
   */
  readonly saved: string;
  readonly userLabel: string;
  readonly aiLabel: string;
  readonly promptCopied: string;
  /**
   * Follows the same pattern as savingFailedPrefix: the reason comes straight after it.
   */
  readonly promptCopyFailedPrefix: string;
  /** The five waiting texts, step 0 to 4. */
  readonly thinking: readonly string[];
  /** The counter under the panel's field: n characters of 200, k follow-ups of 3. */
  counter(n: number, k: number): string;
}

const zh: QimenTexts = {
  pageTitle: '奇门断事',
  chartTitle: '奇门盘面',
  chartClose: '关闭奇门盘面',
  cardTitle: '你想问什么？',
  cardSubtitle: '写下所问事项，再确认事情对应的时间和地点。系统会先排盘，然后直接与你对话。',
  questionLabel: '所问事项',
  questionHint: '例如：这次合作接下来该怎么推进？',
  followUpLabel: '继续追问',
  followUpHint: '例如：我现在最应该先做什么？',
  timeRow: '事项时间',
  placeRow: '事项地点',
  placeNotChosen: '选择事情发生或所问对象所在的地点',
  aiTitle: 'AI 解读',
  calculating: '正在排盘…',
  replying: 'AI 正在回复…',
  send: '发送',
  emptyPanelHint: '你可以像平常聊天一样继续问。',
  notesHeading: '附加备注',
  noQuestion: '请先输入所问事项',
  noPlace: '请先选择事项地点',
  placeNotStored: '地点未能保存到本机，仅本次使用',
  limitReached: '追问次数已达上限（3 次）',
  messageTooLong: '盘局数据过长，请缩短所问事项后重试',
  incompleteReply: 'AI 未返回完整解读，请稍后重试',
  savingFailedPrefix: 'AI 解读已生成，但自动保存失败：',
  saved: 'AI 回复已完成并自动保存',
  userLabel: '我',
  aiLabel: 'AI',
  promptCopied: 'AI 分析提示词已复制',
  promptCopyFailedPrefix: '复制 AI 分析提示词失败：',
  thinking: ['正在理解你的问题…', '正在读取奇门盘局…', '正在选择合适的分析方式…', '正在梳理关键信息…', '正在组织回答…'],
  // With n = 12 and k = 1 this gives "字数 12/200 · 追问 1/3". The totals are fixed text and nothing
  // is capped here, so n = 201 would show as 201/200.
  counter: (n, k) => `字数 ${n}/200 · 追问 ${k}/3`,
};

/**
 * Differs from the simplified set in words as well as characters, for example 傳送 for 发送 and 儲存 for
 * 保存, so it cannot be produced by converting characters and must be edited by hand.
 */
const zhHant: QimenTexts = {
  pageTitle: '奇門斷事',
  chartTitle: '奇門盤面',
  chartClose: '關閉奇門盤面',
  cardTitle: '你想問什麼？',
  cardSubtitle: '寫下所問事項，再確認事情對應的時間和地點。系統會先排盤，然後直接與你對話。',
  questionLabel: '所問事項',
  questionHint: '例如：這次合作接下來該怎麼推進？',
  followUpLabel: '繼續追問',
  followUpHint: '例如：我現在最應該先做什麼？',
  timeRow: '事項時間',
  placeRow: '事項地點',
  placeNotChosen: '選擇事情發生或所問對象所在的地點',
  aiTitle: 'AI 解讀',
  calculating: '正在排盤…',
  replying: 'AI 正在回覆…',
  send: '傳送',
  emptyPanelHint: '你可以像平常聊天一樣繼續問。',
  notesHeading: '附加備註',
  noQuestion: '請先輸入所問事項',
  noPlace: '請先選擇事項地點',
  placeNotStored: '地點未能儲存到本機，僅本次使用',
  limitReached: '追問次數已達上限（3 次）',
  messageTooLong: '盤局資料過長，請縮短所問事項後重試',
  incompleteReply: 'AI 未返回完整解讀，請稍後重試',
  savingFailedPrefix: 'AI 解讀已生成，但自動儲存失敗：',
  saved: 'AI 回覆已完成並自動儲存',
  userLabel: '我',
  aiLabel: 'AI',
  promptCopied: 'AI 分析提示詞已複製',
  promptCopyFailedPrefix: '複製 AI 分析提示詞失敗：',
  thinking: ['正在理解你的問題…', '正在讀取奇門盤局…', '正在選擇合適的分析方式…', '正在梳理關鍵資訊…', '正在組織回答…'],
  counter: (n, k) => `字數 ${n}/200 · 追問 ${k}/3`,
};

/**
 * The abbreviation itself is translated here: aiLabel is "IA", not "AI". Code that needs the label
 * has to take it from the set instead of writing it out.
 */
const es: QimenTexts = {
  pageTitle: 'Consulta Qi Men',
  chartTitle: 'Carta Qimen',
  chartClose: 'Cerrar carta Qimen',
  cardTitle: '¿Qué quieres consultar?',
  cardSubtitle:
    'Describe un asunto y confirma su hora y ubicación. Primero crearemos la carta y después podrás conversar con naturalidad.',
  questionLabel: 'Tu consulta',
  questionHint: 'Por ejemplo: ¿Cómo debería avanzar con esta colaboración?',
  followUpLabel: 'Seguir preguntando',
  followUpHint: 'Por ejemplo: ¿Qué debería hacer primero?',
  timeRow: 'Hora del asunto',
  placeRow: 'Lugar del asunto',
  placeNotChosen: 'Elige dónde ocurrió o dónde se encuentra la persona consultada',
  aiTitle: 'Interpretación con IA',
  calculating: 'Creando la carta…',
  replying: 'La IA está respondiendo…',
  send: 'Enviar',
  emptyPanelHint: 'Puedes seguir preguntando como en una conversación normal.',
  notesHeading: 'Notas adicionales',
  noQuestion: 'Escribe primero el asunto que quieres consultar',
  noPlace: 'Elige primero la ubicación del asunto',
  placeNotStored: 'No se pudo guardar la ubicación; solo se usará esta vez',
  limitReached: 'Has alcanzado el límite de preguntas adicionales (3)',
  messageTooLong: 'Los datos de la carta son demasiado extensos. Acorta la consulta e inténtalo de nuevo.',
  incompleteReply: 'La IA no devolvió una interpretación completa. Inténtalo de nuevo más tarde.',
  savingFailedPrefix: 'La interpretación se generó, pero no pudo guardarse automáticamente: ',
  saved: 'La respuesta de la IA se completó y se guardó automáticamente',
  userLabel: 'Yo',
  aiLabel: 'IA',
  promptCopied: 'Se copió la instrucción de análisis para la IA',
  promptCopyFailedPrefix: 'No se pudo copiar la instrucción de análisis para la IA: ',
  thinking: [
    'Comprendiendo tu pregunta…',
    'Leyendo la carta Qimen…',
    'Eligiendo el enfoque de análisis…',
    'Relacionando los datos clave…',
    'Preparando la respuesta…',
  ],
  // The nouns belong to the totals 200 and 3, so they stay plural even when a count is 1: "1/200
  // caracteres · 1/3 preguntas".
  counter: (n, k) => `${n}/200 caracteres · ${k}/3 preguntas`,
};

const en: QimenTexts = {
  pageTitle: 'Qi Men Consultation',
  chartTitle: 'Qimen chart',
  chartClose: 'Close Qimen chart',
  cardTitle: 'What would you like to ask?',
  cardSubtitle:
    'Describe one matter, then confirm its time and location. We will create the chart first and continue as a natural conversation.',
  questionLabel: 'Your question',
  questionHint: 'For example: How should I move this partnership forward?',
  followUpLabel: 'Ask a follow-up',
  followUpHint: 'For example: What should I do first?',
  timeRow: 'Time of the matter',
  placeRow: 'Location of the matter',
  placeNotChosen: 'Choose where it happened or where the subject is located',
  aiTitle: 'AI interpretation',
  calculating: 'Creating chart…',
  replying: 'AI is replying…',
  send: 'Send',
  emptyPanelHint: 'Continue asking questions as you would in a normal conversation.',
  notesHeading: 'Additional notes',
  noQuestion: 'Enter the matter you want to ask about',
  noPlace: 'Choose the location of the matter',
  placeNotStored: 'The location could not be saved; it is used this time only',
  limitReached: 'You have reached the follow-up limit (3)',
  messageTooLong: 'The chart data is too long. Shorten your question and try again.',
  incompleteReply: 'The AI did not return a complete interpretation. Try again later.',
  savingFailedPrefix: 'The AI interpretation was generated, but could not be saved automatically: ',
  saved: 'The AI reply is complete and was saved automatically',
  userLabel: 'Me',
  aiLabel: 'AI',
  promptCopied: 'AI analysis prompt copied',
  promptCopyFailedPrefix: 'Could not copy the AI analysis prompt: ',
  thinking: [
    'Understanding your question…',
    'Reading the Qimen chart…',
    'Choosing the best analysis approach…',
    'Connecting the key details…',
    'Preparing the response…',
  ],
  // An empty field before any follow-up reads "0/200 characters · 0/3 follow-ups".
  counter: (n, k) => `${n}/200 characters · ${k}/3 follow-ups`,
};

/**
 * The four sets are built once, when the module loads, and the frozen map keeps any of them from
 * being swapped for another at run time.
 */
const byLanguage = Object.freeze({ zh, zhHant, es, en });

/**
 * Remembers no current language: the answer depends only on the object passed in. After a language
 * change the caller has to ask again with the new object, because a set obtained earlier keeps its
 * old language.
 */
export function qimenTexts(l10n: AppLocalizations): QimenTexts {
  return pickByClass(l10n, byLanguage);
}
