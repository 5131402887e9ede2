/**
 * Qimen chart records: the log of raised charts (`/api/log/auto`) and the
 * saved records under `/api/log/chart`, each user seeing only their own. The
 * envelope's success code is 0 here, unlike the `/api/mobile` services.
 */
import { bodyObject, type Reply, type Router, type RouteContext } from '../kit';
import type { DevState, DevUser } from '../state';
import { serverTime } from './ai';

export interface DevQimenRecord {
  id: number;
  userId: number;
  datetime: string;
  is_ancient: number;
  chart_data: unknown;
  remark: string;
  /** The remark entries' JSON text as the app sent it; absent until one was sent. */
  remarks?: string;
  save_type: number;
  createTime: string;
  updateTime?: string;
}

export interface DevQimenAutoLog {
  userId: number;
  type: string;
  datetime: string;
  is_ancient: number;
}

interface QimenArea {
  records: DevQimenRecord[];
  autoLogs: DevQimenAutoLog[];
  nextId: number;
}

export function qimenArea(state: DevState): QimenArea {
  return state.area<QimenArea>('qimen', () => ({ records: [], autoLogs: [], nextId: 1 }));
}

const success = (data: unknown = null): Reply => ({ json: { code: 0, msg: 'success', data } });
const failure = (status: number, msg: string): Reply => ({ status, json: { code: status, msg, data: null } });
const expired = (): Reply => failure(401, '登录已过期，请重新登录');

function text(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function int(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The record as the list and the detail answer it (no owner id). */
function view(r: DevQimenRecord): Record<string, unknown> {
  const { userId: _owner, ...rest } = r;
  return rest;
}

function ownRecord(ctx: RouteContext, user: DevUser): DevQimenRecord | undefined {
  const id = Number(ctx.params.id);
  return qimenArea(ctx.state).records.find((r) => r.id === id && r.userId === user.id);
}

/** Writes the body's fields onto a record; `remarks` only when the body carries it. */
function apply(r: DevQimenRecord, b: Record<string, unknown>): void {
  r.datetime = text(b.datetime);
  r.is_ancient = int(b.is_ancient);
  r.chart_data = b.chart_data ?? {};
  r.remark = text(b.remark);
  if ('remarks' in b) r.remarks = text(b.remarks);
  r.save_type = int(b.save_type);
}

export function registerQimenRecordRoutes(router: Router): void {
  router.post('/api/log/auto', (ctx) => {
    if (!ctx.user) return expired();
    const b = bodyObject(ctx);
    qimenArea(ctx.state).autoLogs.push({ userId: ctx.user.id, type: text(b.type), datetime: text(b.datetime), is_ancient: int(b.is_ancient) });
    return success();
  });

  router.post('/api/log/chart', (ctx) => {
    if (!ctx.user) return expired();
    const area = qimenArea(ctx.state);
    const r: DevQimenRecord = { id: area.nextId++, userId: ctx.user.id, datetime: '', is_ancient: 0, chart_data: {}, remark: '', save_type: 0, createTime: serverTime() };
    apply(r, bodyObject(ctx));
    area.records.push(r);
    return success({ id: r.id });
  });

  // Newest first; `mine` and `save_type` narrow to the caller's saved records, which is all this stand-in keeps.
  router.get('/api/log/chart', (ctx) => {
    const user = ctx.user;
    if (!user) return expired();
    const q = ctx.url.searchParams;
    const page = Math.max(1, Math.trunc(Number(q.get('page'))) || 1);
    const size = Math.max(1, Math.min(100, Math.trunc(Number(q.get('size'))) || 15));
    const saveType = q.get('save_type');
    const mine = qimenArea(ctx.state)
      .records.filter((r) => r.userId === user.id && (saveType === null || String(r.save_type) === saveType))
      .reverse();
    return success({ list: mine.slice((page - 1) * size, page * size).map(view), total: mine.length, page, size });
  });

  router.get('/api/log/chart/:id', (ctx) => {
    if (!ctx.user) return expired();
    const r = ownRecord(ctx, ctx.user);
    return r ? success(view(r)) : failure(404, '记录不存在');
  });

  router.put('/api/log/chart/:id', (ctx) => {
    if (!ctx.user) return expired();
    const r = ownRecord(ctx, ctx.user);
    if (!r) return failure(404, '记录不存在');
    apply(r, bodyObject(ctx));
    r.updateTime = serverTime();
    return success(null);
  });

  router.delete('/api/log/chart/:id', (ctx) => {
    if (!ctx.user) return expired();
    const r = ownRecord(ctx, ctx.user);
    if (!r) return failure(404, '记录不存在');
    const area = qimenArea(ctx.state);
    area.records = area.records.filter((x) => x !== r);
    return success(null);
  });
}
