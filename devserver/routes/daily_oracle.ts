/**
 * The daily oracle: one draw per user and day (the stand-in's local date),
 * today's draw, and saving an AI interpretation onto one's own draw. Records
 * go out flat, as the server writes them.
 */
import { randomInt } from 'node:crypto';
import { dailyOracleSigns } from '../../src/models/daily_oracle';
import { bodyObject, fail, ok, unauthorized, type RouteContext, type Router } from '../kit';
import type { DevState } from '../state';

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
export function addOracleDraw(state: DevState, userId: number, signIndex: number, fields: Partial<Omit<DevOracleDraw, 'drawId' | 'userId' | 'signIndex'>> = {}): DevOracleDraw {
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
    const question = typeof b.question === 'string' && b.question.trim() !== '' ? Array.from(b.question.trim()).slice(0, 100).join('') : null;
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
