/**
 * Qimen chart records: the log of raised charts (`/api/log/auto`) and the
 * saved records under `/api/log/chart`, each user seeing only their own. The
 * envelope's success code is 0 here, unlike the `/api/mobile` services.
 * `POST /__test/qimen/records` seeds a record with a conversation and a note
 * carrying two pictures, served under `/uploads/qimen/`.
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

/** A 2 × 2 PNG picture. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

export function registerQimenRecordRoutes(router: Router): void {
  // { userId, remark? }: a record for the user with the chart map of their latest record (or none),
  // two entries of a conversation and one note with two pictures, the second of which is missing.
  router.post('/__test/qimen/records', (ctx) => {
    const b = bodyObject(ctx);
    const userId = b.userId;
    if (typeof userId !== 'number') return failure(400, 'userId is needed');
    const area = qimenArea(ctx.state);
    const latest = [...area.records].reverse().find((r) => r.userId === userId);
    const base = `http://${ctx.req.headers.host ?? '127.0.0.1'}/uploads/qimen`;
    const remarks = [
      { text: '这次合作怎么推进？', createTime: '2025-03-07 09:41', images: [], role: 'user', conversationId: 7 },
      {
        text: '先稳住对方，再谈条件。',
        createTime: '2025-03-07 09:42',
        images: [],
        role: 'assistant',
        conversationId: 7,
      },
      {
        text: '现场照片',
        createTime: '2025-03-07 10:00',
        images: [{ url: `${base}/site.png`, thumb_url: `${base}/site.png` }, { url: `${base}/gone.png` }],
        role: 'note',
      },
    ];
    const r: DevQimenRecord = {
      id: area.nextId++,
      userId,
      datetime: latest?.datetime ?? '202503070941',
      is_ancient: 0,
      chart_data: latest?.chart_data ?? {},
      remark: typeof b.remark === 'string' ? b.remark : '种子记录',
      remarks: JSON.stringify(remarks),
      save_type: 2,
      createTime: serverTime(),
    };
    area.records.push(r);
    return success({ id: r.id });
  });

  router.get('/uploads/qimen/:name', (ctx) => {
    if (ctx.params.name !== 'site.png') return failure(404, 'Not Found');
    return {
      stream: async (res) => {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': PICTURE.length });
        res.end(PICTURE);
      },
    };
  });

  router.post('/api/log/auto', (ctx) => {
    if (!ctx.user) return expired();
    const b = bodyObject(ctx);
    qimenArea(ctx.state).autoLogs.push({
      userId: ctx.user.id,
      type: text(b.type),
      datetime: text(b.datetime),
      is_ancient: int(b.is_ancient),
    });
    return success();
  });

  router.post('/api/log/chart', (ctx) => {
    if (!ctx.user) return expired();
    const area = qimenArea(ctx.state);
    const r: DevQimenRecord = {
      id: area.nextId++,
      userId: ctx.user.id,
      datetime: '',
      is_ancient: 0,
      chart_data: {},
      remark: '',
      save_type: 0,
      createTime: serverTime(),
    };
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
