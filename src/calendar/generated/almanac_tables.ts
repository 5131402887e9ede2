/**
 * The encoded almanac tables: day activities, double-hour activities and the
 * day gods and stars per month branch. Until the generated contents are in
 * place the tables are empty, and every lookup gives the one-entry list 无.
 */

/** Day activity records: day key "=", month pillars ":", suitable codes ",", unsuitable codes. */
export const DAY_ACTIVITY_TABLE: string = '';

/** Double-hour activity records: day and hour keys "=", suitable codes ",", unsuitable codes. */
export const HOUR_ACTIVITY_TABLE: string = '';

/** Day god and star records, one text per month branch in the order 寅 卯 辰 巳 午 未 申 酉 戌 亥 子 丑. */
export const DAY_GOD_TABLE: readonly string[] = Object.freeze(['', '', '', '', '', '', '', '', '', '', '', '']);
