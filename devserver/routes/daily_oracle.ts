/**
 * The daily oracle: one draw per user and day (the stand-in's local date),
 * today's draw, and saving an AI interpretation onto one's own draw. Records
 * go out flat, as the server writes them.
 *
 * The AI scene "daily_oracle" answers with an interpretation in a JSON code
 * fence with a line of prose before and after it. Markers in the user's
 * question script the first attempt (request id ending "-0"), or every
 * attempt when followed by "!": "#no-imagery" (a reading without imagery),
 * "#no-braces" (prose only), "#retry-after=<ms>" (a retryable error with that
 * delay), "#retryable" (a retryable error without delay), "#refused" (an
 * error that may not be retried), "#tool-call" (the stream stops at a tool
 * call).
 */
import { randomInt } from 'node:crypto';
import { dailyOracleSigns } from '../../src/models/daily_oracle';
import { bodyObject, fail, ok, unauthorized, type RouteContext, type Router } from '../kit';
import type { DevState } from '../state';
import { pieces, sceneReplies } from './ai';

export interface DevOracleDraw {
  drawId: number;
  userId: number;
  businessDate: string;
  categoryId: string;
  question: string | null;
  /** 0 to 11. */
  signIndex: number;
  method: 'tap' | 'motion';
  drawnAt: string;
  clientRequestId: string | null;
  interpretation: Record<string, unknown> | null;
}

interface OracleArea {
  draws: DevOracleDraw[];
  nextDrawId: number;
}

export function oracleArea(state: DevState): OracleArea {
  return state.area<OracleArea>('daily_oracle', () => ({ draws: [], nextDrawId: 1 }));
}

/** The stand-in's local date, "YYYY-MM-DD". */
function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export function oracleRecord(d: DevOracleDraw): Record<string, unknown> {
  const sign = dailyOracleSigns[d.signIndex];
  return {
    drawId: d.drawId,
    businessDate: d.businessDate,
    categoryId: d.categoryId,
    question: d.question,
    signId: sign.id,
    number: sign.number,
    title: sign.title,
    level: sign.level,
    poemLines: [...sign.poemLines],
    plainMeaning: sign.plainMeaning,
    keywords: [...sign.keywords],
    method: d.method,
    drawnAt: d.drawnAt,
    interpretation: d.interpretation,
  };
}

function todaysDraw(ctx: RouteContext, userId: number): DevOracleDraw | undefined {
  const date = today();
  return oracleArea(ctx.state).draws.find((d) => d.userId === userId && d.businessDate === date);
}

/** A user's draw for today, as if made on the server (tests seed with it). */
export function addOracleDraw(
  state: DevState,
  userId: number,
  signIndex: number,
  fields: Partial<Omit<DevOracleDraw, 'drawId' | 'userId' | 'signIndex'>> = {},
): DevOracleDraw {
  const area = oracleArea(state);
  const draw: DevOracleDraw = {
    drawId: area.nextDrawId++,
    userId,
    businessDate: today(),
    categoryId: 'general',
    question: null,
    signIndex,
    method: 'tap',
    drawnAt: new Date().toISOString(),
    clientRequestId: null,
    interpretation: null,
    ...fields,
  };
  area.draws.push(draw);
  return draw;
}

const interpretationKeys = ['summary', 'imagery', 'relevance', 'actions', 'cautions', 'boundaryNote'];

export function registerDailyOracleRoutes(router: Router): void {
  router.get('/api/mobile/daily-oracle/today', (ctx) => {
    if (!ctx.user) return unauthorized();
    const d = todaysDraw(ctx, ctx.user.id);
    return ok(d ? oracleRecord(d) : null);
  });

  router.post('/api/mobile/daily-oracle/draw', (ctx) => {
    if (!ctx.user) return unauthorized();
    // One draw per day: a second request gets the first one back.
    const existing = todaysDraw(ctx, ctx.user.id);
    if (existing) return ok(oracleRecord(existing));
    const b = bodyObject(ctx);
    const question =
      typeof b.question === 'string' && b.question.trim() !== ''
        ? Array.from(b.question.trim()).slice(0, 100).join('')
        : null;
    const draw = addOracleDraw(ctx.state, ctx.user.id, randomInt(dailyOracleSigns.length), {
      categoryId: typeof b.categoryId === 'string' && b.categoryId !== '' ? b.categoryId : 'general',
      question,
      method: b.drawMethod === 'motion' ? 'motion' : 'tap',
      clientRequestId: typeof b.clientRequestId === 'string' ? b.clientRequestId : null,
    });
    return ok(oracleRecord(draw));
  });

  router.post('/api/mobile/daily-oracle/:drawId/interpret', (ctx) => {
    if (!ctx.user) return unauthorized();
    const id = Number(ctx.params.drawId);
    const draw = oracleArea(ctx.state).draws.find((d) => d.drawId === id && d.userId === ctx.user?.id);
    // Someone else's draw is answered like a missing one.
    if (!draw) return fail(404, '签文不存在', 404);
    const raw = bodyObject(ctx).interpretation;
    let parsed: unknown;
    try {
      parsed = typeof raw === 'string' ? JSON.parse(raw) : undefined;
    } catch {
      parsed = undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return fail(400, '解读格式无效');
    const source = parsed as Record<string, unknown>;
    draw.interpretation = Object.fromEntries(interpretationKeys.filter((k) => k in source).map((k) => [k, source[k]]));
    return ok(oracleRecord(draw));
  });
}

/** The marker's script for this attempt, when the question carries it. */
function marker(message: string, name: string, attempt: number): boolean {
  return message.includes(`#${name}!`) || (attempt === 0 && message.includes(`#${name}`));
}

function oracleInterpretation(message: string, withImagery: boolean): Record<string, unknown> {
  const category = /(?:事项类别：|Category: )(.*)/.exec(message)?.[1] ?? '综合指引';
  return {
    summary: `今天在「${category}」上，不妨先把最重要的一件事理清，再决定下一步。`,
    imagery: withImagery ? '签诗里的景物提示先观察、再行动，一种理解是给变化留出时间。' : '',
    relevance: '你的问题与当下的节奏有关，可以考虑先整理已有的信息。',
    actions: ['写下今天最想推进的一件事', '给重要的决定留出一次确认'],
    cautions: ['避免在情绪波动时做决定'],
    boundaryNote: '本解读仅供文化体验与自我反思，不替代专业意见。',
  };
}

sceneReplies.set('daily_oracle', async (_ctx, body, send) => {
  const message = typeof body.message === 'string' ? body.message : '';
  const attempt = typeof body.requestId === 'string' && body.requestId.endsWith('-1') ? 1 : 0;
  const retryAfter = /#retry-after=(\d+)(!?)/.exec(message);
  if (retryAfter && (retryAfter[2] === '!' || attempt === 0)) {
    await send(
      'error',
      JSON.stringify({
        message: 'AI 服务繁忙，请稍后重试',
        status: 429,
        type: 'upstream_rate_limited',
        retryable: true,
        retryAfterMs: Number(retryAfter[1]),
      }),
    );
    return;
  }
  if (marker(message, 'retryable', attempt)) {
    await send(
      'error',
      JSON.stringify({ message: 'AI 服务暂时不可用', status: 503, type: 'upstream_unavailable', retryable: true }),
    );
    return;
  }
  if (marker(message, 'refused', attempt)) {
    await send(
      'error',
      JSON.stringify({ message: '本次请求未通过内容审核', status: 400, type: 'content_refused', retryable: false }),
    );
    return;
  }
  if (marker(message, 'tool-call', attempt)) {
    await send('chunk', '让我先看看。');
    await send('tool_call', JSON.stringify({ type: 'qimen_pai_pan', tool_call_id: 'call_oracle', arguments: {} }));
    return;
  }
  const reply = marker(message, 'no-braces', attempt)
    ? '这支签提醒你放慢节奏，先观察再行动。'
    : `好的，以下是这支签的解读：\n\`\`\`json\n${JSON.stringify(oracleInterpretation(message, !marker(message, 'no-imagery', attempt)), null, 2)}\n\`\`\`\n愿你今天顺遂。`;
  for (const piece of pieces(reply, 12)) await send('chunk', piece);
  await send('done', JSON.stringify({}));
});
