/** Every route module of the stand-in; a new area adds its `register…Routes` here. */
import type { Router } from '../kit';
import { registerAiRoutes } from './ai';
import { registerAppUpdateRoutes } from './app_update';
import { registerAuthRoutes } from './auth';
import { registerDailyOracleRoutes } from './daily_oracle';
import { registerEngagementRoutes } from './engagement';
import { registerFeedbackRoutes } from './feedback';
import { registerHealthRoutes } from './health';
import { registerPushRoutes } from './push';
import { registerQimenRecordRoutes } from './qimen_records';
import { registerQuickQuestionRoutes } from './quick_questions';
import { registerReportRoutes } from './reports';
import { registerTestControlRoutes } from './test_control';
import { registerWealthReportRoutes } from './wealth_reports';
import { registerWeatherRoutes } from './weather';

// One module per line, so that areas added at the same time merge cleanly.
export const routeModules: ((router: Router) => void)[] = [
  registerTestControlRoutes,
  registerAuthRoutes,
  registerAiRoutes,
  registerReportRoutes,
  registerPushRoutes,
  registerAppUpdateRoutes,
  registerFeedbackRoutes,
  registerWeatherRoutes,
  registerDailyOracleRoutes,
  registerQimenRecordRoutes,
  registerWealthReportRoutes,
  registerEngagementRoutes,
  registerQuickQuestionRoutes,
  registerHealthRoutes,
];
