/**
 * Check-in and prayer: one check-in counts per user and day (the stand-in's
 * local date; a second one the same day answers the same streak), the
 * streak is the run of consecutive days up to today (or up to yesterday
 * while today is still open), prayers are kept with their type and trimmed
 * wish.
 */
import { bodyObject, fail, ok, unauthorized, type Router } from '../kit';
import type { DevState } from '../state';

const PRAYER_TYPES = ['health', 'career', 'wealth', 'family', 'wish'];
const WISH_LIMIT = 500;

export interface DevPrayer {
  userId: number;
  date: string;
  type: string;
  wish: string;
}

interface EngagementArea {
  /** User id → the dates ("YYYY-MM-DD") checked in. */
  checkIns: Map<number, Set<string>>;
  prayers: DevPrayer[];
}

export function engagementArea(state: DevState): EngagementArea {
  return state.area<EngagementArea>('engagement', () => ({ checkIns: new Map(), prayers: [] }));
}

/** The local date `daysBack` days before today, "YYYY-MM-DD". */
export function standInDate(daysBack = 0): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** Check-ins as if made on earlier days (tests seed streaks with it). */
export function addCheckIns(state: DevState, userId: number, daysBack: readonly number[]): void {
  const area = engagementArea(state);
  const dates = area.checkIns.get(userId) ?? new Set<string>();
  for (const n of daysBack) dates.add(standInDate(n));
  area.checkIns.set(userId, dates);
}

function streakOf(dates: ReadonlySet<string>): number {
  let back = dates.has(standInDate(0)) ? 0 : 1;
  let streak = 0;
  while (dates.has(standInDate(back))) {
    streak++;
    back++;
  }
  return streak;
}

export function registerEngagementRoutes(router: Router): void {
  router.get('/api/mobile/engagement/today', (ctx) => {
    if (!ctx.user) return unauthorized();
    const area = engagementArea(ctx.state);
    const dates = area.checkIns.get(ctx.user.id) ?? new Set<string>();
    const today = standInDate();
    const prayer = area.prayers.findLast((p) => p.userId === ctx.user?.id && p.date === today);
    return ok({
      checkedIn: dates.has(today),
      checkInStreak: streakOf(dates),
      prayed: prayer !== undefined,
      prayerType: prayer?.type ?? null,
      dailyOracleDone: false,
    });
  });

  router.post('/api/mobile/engagement/check-in', (ctx) => {
    if (!ctx.user) return unauthorized();
    addCheckIns(ctx.state, ctx.user.id, [0]);
    return ok({ streak: streakOf(engagementArea(ctx.state).checkIns.get(ctx.user.id)!) });
  });

  router.post('/api/mobile/engagement/pray', (ctx) => {
    if (!ctx.user) return unauthorized();
    const b = bodyObject(ctx);
    const type = typeof b.type === 'string' ? b.type : '';
    if (!PRAYER_TYPES.includes(type)) return fail(400, '祈福类型无效');
    const wish = typeof b.wish === 'string' ? b.wish.trim() : '';
    if (Array.from(wish).length > WISH_LIMIT) return fail(400, '愿望内容过长');
    engagementArea(ctx.state).prayers.push({ userId: ctx.user.id, date: standInDate(), type, wish });
    return ok(null);
  });
}
