/**
 * The hub's tabs and the Today tab's periods, by name and as the unions of
 * their indexes. Kept apart from the hub's state so that the home can name a
 * tab without loading the hub.
 */

/** The tabs, in the order of the bottom bar. */
export const HubTab = Object.freeze({ today: 0, reports: 1, tests: 2, my: 3 } as const);

/** The index of a tab: 0 Today, 1 Reports, 2 Tests, 3 My. */
export type HubTabIndex = (typeof HubTab)[keyof typeof HubTab];

/** Whether `index` (a tap on the bar) names one of the tabs. */
export function isHubTab(index: number): index is HubTabIndex {
  return index === HubTab.today || index === HubTab.reports || index === HubTab.tests || index === HubTab.my;
}

/** The Today tab's choices, in the order of its segments. */
export const FortunePeriod = Object.freeze({ today: 0, week: 1, month: 2 } as const);

/** The index of a period: 0 today, 1 the week, 2 the month. */
export type FortunePeriodIndex = (typeof FortunePeriod)[keyof typeof FortunePeriod];

/** The periods in the order of the segments. */
export const fortunePeriods: readonly FortunePeriodIndex[] = Object.freeze([
  FortunePeriod.today,
  FortunePeriod.week,
  FortunePeriod.month,
]);
