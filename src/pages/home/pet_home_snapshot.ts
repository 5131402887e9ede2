/**
 * What the home's view shows: the dashboard's own values and the slice of
 * each part, in one frozen object that is made anew after every change.
 */
import type { DateTimeValue } from '../../lib/date_time';
import type { DailyFortuneResult } from '../../models/daily_fortune';
import type { DayLunarInfo } from '../../models/day_lunar_info';
import type { ChatSlice } from './pet_home_chat_part';
import type { EngagementSlice } from './pet_home_engagement';
import type { OnboardingSlice } from './pet_home_onboarding';
import type { OracleSlice, OutfitSlice } from './pet_home_outfit';
import type { QuickQuestionsSlice } from './pet_home_quick_questions';

/** The dashboard's own values: the day clock, the fortune and the cat. */
export interface HomeDashboardSlice {
  readonly now: DateTimeValue;
  readonly today: DayLunarInfo;
  readonly fortune: DailyFortuneResult;
  readonly displayName: string;
  /** The cat plays on each change. */
  readonly catTrigger: number;
  /** Without birth data the fortune card is locked. */
  readonly hasBirthProfile: boolean;
}

export type PetHomeSnapshot = HomeDashboardSlice &
  ChatSlice &
  QuickQuestionsSlice &
  EngagementSlice &
  OutfitSlice &
  OracleSlice &
  OnboardingSlice;
