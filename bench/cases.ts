import { calendarCases } from './calendar_bench';
import { qimenCases } from './qimen_bench';

export interface BenchCase {
  name: string;
  run: () => Promise<void> | void;
}

export const cases: BenchCase[] = [];
cases.push(...calendarCases);
cases.push(...qimenCases);
