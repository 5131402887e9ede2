/**
 * Wealth-cycle reports: the app saves a finished report whole (its persisted
 * JSON as text); one report per user per calendar month of the server's
 * local time. The list leaves the content out; fetching one record by id
 * carries it.
 */
import { bodyObject, fail, ok, unauthorized, type RouteContext, type Router } from '../kit';
import type { DevState } from '../state';
import { serverTime } from './ai';

export interface DevWealthReport {
  id: number;
  userId: number;
  reportTier: string;
  reportContent: string;
  /** Server local time, zone-less ("2025-03-07 09:05:00"). */
  generatedAt: string;
}

interface WealthArea {
  reports: DevWealthReport[];
  nextId: number;
}

function wealthArea(state: DevState): WealthArea {
  return state.area<WealthArea>('wealthReports', () => ({ reports: [], nextId: 1 }));
}

/** "2025-03" of a server time text. */
const monthOf = (time: string) => time.slice(0, 7);

/**
 * Oldest first, as the reports were pushed. The filter makes a new array, so callers may reorder
 * the result without touching the stored one.
 */
function mine(ctx: RouteContext): DevWealthReport[] {
  return wealthArea(ctx.state).reports.filter((r) => r.userId === ctx.user?.id);
}

/** This month's report of the user, the latest first. */
function thisMonth(ctx: RouteContext): DevWealthReport | undefined {
  // Months are compared as text: "2025-03-07 09:05:00" gives "2025-03", so the year counts too and
  // last year's March does not block this one.
  const month = monthOf(serverTime());
  return mine(ctx)
    .filter((r) => monthOf(r.generatedAt) === month)
    .at(-1);
}

function own(ctx: RouteContext): DevWealthReport | undefined {
  const id = Number(ctx.params.id);
  return mine(ctx).find((r) => r.id === id);
}

/**
 * Unlike the list's mapping, this keeps `reportContent`; only the owner's id is removed.
 */
const recordJson = ({ userId: _u, ...r }: DevWealthReport) => r;

export function registerWealthReportRoutes(router: Router): void {
  router.get('/api/mirav/wealth-reports/check', (ctx) => {
    if (!ctx.user) return unauthorized();
    const latest = thisMonth(ctx);
    // The id falls back to the newest report of an earlier month. With report 4 from February, a
    // check in March gives true and 4; once report 5 is saved it gives false and 5; a user with no
    // reports gets true and null.
    return ok({ canGenerate: latest === undefined, latestReportId: latest?.id ?? mine(ctx).at(-1)?.id ?? null });
  });

  router.post('/api/mirav/wealth-reports', (ctx) => {
    if (!ctx.user) return unauthorized();
    const b = bodyObject(ctx);
    // Checked before the month, so blank content gets 400 even when this month's report exists.
    // The trim serves the test alone; the text is stored as sent.
    if (typeof b.reportContent !== 'string' || b.reportContent.trim() === '') return fail(400, '报告内容不能为空', 400);
    // Refused before `nextId` is read, so a second try in the month uses up no id.
    if (thisMonth(ctx)) return fail(429, '本月已生成一次财富报告');
    const area = wealthArea(ctx.state);
    const r: DevWealthReport = {
      id: area.nextId++,
      userId: ctx.user.id,
      reportTier: typeof b.reportTier === 'string' ? b.reportTier : 'free',
      reportContent: b.reportContent,
      generatedAt: serverTime(),
    };
    area.reports.push(r);
    return ok({ id: r.id });
  });

  router.get('/api/mirav/wealth-reports', (ctx) => {
    if (!ctx.user) return unauthorized();
    return ok([...mine(ctx)].reverse().map(({ userId: _u, reportContent: _c, ...r }) => r));
  });

  router.get('/api/mirav/wealth-reports/:id', (ctx) => {
    if (!ctx.user) return unauthorized();
    const r = own(ctx);
    return r ? ok(recordJson(r)) : fail(404, '报告不存在');
  });

  router.delete('/api/mirav/wealth-reports/:id', (ctx) => {
    if (!ctx.user) return unauthorized();
    const r = own(ctx);
    if (!r) return fail(404, '报告不存在');
    const area = wealthArea(ctx.state);
    // The monthly limit is worked out from the stored reports, so deleting this month's report
    // lets the user save another one.
    area.reports = area.reports.filter((x) => x !== r);
    return ok({ id: r.id });
  });
}
