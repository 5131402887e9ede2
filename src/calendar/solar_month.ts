/** A Gregorian year and month. */
export class SolarMonth {
  constructor(
    readonly year: number,
    readonly month: number,
  ) {}

  static fromYm(year: number, month: number): SolarMonth {
    return new SolarMonth(year, month);
  }

  /** The month `months` later (earlier when negative). */
  next(months: number): SolarMonth {
    const s = months < 0 ? -1 : 1;
    const m = Math.abs(months);
    let year = this.year + Math.floor(m / 12) * s;
    let month = this.month + (m % 12) * s;
    if (month > 12) {
      month -= 12;
      year++;
    } else if (month < 1) {
      month += 12;
      year--;
    }
    return new SolarMonth(year, month);
  }

  /** Year "-" month without zero fill, e.g. 2024-3. */
  toString(): string {
    return `${this.year}-${this.month}`;
  }
}
