/**
 * Destiny report records and their generations. A generation is a record
 * whose layers are written by chat requests of the scene "mirav_report" that
 * carry its `generationId` and a `reportLayer`; after the fifth layer the
 * record is completed. Creating a generation while one is unfinished hands
 * back the unfinished one, so its written layers are kept.
 */
import { randomBytes } from 'node:crypto';
import { fail, ok, unauthorized, type RouteContext, type Router } from '../kit';
import type { DevState } from '../state';
import { chatFinishedHooks, serverTime } from './ai';

/**
 * Used twice: sent to the app as `maxLayer`, and compared in the chat hook to decide when a report
 * is completed.
 */
const LAYERS = 5;

export interface DevReport {
  reportId: number;
  userId: number;
  reportTier: string;
  reportStatus: 'generating' | 'completed' | 'failed';
  generationId: string;
  generatedAt: string;
  updatedAt: string;
  lastCompletedLayer: number;
  maxLayer: number;
  sections: { layer: number; content: string; isComplete: boolean }[];
}

interface ReportArea {
  reports: DevReport[];
  nextId: number;
}

export function reportArea(state: DevState): ReportArea {
  return state.area<ReportArea>('reports', () => ({ reports: [], nextId: 1 }));
}

/**
 * The sections leave the record as JSON text inside `reportContent`, not as an array of their own,
 * and the owner's id is dropped. A fresh generation therefore carries a `reportContent` with an
 * empty `sections` list, not a null.
 */
function recordJson(r: DevReport) {
  const { userId: _u, sections, ...rest } = r;
  return {
    ...rest,
    reportContent: JSON.stringify({ tier: r.reportTier, generatedAt: r.generatedAt, sections }),
    failureReason: null,
  };
}

/**
 * An id that is not a number becomes NaN, which equals nothing, so it ends in the same 404 as an
 * unknown id or another user's report.
 */
function own(ctx: RouteContext): DevReport | undefined {
  const id = Number(ctx.params.id);
  return reportArea(ctx.state).reports.find((r) => r.reportId === id && r.userId === ctx.user?.id);
}

// Added when the module is loaded, not by `registerReportRoutes`; importing this module is what
// makes chat replies reach the reports.
chatFinishedHooks.push((ctx, body, reply) => {
  if (body.scene !== 'mirav_report' || typeof body.generationId !== 'string' || typeof body.reportLayer !== 'number')
    return;
  const r = reportArea(ctx.state).reports.find(
    (x) => x.generationId === body.generationId && x.userId === ctx.user?.id,
  );
  if (!r) return;
  const layer = body.reportLayer;
  // A layer written again replaces its earlier text, and the sort restores the order. With layers
  // 1, 2, 3 stored, a new reply for 2 leaves 1, 3, adds 2 at the end and sorts back to 1, 2, 3.
  r.sections = [...r.sections.filter((s) => s.layer !== layer), { layer, content: reply, isComplete: true }].sort(
    (a, b) => a.layer - b.layer,
  );
  // The maximum keeps progress from falling: rewriting layer 2 after layer 4 leaves 4.
  r.lastCompletedLayer = Math.max(r.lastCompletedLayer, layer);
  r.updatedAt = serverTime();
  if (r.lastCompletedLayer >= LAYERS) r.reportStatus = 'completed';
});

export function registerReportRoutes(router: Router): void {
  router.get('/api/mobile/reports', (ctx) => {
    if (!ctx.user) return unauthorized();
    return ok(
      reportArea(ctx.state)
        .reports.filter((r) => r.userId === ctx.user?.id)
        .reverse()
        .map(recordJson),
    );
  });

  router.post('/api/mobile/reports/generations', (ctx) => {
    if (!ctx.user) return unauthorized();
    const area = reportArea(ctx.state);
    // Reports are appended, so the last match is the newest one. As long as it is generating,
    // repeated calls get the same `generationId` and no new id is used up.
    const unfinished = area.reports.filter((x) => x.userId === ctx.user?.id && x.reportStatus === 'generating').at(-1);
    if (unfinished) return ok(recordJson(unfinished));
    const now = serverTime();
    const r: DevReport = {
      reportId: area.nextId++,
      userId: ctx.user.id,
      reportTier: 'full',
      reportStatus: 'generating',
      generationId: `gen-${randomBytes(6).toString('hex')}`,
      generatedAt: now,
      updatedAt: now,
      lastCompletedLayer: 0,
      maxLayer: LAYERS,
      sections: [],
    };
    area.reports.push(r);
    return ok(recordJson(r));
  });

  router.get('/api/mobile/reports/generations/active', (ctx) => {
    if (!ctx.user) return unauthorized();
    const r = reportArea(ctx.state)
      .reports.filter((x) => x.userId === ctx.user?.id && x.reportStatus === 'generating')
      .at(-1);
    // Having no unfinished generation is a normal answer with null data, not a 404.
    return ok(r ? recordJson(r) : null);
  });

  router.get('/api/mobile/reports/:id', (ctx) => {
    if (!ctx.user) return unauthorized();
    const r = own(ctx);
    return r ? ok(recordJson(r)) : fail(404, '报告不存在', 404);
  });

  router.delete('/api/mobile/reports/:id', (ctx) => {
    if (!ctx.user) return unauthorized();
    const r = own(ctx);
    if (!r) return fail(404, '报告不存在', 404);
    const area = reportArea(ctx.state);
    // The array is replaced on the area object, so code must reach it through `reportArea` each
    // time; a reference kept from before would still hold the deleted report. `nextId` stays as it
    // is, so the id is not given out again.
    area.reports = area.reports.filter((x) => x !== r);
    return ok(null);
  });
}
