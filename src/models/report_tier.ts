/** The destiny report's tier, stored with every report by its member name. */
import { asText } from '../lib/json';

export type ReportTierKey = 'free' | 'standard' | 'full';

/** Members in declared order with their labels; the stored form is the member name. */
export const ReportTier = Object.freeze({
  members: Object.freeze(['free', 'standard', 'full'] as const),
  labels: Object.freeze({ free: '基础版', standard: '标准版', full: '完整版' } as Record<ReportTierKey, string>),
  /** The member of that name; `free` (the first) for any other value. */
  fromName(v: unknown): ReportTierKey {
    const t = asText(v);
    return (ReportTier.members as readonly string[]).includes(t) ? (t as ReportTierKey) : 'free';
  },
});
