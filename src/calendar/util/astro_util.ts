/**
 * New moons and solar terms: a small semi-analytic ephemeris (truncated
 * VSOP87 earth and ELP moon longitude series, nutation, aberration, Delta-T)
 * inverted by Newton steps, with cheaper fitted and short forms before 1960.
 *
 * Day numbers ("pjd") are Julian days minus 2451545 (J2000); a whole day
 * number is the noon of a civil day. `t` is Julian centuries of terrestrial
 * time from J2000. Moments are given in Beijing time (UTC+8).
 */
import { floorMod } from '../../lib/math';
import { earthLonTable, moonLonTable } from '../generated/series_table';
import { qbCompressed, sbCompressed } from '../generated/correction_table';

const PI2 = Math.PI * 2;
/** Seconds of arc per radian. */
const RAD = 206264.80624709636;
const ONE_THIRD = 1 / 3;
const J2000 = 2451545;
const SECOND_PER_DAY = 86400;

/** Delta-T rows (start year, a0…a3), then the end year and its value. */
const deltaTTable: readonly number[] = [
  -4000, 108371.7, -13036.8, 392, 0, -500, 17201, -627.82, 16.17, -0.3413, -150, 12200.6, -346.41, 5.403, -0.1593, 150,
  9113.8, -328.13, -1.647, 0.0377, 500, 5707.5, -391.41, 0.915, 0.3145, 900, 2203.4, -283.45, 13.034, -0.1778, 1300,
  490.1, -57.35, 2.085, -0.0072, 1600, 120, -9.81, -1.532, 0.1403, 1700, 10.2, -0.91, 0.51, -0.037, 1800, 13.4, -0.72,
  0.202, -0.0193, 1830, 7.8, -1.81, 0.416, -0.0247, 1860, 8.3, -0.13, -0.406, 0.0292, 1880, -5.4, 0.32, -0.183, 0.0173,
  1900, -2.3, 2.06, 0.169, -0.0135, 1920, 21.2, 1.69, -0.304, 0.0167, 1940, 24.2, 1.22, -0.064, 0.0031, 1960, 33.2,
  0.51, 0.231, -0.0109, 1980, 51, 1.29, -0.026, 0.0032, 2000, 63.87, 0.1, 0, 0, 2005, 64.7, 0.21, 0, 0, 2012, 66.8,
  0.22, 0, 0, 2016, 68.1024, 0.5456, -0.0542, -0.001172, 2020, 69.3612, 0.0422, -0.0502, 0.006216, 2024, 69.1752,
  -0.0335, -0.0048, 0.000811, 2028, 69.0206, -0.0275, 0.0055, -0.000014, 2032, 68.9981, 0.0163, 0.0054, 0.000006, 2036,
  69.1498, 0.0599, 0.0053, 0.000026, 2040, 69.4751, 0.1035, 0.0051, 0.000046, 2044, 69.9737, 0.1469, 0.005, 0.000066,
  2048, 70.6451, 0.1903, 0.0049, 0.000085, 2050, 71.0457,
];

/** Nutation rows: phase, rate per century, quadratic rate, longitude (0.01″), obliquity (0.01″). */
const nutationTable: readonly number[] = [
  2.1824, -33.75705, 0.000036, -1720, 920, 3.5069, 1256.66393, 0.000011, -132, 57, 1.3375, 16799.4182, -0.000051, -23,
  10, 4.3649, -67.5141, 0.000072, 21, -9, 0.04, -628.302, 0, -14, 0, 2.36, 8328.691, 0, 7, 0, 3.46, 1884.966, 0, -5, 2,
  5.44, 16833.175, 0, -4, 2, 3.69, 25128.11, 0, -3, 0, 3.55, 628.362, 0, 2, 0,
];

/** New moons by mean period: (start Julian day, synodic month) pairs, then the end. */
const shuoFitTable: readonly number[] = [
  1457698.231017, 29.53067166, 1546082.512234, 29.53085106, 1640640.7353, 29.5306, 1642472.151543, 29.53085439,
  1683430.5093, 29.53086148, 1752148.041079, 29.53085097, 1807665.420323, 29.53059851, 1883618.1141, 29.5306,
  1907360.7047, 29.5306, 1936596.2249, 29.5306, 1939135.6753, 29.5306, 1947168,
];

/** Solar terms by mean period: (start Julian day, term length) pairs, then the end. */
const qiFitTable: readonly number[] = [
  1640650.479938, 15.218425, 1642476.703182, 15.21874996, 1683430.515601, 15.218750011, 1752157.640664, 15.218749978,
  1807675.003759, 15.218620279, 1883627.765182, 15.218612292, 1907369.1281, 15.218449176, 1936603.140413, 15.218425,
  1939145.52418, 15.218466998, 1947180.7983, 15.218524844, 1964362.041824, 15.218533526, 1987372.340971, 15.218513908,
  1999653.819126, 15.218530782, 2007445.469786, 15.218535181, 2021324.917146, 15.218526248, 2047257.232342,
  15.218519654, 2070282.898213, 15.218425, 2073204.87285, 15.218515221, 2080144.500926, 15.218530782, 2086703.688963,
  15.218523776, 2110033.182763, 15.218425, 2111190.300888, 15.218425, 2113731.271005, 15.218515671, 2120670.840263,
  15.218425, 2123973.309063, 15.218425, 2125068.997336, 15.218477932, 2136026.312633, 15.218472436, 2156099.495538,
  15.218425, 2159021.324663, 15.218425, 2162308.575254, 15.218461742, 2178485.706538, 15.218425, 2178759.662849,
  15.218445786, 2185334.0208, 15.218425, 2187525.481425, 15.218425, 2188621.191481, 15.218437494, 2322147.76,
];

/** First Julian day of the high-precision regime (1960-01-01). */
const HIGH_FROM = 2436935;
/** First Julian day covered by the new-moon correction string. */
const SHUO_LOW_FROM = 1947154;
/** First Julian day covered by the solar-term correction string. */
const QI_LOW_FROM = 2322140.76;

const DECODE_PAIRS: readonly (readonly [string, string])[] = [
  ['J', '00'],
  ['I', '000'],
  ['H', '0000'],
  ['G', '00000'],
  ['t', '02'],
  ['s', '002'],
  ['r', '0002'],
  ['q', '00002'],
  ['p', '000002'],
  ['o', '0000002'],
  ['n', '00000002'],
  ['m', '000000002'],
  ['l', '0000000002'],
  ['k', '01'],
  ['j', '0101'],
  ['i', '001'],
  ['h', '001001'],
  ['g', '0001'],
  ['f', '00001'],
  ['e', '000001'],
  ['d', '0000001'],
  ['c', '00000001'],
  ['b', '000000001'],
  ['a', '0000000001'],
  ['A', '0'.repeat(60)],
  ['B', '0'.repeat(50)],
  ['C', '0'.repeat(40)],
  ['D', '0'.repeat(30)],
  ['E', '0'.repeat(20)],
  ['F', '0'.repeat(10)],
];

let sbExpanded: string | undefined;
let qbExpanded: string | undefined;

function aberration(t: number): number {
  const e = 0.016708634 - 4.2037e-5 * t - 1.267e-7 * t * t;
  const v = -0.043126 + 628.301955 * t - 2.732e-6 * t * t;
  return (-20.49552 * (1 + e * Math.cos(v))) / RAD;
}

function correct(d: number, digit: string | undefined): number {
  if (digit === '1') return d + 1;
  if (digit === '2') return d - 1;
  return d;
}

function fitted(table: readonly number[], x: number): number {
  let i = 0;
  while (i < table.length - 3 && table[i + 2] <= x) i += 2;
  let d = Math.floor(table[i] + table[i + 1] * Math.floor((x - table[i]) / table[i + 1]) + 0.5);
  if (d === 1683460) d++;
  return d - J2000;
}

export class AstroUtil {
  /** Delta-T (TT − UT) in seconds for a fractional year. */
  static dtCalc(y: number): number {
    const size = deltaTTable.length;
    const y0 = deltaTTable[size - 2];
    const t0 = deltaTTable[size - 1];
    if (y >= y0) {
      const e = (yy: number) => -20 + 31 * ((yy - 1820) / 100) ** 2;
      if (y > y0 + 100) return e(y);
      return e(y) - ((e(y0) - t0) * (y0 + 100 - y)) / 100;
    }
    let i = 0;
    while (i + 5 < size - 2 && deltaTTable[i + 5] <= y) i += 5;
    const s = ((y - deltaTTable[i]) / (deltaTTable[i + 5] - deltaTTable[i])) * 10;
    return deltaTTable[i + 1] + deltaTTable[i + 2] * s + deltaTTable[i + 3] * s * s + deltaTTable[i + 4] * s * s * s;
  }

  /** Delta-T in days for a day number. */
  static dtT(d: number): number {
    return AstroUtil.dtCalc(d / 365.2425 + 2000) / SECOND_PER_DAY;
  }

  /** Heliocentric ecliptic longitude of the earth (rad) with `n` L0 terms (all when negative). */
  static eLon(t: number, n: number): number {
    const E = earthLonTable;
    const T = t / 10;
    const l0 = E[2] - E[1];
    let v = 0;
    let tn = 1;
    for (let k = 0; k < 6; k++, tn *= T) {
      const p = E[1 + k];
      const q = E[2 + k];
      if (p === q) continue;
      let m = q;
      if (n >= 0) {
        m = p + Math.floor((3 * n * (q - p)) / l0 + 0.5);
        if (k > 0) m += 3;
        if (m > q) m = q;
      }
      let c = 0;
      for (let j = p; j < m; j += 3) c += E[j] * Math.cos(E[j + 1] + T * E[j + 2]);
      v += c * tn;
    }
    return v / E[0] + (-0.0728 - 2.7702 * T - 1.1019 * T * T - 0.0996 * T * T * T) / RAD;
  }

  /** Geocentric ecliptic longitude of the moon (rad) with `n` M0 terms (all when negative). */
  static mLon(t: number, n: number): number {
    const t2 = t * t;
    const t3 = t2 * t;
    const t4 = t3 * t;
    let v =
      (3.81034409 + 8399.684730072 * t - 3.319e-5 * t2 + 3.11e-8 * t3 - 2.033e-10 * t4) * RAD +
      5028.792262 * t +
      1.1124406 * t2 +
      7.699e-5 * t3 -
      2.3479e-5 * t4 -
      1.78e-8 * t4 * t;
    if (t - 10 > 0) v += -0.866 + 1.43 * (t - 10) + 0.054 * (t - 10) * (t - 10);
    const l0 = moonLonTable[0].length;
    const N = n < 0 ? l0 : 6 * n;
    let tn = 1;
    for (let k = 0; k < 4; k++, tn *= t) {
      const F = moonLonTable[k];
      const len = F.length;
      let m = Math.floor((N * len) / l0 + 0.5);
      if (k > 0) m += 6;
      if (m > len) m = len;
      let c = 0;
      for (let j = 0; j < m; j += 6) {
        c +=
          F[j] *
          Math.cos(F[j + 1] + F[j + 2] * t + (F[j + 3] * t2) / 1e4 + (F[j + 4] * t3) / 1e8 + (F[j + 5] * t4) / 1e8);
      }
      v += c * tn;
    }
    return v / RAD;
  }

  /** Nutation in longitude (rad). */
  static nutationLon2(t: number): number {
    let a = -1.742 * t;
    const t2 = t * t;
    let d = 0;
    for (let i = 0; i < nutationTable.length; i += 5) {
      d +=
        (nutationTable[i + 3] + a) * Math.sin(nutationTable[i] + nutationTable[i + 1] * t + nutationTable[i + 2] * t2);
      a = 0;
    }
    return d / 100 / RAD;
  }

  /** Apparent solar longitude (rad) with `n` earth terms. */
  static saLon(t: number, n: number): number {
    return AstroUtil.eLon(t, n) + AstroUtil.nutationLon2(t) + aberration(t) + Math.PI;
  }

  /** Apparent moon–sun elongation (rad) with `mn` moon and `sn` earth terms. */
  static msaLon(t: number, mn: number, sn: number): number {
    return AstroUtil.mLon(t, mn) - 3.4e-6 - (AstroUtil.eLon(t, sn) + aberration(t) + Math.PI);
  }

  /** Mean angular speed of the sun (rad per century). */
  static ev(t: number): number {
    const f = 628.307585 * t;
    return (
      628.332 +
      21 * Math.sin(1.527 + f) +
      0.44 * Math.sin(1.48 + f * 2) +
      0.129 * Math.sin(5.82 + f) * t +
      0.00055 * Math.sin(4.21 + f) * t * t
    );
  }

  /** Mean angular speed of the moon (rad per century). */
  static mv(t: number): number {
    return (
      8399.71 -
      914 * Math.sin(0.7848 + 8328.691425 * t + 1.523e-4 * t * t) -
      (179 * Math.sin(2.543 + 15542.7543 * t) +
        160 * Math.sin(0.1874 + 7214.0629 * t) +
        62 * Math.sin(3.14 + 16657.3828 * t) +
        34 * Math.sin(4.827 + 16866.9323 * t) +
        22 * Math.sin(4.9 + 23871.4457 * t) +
        12 * Math.sin(2.59 + 14914.4523 * t) +
        7 * Math.sin(0.23 + 6585.7609 * t) +
        5 * Math.sin(0.9 + 25195.624 * t) +
        5 * Math.sin(2.32 - 7700.3895 * t) +
        5 * Math.sin(3.88 + 8956.9934 * t) +
        5 * Math.sin(0.49 + 7771.3771 * t))
    );
  }

  /** `t` at which the apparent solar longitude is `w` (full series in the last step). */
  static saLonT(w: number): number {
    let t = (w - 1.75347 - Math.PI) / 628.3319653318;
    t += (w - AstroUtil.saLon(t, 10)) / AstroUtil.ev(t);
    t += (w - AstroUtil.saLon(t, -1)) / AstroUtil.ev(t);
    return t;
  }

  /** Fast form of `saLonT`. */
  static saLonT2(w: number): number {
    const v = 628.3319653318;
    let t = (w - 1.75347 - Math.PI) / v;
    t -=
      (5.297e-6 * t * t +
        0.0334166 * Math.cos(4.669257 + 628.307585 * t) +
        2.061e-4 * Math.cos(2.67823 + 628.307585 * t) * t) /
      v;
    t += (w - AstroUtil.eLon(t, 8) - Math.PI + (20.5 + 17.2 * Math.sin(2.1824 - 33.75705 * t)) / RAD) / v;
    return t;
  }

  /** `t` at which the apparent moon–sun elongation is `w` (full moon series in the last step). */
  static msaLonT(w: number): number {
    const v0 = 7771.37714500204;
    let t = (w + 1.08472) / v0;
    t += (w - AstroUtil.msaLon(t, 3, 3)) / v0;
    const s = AstroUtil.mv(t) - AstroUtil.ev(t);
    t += (w - AstroUtil.msaLon(t, 20, 10)) / s;
    t += (w - AstroUtil.msaLon(t, -1, 60)) / s;
    return t;
  }

  /** Fast form of `msaLonT`. */
  static msaLonT2(w: number): number {
    const v0 = 7771.37714500204;
    let t = (w + 1.08472) / v0;
    const t2 = t * t;
    t -=
      (-3.309e-5 * t2 +
        0.10976 * Math.cos(0.784758 + 8328.6914246 * t + 1.52292e-4 * t2) +
        0.02224 * Math.cos(0.1874 + 7214.0628654 * t - 2.1848e-4 * t2) -
        0.03342 * Math.cos(4.669257 + 628.307585 * t)) /
      v0;
    const l =
      AstroUtil.mLon(t, 20) -
      (4.8950632 +
        628.3319653318 * t +
        5.297e-6 * t * t +
        0.0334166 * Math.cos(4.669257 + 628.307585 * t) +
        2.061e-4 * Math.cos(2.67823 + 628.307585 * t) * t +
        3.49e-4 * Math.cos(4.6261 + 1256.61517 * t) -
        20.5 / RAD);
    const s =
      7771.38 -
      914 * Math.sin(0.7848 + 8328.691425 * t + 1.523e-4 * t * t) -
      179 * Math.sin(2.543 + 15542.7543 * t) -
      160 * Math.sin(0.1874 + 7214.0629 * t);
    return t + (w - l) / s;
  }

  /** Exact moment (day number, Beijing time) at which the apparent solar longitude is `w` (rad). */
  static qiAccurate(w: number): number {
    const t = AstroUtil.saLonT(w) * 36525;
    return t - AstroUtil.dtT(t) + ONE_THIRD;
  }

  /** Exact moment (day number, Beijing time) of the solar term nearest day number `jd`. */
  static qiAccurate2(jd: number): number {
    const d = Math.PI / 12;
    const w = Math.floor(((jd + 293) / 365.2422) * 24) * d;
    const a = AstroUtil.qiAccurate(w);
    if (a - jd > 5) return AstroUtil.qiAccurate(w - d);
    if (a - jd < -5) return AstroUtil.qiAccurate(w + d);
    return a;
  }

  /** Moment (day number, Beijing time) of the solar term at longitude `w`; refined with the full series near midnight. */
  static qiHigh(w: number): number {
    let t = AstroUtil.saLonT2(w) * 36525;
    t = t - AstroUtil.dtT(t) + ONE_THIRD;
    const v = floorMod(t + 0.5, 1) * SECOND_PER_DAY;
    if (v < 1200 || v > SECOND_PER_DAY - 1200) t = AstroUtil.saLonT(w) * 36525 - AstroUtil.dtT(t) + ONE_THIRD;
    return t;
  }

  /** Moment (day number, Beijing time) of the new moon at elongation `w`; refined with the full series near midnight. */
  static shuoHigh(w: number): number {
    let t = AstroUtil.msaLonT2(w) * 36525;
    t = t - AstroUtil.dtT(t) + ONE_THIRD;
    const v = floorMod(t + 0.5, 1) * SECOND_PER_DAY;
    if (v < 1800 || v > SECOND_PER_DAY - 1800) t = AstroUtil.msaLonT(w) * 36525 - AstroUtil.dtT(t) + ONE_THIRD;
    return t;
  }

  /** Short closed formula for the moment of the solar term at longitude `w`. */
  static qiLow(w: number): number {
    const v = 628.3319653318;
    let t = (w - 4.895062166) / v;
    t -= (53 * t * t + 334116 * Math.cos(4.67 + 628.307585 * t) + 2061 * Math.cos(2.678 + 628.3076 * t) * t) / v / 1e7;
    const n =
      48950621.66 +
      6283319653.318 * t +
      53 * t * t +
      334166 * Math.cos(4.669257 + 628.307585 * t) +
      3489 * Math.cos(4.6261 + 1256.61517 * t) +
      2060.6 * Math.cos(2.67823 + 628.307585 * t) * t -
      994 -
      834 * Math.sin(2.1824 - 33.75705 * t);
    t -= (n / 1e7 - w) / 628.332 + (32 * (t + 1.8) * (t + 1.8) - 20) / SECOND_PER_DAY / 36525;
    return t * 36525 + ONE_THIRD;
  }

  /** Short closed formula for the moment of the new moon at elongation `w`. */
  static shuoLow(w: number): number {
    const v = 7771.37714500204;
    let t = (w + 1.08472) / v;
    t -=
      (-3.31e-5 * t * t +
        0.10976 * Math.cos(0.785 + 8328.6914 * t) +
        0.02224 * Math.cos(0.187 + 7214.0629 * t) -
        0.03342 * Math.cos(4.669 + 628.3076 * t)) /
        v +
      (32 * (t + 1.8) * (t + 1.8) - 20) / SECOND_PER_DAY / 36525;
    return t * 36525 + ONE_THIRD;
  }

  /**
   * Whole day number of the new moon at most about two weeks after `pjd` and
   * less than a synodic month before that.
   */
  static calcShuo(pjd: number): number {
    const x = pjd + J2000;
    const lunation = Math.floor((x + 14 - 2451551) / 29.5306);
    if (x < 1457684.231017 || x >= HIGH_FROM) return Math.floor(AstroUtil.shuoHigh(lunation * PI2) + 0.5);
    if (x < SHUO_LOW_FROM) return fitted(shuoFitTable, x + 14);
    const d = Math.floor(AstroUtil.shuoLow(lunation * PI2) + 0.5);
    sbExpanded ??= AstroUtil.decode(sbCompressed);
    return correct(d, sbExpanded[Math.floor((x - SHUO_LOW_FROM) / 29.5306)]);
  }

  /**
   * Whole day number of the solar term at most about a week after `pjd` and
   * less than one term length before that.
   */
  static calcQi(pjd: number): number {
    const x = pjd + J2000;
    const term = Math.floor(((x + 7 - 2451259) / 365.2422) * 24);
    if (x < 1640643.479938 || x >= HIGH_FROM) return Math.floor(AstroUtil.qiHigh((term * Math.PI) / 12) + 0.5);
    if (x < QI_LOW_FROM) return fitted(qiFitTable, x + 7);
    const d = Math.floor(AstroUtil.qiLow((term * Math.PI) / 12) + 0.5);
    qbExpanded ??= AstroUtil.decode(qbCompressed);
    return correct(d, qbExpanded[Math.floor(((x - QI_LOW_FROM) / 365.2422) * 24)]);
  }

  /** Expands a compressed correction string into one digit per event. */
  static decode(s: string): string {
    let out = s;
    for (const [from, to] of DECODE_PAIRS) out = out.split(from).join(to);
    return out;
  }
}
