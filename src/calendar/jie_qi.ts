import type { Solar } from './solar';

/** One solar term: its Chinese name and its moment (Beijing time). */
export class JieQi {
  constructor(
    readonly name: string,
    readonly solar: Solar,
  ) {}

  getName(): string {
    return this.name;
  }

  getSolar(): Solar {
    return this.solar;
  }

  toString(): string {
    return this.name;
  }
}
