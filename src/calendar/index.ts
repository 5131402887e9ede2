// The calendar engine: pure computation over clock readings given as field values.
export { LunarUtil } from './util/lunar_util';
