/**
 * Every text of the love feature (love centre, coach, divination readings
 * and screens) in simplified Chinese, traditional Chinese, English and
 * Spanish. A small value object over one language key, made anew wherever a
 * screen needs texts; it needs only the screen's locale.
 */
import type { DateTimeValue } from '../lib/date_time';
import { withoutFinalStop } from '../lib/text';
import type { LoveDivinationKind } from '../models/love_divination';
import {
  LOVE_TEST_QUESTION_IDS,
  type LoveTestKind,
  type LoveTestQuestion,
  type LoveTestResult,
} from '../models/love_test';
import type { RelationshipStatus } from '../models/relationship_status';
import { featureLanguageKey, pickText, type FourTexts, type LocaleParts } from './feature_language';

/**
 * Each entry holds its texts in one order: simplified Chinese, traditional Chinese, English,
 * Spanish. A swapped pair still compiles and shows the wrong language. `satisfies` checks the
 * four-string shape but keeps the exact keys, so the lookups built from a status or kind, such as
 * `statusLabel_${status}`, are checked too: with strict checks, a new status without its entries
 * does not compile. {A}, {B} and {days} are placeholders for `fill` and must be spelled alike in
 * all four texts.
 */
const T = {
  statusLabel_single: ['单身探索', '單身探索', 'Single', 'Soltería'],
  statusLabel_crush: ['暗恋观察', '暗戀觀察', 'Crush', 'Interés romántico'],
  statusLabel_dating: ['相处磨合', '相處磨合', 'In a relationship', 'En pareja'],
  statusLabel_separated: ['分开待复合', '分開待復合', 'Separated', 'Separación'],
  statusPrompt_single: [
    '我想看清自己适合怎样的关系',
    '我想看清自己適合怎樣的關係',
    'I want to understand what kind of relationship suits me',
    'Quiero comprender qué tipo de relación me conviene',
  ],
  statusPrompt_crush: [
    '我想判断是否适合进一步表达',
    '我想判斷是否適合進一步表達',
    'I want to decide whether to express my feelings',
    'Quiero decidir si expresar lo que siento',
  ],
  statusPrompt_dating: [
    '我想改善现在的相处方式',
    '我想改善現在的相處方式',
    'I want to improve how we relate to each other',
    'Quiero mejorar nuestra forma de relacionarnos',
  ],
  statusPrompt_separated: [
    '我想理性评估是否值得尝试复合',
    '我想理性評估是否值得嘗試復合',
    'I want to assess whether reconciliation is worth trying',
    'Quiero evaluar si vale la pena intentar reconciliarnos',
  ],
  title: ['感情测试', '感情測試', 'Relationship insight', 'Relaciones'],
  heroTitle: [
    '先看清关系，再决定靠近或放下',
    '先看清關係，再決定靠近或放下',
    'See the relationship clearly before choosing your next step',
    'Comprende la relación antes de decidir tu próximo paso',
  ],
  heroBody: [
    '把传统文化视角与理性关系建议放在一起，帮助你辨认感受、事实和边界。',
    '把傳統文化視角與理性關係建議放在一起，幫助你辨認感受、事實和界線。',
    'Combine traditional perspectives with practical guidance to separate feelings, facts, and boundaries.',
    'Combina perspectivas tradicionales con orientación práctica para distinguir sentimientos, hechos y límites.',
  ],
  statusQuestion: [
    '你现在更接近哪种状态？',
    '你現在更接近哪種狀態？',
    'Which situation best describes you?',
    '¿Qué situación te describe mejor?',
  ],
  compatibilityTitle: ['缘分测算', '緣分測算', 'Compatibility insight', 'Compatibilidad'],
  compatibilitySubtitle: [
    '从生肖、五行与当下时机观察关系互动',
    '從生肖、五行與當下時機觀察關係互動',
    'Explore interaction patterns through zodiac, elements, and timing',
    'Explora la relación mediante el zodiaco, los elementos y el momento actual',
  ],
  testTitle: ['情感测试', '情感測試', 'Relationship tests', 'Tests de relación'],
  testSubtitle: [
    '通过几个问题，看看当前关系的安全感与互动质量',
    '透過幾個問題，看看目前關係的安全感與互動品質',
    'Answer a few questions about safety and relationship quality',
    'Responde unas preguntas sobre seguridad y calidad de la relación',
  ],
  reconciliationTitle: ['复合趋势', '復合趨勢', 'Reconciliation outlook', 'Posible reconciliación'],
  reconciliationSubtitle: [
    '梳理沟通通道、修复窗口和关系边界',
    '梳理溝通通道、修復窗口和關係界線',
    'Review communication, repair opportunities, and boundaries',
    'Revisa la comunicación, las posibilidades de reparar y los límites',
  ],
  coachTitle: ['情感疗愈', '情感療癒', 'Emotional healing', 'Sanación emocional'],
  coachSubtitle: [
    '把难以开口的心事说清楚，找到下一步',
    '把難以開口的心事說清楚，找到下一步',
    'Put difficult feelings into words and find a next step',
    'Expresa lo que cuesta decir y encuentra un próximo paso',
  ],
  disclaimer: [
    '测算用于整理关系线索，不代表对方意愿或未来结果。重要决定请以真实沟通、持续行动和自身安全为准。',
    '測算用於整理關係線索，不代表對方意願或未來結果。重要決定請以真實溝通、持續行動和自身安全為準。',
    'These insights organize relationship signals; they do not predict another person’s wishes or future outcomes. Base important decisions on honest communication, consistent actions, and your safety.',
    'Estas orientaciones organizan señales de la relación; no predicen los deseos de otra persona ni el futuro. Basa las decisiones importantes en comunicación real, acciones constantes y tu seguridad.',
  ],
  starter_single_1: [
    '我总在相似的关系里受伤，想看看原因',
    '我總在相似的關係裡受傷，想看看原因',
    'I keep getting hurt in similar relationships',
    'Siempre termino herido en relaciones parecidas',
  ],
  starter_single_2: [
    '我不知道自己真正需要怎样的伴侣',
    '我不知道自己真正需要怎樣的伴侶',
    'I do not know what I really need in a partner',
    'No sé qué necesito realmente en una pareja',
  ],
  starter_crush_1: [
    '我不确定对方是不是也对我有好感',
    '我不確定對方是不是也對我有好感',
    'I am unsure whether they feel the same',
    'No sé si la otra persona siente lo mismo',
  ],
  starter_crush_2: [
    '我想表达心意，但怕破坏现在的关系',
    '我想表達心意，但怕破壞現在的關係',
    'I want to be honest without damaging our connection',
    'Quiero ser sincero sin dañar nuestra relación',
  ],
  starter_dating_1: [
    '我们最近总为同一件事争吵',
    '我們最近總為同一件事爭吵',
    'We keep arguing about the same issue',
    'Discutimos siempre por lo mismo',
  ],
  starter_dating_2: [
    '我不知道这段关系是否还健康',
    '我不知道這段關係是否還健康',
    'I am not sure whether this relationship is healthy',
    'No sé si esta relación sigue siendo sana',
  ],
  starter_separated_1: [
    '我想复合，但不知道该不该联系对方',
    '我想復合，但不知道該不該聯絡對方',
    'I want to reconcile but do not know whether to reach out',
    'Quiero reconciliarme, pero no sé si contactar',
  ],
  starter_separated_2: [
    '分开后我一直放不下，想先理清自己',
    '分開後我一直放不下，想先理清自己',
    'I cannot let go and want to understand myself first',
    'No logro soltar y quiero entenderme primero',
  ],
  coachEmptyTitle: [
    '你不需要一次说完整',
    '你不需要一次說完整',
    'You do not have to explain everything at once',
    'No tienes que contarlo todo de una vez',
  ],
  coachEmptyBody: [
    '可以从最近一次让你难受的对话，或你最想知道的那件事开始。',
    '可以從最近一次讓你難受的對話，或你最想知道的那件事開始。',
    'Start with a recent difficult conversation or the question weighing on you most.',
    'Empieza por una conversación difícil reciente o por la pregunta que más te preocupa.',
  ],
  inputHint: ['说说发生了什么…', '說說發生了什麼…', 'What happened?', '¿Qué ocurrió?'],
  send: ['发送', '傳送', 'Send', 'Enviar'],
  thinking: ['正在整理你的感受…', '正在整理你的感受…', 'Thinking this through…', 'Pensando contigo…'],
  newChat: ['新对话', '新對話', 'New chat', 'Nuevo chat'],
  noResponse: [
    '这次没有收到有效回复，请稍后再试。',
    '這次沒有收到有效回覆，請稍後再試。',
    'No valid response was received. Please try again later.',
    'No se recibió una respuesta válida. Inténtalo de nuevo más tarde.',
  ],
  level_high: ['彼此呼应', '彼此呼應', 'Strong resonance', 'Fuerte sintonía'],
  level_good: ['可向前观察', '可向前觀察', 'Worth exploring', 'Vale la pena explorar'],
  level_mid: ['需要磨合', '需要磨合', 'Needs adjustment', 'Necesita ajustes'],
  level_low: ['先照顾自己', '先照顧自己', 'Care for yourself first', 'Cuídate primero'],
  compatSummary_high: [
    '彼此有较强的靠近动力，稳定关系仍取决于沟通和边界是否一致。',
    '彼此有較強的靠近動力，穩定關係仍取決於溝通和界線是否一致。',
    'There is strong mutual pull, but stability still depends on aligned communication and boundaries.',
    'Existe una fuerte atracción mutua, pero la estabilidad depende de una comunicación y límites compatibles.',
  ],
  compatSummary_good: [
    '关系具备发展空间，适合慢一点确认价值观、节奏和现实条件。',
    '關係具備發展空間，適合慢一點確認價值觀、節奏和現實條件。',
    'The relationship has room to grow. Take time to confirm values, pace, and real-life conditions.',
    'La relación tiene espacio para crecer. Conviene confirmar con calma valores, ritmo y condiciones reales.',
  ],
  compatSummary_mid: [
    '吸引与分歧同时存在，不宜只凭心动推进，先观察冲突后的修复能力。',
    '吸引與分歧同時存在，不宜只憑心動推進，先觀察衝突後的修復能力。',
    'Attraction and differences coexist. Observe how conflict is repaired before moving forward.',
    'Coexisten atracción y diferencias. Observa cómo se reparan los conflictos antes de avanzar.',
  ],
  compatSummary_low: [
    '当前互动更容易消耗彼此，先把注意力放回自身需求与安全边界。',
    '當前互動更容易消耗彼此，先把注意力放回自身需求與安全界線。',
    'The current dynamic may be draining. Refocus on your needs and safety boundaries.',
    'La dinámica actual puede desgastar. Vuelve a tus necesidades y límites de seguridad.',
  ],
  reconSummary_high: [
    '存在重新对话的窗口，但复合应建立在分手原因已有实际改变之上。',
    '存在重新對話的窗口，但復合應建立在分手原因已有實際改變之上。',
    'There may be room to talk again, but reconciliation needs real change in what caused the breakup.',
    'Puede haber espacio para volver a hablar, pero la reconciliación requiere cambios reales en lo que causó la ruptura.',
  ],
  reconSummary_low: [
    '眼下更适合处理失落与边界，而不是追求一个立刻复合的答案。',
    '眼下更適合處理失落與界線，而不是追求一個立刻復合的答案。',
    'For now, process the loss and boundaries rather than seeking an immediate reconciliation answer.',
    'Por ahora, procesa la pérdida y los límites en vez de buscar una reconciliación inmediata.',
  ],
  reconSummary_midContact: [
    '可以在低压力沟通中观察，不要急着恢复原来的关系模式。',
    '可以在低壓力溝通中觀察，不要急著恢復原來的關係模式。',
    'Observe through low-pressure communication without rushing back into the old pattern.',
    'Observa mediante una comunicación sin presión y sin volver de inmediato al patrón anterior.',
  ],
  reconSummary_midApart: [
    '先保持距离并完成自我整理，等双方愿意沟通时再作判断。',
    '先保持距離並完成自我整理，等雙方願意溝通時再作判斷。',
    'Keep some distance and regain clarity before deciding when both are ready to talk.',
    'Mantén cierta distancia y recupera claridad antes de decidir cuando ambos estén listos para hablar.',
  ],
  compatSignal1_low: [
    '需要更多真实相处来验证默契',
    '需要更多真實相處來驗證默契',
    'More real interaction is needed to test compatibility',
    'Hace falta más convivencia real para comprobar la compatibilidad',
  ],
  compatSignal1_high: [
    '关系中存在自然吸引与互相理解的基础',
    '關係中存在自然吸引與互相理解的基礎',
    'There is a base of attraction and mutual understanding',
    'Existe una base de atracción y comprensión mutua',
  ],
  compatSignal2: [
    '{A}与{B}的互动既有支持点，也有需要协商的节奏差异。',
    '{A}與{B}的互動既有支持點，也有需要協商的節奏差異。',
    'The {A}–{B} dynamic offers support and pace differences to negotiate.',
    'La dinámica {A}–{B} ofrece apoyo y diferencias de ritmo que negociar.',
  ],
  compatSignal3: [
    '长期质量取决于双方能否稳定回应、尊重边界并共同解决冲突。',
    '長期品質取決於雙方能否穩定回應、尊重界線並共同解決衝突。',
    'Long-term quality depends on consistent responses, boundaries, and shared conflict repair.',
    'La calidad a largo plazo depende de respuestas constantes, límites y reparación conjunta de conflictos.',
  ],
  reconSignal1_contact: [
    '双方尚有沟通基础',
    '雙方尚有溝通基礎',
    'A communication channel remains',
    'Aún existe un canal de comunicación',
  ],
  reconSignal1_apart: [
    '当前需要优先尊重联系边界',
    '當前需要優先尊重聯絡界線',
    'Respect contact boundaries first',
    'Respeta primero los límites de contacto',
  ],
  reconSignal2_low: [
    '先处理分手根因，再判断是否联系',
    '先處理分手根因，再判斷是否聯絡',
    'Address the breakup causes before deciding to reach out',
    'Aborda las causas antes de decidir si contactar',
  ],
  reconSignal2_high: [
    '存在修复空间，但需要新的相处方案',
    '存在修復空間，但需要新的相處方案',
    'Repair may be possible with a new relationship pattern',
    'Puede haber reparación con una nueva forma de relacionarse',
  ],
  reconSignal3: [
    '复合意愿必须由双方清晰表达，不能仅靠猜测',
    '復合意願必須由雙方清晰表達，不能僅靠猜測',
    'Both people must clearly express a wish to reconcile',
    'Ambas personas deben expresar claramente el deseo de reconciliarse',
  ],
  compatSuggestion_1: [
    '先核对双方对关系的期待，再讨论承诺与未来安排。',
    '先核對雙方對關係的期待，再討論承諾與未來安排。',
    'Compare expectations before discussing commitment and future plans.',
    'Comparen expectativas antes de hablar de compromiso y planes futuros.',
  ],
  compatSuggestion_2: [
    '用具体事件表达感受，少用“你总是”“你从不”等绝对判断。',
    '用具體事件表達感受，少用「你總是」「你從不」等絕對判斷。',
    'Describe specific events instead of using absolutes such as “always” or “never.”',
    'Describe hechos concretos en vez de usar absolutos como “siempre” o “nunca”.',
  ],
  compatSuggestion_3: [
    '把对方持续、真实的行动放在一次情绪表达之前。',
    '把對方持續、真實的行動放在一次情緒表達之前。',
    'Give more weight to consistent actions than to one emotional moment.',
    'Da más peso a las acciones constantes que a un momento emocional.',
  ],
  reconSuggestion_1: [
    '写下导致分开的三个具体问题，并分别确认是否已有可观察的改变。',
    '寫下導致分開的三個具體問題，並分別確認是否已有可觀察的改變。',
    'List three concrete breakup causes and check for observable change.',
    'Anota tres causas concretas de la ruptura y comprueba si hubo cambios observables.',
  ],
  reconSuggestion_2: [
    '第一次联系只表达近况与意愿，不要求对方立即给出关系答案。',
    '第一次聯絡只表達近況與意願，不要求對方立即給出關係答案。',
    'In first contact, share your intention without demanding an immediate answer.',
    'En el primer contacto, expresa tu intención sin exigir una respuesta inmediata.',
  ],
  reconSuggestion_3: [
    '若曾有控制、威胁、暴力或反复欺骗，优先保护自己并寻求可信支持。',
    '若曾有控制、威脅、暴力或反覆欺騙，優先保護自己並尋求可信支持。',
    'If there was control, threats, violence, or repeated deception, prioritize safety and trusted support.',
    'Si hubo control, amenazas, violencia o engaño repetido, prioriza tu seguridad y busca apoyo fiable.',
  ],
  interactionTone: ['相处底色', '相處底色', 'Interaction style', 'Estilo de interacción'],
  energyInteraction: ['能量互动', '能量互動', 'Energy dynamic', 'Dinámica de energía'],
  currentTiming: ['当下时机', '當下時機', 'Current timing', 'Momento actual'],
  communicationChannel: ['沟通通道', '溝通通道', 'Communication', 'Comunicación'],
  repairWindow: ['修复窗口', '修復窗口', 'Repair opportunity', 'Oportunidad de reparar'],
  interactionDescription: [
    '{A}与{B}的节奏关系，反映彼此靠近时的自然感受。',
    '{A}與{B}的節奏關係，反映彼此靠近時的自然感受。',
    'The rhythm between {A} and {B} reflects how closeness may naturally feel.',
    'El ritmo entre {A} y {B} refleja cómo puede sentirse la cercanía.',
  ],
  energyDescription: [
    '{A}与{B}的生克关系，提示支持与拉扯更可能出现在哪里。',
    '{A}與{B}的生克關係，提示支持與拉扯更可能出現在哪裡。',
    'The relationship between {A} and {B} highlights likely support and tension.',
    'La relación entre {A} y {B} señala posibles apoyos y tensiones.',
  ],
  timingDescription: [
    '结合本次测算时刻观察关系推进节奏，仅代表当前阶段。',
    '結合本次測算時刻觀察關係推進節奏，僅代表當前階段。',
    'This timing reflects only the current stage of the relationship.',
    'Este momento refleja únicamente la etapa actual de la relación.',
  ],
  communicationDescription_contact: [
    '仍有自然联系，但要区分真实修复与习惯性牵挂。',
    '仍有自然聯絡，但要區分真實修復與習慣性牽掛。',
    'Contact remains, but distinguish real repair from habitual attachment.',
    'El contacto continúa, pero distingue la reparación real del apego habitual.',
  ],
  communicationDescription_apart: [
    '沟通暂时中断，贸然追问容易增加防御，需要先尊重边界。',
    '溝通暫時中斷，貿然追問容易增加防禦，需要先尊重界線。',
    'Communication has stopped. Respect boundaries before reaching out.',
    'La comunicación se ha detenido. Respeta los límites antes de contactar.',
  ],
  repairDescription: [
    '分开 {days} 天，重点不是抢时间，而是确认分手原因是否真正改变。',
    '分開 {days} 天，重點不是搶時間，而是確認分手原因是否真正改變。',
    'After {days} days apart, focus on whether the causes have changed rather than racing the clock.',
    'Tras {days} días separados, importa más saber si las causas cambiaron que apresurarse.',
  ],
  localOnly: [
    '生日仅用于本次本地测算，不在此功能中保存。',
    '生日僅用於本次本地測算，不在此功能中儲存。',
    'Birth dates are used only for this local calculation and are not saved here.',
    'Las fechas de nacimiento solo se usan para este cálculo local y no se guardan aquí.',
  ],
  yourBirth: ['你的生日', '你的生日', 'Your birth date', 'Tu fecha de nacimiento'],
  theirBirth: ['对方生日', '對方生日', 'Their birth date', 'Fecha de la otra persona'],
  choose: ['请选择', '請選擇', 'Choose', 'Elegir'],
  separationDays: ['分开多久（天）', '分開多久（天）', 'Days since separation', 'Días desde la separación'],
  stillInContact: [
    '目前仍有自然联系',
    '目前仍有自然聯絡',
    'We are still naturally in contact',
    'Aún mantenemos contacto natural',
  ],
  calculateCompatibility: ['开始测算', '開始測算', 'View insights', 'Ver orientación'],
  calculateReconciliation: ['查看复合趋势', '查看復合趨勢', 'View outlook', 'Ver perspectiva'],
  selectBothBirthdays: [
    '请选择双方生日',
    '請選擇雙方生日',
    'Choose both birth dates',
    'Elige ambas fechas de nacimiento',
  ],
  invalidDays: [
    '请输入有效的分开天数',
    '請輸入有效的分開天數',
    'Enter a valid number of days',
    'Introduce un número válido de días',
  ],
  calculatingTitle_compatibility: [
    '正在计算缘分…',
    '正在計算緣分…',
    'Calculating compatibility…',
    'Calculando la compatibilidad…',
  ],
  calculatingTitle_reconciliation: [
    '正在分析复合趋势…',
    '正在分析復合趨勢…',
    'Analyzing reconciliation…',
    'Analizando la reconciliación…',
  ],
  resultTitle_compatibility: ['缘分测算参考', '緣分測算參考', 'Compatibility insight', 'Orientación de compatibilidad'],
  resultTitle_reconciliation: [
    '复合趋势参考',
    '復合趨勢參考',
    'Reconciliation outlook',
    'Perspectiva de reconciliación',
  ],
  trendScore: ['趋势参考分', '趨勢參考分', 'Reference score', 'Puntuación orientativa'],
  dimensions: ['关系维度', '關係維度', 'Relationship dimensions', 'Dimensiones de la relación'],
  signals: ['值得留意', '值得留意', 'What to notice', 'Qué observar'],
  nextSteps: ['下一步建议', '下一步建議', 'Next steps', 'Próximos pasos'],
  resultDisclaimer: [
    '本结果为传统文化与关系线索参考，不预测对方意愿，不替代真实沟通、心理咨询、法律或医疗意见。',
    '本結果為傳統文化與關係線索參考，不預測對方意願，不替代真實溝通、心理諮詢、法律或醫療意見。',
    'This is a traditional-cultural and relationship reference. It does not predict another person’s wishes or replace communication, counseling, legal, or medical advice.',
    'Esta es una referencia cultural y relacional. No predice los deseos de otra persona ni sustituye la comunicación o el asesoramiento psicológico, legal o médico.',
  ],
  testName_snapshot: ['关系状态快照', '關係狀態快照', 'Relationship snapshot', 'Estado de la relación'],
  testName_attachment: [
    '成人依恋风格探索',
    '成人依戀風格探索',
    'Adult attachment patterns',
    'Patrones de apego adulto',
  ],
  testName_satisfaction: [
    '关系满意度快照',
    '關係滿意度快照',
    'Relationship satisfaction',
    'Satisfacción de la relación',
  ],
  testName_conflict: ['冲突互动模式', '衝突互動模式', 'Conflict patterns', 'Patrones de conflicto'],
  testName_boundaries: ['边界与自主性', '界線與自主性', 'Boundaries and autonomy', 'Límites y autonomía'],
  testName_reconciliationReadiness: [
    '复合准备度',
    '復合準備度',
    'Reconciliation readiness',
    'Preparación para reconciliarse',
  ],
  testDescription_snapshot: [
    '从安全感、沟通和投入看当前关系状态',
    '從安全感、溝通和投入看目前關係狀態',
    'A quick look at safety, communication, and effort',
    'Una mirada a seguridad, comunicación y esfuerzo',
  ],
  testDescription_attachment: [
    '探索你在亲密关系中的靠近与退开方式',
    '探索你在親密關係中的靠近與退開方式',
    'Explore how you move toward or away from intimacy',
    'Explora cómo te acercas o te alejas de la intimidad',
  ],
  testDescription_satisfaction: [
    '了解亲密、回应和共同生活的满足程度',
    '了解親密、回應和共同生活的滿意程度',
    'Reflect on closeness, responsiveness, and shared life',
    'Reflexiona sobre cercanía, respuesta y vida compartida',
  ],
  testDescription_conflict: [
    '识别批评、防御、轻蔑和冷处理倾向',
    '識別批評、防禦、輕蔑和冷處理傾向',
    'Notice criticism, defensiveness, contempt, and withdrawal',
    'Observa crítica, defensa, desprecio y retirada',
  ],
  testDescription_boundaries: [
    '看看拒绝、隐私与个人空间是否被尊重',
    '看看拒絕、隱私與個人空間是否被尊重',
    'Check whether no, privacy, and personal space are respected',
    'Comprueba si se respetan el no, la privacidad y el espacio',
  ],
  testDescription_reconciliationReadiness: [
    '评估分手原因、双方意愿与再次沟通条件',
    '評估分手原因、雙方意願與再次溝通條件',
    'Assess changed causes, mutual intent, and communication conditions',
    'Evalúa causas, voluntad mutua y condiciones para hablar',
  ],
  testOption_0: ['完全不是', '完全不是', 'Not at all', 'Para nada'],
  testOption_1: ['比较不是', '比較不是', 'Mostly no', 'Más bien no'],
  testOption_2: ['比较是', '比較是', 'Mostly yes', 'Más bien sí'],
  testOption_3: ['完全是', '完全是', 'Definitely yes', 'Totalmente sí'],
  testCatalogHint: [
    '选择一个你现在最想了解的方向',
    '選擇一個你現在最想了解的方向',
    'Choose what you want to understand today',
    'Elige lo que quieres comprender hoy',
  ],
  testRecentResult: ['最近结果', '最近結果', 'Latest result', 'Último resultado'],
  testCompleted: ['已完成', '已完成', 'Completed', 'Completado'],
  testNext: ['下一题', '下一題', 'Next', 'Siguiente'],
  testFinish: ['查看测试结果', '查看測試結果', 'See results', 'Ver resultados'],
  testBack: ['上一题', '上一題', 'Back', 'Atrás'],
  testScore: ['关系状态参考分', '關係狀態參考分', 'Relationship reference score', 'Puntuación orientativa'],
  testAskAi: ['继续梳理关系', '繼續梳理關係', 'Keep exploring the relationship', 'Seguir explorando la relación'],
  calculatingTest: ['正在生成测试结果…', '正在生成測試結果…', 'Generating your results…', 'Generando tus resultados…'],
  testResultNotSaved: [
    '测试结果未能保存到本机',
    '測試結果未能儲存到本機',
    'The result could not be saved on this device.',
    'No se pudo guardar el resultado en este dispositivo.',
  ],
  testDimension_safety: ['安全感', '安全感', 'Safety', 'Seguridad'],
  testDimension_communication: ['沟通质量', '溝通品質', 'Communication', 'Comunicación'],
  testDimension_reciprocity: ['投入互惠', '投入互惠', 'Reciprocity', 'Reciprocidad'],
  testDimension_boundaries: ['边界与尊重', '界線與尊重', 'Boundaries', 'Límites'],
  testDimensionDescription_safety: [
    '观察你在关系中是否能安心表达，不需要长期猜测或害怕对方反应。',
    '觀察你在關係中是否能安心表達，不需要長期猜測或害怕對方反應。',
    'Whether you can express yourself without prolonged fear or uncertainty.',
    'Si puedes expresarte sin miedo o incertidumbre constante.',
  ],
  testDimensionDescription_communication: [
    '关注双方能否听见彼此、讨论分歧并完成修复。',
    '關注雙方能否聽見彼此、討論分歧並完成修復。',
    'Whether both people can listen, discuss differences, and repair.',
    'Si ambos pueden escucharse, hablar de diferencias y reparar.',
  ],
  testDimensionDescription_reciprocity: [
    '关系中的时间、关心和解决问题的努力是否基本对等。',
    '關係中的時間、關心和解決問題的努力是否基本對等。',
    'Whether time, care, and effort are reasonably mutual.',
    'Si el tiempo, cuidado y esfuerzo son razonablemente mutuos.',
  ],
  testDimensionDescription_boundaries: [
    '关注双方是否尊重拒绝、隐私、独处时间和不同选择。',
    '關注雙方是否尊重拒絕、隱私、獨處時間和不同選擇。',
    'Whether refusal, privacy, space, and different choices are respected.',
    'Si se respetan el rechazo, la privacidad, el espacio y las decisiones distintas.',
  ],
  testLevel_top: ['关系基础较稳', '關係基礎較穩', 'A fairly stable base', 'Base relativamente estable'],
  testLevel_good: ['有基础也有议题', '有基礎也有議題', 'Strengths and issues coexist', 'Fortalezas y temas pendientes'],
  testLevel_mid: ['需要认真沟通', '需要認真溝通', 'Needs an honest conversation', 'Necesita una conversación honesta'],
  testLevel_low: ['先照顾自己的安全感', '先照顧自己的安全感', 'Care for your safety first', 'Prioriza tu seguridad'],
  testSummary_top: [
    '目前关系中有较好的安全感与合作基础，可以继续讨论更具体的需求和未来。',
    '目前關係中有較好的安全感與合作基礎，可以繼續討論更具體的需求和未來。',
    'There is a good base of safety and cooperation. Discuss more specific needs and the future.',
    'Hay una buena base de seguridad y cooperación. Hablen de necesidades concretas y del futuro.',
  ],
  testSummary_good: [
    '关系里有可依靠的部分，也有需要被认真看见的议题，别只靠忍耐维持。',
    '關係裡有可依靠的部分，也有需要被認真看見的議題，別只靠忍耐維持。',
    'There are strengths and issues that deserve attention. Do not rely on endurance alone.',
    'Hay fortalezas y temas que merecen atención. No dependas solo de aguantar.',
  ],
  testSummary_mid: [
    '当前关系需要一次具体、诚实且有边界的沟通，先看对方是否愿意共同面对。',
    '目前關係需要一次具體、誠實且有界線的溝通，先看對方是否願意共同面對。',
    'This relationship needs a specific, honest conversation with boundaries. Notice whether the other person engages.',
    'Esta relación necesita una conversación concreta y honesta con límites. Observa si la otra persona participa.',
  ],
  testSummary_low: [
    '测试提示你先把自身安全与边界放在前面，必要时向可信的人或专业支持求助。',
    '測試提示你先把自身安全與界線放在前面，必要時向可信的人或專業支持求助。',
    'Put your safety and boundaries first, and seek trusted or professional support when needed.',
    'Prioriza tu seguridad y límites, y busca apoyo fiable o profesional cuando sea necesario.',
  ],
  testSignal_1: [
    '安全感和信任感值得优先关注。',
    '安全感和信任感值得優先關注。',
    'Safety and trust deserve priority.',
    'La seguridad y la confianza merecen prioridad.',
  ],
  testSignal_2: [
    '冲突处理方式可能是当前关系的关键议题。',
    '衝突處理方式可能是目前關係的關鍵議題。',
    'Conflict repair may be a key issue.',
    'La reparación de conflictos puede ser un tema clave.',
  ],
  testSignal_3: [
    '双方投入和未来期待可能还不够对齐。',
    '雙方投入和未來期待可能還不夠對齊。',
    'Effort and future expectations may not be aligned.',
    'El esfuerzo y las expectativas futuras quizá no estén alineados.',
  ],
  testSignal_4: [
    '边界与自我空间需要被更明确地保护。',
    '界線與自我空間需要被更明確地保護。',
    'Boundaries and personal space need clearer protection.',
    'Los límites y el espacio personal necesitan más protección.',
  ],
  testSignal_none: [
    '当前回答未显示明显的关系风险信号，可以继续关注长期行动。',
    '目前回答未顯示明顯的關係風險信號，可以繼續關注長期行動。',
    'Your answers show no obvious risk signal. Keep watching consistent actions over time.',
    'Tus respuestas no muestran señales de riesgo evidentes. Sigue observando las acciones constantes.',
  ],
  testSuggestion_low_1: [
    '选择一个具体事件沟通，不一次翻旧账或给关系下最终结论。',
    '選擇一個具體事件溝通，不一次翻舊帳或給關係下最終結論。',
    'Discuss one specific event without reopening everything or making a final verdict.',
    'Hablen de un hecho concreto sin reabrirlo todo ni dictar una sentencia final.',
  ],
  testSuggestion_low_2: [
    '观察对方是否愿意听见、回应并持续行动，而不只听承诺。',
    '觀察對方是否願意聽見、回應並持續行動，而不只聽承諾。',
    'Watch for listening, response, and consistent action, not promises alone.',
    'Observa escucha, respuesta y acciones constantes, no solo promesas.',
  ],
  testSuggestion_top_1: [
    '和对方讨论下一阶段最重要的一个共同目标。',
    '和對方討論下一階段最重要的一個共同目標。',
    'Discuss one shared priority for the next stage.',
    'Hablen de una prioridad compartida para la próxima etapa.',
  ],
  testSuggestion_top_2: [
    '继续保留各自的生活，不把亲密等同于失去边界。',
    '繼續保留各自的生活，不把親密等同於失去界線。',
    'Keep individual lives; intimacy does not mean losing boundaries.',
    'Conserven sus vidas individuales; la intimidad no elimina los límites.',
  ],
} satisfies Record<string, FourTexts>;

/** Zodiac animals, elements and trigrams, keyed by their simplified Chinese term. */
const SYMBOLS: Readonly<Record<string, FourTexts>> = Object.freeze({
  鼠: ['鼠', '鼠', 'Rat', 'Rata'],
  牛: ['牛', '牛', 'Ox', 'Buey'],
  虎: ['虎', '虎', 'Tiger', 'Tigre'],
  兔: ['兔', '兔', 'Rabbit', 'Conejo'],
  龙: ['龙', '龍', 'Dragon', 'Dragón'],
  蛇: ['蛇', '蛇', 'Snake', 'Serpiente'],
  马: ['马', '馬', 'Horse', 'Caballo'],
  羊: ['羊', '羊', 'Goat', 'Cabra'],
  猴: ['猴', '猴', 'Monkey', 'Mono'],
  鸡: ['鸡', '雞', 'Rooster', 'Gallo'],
  狗: ['狗', '狗', 'Dog', 'Perro'],
  猪: ['猪', '豬', 'Pig', 'Cerdo'],
  木: ['木', '木', 'Wood', 'Madera'],
  火: ['火', '火', 'Fire', 'Fuego'],
  土: ['土', '土', 'Earth', 'Tierra'],
  金: ['金', '金', 'Metal', 'Metal'],
  水: ['水', '水', 'Water', 'Agua'],
  坤: ['坤', '坤', 'Kun', 'Kun'],
  震: ['震', '震', 'Zhen', 'Zhen'],
  坎: ['坎', '坎', 'Kan', 'Kan'],
  兑: ['兑', '兌', 'Dui', 'Dui'],
  艮: ['艮', '艮', 'Gen', 'Gen'],
  离: ['离', '離', 'Li', 'Li'],
  巽: ['巽', '巽', 'Xun', 'Xun'],
  乾: ['乾', '乾', 'Qian', 'Qian'],
});

/** The eight statements of the snapshot test, by position. */
const SNAPSHOT_STATEMENTS: readonly FourTexts[] = [
  [
    '和对方相处时，我大多数时候感到安心。',
    '和對方相處時，我大多數時候感到安心。',
    'I usually feel safe and at ease with this person.',
    'Normalmente me siento seguro y tranquilo con esta persona.',
  ],
  [
    '发生分歧时，我们能把事情说清楚，而不是冷处理或互相攻击。',
    '發生分歧時，我們能把事情說清楚，而不是冷處理或互相攻擊。',
    'When we disagree, we can talk it through without attacking or stonewalling.',
    'Cuando discrepamos, podemos hablarlo sin ataques ni silencio punitivo.',
  ],
  [
    '这段关系中的主动、关心和付出大体是双向的。',
    '這段關係中的主動、關心和付出大體是雙向的。',
    'Initiative, care, and effort are mostly mutual in this relationship.',
    'La iniciativa, el cuidado y el esfuerzo son mayormente mutuos.',
  ],
  [
    '对方尊重我的拒绝、隐私、朋友和个人空间。',
    '對方尊重我的拒絕、隱私、朋友和個人空間。',
    'This person respects my no, privacy, friends, and personal space.',
    'Esta persona respeta mis límites, privacidad, amistades y espacio personal.',
  ],
  [
    '我不需要通过查手机、试探或反复确认来获得安全感。',
    '我不需要透過查手機、試探或反覆確認來獲得安全感。',
    'I do not need checking, testing, or repeated reassurance to feel secure.',
    'No necesito revisar, poner a prueba o pedir reafirmación constante.',
  ],
  [
    '争吵之后，双方愿意为自己的部分负责并尝试修复。',
    '爭吵之後，雙方願意為自己的部分負責並嘗試修復。',
    'After conflict, both people take responsibility and try to repair.',
    'Después del conflicto, ambos asumen responsabilidad e intentan reparar.',
  ],
  [
    '我们对关系方向和重要现实问题有过相对坦诚的讨论。',
    '我們對關係方向和重要現實問題有過相對坦誠的討論。',
    'We have discussed the relationship direction and important practical issues honestly.',
    'Hemos hablado con honestidad sobre el rumbo y asuntos prácticos importantes.',
  ],
  [
    '即使在这段关系中，我也能保留自己的生活、选择和价值感。',
    '即使在這段關係中，我也能保留自己的生活、選擇和價值感。',
    'I can keep my life, choices, and sense of worth in this relationship.',
    'Puedo conservar mi vida, decisiones y autoestima dentro de esta relación.',
  ],
];

/** The statements of the other tests exist in simplified Chinese only. */
const SCENARIO_STATEMENTS: Readonly<Record<Exclude<LoveTestKind, 'snapshot'>, readonly string[]>> = {
  attachment: [
    '对方没有及时回应时，我很难停止担心关系会失去。',
    '我能在亲密和独处之间保持相对自在。',
    '我通常愿意直接表达需要，而不是反复试探。',
    '关系靠近时，我有时会想退回自己的世界。',
    '我相信对方会在需要时回应我。',
    '我能在不确定时安顿好自己的情绪。',
    '我愿意逐步建立信任，而不是要求立刻确定。',
    '我在关系中既能依靠对方，也能保持自己。',
  ],
  satisfaction: [
    '我对这段关系的亲密程度感到满意。',
    '对方能理解并回应我的重要需要。',
    '我们对时间、陪伴和未来安排大体满意。',
    '我愿意把这段关系继续经营下去。',
    '我们拥有足够的积极互动和欣赏。',
    '遇到问题时，我仍觉得我们是同一队。',
    '我们对重要价值观和生活方向较一致。',
    '这段关系整体给我的滋养多于消耗。',
  ],
  conflict: [
    '争论时，我会把具体问题说清楚，而不是攻击对方人格。',
    '我们很少用讽刺、羞辱或翻白眼表达不满。',
    '我能承认自己在冲突中的一部分责任。',
    '情绪过载时，我们会约定暂停并回到对话。',
    '对方愿意听我表达，而不是立刻反击。',
    '争吵后，我们会实际修复而不是假装没发生。',
    '我们能提出请求，而不是只提出指责。',
    '冲突过后，我仍然感到被尊重。',
  ],
  boundaries: [
    '我可以对对方说“不”，而不用担心被惩罚。',
    '我的隐私、手机和社交关系受到尊重。',
    '我们都能拥有自己的朋友、兴趣和独处时间。',
    '我会在不舒服时及时表达边界。',
    '对方不会用冷落、威胁或内疚感逼我让步。',
    '我们能协商界限，而不是单方面制定规则。',
    '我不需要放弃自我来证明爱。',
    '我在这段关系中可以保留自己的判断。',
  ],
  reconciliationReadiness: [
    '导致分手的核心问题已经出现了可观察的改变。',
    '我想复合是出于清晰意愿，而不只是害怕孤独。',
    '我能接受对方可能不愿意复合的答案。',
    '双方都有意愿以新的方式重新沟通。',
    '我知道第一次联系时想表达什么，也能尊重边界。',
    '我们愿意讨论过去的问题，而不是只回忆美好片段。',
    '我能说清楚复合后需要哪些不同的行动。',
    '重新开始不会让我再次陷入持续恐惧或失去自我。',
  ],
};

/**
 * Each suffix brings its own " · " with the spaces, because coachStatus appends it directly to the
 * label: "Separated" becomes "Separated · Clarity without deciding for you".
 */
const COACH_STATUS_SUFFIX: FourTexts = [
  ' · 不替你决定，只陪你理清',
  ' · 不替你決定，只陪你理清',
  ' · Clarity without deciding for you',
  ' · Claridad sin decidir por ti',
];

/** Replaces each "{name}" by its value. */
function fill(texts: FourTexts, values: Readonly<Record<string, string>>): FourTexts {
  // A name without a value leaves its placeholder standing in the text, braces included, and `??`
  // lets an empty value through as a real one. The callback form inserts values literally, so a
  // "$" in one has no special meaning, and inserted text is not scanned again for further
  // placeholders.
  const one = (s: string) => s.replace(/\{(\w+)\}/g, (m, k: string) => values[k] ?? m);
  // All four texts are filled although one is shown, so the result can go through `t` like a table
  // entry. It is a new tuple, which leaves the shared entry in T with its placeholders for the
  // next call; writing out the four positions keeps the FourTexts shape that `map` would widen to
  // a plain array.
  return [one(texts[0]), one(texts[1]), one(texts[2]), one(texts[3])];
}

/**
 * Pads to at least two digits for clock times and numeric dates: 7 gives "07", 20 stays "20", and
 * a longer number is not cut.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Its only state is the language key, and nearly every text takes the same path: a member picks an
 * entry of T, often by score, status or kind, fills in values where the text has placeholders, and
 * `t` chooses the language. `date` and the scenario statements compare the key themselves, because
 * for them an unknown language must not simply behave like simplified Chinese. Words passed in as
 * arguments are not translated on the way; symbols have to go through traditionalSymbol first.
 */
export class LoveLocalizations {
  /** "zh_Hant", "en", "es"; any other value selects simplified Chinese. */
  readonly languageCode: string;

  /**
   * Takes the key as given, without normalising it. The traditional key is spelled "zh_Hant" with
   * an underscore; a locale tag such as "zh-Hant" would miss the comparisons in `date` and
   * localizedScenarioText, so locales belong in `of`.
   */
  constructor(languageCode: string) {
    this.languageCode = languageCode;
    // `readonly` holds only at compile time; freezing makes a later assignment throw at run time
    // as well. It has to come after the key is set, and a subclass could not add fields of its
    // own, since the object is closed by the time its initialisers run.
    Object.freeze(this);
  }

  /** The texts for a screen's locale: Chinese in the traditional script, else by language alone (region ignored). Never fails. */
  static of(locale: LocaleParts | string): LoveLocalizations {
    // An AppLocale of zh, Hant and TW gives "zh_Hant", while "zh-TW" gives "zh", because only the
    // script selects the traditional form. An unsupported language keeps its key: "fr" stays "fr",
    // and its texts then come out in simplified Chinese.
    return new LoveLocalizations(featureLanguageKey(locale));
  }

  /**
   * The single place where a key becomes a column of a four-text entry, so the fallback to
   * simplified Chinese is the same for table entries, filled texts and texts composed on the spot.
   */
  private t(texts: FourTexts): string {
    return pickText(this.languageCode, texts);
  }

  /**
   * The plain getters from here on look their entry up at each access and keep nothing. A screen
   * whose locale changes therefore needs a new instance; an old one goes on answering in its own
   * language.
   */
  get title(): string {
    return this.t(T.title);
  }
  get heroTitle(): string {
    return this.t(T.heroTitle);
  }
  get heroBody(): string {
    return this.t(T.heroBody);
  }
  get statusQuestion(): string {
    return this.t(T.statusQuestion);
  }
  /**
   * Speaks about the insights in general: no prediction of the other person's wishes, decisions to
   * rest on real communication. resultDisclaimer is a separate text that also rules out replacing
   * counselling, legal or medical advice, so the two are not interchangeable.
   */
  get disclaimer(): string {
    return this.t(T.disclaimer);
  }
  get compatibilityTitle(): string {
    return this.t(T.compatibilityTitle);
  }
  get compatibilitySubtitle(): string {
    return this.t(T.compatibilitySubtitle);
  }
  get reconciliationTitle(): string {
    return this.t(T.reconciliationTitle);
  }
  get reconciliationSubtitle(): string {
    return this.t(T.reconciliationSubtitle);
  }
  get testTitle(): string {
    return this.t(T.testTitle);
  }
  get testSubtitle(): string {
    return this.t(T.testSubtitle);
  }
  get coachTitle(): string {
    return this.t(T.coachTitle);
  }
  get coachSubtitle(): string {
    return this.t(T.coachSubtitle);
  }
  get coachEmptyTitle(): string {
    return this.t(T.coachEmptyTitle);
  }
  get coachEmptyBody(): string {
    return this.t(T.coachEmptyBody);
  }
  get inputHint(): string {
    return this.t(T.inputHint);
  }
  get send(): string {
    return this.t(T.send);
  }
  get thinking(): string {
    return this.t(T.thinking);
  }
  get newChat(): string {
    return this.t(T.newChat);
  }
  get noResponse(): string {
    return this.t(T.noResponse);
  }
  /**
   * The sentence tells the user that birth dates serve only this local calculation and are not
   * saved by the feature. Storing or sending them from here would make it untrue in all four
   * languages.
   */
  get localOnly(): string {
    return this.t(T.localOnly);
  }
  get yourBirth(): string {
    return this.t(T.yourBirth);
  }
  get theirBirth(): string {
    return this.t(T.theirBirth);
  }
  get choose(): string {
    return this.t(T.choose);
  }
  /**
   * The label names the unit, days, which is also what repairDescription writes into its sentence.
   * A field in weeks or months would need converting first.
   */
  get separationDays(): string {
    return this.t(T.separationDays);
  }
  get stillInContact(): string {
    return this.t(T.stillInContact);
  }
  /**
   * A label and no calculation, despite the verb: "View insights" in English. The same goes for
   * calculateReconciliation, "View outlook".
   */
  get calculateCompatibility(): string {
    return this.t(T.calculateCompatibility);
  }
  get calculateReconciliation(): string {
    return this.t(T.calculateReconciliation);
  }
  /**
   * A request to complete the input, as is invalidDays. This class only supplies such wording;
   * none of its methods checks dates or day counts before using them.
   */
  get selectBothBirthdays(): string {
    return this.t(T.selectBothBirthdays);
  }
  get invalidDays(): string {
    return this.t(T.invalidDays);
  }
  get trendScore(): string {
    return this.t(T.trendScore);
  }
  get dimensions(): string {
    return this.t(T.dimensions);
  }
  /**
   * Only the heading "What to notice". The sentences themselves come from compatibilitySignals,
   * reconciliationSignals and testSignals.
   */
  get signals(): string {
    return this.t(T.signals);
  }
  get nextSteps(): string {
    return this.t(T.nextSteps);
  }
  get resultDisclaimer(): string {
    return this.t(T.resultDisclaimer);
  }
  /**
   * The five dimension names from here to repairWindow have a matching explanation each:
   * interactionDescription, energyDescription, timingDescription, communicationDescription and
   * repairDescription. Reword a name and its explanation together.
   */
  get interactionTone(): string {
    return this.t(T.interactionTone);
  }
  get energyInteraction(): string {
    return this.t(T.energyInteraction);
  }
  get currentTiming(): string {
    return this.t(T.currentTiming);
  }
  get communicationChannel(): string {
    return this.t(T.communicationChannel);
  }
  get repairWindow(): string {
    return this.t(T.repairWindow);
  }
  /**
   * A getter, unlike the other four explanations, because its text has no placeholder and no
   * variant to choose.
   */
  get timingDescription(): string {
    return this.t(T.timingDescription);
  }

  /**
   * The status value is the tail of the key: "dating" reads T.statusLabel_dating, "In a
   * relationship" in English. Renaming a status value means renaming its label, prompt and two
   * starter entries as well.
   */
  statusLabel(status: RelationshipStatus): string {
    return this.t(T[`statusLabel_${status}`]);
  }

  statusPrompt(status: RelationshipStatus): string {
    return this.t(T[`statusPrompt_${status}`]);
  }

  /** The status label followed by the coach's fixed promise. */
  coachStatus(status: RelationshipStatus): string {
    // Both halves are chosen by the same key, so label and promise cannot end up in different
    // languages.
    return this.statusLabel(status) + this.t(COACH_STATUS_SUFFIX);
  }

  /** The two starter questions of the coach for a status. */
  starterQuestions(status: RelationshipStatus): string[] {
    // The number in the key fixes the order, so "dating" gives starter_dating_1 and then
    // starter_dating_2. A third question needs a new entry for every status and a new lookup here.
    // The array is new at each call, so a caller may change it.
    return [this.t(T[`starter_${status}_1`]), this.t(T[`starter_${status}_2`])];
  }

  /**
   * A birth date with its time: "1990年5月20日 00:00" for both Chinese keys,
   * "1990-05-20 00:00" for every other key (unlike the texts, an unknown
   * language gets the numeric form).
   */
  date(value: DateTimeValue): string {
    // Hour and minute are padded for every language, 7:03 giving "07:03"; the two date forms below
    // differ only in the part before it.
    const time = `${two(value.hour)}:${two(value.minute)}`;
    // The key is compared here instead of going through `t`, whose fallback would give "fr" the
    // Chinese form. Month and day stay unpadded in this form: 5月, not 05月.
    if (this.languageCode === 'zh' || this.languageCode === 'zh_Hant')
      return `${value.year}年${value.month}月${value.day}日 ${time}`;
    // Month and day are padded but the year is written as it is: 20 May 1990 at 07:03 becomes
    // "1990-05-20 07:03". Spanish and English share this order, so it needs no variant per
    // language.
    return `${value.year}-${two(value.month)}-${two(value.day)} ${time}`;
  }

  /**
   * Covers the two kinds with a calculatingTitle_ entry, compatibility and reconciliation. The
   * relationship test is not reached by this lookup and has its own text, calculatingTest.
   */
  calculatingTitle(kind: LoveDivinationKind): string {
    return this.t(T[`calculatingTitle_${kind}`]);
  }

  /**
   * Chosen by kind alone, so a low score gets the same title as a high one; `level` and the
   * summaries carry the verdict.
   */
  resultTitle(kind: LoveDivinationKind): string {
    return this.t(T[`resultTitle_${kind}`]);
  }

  /** Level label: 80 and above, 65 to 79, 50 to 64, below 50. */
  level(score: number): string {
    // The cuts are tried from the top, and each test relies on the ones before it having failed:
    // 79 fails the first and meets 65, "Worth exploring"; 64 fails two and meets 50, "Needs
    // adjustment"; 49 falls through to the last. Testing 50 first would swallow the upper levels.
    return this.t(score >= 80 ? T.level_high : score >= 65 ? T.level_good : score >= 50 ? T.level_mid : T.level_low);
  }

  /**
   * Uses the cuts of `level`, written out a second time, so that label and summary agree: 65 is
   * "Worth exploring" and "has room to grow", 64 drops in both. Move a cut in one and the other
   * has to follow.
   */
  compatibilitySummary(score: number): string {
    return this.t(
      score >= 80
        ? T.compatSummary_high
        : score >= 65
          ? T.compatSummary_good
          : score >= 50
            ? T.compatSummary_mid
            : T.compatSummary_low,
    );
  }

  /**
   * Has cuts of its own, 75 and 60, which do not line up with those of `level`: a score of 75 gets
   * the top summary here but the second level there. The contact flag counts only for the middle
   * band.
   */
  reconciliationSummary(score: number, stillInContact: boolean): string {
    // Settled before the contact flag is looked at, so 75 reads the same with or without contact.
    if (score >= 75) return this.t(T.reconSummary_high);
    if (score < 60) return this.t(T.reconSummary_low);
    // Reached only from 60 up to just under 75. A score of 74 with contact advises watching
    // through low-pressure talk; 60 without contact advises keeping some distance first.
    return this.t(stillInContact ? T.reconSummary_midContact : T.reconSummary_midApart);
  }

  /** Three signals; `a` and `b` are the two element symbols, already in this language. */
  compatibilitySignals(score: number, a: string, b: string): string[] {
    // The first sentence turns at 70, inside the level band of 65 to 79: 69 and 70 share the label
    // "Worth exploring" but open with different signals. The second gets its symbols before the
    // language is picked, so "Wood" and "Fire" give "The Wood–Fire dynamic offers support…". The
    // third is fixed.
    return [
      this.t(score >= 70 ? T.compatSignal1_high : T.compatSignal1_low),
      this.t(fill(T.compatSignal2, { A: a, B: b })),
      this.t(T.compatSignal3),
    ];
  }

  /**
   * The flag comes first and the score second, the reverse of reconciliationSummary; since the
   * types differ, a swapped call does not compile.
   */
  reconciliationSignals(stillInContact: boolean, score: number): string[] {
    // The first sentence follows contact alone and the second the score alone, with its cut at 65.
    // A score of 62 therefore has the middle summary of reconciliationSummary but still the signal
    // to address the breakup causes first. The third, that both people must express the wish,
    // appears whatever the input.
    return [
      this.t(stillInContact ? T.reconSignal1_contact : T.reconSignal1_apart),
      this.t(score >= 65 ? T.reconSignal2_high : T.reconSignal2_low),
      this.t(T.reconSignal3),
    ];
  }

  /**
   * The same three sentences for each score, unlike testSuggestions, which has two sets.
   */
  get compatibilitySuggestions(): string[] {
    // The arrow keeps `this` bound. Passing `this.t` straight to `map` would call it without the
    // instance, and reading languageCode would throw.
    return [T.compatSuggestion_1, T.compatSuggestion_2, T.compatSuggestion_3].map((x) => this.t(x));
  }

  /**
   * Takes neither score nor contact flag, so the third entry, which puts protection first after
   * control, threats, violence or deception, is part of the list even for a hopeful outlook.
   * Making the list depend on the score would have to keep that one in.
   */
  get reconciliationSuggestions(): string[] {
    return [T.reconSuggestion_1, T.reconSuggestion_2, T.reconSuggestion_3].map((x) => this.t(x));
  }

  /**
   * The two words are inserted as passed and in that order. They should already be in this
   * language: "Rat" and "Ox" give "The rhythm between Rat and Ox reflects…", while an untranslated
   * 鼠 would stand in the English sentence.
   */
  interactionDescription(a: string, b: string): string {
    return this.t(fill(T.interactionDescription, { A: a, B: b }));
  }

  /**
   * Same contract as interactionDescription, with its own sentence: "Wood" and "Fire" give "The
   * relationship between Wood and Fire highlights likely support and tension." The text never says
   * which supports which; it only names the pair.
   */
  energyDescription(a: string, b: string): string {
    return this.t(fill(T.energyDescription, { A: a, B: b }));
  }

  /**
   * Follows the contact flag and no score, like the first of the reconciliationSignals, so given
   * the same flag the two cannot contradict each other.
   */
  communicationDescription(stillInContact: boolean): string {
    return this.t(stillInContact ? T.communicationDescription_contact : T.communicationDescription_apart);
  }

  /**
   * The number is written in plain digits in every language, without a grouping separator: 1234
   * gives "分開 1234 天". It is not range-checked, so a negative or fractional count would appear in
   * the sentence as it is.
   */
  repairDescription(days: number): string {
    return this.t(fill(T.repairDescription, { days: String(days) }));
  }

  /** "离上坤下 · 第4爻动" and its forms in the other languages; the trigrams are symbols already in this language. */
  hexagram(upper: string, lower: string, line: number): string {
    const n = String(line);
    // The sentence is put together here and not kept in T, so all four forms are built and one is
    // picked. The two Chinese forms differ only in their last character; the trigrams are the
    // caller's, so a traditional screen needs them converted beforehand, 离 to 離. The line number
    // is not checked against the six lines of a hexagram.
    return this.t([
      `${upper}上${lower}下 · 第${n}爻动`,
      `${upper}上${lower}下 · 第${n}爻動`,
      `${upper} over ${lower} · moving line ${n}`,
      `${upper} sobre ${lower} · línea móvil ${n}`,
    ]);
  }

  get testCatalogHint(): string {
    return this.t(T.testCatalogHint);
  }

  get testRecentResult(): string {
    return this.t(T.testRecentResult);
  }

  get testCompleted(): string {
    return this.t(T.testCompleted);
  }

  /**
   * Offers to go on exploring the relationship after a test; testCoachPrompt supplies a message
   * that carries the result over.
   */
  get testAskAi(): string {
    return this.t(T.testAskAi);
  }

  /**
   * The label for a test's score, apart from trendScore. The Spanish wording is the same for both,
   * the other languages differ, so neither can stand in for the other.
   */
  get testScore(): string {
    return this.t(T.testScore);
  }

  get testNext(): string {
    return this.t(T.testNext);
  }

  /**
   * "See results" is a label of its own beside testNext, so the last question can announce what
   * follows instead of promising another question.
   */
  get testFinish(): string {
    return this.t(T.testFinish);
  }

  get testBack(): string {
    return this.t(T.testBack);
  }

  /**
   * The waiting text of the test. It takes no kind, so each of the tests shows the same one.
   */
  get calculatingTest(): string {
    return this.t(T.calculatingTest);
  }

  /** The device refused to store a test result (it is kept for this visit only). */
  get testResultNotSaved(): string {
    return this.t(T.testResultNotSaved);
  }

  /**
   * A short name, which suits the "Safety 50/100" form that testCoachPrompt makes of an item's
   * title and score. Safety, communication, reciprocity and boundaries are the four dimensions;
   * the Chinese prompts say "four" in words, so a fifth would mean rewording them.
   */
  get testDimensionSafety(): string {
    return this.t(T.testDimension_safety);
  }

  get testSafetyDescription(): string {
    return this.t(T.testDimensionDescription_safety);
  }

  get testDimensionCommunication(): string {
    return this.t(T.testDimension_communication);
  }

  /**
   * Reads the testDimensionDescription_ family, although the getter's name drops "Dimension". The
   * similar testDescription_ family describes whole tests and is reached through the method
   * testDescription.
   */
  get testCommunicationDescription(): string {
    return this.t(T.testDimensionDescription_communication);
  }

  get testDimensionReciprocity(): string {
    return this.t(T.testDimension_reciprocity);
  }

  get testReciprocityDescription(): string {
    return this.t(T.testDimensionDescription_reciprocity);
  }

  /**
   * Easily confused with the test called "boundaries": this is the dimension, "Boundaries" in
   * English, while testName("boundaries") is "Boundaries and autonomy". The two have separate
   * entries and separate descriptions.
   */
  get testDimensionBoundaries(): string {
    return this.t(T.testDimension_boundaries);
  }

  get testBoundariesDescription(): string {
    return this.t(T.testDimensionDescription_boundaries);
  }

  /** The four answer labels, for the values 0 to 3. */
  get testOptions(): string[] {
    // The position of a label is its answer value: "Not at all" is 0 and "Definitely yes" is 3.
    // Reordering the list would turn the meaning of answers round, since testSignals treats low
    // values as the warning ones.
    return [T.testOption_0, T.testOption_1, T.testOption_2, T.testOption_3].map((x) => this.t(x));
  }

  /**
   * Besides naming the test, it serves as the prefix of untranslated statements in
   * localizedScenarioText, so a change of wording shows up in front of those questions too.
   */
  testName(kind: LoveTestKind): string {
    return this.t(T[`testName_${kind}`]);
  }

  /**
   * Looked up by the same kind as testName, so a new test kind needs both entries as well as its
   * eight statements.
   */
  testDescription(kind: LoveTestKind): string {
    return this.t(T[`testDescription_${kind}`]);
  }

  /** The eight statements of a test, made anew at each call. */
  testQuestions(kind: LoveTestKind): LoveTestQuestion[] {
    // Translated once for all questions, then copied into each one, so changing the options of one
    // question leaves its neighbours alone.
    const options = this.testOptions;
    // Ids and statements are joined by position only. Index 3 pairs the id "boundaries" with the
    // fourth statement, about refusal and privacy in the snapshot. Each list must therefore keep
    // eight entries in the order of the ids; a shorter one would yield undefined texts. Every kind
    // uses the same ids. The check for "snapshot" also narrows the kind, which SCENARIO_STATEMENTS
    // requires, as it has no snapshot list.
    return LOVE_TEST_QUESTION_IDS.map((id, i) => ({
      id,
      text:
        kind === 'snapshot'
          ? this.t(SNAPSHOT_STATEMENTS[i])
          : this.localizedScenarioText(SCENARIO_STATEMENTS[kind][i], kind),
      options: [...options],
    }));
  }

  /** Chinese statements unchanged for both Chinese keys; other languages see them behind the test's name. */
  private localizedScenarioText(text: string, kind: LoveTestKind): string {
    // A traditional Chinese screen gets the simplified wording as it is, without conversion. In
    // English the fourth test's first statement starts "Conflict patterns: 争论时…". An unknown key
    // such as "fr" takes the prefixed branch too, but there testName itself falls back to
    // simplified Chinese.
    return this.languageCode === 'zh' || this.languageCode === 'zh_Hant' ? text : `${this.testName(kind)}: ${text}`;
  }

  /** A catalog score: "75 分" in Chinese, "75 pts" in English and Spanish. */
  testCardScore(score: number): string {
    // The score is neither rounded nor clamped, and an unknown language gets the "分" form through
    // the fallback of `t`.
    return this.t([`${score} 分`, `${score} 分`, `${score} pts`, `${score} pts`]);
  }

  /** Level of a test score: 80 and above, 60 to 79, below 40, 40 to 59. */
  testLevel(score: number): string {
    // The test below 40 comes before the middle level, which is simply what remains: 59 fails 80
    // and 60, is not below 40, and gets "Needs an honest conversation"; 39 gets "Care for your
    // safety first". These bands are not those of `level`, so 62 is the second level here but the
    // third there.
    return this.t(
      score >= 80 ? T.testLevel_top : score >= 60 ? T.testLevel_good : score < 40 ? T.testLevel_low : T.testLevel_mid,
    );
  }

  /**
   * Repeats the bands of testLevel so that the heading and its paragraph match; 40 and 59 both get
   * the advice to have a specific, honest conversation. A cut moved in one of the two has to move
   * in the other.
   */
  testSummary(score: number): string {
    return this.t(
      score >= 80
        ? T.testSummary_top
        : score >= 60
          ? T.testSummary_good
          : score < 40
            ? T.testSummary_low
            : T.testSummary_mid,
    );
  }

  /**
   * Has a single cut at 80, where the top level begins. The "low" in the entry names means
   * everything beneath it: 79 and 20 get the same two suggestions, even though testLevel gives
   * them different labels.
   */
  testSuggestions(score: number): string[] {
    return (
      score >= 80 ? [T.testSuggestion_top_1, T.testSuggestion_top_2] : [T.testSuggestion_low_1, T.testSuggestion_low_2]
    ).map((x) => this.t(x));
  }

  /**
   * What the eight answer values (0 to 3, by statement) point at: safety needs
   * a 0 at statement 1 or 5; the other three fire at 0 or 1 on their pair.
   * Missing answers count as 0.
   */
  testSignals(answers: readonly number[]): string[] {
    // Counts statements from 1, so a(5) reads answers[4], the item with the id "trust". Because a
    // gap counts as the lowest answer, an empty list fires all four signals instead of passing as
    // untroubled.
    const a = (n: number) => answers[n - 1] ?? 0;
    // Signals are added in the fixed order of the checks below, not by how low the answers are,
    // and each appears at most once even if both statements of its pair fire.
    const signals: string[] = [];
    // Compares with 0 alone, while the pairs below also react to 1. "Mostly no" on safety or trust
    // therefore gives no signal: answers of 1 followed by seven 3s end in the fallback sentence.
    if (a(1) === 0 || a(5) === 0) signals.push(this.t(T.testSignal_1));
    // Statements 2 and 6 are the ids "communication" and "repair". One of them at "Not at all" or
    // "Mostly no" is enough; a 3 on the other does not offset it.
    if (a(2) <= 1 || a(6) <= 1) signals.push(this.t(T.testSignal_2));
    // Pairs "reciprocity" with "future", which is why the sentence speaks of effort and
    // expectations together.
    if (a(3) <= 1 || a(7) <= 1) signals.push(this.t(T.testSignal_3));
    // Pairs "boundaries" with "self". Seven 3s and a closing 1 give this signal and nothing else.
    if (a(4) <= 1 || a(8) <= 1) signals.push(this.t(T.testSignal_4));
    // The list is never empty, so a caller can show it without a case for "no signals". The
    // fallback sentence appears only by itself, never beside a real signal.
    return signals.length > 0 ? signals : [this.t(T.testSignal_none)];
  }

  /**
   * The message that hands a test result to the love coach; it names no test.
   * The signals lose their own closing stops, which the message's separators
   * and its own stop take over.
   */
  testCoachPrompt(result: LoveTestResult): string {
    // Items keep their order in the result, as in "Safety 50/100；Communication 67/100". The
    // full-width semicolon separates them in all four languages, and there is none after the last,
    // where the message puts its own stop.
    const dims = result.items.map((i) => `${i.title} ${i.score}/100`).join('；');
    // Without the stripping, two English signals would join as "issue.；Effort" and the last would
    // end in two stops. With no signals the string is empty and the message runs from its label
    // straight to its stop.
    const signals = result.signals.map(withoutFinalStop).join('；');
    const s = String(result.score);
    // Inserted as stored, like the item titles and signals, so a result made in another language
    // keeps that language inside this message. The level must not end in a stop: the English text
    // puts one inside the closing quotation mark, as in “Strengths and issues coexist.”
    const lv = result.level;
    // Each form has its own quotation marks around the level, 「」 in traditional Chinese and “” in
    // the others, and its own stops. All forms end by asking the coach for one specific question,
    // so a change to that request has to be made four times.
    return this.t([
      `我刚完成了感情状态测试。总分 ${s}/100，结果是“${lv}”。四项维度：${dims}。值得留意：${signals}。请结合这些结果，先帮我梳理最需要关注的问题，再问我一个具体问题，陪我判断下一步怎么做。`,
      `我剛完成了感情狀態測試。總分 ${s}/100，結果是「${lv}」。四項維度：${dims}。值得留意：${signals}。請結合這些結果，先幫我梳理最需要關注的問題，再問我一個具體問題，陪我判斷下一步怎麼做。`,
      `I just completed the relationship check-in. My score is ${s}/100 and the result is “${lv}.” Dimensions: ${dims}. Signals to notice: ${signals}. Please identify the most important issue in these results, then ask me one specific question to help me decide my next step.`,
      `Acabo de completar el test de relación. Mi puntuación es ${s}/100 y el resultado es “${lv}”. Dimensiones: ${dims}. Señales a observar: ${signals}. Identifica primero el tema más importante y luego hazme una pregunta concreta para ayudarme a decidir el siguiente paso.`,
    ]);
  }

  /** A zodiac animal, element or trigram given in simplified Chinese, in this language; unknown terms unchanged. */
  traditionalSymbol(term: string): string {
    // The lookup goes by the simplified character, so 龙 is found and 龍 is not. Since unknown terms
    // come back unchanged, passing an already translated symbol a second time does no harm:
    // "Metal" stays "Metal".
    const texts = SYMBOLS[term];
    return texts ? this.t(texts) : term;
  }
}
