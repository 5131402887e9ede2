export interface BenchCase {
  name: string;
  run: () => Promise<void> | void;
}

export const cases: BenchCase[] = [];
