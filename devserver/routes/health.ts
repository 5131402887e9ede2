/**
 * The health self-check's AI scene "qimen_health_analysis": a short
 * Markdown reading for the analysis and a short answer for a follow-up,
 * both built from the record the screen sends after its instructions (they
 * name its concern, level and chart, so a test sees what arrived). Nothing
 * is stored. Scripts of `/__test/ai/scripts` for the scene and "#error" go
 * first, as for every scene.
 */
import type { Router } from '../kit';
import { pieces, sceneReplies } from './ai';

const SCENE = 'qimen_health_analysis';

/** The third line of a follow-up message starts with the question label of its language. */
const QUESTION_LABELS = ['用户追问：', '使用者追問：', 'User question: ', 'Pregunta del usuario: '];

type Json = Record<string, unknown>;

const objectOf = (v: unknown): Json => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Json) : {});
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '—');

/** The record at the end of the message (it starts with its first key), or an empty one. */
function payloadOf(message: string): Json {
  const at = message.lastIndexOf('{"健康自测"');
  if (at < 0) return {};
  try {
    return objectOf(JSON.parse(message.slice(at)));
  } catch {
    return {};
  }
}

/** The analysis reading or the follow-up answer for a message of the health screen. */
export function healthReply(message: string): string {
  const payload = payloadOf(message);
  const check = objectOf(payload['健康自测']);
  const chart = objectOf(payload['当下奇门局']);
  const chief = `${textOf(objectOf(chart['值符'])['星'])}、值使${textOf(objectOf(chart['值使'])['门'])}`;
  const questionLine = message.split('\n')[2] ?? '';
  const label = QUESTION_LABELS.find((l) => questionLine.startsWith(l));
  if (label !== undefined) {
    const question = questionLine.slice(label.length);
    return `### 追问回复\n\n关于「${question}」：盘局仍是**${textOf(chart['遁局'])}**，值符${chief}。\n\n- 先以自评的现实信号为准。\n- 盘局只作传统文化参考。`;
  }
  return [
    '## 自评资料解读',
    '',
    `- **关注方向**：${textOf(check['关注方向'])}`,
    `- **本地参考**：${textOf(check['本地娱乐参考'])}`,
    '',
    '## 盘局参考',
    '',
    `当下为**${textOf(chart['遁局'])}**，值符${chief}。`,
    '',
    '## 注意事项',
    '',
    '本解读由本地替身服务器生成，仅作演示，不构成医疗建议。',
  ].join('\n');
}

export function registerHealthRoutes(_router: Router): void {
  sceneReplies.set(SCENE, async (_ctx, body, send) => {
    const message = typeof body.message === 'string' ? body.message : '';
    for (const piece of pieces(healthReply(message), 8)) await send('chunk', piece);
    await send('done', JSON.stringify({}));
  });
}
