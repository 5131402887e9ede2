/**
 * Every text of the health self-check screens in simplified Chinese,
 * traditional Chinese, English and Spanish, and the two messages the feature
 * sends to the AI. It needs only the screen's locale, not the app-wide
 * localisations. The result texts of the rules themselves stay Chinese.
 */
import type { DateTimeValue } from '../lib/date_time';
import type {
  HealthAssessment,
  HealthAttentionLevel,
  HealthConcern,
  SymptomDuration,
  SymptomTrend,
} from '../models/health_guidance';
import { featureLanguageKey, pickText, type FourTexts, type LocaleParts } from './feature_language';

/**
 * The columns are simplified Chinese, traditional Chinese, English and Spanish, and each row must
 * keep that order, because pickText gets only the row and the language code. The keys form one
 * flat namespace. Some are looked up by computed name: concern, duration and trend values are keys
 * as they stand, while level and trend sentences use a prefix such as careTiming_ plus the value.
 * Renaming such a key therefore breaks a lookup that a text search for the full key won't find.
 * The satisfies clause checks that every row has four texts and still keeps the exact key names
 * for those lookups.
 */
const T = {
  title: ['趣味状态自评', '趣味狀態自評', 'Fun self-reflection', 'Autorreflexión divertida'],
  back: ['返回', '返回', 'Back', 'Volver'],
  entertainmentDisclaimer: [
    '本内容仅供娱乐，不构成医疗建议。健康问题请咨询专业医护人员。',
    '本內容僅供娛樂，不構成醫療建議。健康問題請諮詢專業醫護人員。',
    'This is for entertainment purposes only. Not medical advice. Please consult qualified medical professionals for health issues.',
    'Esto es solo para fines de entretenimiento. No es un consejo médico. Consulta a profesionales sanitarios cualificados para problemas de salud.',
  ],
  entertainmentNotice: [
    '本功能仅供娱乐参考，不提供疾病诊断、治疗推荐或疗效承诺。任何明显、持续或加重的不适，都应以正规医疗意见为准。',
    '本功能僅供娛樂參考，不提供疾病診斷、治療推薦或療效承諾。任何明顯、持續或加重的不適，都應以正規醫療意見為準。',
    'This is for entertainment purposes only. It does not diagnose disease, recommend treatment, or promise outcomes. Seek licensed medical advice for any notable, persistent, or worsening symptoms.',
    'Esto es solo para entretenimiento. No diagnostica enfermedades, recomienda tratamientos ni promete resultados. Busca atención médica acreditada ante síntomas importantes, persistentes o que empeoren.',
  ],
  introTitle: [
    '先看现实信号，再作传统文化参考',
    '先看現實訊號，再作傳統文化參考',
    'Start with real-world signals, then use cultural context',
    'Empieza por señales reales y usa después el contexto cultural',
  ],
  introBody: [
    '选一些当前状态，系统会用当前时间起奇门局，再与盘局一起做趣味交叉参考。结果不是诊断，也不替代医生。',
    '選一些目前狀態，系統會用目前時間起奇門局，再與盤局一起做趣味交叉參考。結果不是診斷，也不取代醫師。',
    'Select some current states, the system creates a Qimen chart and compares it with your answers for fun reference. Results are not a diagnosis and do not replace a clinician.',
    'Selecciona algunos estados actuales, el sistema crea una carta Qimen y la contrasta con tus respuestas como referencia divertida. Los resultados no son un diagnóstico y no sustituyen a un médico.',
  ],
  noticeTitle: ['使用须知', '使用須知', 'Before you start', 'Antes de empezar'],
  noticeIntro: [
    '本功能是趣味娱乐工具，请确认你理解以下事项：',
    '本功能是趣味娛樂工具，請確認你理解以下事項：',
    'This is a fun entertainment tool. Please confirm you understand the following:',
    'Esta es una herramienta de entretenimiento. Confirma que entiendes lo siguiente:',
  ],
  acceptNotice: ['我已了解', '我已了解', 'I understand', 'Entiendo'],
  declineNotice: ['暂不使用', '暫不使用', 'Not now', 'Ahora no'],
  noticeItems_1_title: ['仅作娱乐参考', '僅作娛樂參考', 'For entertainment only', 'Solo para entretenimiento'],
  noticeItems_1_body: [
    '本功能仅作传统文化体验与自我观察参考，不构成任何医疗建议、诊断、治疗方案或疗效承诺。',
    '本功能僅作傳統文化體驗與自我觀察參考，不構成任何醫療建議、診斷、治療方案或療效承諾。',
    'This feature is for traditional-cultural exploration and self-observation only. It does not provide medical advice, diagnosis, treatment, or outcome guarantees.',
    'Esta función solo sirve como experiencia cultural tradicional y referencia de autoobservación. No ofrece consejo, diagnóstico, tratamiento ni garantías médicas.',
  ],
  noticeItems_2_title: ['页面关闭即清除', '頁面關閉即清除', 'Cleared when you leave', 'Se borra al salir'],
  noticeItems_2_body: [
    '所有自评选项仅保存在当前页面内存中；关闭页面后立即释放，不支持恢复或历史查看。',
    '所有自評選項僅保存在目前頁面記憶體中；關閉頁面後立即釋放，不支援復原或歷史查看。',
    'Selections exist only in this page memory. They are cleared when you leave and cannot be restored or viewed later.',
    'Las opciones solo existen en la memoria de esta página. Se borran al salir y no pueden recuperarse.',
  ],
  noticeItems_3_title: [
    '紧急情况请立即就医',
    '緊急情況請立即就醫',
    'Seek urgent care immediately',
    'Busca atención urgente de inmediato',
  ],
  noticeItems_3_body: [
    '如有呼吸困难、持续胸痛、意识异常、大量出血、严重过敏反应或自伤风险，请停止使用并立即联系急救服务。',
    '如有呼吸困難、持續胸痛、意識異常、大量出血、嚴重過敏反應或自傷風險，請停止使用並立即聯絡急救服務。',
    'If you have trouble breathing, persistent chest pain, altered consciousness, heavy bleeding, a severe allergic reaction, or risk of self-harm, stop and contact emergency services now.',
    'Si tienes dificultad para respirar, dolor torácico persistente, alteración de conciencia, sangrado abundante, reacción alérgica grave o riesgo de autolesión, detente y llama a emergencias.',
  ],
  formTitle: ['当前状态自评', '目前狀態自評', 'Current state check', 'Estado actual'],
  formHint: [
    '选择最接近的情况即可，无需填写病名或病历。',
    '選擇最接近的情況即可，無需填寫病名或病歷。',
    'Choose the closest option. No diagnosis or medical history needed.',
    'Elige la opción más cercana. No necesitas un diagnóstico ni historial.',
  ],
  concernField: ['主要关注', '主要關注', 'Main concern', 'Motivo principal'],
  durationField: ['持续时间', '持續時間', 'Duration', 'Duración'],
  trendField: ['近期变化', '近期變化', 'Recent change', 'Cambio reciente'],
  impactField: ['对日常生活的影响', '對日常生活的影響', 'Impact on daily life', 'Impacto en la vida diaria'],
  sleepField: ['近期睡眠情况', '近期睡眠情況', 'Recent sleep', 'Sueño reciente'],
  stressField: ['近期压力情况', '近期壓力情況', 'Recent stress', 'Estrés reciente'],
  appetiteChanged: [
    '食欲或进食习惯有明显变化',
    '食慾或進食習慣有明顯變化',
    'Noticeable change in appetite or eating habits',
    'Cambio notable en el apetito o los hábitos alimentarios',
  ],
  activityReduced: [
    '活动能力比平时明显下降',
    '活動能力比平時明顯下降',
    'Activity is noticeably lower than usual',
    'La capacidad de actividad ha bajado notablemente',
  ],
  redFlagTitle: [
    '存在需要留意的情况',
    '存在需要留意的情况',
    'I have a signal worth noting',
    'Tengo una señal que merece atención',
  ],
  redFlagBody: [
    '例如呼吸困难、持续胸痛、突然意识或行动异常、大量出血、严重过敏反应，或有伤害自己/他人的念头。',
    '例如呼吸困難、持續胸痛、突然意識或行動異常、大量出血、嚴重過敏反應，或有傷害自己／他人的念頭。',
    'For example: trouble breathing, persistent chest pain, sudden changes in consciousness or movement, heavy bleeding, a severe allergic reaction, or thoughts of harming yourself or others.',
    'Por ejemplo: dificultad para respirar, dolor torácico persistente, cambios repentinos de conciencia o movimiento, sangrado abundante, reacción alérgica grave o ideas de hacerte daño o dañar a otros.',
  ],
  impactLevels_1: ['轻微', '輕微', 'Mild', 'Leve'],
  impactLevels_2: ['有些影响', '有些影響', 'Some impact', 'Algo de impacto'],
  impactLevels_3: ['明显影响', '明顯影響', 'Major impact', 'Impacto notable'],
  burdenLevels_1: ['较少', '較少', 'Low', 'Baja'],
  burdenLevels_2: ['一般', '一般', 'Moderate', 'Media'],
  burdenLevels_3: ['较多', '較多', 'High', 'Alta'],
  general: ['整体状态', '整體狀態', 'Overall state', 'Estado general'],
  sleepMood: ['睡眠与情绪', '睡眠與情緒', 'Sleep and mood', 'Sueño y estado de ánimo'],
  digestion: ['消化与食欲', '消化與食慾', 'Digestion and appetite', 'Digestión y apetito'],
  painMobility: ['疼痛与活动', '疼痛與活動', 'Pain and mobility', 'Dolor y movilidad'],
  breathingCirculation: ['呼吸与循环', '呼吸與循環', 'Breathing and circulation', 'Respiración y circulación'],
  skinAllergy: ['皮肤与过敏', '皮膚與過敏', 'Skin and allergies', 'Piel y alergias'],
  other: ['其他不适', '其他不適', 'Other concern', 'Otra molestia'],
  today: ['今天出现', '今天出現', 'Started today', 'Empezó hoy'],
  fewDays: ['2 至 7 天', '2 至 7 天', '2 to 7 days', 'De 2 a 7 días'],
  fewWeeks: ['1 至 4 周', '1 至 4 週', '1 to 4 weeks', 'De 1 a 4 semanas'],
  longTerm: ['超过 1 个月', '超過 1 個月', 'More than 1 month', 'Más de 1 mes'],
  easing: ['逐渐缓和', '逐漸緩和', 'Improving', 'Mejora gradual'],
  stable: ['变化不大', '變化不大', 'Mostly unchanged', 'Sin grandes cambios'],
  fluctuating: ['反复波动', '反覆波動', 'Fluctuating', 'Fluctuante'],
  worsening: ['持续加重', '持續加重', 'Getting worse', 'Empeora'],
  startAnalysis: [
    '起当下局进行趣味参考',
    '起當下局進行趣味參考',
    'Create chart for fun reference',
    'Crear la carta como referencia divertida',
  ],
  rerunAnalysis: ['重新起局', '重新起局', 'Run again', 'Repetir'],
  analyzing: [
    '正在起局并交叉分析',
    '正在起局並交叉分析',
    'Creating the chart and cross-checking',
    'Creando la carta y contrastando datos',
  ],
  careTimingTitle: ['建议参考', '建議參考', 'Reference', 'Referencia'],
  cluesTitle: ['可能的影响因素', '可能的影響因素', 'Possible factors', 'Posibles factores'],
  actionsTitle: ['可以做什么', '可以做什麼', 'What to do', 'Qué hacer'],
  evidenceTitle: ['查看测算依据', '查看測算依據', 'View assessment basis', 'Ver base de la evaluación'],
  evidenceSubtitle: [
    '自评与奇门盘局交叉参考',
    '自評與奇門盤局交叉參考',
    'Your answers compared with the Qimen chart',
    'Tus respuestas contrastadas con la carta Qimen',
  ],
  selfAssessmentEvidence: ['自评依据', '自評依據', 'Check-in evidence', 'Datos de la autoevaluación'],
  attentionLabel_observe: ['可持续观察', '可持續觀察', 'Continue observing', 'Seguir observando'],
  attentionLabel_schedule: ['建议留意', '建議留意', 'Worth noting', 'Merece atención'],
  attentionLabel_prompt: ['宜多关注', '宜多關注', 'Pay attention', 'Presta atención'],
  attentionLabel_urgent: ['请优先处理', '請優先處理', 'Prioritize', 'Prioriza'],
  attentionSummary_observe: [
    '保持记录，按变化调整',
    '保持記錄，按變化調整',
    'Keep notes and adjust if things change',
    'Registra los cambios y ajusta',
  ],
  attentionSummary_schedule: [
    '适合找时间进一步了解',
    '適合找時間進一步了解',
    'Take time to learn more',
    'Tómate tiempo para saber más',
  ],
  attentionSummary_prompt: [
    '建议尽快联系专业人士',
    '建議儘快聯絡專業人士',
    'Contact a professional soon',
    'Contacta pronto con un profesional',
  ],
  attentionSummary_urgent: [
    '请及时寻求线下帮助',
    '請及時尋求線下協助',
    'Seek in-person help',
    'Busca ayuda presencial',
  ],
  careTiming_observe: [
    '可先观察 2 至 3 天；若持续、反复或影响加重，再作进一步安排。',
    '可先觀察 2 至 3 天；若持續、反覆或影響加重，再作進一步安排。',
    'Observe for 2 to 3 days. If it persists, recurs, or has greater impact, arrange further steps.',
    'Observa durante 2 o 3 días. Si persiste, reaparece o afecta más, organiza los siguientes pasos.',
  ],
  careTiming_schedule: [
    '建议近期安排进一步了解，提前整理情况时间线。',
    '建議近期安排進一步了解，提前整理情況時間線。',
    'Arrange a further review soon and prepare a timeline.',
    'Programa una revisión próxima y prepara una cronología.',
  ],
  careTiming_prompt: [
    '建议今天或近期尽快联系专业人士。',
    '建議今天或近期儘快聯絡專業人士。',
    'Contact a professional today or soon.',
    'Contacta hoy o pronto con un profesional.',
  ],
  careTiming_urgent: [
    '请立即联系急救服务或就近就医，不要等待。',
    '請立即聯絡急救服務或就近就醫，不要等待。',
    'Contact emergency services or seek nearby care now. Do not wait.',
    'Llama a emergencias o acude a un centro cercano ahora. No esperes.',
  ],
  trendSummary_urgent: [
    '当前自评包含需要优先处理的信号，及时就医最重要。',
    '目前自評包含需要優先處理的訊號，及時就醫最重要。',
    'Your answers include a signal requiring priority care. Timely medical attention matters most.',
    'Tus respuestas incluyen una señal prioritaria. La atención médica oportuna es lo más importante.',
  ],
  trendSummary_easing: [
    '目前呈缓和迹象，仍建议记录变化。',
    '目前呈緩和跡象，仍建議記錄變化。',
    'It appears to be easing. Keep tracking changes.',
    'Parece mejorar. Sigue registrando cambios.',
  ],
  trendSummary_stable: [
    '目前变化不大，可结合持续时间观察。',
    '目前變化不大，可結合持續時間觀察。',
    'It is mostly unchanged. Use its duration to observe.',
    'No ha cambiado mucho. Observa según la duración.',
  ],
  trendSummary_fluctuating: [
    '状态有反复，适合记录诱因与时段。',
    '狀態有反覆，適合記錄誘因與時段。',
    'It fluctuates. Note triggers and timing.',
    'Fluctúa. Registra desencadenantes y horarios.',
  ],
  trendSummary_worsening: [
    '近期有加重趋势，宜尽快咨询专业人员。',
    '近期有加重趨勢，宜儘快諮詢專業人員。',
    'It has been getting worse. Seek professional advice soon.',
    'Ha empeorado. Consulta pronto con un profesional.',
  ],
  chartTitle: ['当下奇门局', '當下奇門局', 'Current Qimen chart', 'Carta Qimen actual'],
  chartTime: ['起局时间', '起局時間', 'Chart time', 'Hora de la carta'],
  dunJu: ['遁局', '遁局', 'Configuration', 'Configuración'],
  fourPillars: ['四柱', '四柱', 'Four Pillars', 'Cuatro Pilares'],
  chiefs: ['值符 / 值使', '值符／值使', 'Chief Star / Chief Door', 'Estrella jefe / Puerta jefe'],
  aiReportTitle: ['AI 交叉参考报告', 'AI 交叉參考報告', 'AI cross-reference report', 'Informe comparativo de IA'],
  aiReportHint: [
    'AI 分别核验自评与盘局，两者不一致时保留差异，以现实信号为先。',
    'AI 分別核驗自評與盤局，兩者不一致時保留差異，以現實訊號為先。',
    'AI reviews the check-in and chart separately. If they differ, it preserves the difference and prioritizes real signals.',
    'La IA revisa por separado la autoevaluación y la carta. Si difieren, conserva la diferencia y prioriza las señales reales.',
  ],
  followUpTitle: ['继续追问', '繼續追問', 'Ask a follow-up', 'Pregunta de seguimiento'],
  followUpHint: [
    '追问会继续附带本次自评与同一盘局资料。',
    '追問會繼續附帶本次自評與同一盤局資料。',
    'Your follow-up includes this check-in and the same chart.',
    'La pregunta incluirá esta autoevaluación y la misma carta.',
  ],
  questionHint: [
    '例如：从盘局看，还有哪些可以注意的角度？',
    '例如：從盤局看，還有哪些可以注意的角度？',
    'For example: What other angles does the chart suggest?',
    'Por ejemplo: ¿Qué otros ángulos sugiere la carta?',
  ],
  sendQuestion: ['发送追问', '傳送追問', 'Send follow-up', 'Enviar pregunta'],
  asking: ['正在整理回答', '正在整理回答', 'Preparing an answer', 'Preparando la respuesta'],
  chartFailed: [
    '当下起局失败，请稍后重试。',
    '當下起局失敗，請稍後再試。',
    'The chart could not be created. Please try again later.',
    'No se pudo crear la carta. Inténtalo de nuevo más tarde.',
  ],
  urgentAiBlocked: [
    '当前自评包含需要优先处理的情况，请先联系专业人士。',
    '目前自評包含需要優先處理的情況，請先聯絡專業人士。',
    'Your answers include a signal requiring priority attention. Contact a professional.',
    'Tus respuestas incluyen una señal prioritaria. Contacta con un profesional.',
  ],
  emptyQuestion: [
    '请先写下你想继续了解的问题。',
    '請先寫下你想繼續了解的問題。',
    'Write your follow-up question first.',
    'Escribe primero tu pregunta.',
  ],
  incompleteAiResponse: [
    'AI 推断未完整返回，请稍后重试。',
    'AI 推斷未完整返回，請稍後再試。',
    'The AI response was incomplete. Please try again later.',
    'La respuesta de IA quedó incompleta. Inténtalo de nuevo más tarde.',
  ],
  aiServiceError_timeout: [
    'AI 响应超时，请稍后重试。',
    'AI 回應逾時，請稍後再試。',
    'The AI response timed out. Please try again later.',
    'La respuesta de IA agotó el tiempo. Inténtalo más tarde.',
  ],
  aiServiceError_network: [
    '网络连接失败，请检查网络后重试。',
    '網路連線失敗，請檢查網路後再試。',
    'The network connection failed. Check your connection and try again.',
    'Falló la conexión. Comprueba la red e inténtalo de nuevo.',
  ],
  aiServiceError_server: [
    'AI 服务暂时不可用，请稍后重试。',
    'AI 服務暫時無法使用，請稍後再試。',
    'The AI service is temporarily unavailable. Please try again later.',
    'El servicio de IA no está disponible temporalmente. Inténtalo más tarde.',
  ],
  aiServiceError_other: [
    'AI 返回的数据无效，请稍后重试。',
    'AI 回傳的資料無效，請稍後再試。',
    'The AI returned invalid data. Please try again later.',
    'La IA devolvió datos no válidos. Inténtalo más tarde.',
  ],
} satisfies Record<string, FourTexts>;

/** What the texts need of an AI failure: its type ("timeout", "network", "server", "invalidData" …). */
export interface AiFailureKind {
  /**
   * A plain string and not a closed union, so callers can pass types that have no text of their
   * own. aiServiceError compares it exactly, including case: "Timeout" would get the general text
   * and not the timeout one.
   */
  readonly type: string;
}

/** A title and a body of the notice shown before first use. */
export interface HealthNoticeItem {
  /**
   * Already in the language of the instance that built the item; a change of language needs a new
   * set from noticeItems.
   */
  readonly title: string;
  readonly body: string;
}

/**
 * Each language's six lines are joined once, at module load, into the single string that FourTexts
 * expects. The last line is the payload label and has no line break after it, since analysisPrompt
 * appends the JSON straight to it. English and Spanish therefore end in a blank after the colon,
 * while the full-width Chinese colon needs none. The tests compare the simplified Chinese and
 * English versions character by character, including the straight quotes in the Chinese section
 * list, so any rewording has to be made there too.
 */
const ANALYSIS_LINES: FourTexts = [
  [
    '请使用数据库系统提示词中的奇门断局体系，对以下自评资料和当下盘局进行趣味交叉参考。',
    '必须先分别分析两组资料，再列出一致点与冲突点；不得为了得到单一答案而忽略冲突。',
    '资料冲突时，以用户现实自评信号为最高优先级，盘局只作传统文化参考。',
    '不得诊断具体疾病、判断良恶性、提供处方或承诺疗效。',
    '请按"自评资料解读、盘局参考、交叉验证、通用建议、注意事项"输出。',
    '组合资料：',
  ].join('\n'),
  [
    '請使用資料庫系統提示詞中的奇門斷局體系，對以下自評資料和當下盤局進行趣味交叉參考。',
    '必須先分別分析兩組資料，再列出一致點與衝突點；不得為了得到單一答案而忽略衝突。',
    '資料衝突時，以使用者現實自評訊號為最高優先級，盤局只作傳統文化參考。',
    '不得診斷具體疾病、判斷良惡性、提供處方或承諾療效。',
    '請按「自評資料解讀、盤局參考、交叉驗證、通用建議、注意事項」輸出。',
    '組合資料：',
  ].join('\n'),
  [
    'Use the Qimen interpretation framework from the system prompt to cross-reference the following check-in and current chart for entertainment purposes.',
    'Analyze the two data sets separately before listing agreements and conflicts. Do not hide conflicts to produce one answer.',
    "When data conflicts, prioritize the user's real-world answers. Treat the chart only as traditional-cultural context.",
    'Do not diagnose a condition, judge whether it is benign or malignant, prescribe treatment, or promise outcomes.',
    'Use these sections: Check-in interpretation, Qimen context, Cross-check, General suggestions, Important notes.',
    'Combined data: ',
  ].join('\n'),
  [
    'Usa el marco de interpretación Qimen del mensaje del sistema para contrastar la siguiente autoevaluación con la carta actual como entretenimiento.',
    'Analiza ambos conjuntos por separado y después enumera coincidencias y conflictos. No ocultes conflictos para producir una sola respuesta.',
    'Si los datos difieren, prioriza las respuestas reales del usuario. Usa la carta solo como contexto cultural tradicional.',
    'No diagnostiques enfermedades, no juzgues si son benignas o malignas, no prescribas tratamientos ni prometas resultados.',
    'Organiza la respuesta en: Interpretación de la autoevaluación, Contexto Qimen, Contraste, Sugerencias generales, Notas importantes.',
    'Datos combinados: ',
  ].join('\n'),
];

/**
 * Each text holds exactly one line break and none at its end: followUpPrompt adds the break before
 * the question itself. A trailing break here would put an empty line into the prompt.
 */
const FOLLOW_UP_INSTRUCTIONS: FourTexts = [
  '请继续使用数据库系统提示词中的奇门断局体系回答本次追问。\n仍须同时参考自评与同一盘局，标明一致或冲突之处，现实信号优先，不作医学诊断或治疗承诺。',
  '請繼續使用資料庫系統提示詞中的奇門斷局體系回答本次追問。\n仍須同時參考自評與同一盤局，標明一致或衝突之處，現實訊號優先，不作醫學診斷或治療承諾。',
  'Continue using the Qimen interpretation framework from the system prompt to answer this follow-up.\nUse both the check-in and the same chart, identify agreements or conflicts, prioritize real signals, and do not diagnose or promise treatment outcomes.',
  'Sigue usando el marco de interpretación Qimen del mensaje del sistema para responder esta pregunta.\nUsa la autoevaluación y la misma carta, indica coincidencias o conflictos, prioriza las señales reales y no diagnostiques ni prometas resultados terapéuticos.',
];
/**
 * The question follows directly, so the English and Spanish labels carry their own blank after the
 * colon.
 */
const QUESTION_LABEL: FourTexts = ['用户追问：', '使用者追問：', 'User question: ', 'Pregunta del usuario: '];
/**
 * The same wording as the last line of each entry in ANALYSIS_LINES. The two are separate
 * literals, so to keep the label alike in first request and follow-up, change both.
 */
const PAYLOAD_LABEL: FourTexts = ['组合资料：', '組合資料：', 'Combined data: ', 'Datos combinados: '];

/**
 * Compact JSON: no blanks between tokens, keys in the payload's own order,
 * non-ASCII characters as themselves; quotes, backslashes and control
 * characters escaped.
 */
function compactJson(payload: unknown): string {
  // JSON.stringify returns undefined, not a string, for undefined, a function or a symbol. The
  // fallback turns that into the text null, so a prompt never ends in the word "undefined". An
  // empty object gives {}. A payload that contains itself or a BigInt makes JSON.stringify throw,
  // and nothing here catches that, so the error reaches the caller of the prompt method. As no
  // indent is passed, the result is a single line whatever the payload's strings contain.
  return JSON.stringify(payload) ?? 'null';
}

/**
 * Pads to two digits for dateTime: 7 becomes "07" and 12 stays "12". Longer numbers pass through
 * uncut, since padStart only ever adds characters.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Binds one language code to the text table. A screen normally gets its instance from of, which
 * reduces the locale to a language key. Every getter and label method then hands one row of T to
 * the private method t, which lets pickText choose the column. The prompt methods do the same with
 * the rows declared above and add the payload as JSON. Apart from the frozen code there is no
 * state, so calls may come in any order and an instance can be shared. Another language means
 * another instance.
 */
export class HealthLocalizations {
  /** "zh_Hant", "en", "es"; any other value stands for simplified Chinese. */
  readonly languageCode: string;

  /**
   * Stores the code as given, without the mapping that of performs. Pass a finished key such as
   * "zh_Hant" here; a raw tag such as "en-GB" is not one of the known keys and belongs in of.
   */
  constructor(languageCode: string) {
    this.languageCode = languageCode;
    // readonly is checked only at compile time; freezing also makes a later write throw at run
    // time. It has to come after the assignment above. It also means that a subclass could not add
    // instance fields of its own, because the object is already closed when its constructor body
    // runs.
    Object.freeze(this);
  }

  /** The texts for a screen's locale: Chinese in the traditional script, else by language alone. Never fails. */
  static of(locale: LocaleParts | string): HealthLocalizations {
    // featureLanguageKey does all the parsing, for locale objects as well as tags: "es_MX" leads
    // to the Spanish texts and "zh-Hant-TW" to the traditional ones. The resulting code is kept
    // even when it has no texts, so "iw" gives an instance with the code "he" that shows
    // simplified Chinese.
    return new HealthLocalizations(featureLanguageKey(locale));
  }

  /**
   * The one place where a language is chosen; all texts of the class pass through it. It takes the
   * row itself and not a key, so it serves T as well as the prompt constants that stand outside
   * the table.
   */
  private t(texts: FourTexts): string {
    return pickText(this.languageCode, texts);
  }

  /**
   * This getter and the plain ones after it look their row up on each access and cache nothing. To
   * add a text, add a row to T and a getter of the same name.
   */
  get title(): string {
    return this.t(T.title);
  }
  get back(): string {
    return this.t(T.back);
  }
  get entertainmentDisclaimer(): string {
    return this.t(T.entertainmentDisclaimer);
  }
  get entertainmentNotice(): string {
    return this.t(T.entertainmentNotice);
  }
  get introTitle(): string {
    return this.t(T.introTitle);
  }
  get introBody(): string {
    return this.t(T.introBody);
  }
  get noticeTitle(): string {
    return this.t(T.noticeTitle);
  }
  get noticeIntro(): string {
    return this.t(T.noticeIntro);
  }
  get acceptNotice(): string {
    return this.t(T.acceptNotice);
  }
  get declineNotice(): string {
    return this.t(T.declineNotice);
  }
  get formTitle(): string {
    return this.t(T.formTitle);
  }
  get formHint(): string {
    return this.t(T.formHint);
  }
  get concernField(): string {
    return this.t(T.concernField);
  }
  get durationField(): string {
    return this.t(T.durationField);
  }
  get trendField(): string {
    return this.t(T.trendField);
  }
  get impactField(): string {
    return this.t(T.impactField);
  }
  get sleepField(): string {
    return this.t(T.sleepField);
  }
  get stressField(): string {
    return this.t(T.stressField);
  }
  get appetiteChanged(): string {
    return this.t(T.appetiteChanged);
  }
  get activityReduced(): string {
    return this.t(T.activityReduced);
  }
  get redFlagTitle(): string {
    return this.t(T.redFlagTitle);
  }
  get redFlagBody(): string {
    return this.t(T.redFlagBody);
  }
  get startAnalysis(): string {
    return this.t(T.startAnalysis);
  }
  get rerunAnalysis(): string {
    return this.t(T.rerunAnalysis);
  }
  get analyzing(): string {
    return this.t(T.analyzing);
  }
  get careTimingTitle(): string {
    return this.t(T.careTimingTitle);
  }
  get cluesTitle(): string {
    return this.t(T.cluesTitle);
  }
  get actionsTitle(): string {
    return this.t(T.actionsTitle);
  }
  get evidenceTitle(): string {
    return this.t(T.evidenceTitle);
  }
  get evidenceSubtitle(): string {
    return this.t(T.evidenceSubtitle);
  }
  get selfAssessmentEvidence(): string {
    return this.t(T.selfAssessmentEvidence);
  }
  get chartTitle(): string {
    return this.t(T.chartTitle);
  }
  get chartTime(): string {
    return this.t(T.chartTime);
  }
  get dunJu(): string {
    return this.t(T.dunJu);
  }
  get fourPillars(): string {
    return this.t(T.fourPillars);
  }
  /**
   * The separator is part of the text and differs between the two Chinese forms, so callers should
   * show the label whole and not split it at a slash.
   */
  get chiefs(): string {
    return this.t(T.chiefs);
  }
  get aiReportTitle(): string {
    return this.t(T.aiReportTitle);
  }
  get aiReportHint(): string {
    return this.t(T.aiReportHint);
  }
  get followUpTitle(): string {
    return this.t(T.followUpTitle);
  }
  get followUpHint(): string {
    return this.t(T.followUpHint);
  }
  get questionHint(): string {
    return this.t(T.questionHint);
  }
  get sendQuestion(): string {
    return this.t(T.sendQuestion);
  }
  get asking(): string {
    return this.t(T.asking);
  }
  get chartFailed(): string {
    return this.t(T.chartFailed);
  }
  /**
   * Supplies only the sentence. analysisPrompt and followUpPrompt take no attention level, so
   * showing this text in place of a request is up to the caller.
   */
  get urgentAiBlocked(): string {
    return this.t(T.urgentAiBlocked);
  }
  get emptyQuestion(): string {
    return this.t(T.emptyQuestion);
  }
  /**
   * Not reachable through aiServiceError, which has its own four texts. A caller that finds a
   * reply cut short has to ask for this one directly.
   */
  get incompleteAiResponse(): string {
    return this.t(T.incompleteAiResponse);
  }

  /** The three notice items before first use, in order. */
  get noticeItems(): HealthNoticeItem[] {
    // Builds a new array with new objects on each access, so two reads are never identical by
    // reference. Positions count from 0: the urgent-care item is at index 2. A fourth item would
    // need its two rows in T and an entry here, since the numbered keys are listed by hand.
    return [
      { title: this.t(T.noticeItems_1_title), body: this.t(T.noticeItems_1_body) },
      { title: this.t(T.noticeItems_2_title), body: this.t(T.noticeItems_2_body) },
      { title: this.t(T.noticeItems_3_title), body: this.t(T.noticeItems_3_body) },
    ];
  }

  /** Labels of the impact slider values 1, 2 and 3. */
  get impactLevels(): string[] {
    // Slider value n stands at index n - 1: in English, value 3 is index 2, "Major impact". The
    // arrow function keeps this bound; passing this.t itself to map would lose the language code.
    return [T.impactLevels_1, T.impactLevels_2, T.impactLevels_3].map((x) => this.t(x));
  }

  /** Labels of the sleep and stress slider values 1, 2 and 3. */
  get burdenLevels(): string[] {
    // The same index rule as for impactLevels: in Spanish, value 1 is index 0, "Baja". Both
    // sliders share these words, so a change for sleep also changes stress.
    return [T.burdenLevels_1, T.burdenLevels_2, T.burdenLevels_3].map((x) => this.t(x));
  }

  /**
   * The concern value is itself the key in T, with no prefix: "digestion" gives "Digestion and
   * appetite" in English. Because concerns, durations, trends and ordinary screen texts share one
   * set of keys, a new value must not collide with an existing name. A concern called "back", for
   * example, would compile and show the label of the back button.
   */
  concernLabel(concern: HealthConcern): string {
    return this.t(T[concern]);
  }

  /**
   * Looks up the bare value as concernLabel does. The numbers are part of the wording: "fewDays"
   * reads "De 2 a 7 días" in Spanish, and nothing here computes them.
   */
  durationLabel(duration: SymptomDuration): string {
    return this.t(T[duration]);
  }

  /**
   * Gives the short name of a trend, such as "Improving" for "easing". The full sentence comes
   * from trendSummary, which reads the prefixed row, so a new trend needs both rows in T.
   */
  trendLabel(trend: SymptomTrend): string {
    return this.t(T[trend]);
  }

  /**
   * The key is put together from a prefix and the level: "schedule" reads attentionLabel_schedule,
   * in English "Worth noting". The three level methods use the same pattern with different
   * prefixes, so a new level needs a row in each of the three families.
   */
  attentionLabel(level: HealthAttentionLevel): string {
    return this.t(T[`attentionLabel_${level}`]);
  }

  /**
   * The one-line summary for the same four levels; "prompt" gives "Contact a professional soon" in
   * English.
   */
  attentionSummary(level: HealthAttentionLevel): string {
    return this.t(T[`attentionSummary_${level}`]);
  }

  /**
   * The longer advice on when to act. The waiting times are fixed in the sentences, such as 2 to 3
   * days for "observe", and do not depend on the duration the user chose.
   */
  careTiming(level: HealthAttentionLevel): string {
    return this.t(T[`careTiming_${level}`]);
  }

  /** The urgent sentence at the urgent level whatever the trend, else the sentence of the assessment's trend. */
  trendSummary(assessment: HealthAssessment, level: HealthAttentionLevel): string {
    // The level is tested first so that an easing trend can't soften an urgent result. With trend
    // "easing", level "urgent" gives the urgent sentence and "observe" gives trendSummary_easing.
    // Only the trend is read from the assessment. Its redFlag field is not consulted, so the
    // caller must pass a level that already takes it into account.
    return this.t(level === 'urgent' ? T.trendSummary_urgent : T[`trendSummary_${assessment.trend}`]);
  }

  /** The message for a failed AI request; invalid data and every unknown type share one text. */
  aiServiceError(error: AiFailureKind): string {
    switch (error.type) {
      case 'timeout':
        return this.t(T.aiServiceError_timeout);
      case 'network':
        return this.t(T.aiServiceError_network);
      case 'server':
        return this.t(T.aiServiceError_server);
      // Also takes "invalidData", which has no case of its own. A type added elsewhere therefore
      // still yields a message, though a general one; give it a case and a row in T if users need
      // a more exact hint.
      default:
        return this.t(T.aiServiceError_other);
    }
  }

  /** "2025-03-07 09:05" in every language: the local clock reading, the year without leading zeros. */
  dateTime(time: DateTimeValue): string {
    // Converted once before any field is read, so that all five parts come from the same local
    // reading, also where the change of zone moves the date.
    const t = time.toLocal();
    // Put together by hand and not by a locale-aware formatter, which would order and separate the
    // parts differently for each language. Seconds are dropped, not rounded: 09:05:59 still shows
    // as 09:05.
    return `${t.year}-${two(t.month)}-${two(t.day)} ${two(t.hour)}:${two(t.minute)}`;
  }

  /** The analysis instructions of the language, their last line ending in the label that the payload's JSON follows directly. */
  analysisPrompt(payload: unknown): string {
    // No separator is added, because each entry of ANALYSIS_LINES already ends in its label. With
    // an empty object the English prompt ends in "Combined data: {}". The JSON stays on that line,
    // so the prompt has six lines in each language.
    return this.t(ANALYSIS_LINES) + compactJson(payload);
  }

  /** Two instruction lines, the question as typed (not escaped), then the payload's JSON. */
  followUpPrompt(question: string, payload: unknown): string {
    // Three parts joined by line breaks give four lines for a one-line question, since the
    // instructions already hold two. A question with a break of its own adds a line: the two-line
    // question in the tests leads to five. The payload comes last and on one line, so the JSON is
    // always the end of the prompt. The question is neither trimmed nor checked here, and an empty
    // one leaves just its label.
    return [
      this.t(FOLLOW_UP_INSTRUCTIONS),
      this.t(QUESTION_LABEL) + question,
      this.t(PAYLOAD_LABEL) + compactJson(payload),
    ].join('\n');
  }
}
