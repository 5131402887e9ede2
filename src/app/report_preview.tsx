/**
 * The report screens and the health self-check for the feature preview,
 * opened as the hub will open them: without stored birth data the birth
 * entry screen comes first, then the chart is computed from the profile and
 * the account's display name, and the screen is pushed (a report with the
 * full tier).
 */
import { calculateBazi, type BaziResult } from '../engine/bazi_service';
import type { Clock } from '../lib/clock';
import type { BirthProfile } from '../models/birth_profile';
import type { AppNavigator } from '../platform/navigator';
import { AiService } from '../services/ai_service';
import type { AuthService } from '../services/auth_service';
import { AuthInterceptor } from '../ui/auth_interceptor';

export interface ReportPreviewDeps {
  session: AuthService;
  clock: Clock;
}

let aiService: AiService | undefined;

/** The one AI client of the preview, as the home screen holds one for the hub. */
function sharedAi(session: AuthService): AiService {
  return (aiService ??= new AiService(session));
}

/** The profile, after the birth entry screen when none is stored; undefined when the user left it. */
async function ensureBirthProfile(nav: AppNavigator, { session, clock }: ReportPreviewDeps): Promise<BirthProfile | undefined> {
  if (session.birthProfile) return session.birthProfile;
  const { BirthEntryPage } = await import('../pages/bazi/birth_entry_page');
  await nav.push(() => <BirthEntryPage authService={session} clock={clock} onComplete={() => nav.pop()} />, { name: 'birth-entry' });
  return session.birthProfile;
}

function chartOf(profile: BirthProfile, { session, clock }: ReportPreviewDeps): BaziResult {
  const d = profile.date;
  return calculateBazi(d.year, d.month, d.day, profile.hour, profile.minute, profile.genderText, session.displayName, clock);
}

function onAuthExpired(nav: AppNavigator, session: AuthService): () => void {
  return () => {
    if (session.isLoggedIn) void AuthInterceptor.showAuthExpiredDialog(nav, session);
  };
}

export async function openDestinyReport(nav: AppNavigator, deps: ReportPreviewDeps): Promise<void> {
  const profile = await ensureBirthProfile(nav, deps);
  if (!profile) return;
  const { BaziReportPage } = await import('../pages/reports/bazi_report_page');
  const result = chartOf(profile, deps);
  const { session, clock } = deps;
  await nav.push(
    () => <BaziReportPage profile={profile} result={result} aiService={sharedAi(session)} accessToken={session.accessToken} onAuthExpired={onAuthExpired(nav, session)} tier="full" clock={clock} />,
    { name: 'bazi-report' },
  );
}

export async function openWealthReport(nav: AppNavigator, deps: ReportPreviewDeps): Promise<void> {
  const profile = await ensureBirthProfile(nav, deps);
  if (!profile) return;
  const { WealthReportPage } = await import('../pages/reports/wealth_report_page');
  const result = chartOf(profile, deps);
  const { session, clock } = deps;
  await nav.push(
    () => <WealthReportPage profile={profile} result={result} aiService={sharedAi(session)} onAuthExpired={onAuthExpired(nav, session)} tier="full" authService={session} accessToken={session.accessToken} clock={clock} />,
    { name: 'wealth-report' },
  );
}

export async function openHealthGuidance(nav: AppNavigator, deps: ReportPreviewDeps): Promise<void> {
  const profile = await ensureBirthProfile(nav, deps);
  if (!profile) return;
  const { HealthGuidancePage } = await import('../pages/health/health_guidance_page');
  const baziResult = chartOf(profile, deps);
  const { session, clock } = deps;
  await nav.push(
    () => <HealthGuidancePage baziResult={baziResult} aiService={sharedAi(session)} accessToken={session.accessToken} onAuthExpired={onAuthExpired(nav, session)} clock={clock} />,
    { name: 'health-guidance' },
  );
}
