/**
 * The openers of the hub's Reports and Tests tabs. Each pushes a feature
 * screen on the hub's navigator; the destiny report, the wealth report,
 * health guidance and the BaZi chart first make sure that birth data exist
 * (asking, then offering the birth entry screen) and, except the BaZi page,
 * which charts for itself, are handed the chart computed on the device.
 * Nothing a screen hands back is used. After every wait an opener goes on
 * only while the hub is still mounted.
 *
 * The screens are fetched when first shown (`lazyScreen`), so pushing is
 * immediate and the hub's code stays small.
 */
import { calculateBazi, type BaziResult } from '../../engine/bazi_service';
import { pickByClass, type TextLanguage } from '../../l10n/app_localizations';
import { birthRequiredToast } from '../../l10n/hub_launcher_texts';
import type { BirthProfile } from '../../models/birth_profile';
import { showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { lazyScreen } from '../../ui/lazy_screen';
import { BirthRequiredDialog, FengshuiChooserDialog, type FengshuiTool } from './pro_launcher_dialogs';
import type { ProScreenState } from './pro_screen_state';

const BirthEntryScreen = lazyScreen(async () => (await import('../bazi/birth_entry_page')).BirthEntryPage);
const BaziReportScreen = lazyScreen(async () => (await import('../reports/bazi_report_page')).BaziReportPage);
const WealthReportScreen = lazyScreen(async () => (await import('../reports/wealth_report_page')).WealthReportPage);
const HealthGuidanceScreen = lazyScreen(
  async () => (await import('../health/health_guidance_page')).HealthGuidancePage,
);
const BaziScreen = lazyScreen(async () => (await import('../bazi/bazi_page')).BaziPage);
const AuspiciousDateScreen = lazyScreen(async () => (await import('../daily/auspicious_date_page')).AuspiciousDatePage);
const QimenScreen = lazyScreen(async () => (await import('../qimen/qimen_page')).QimenPage);
const HepanScreen = lazyScreen(async () => (await import('../relationships/hepan_page')).HepanPage);
const LoveRelationshipScreen = lazyScreen(
  async () => (await import('../relationships/love_relationship_page')).LoveRelationshipPage,
);
const FengshuiAnalysisScreen = lazyScreen(
  async () => (await import('../fengshui/fengshui_analysis_page')).FengshuiAnalysisPage,
);
const FengshuiCompassScreen = lazyScreen(
  async () => (await import('../fengshui/fengshui_compass_page')).FengshuiCompassPage,
);

/** The birth entry screen; a successful save pops it with true. */
function BirthEntryRoute({ hub }: { hub: ProScreenState }) {
  const { pop } = useRoute();
  return <BirthEntryScreen authService={hub.authService} clock={hub.clock} onComplete={() => void pop(true)} />;
}

/** The chart the report screens are given: the profile's moment, "女" for "F" else "男", the display name. */
export function chartOfProfile(profile: BirthProfile, displayName: string, clock: ProScreenState['clock']): BaziResult {
  const d = profile.date;
  return calculateBazi(d.year, d.month, d.day, profile.hour, profile.minute, profile.genderText, displayName, clock);
}

export class ProLauncher {
  /** Set while a chart screen is being opened or shown, so a second tap opens nothing. */
  private openingChartScreen = false;

  constructor(
    private readonly hub: ProScreenState,
    private readonly nav: AppNavigator,
  ) {}

  private text(table: Readonly<Record<TextLanguage, string>>): string {
    return this.hub.l10n ? pickByClass(this.hub.l10n, table) : table.zh;
  }

  private get onAuthExpired(): () => void {
    return () => void this.hub.onAuthExpired();
  }

  /**
   * True when birth data exist once it completes. Without them: the question,
   * then the birth entry screen; the session is read again after it closes,
   * whatever it returned. New birth data bring the Today tab up to date at once.
   */
  async ensureBirthProfile(): Promise<boolean> {
    const session = this.hub.authService;
    if (session.birthProfile) return true;
    const enter = await showDialog<boolean>(this.nav, () => <BirthRequiredDialog />, { name: 'birth-required' });
    if (enter !== true || !this.hub.mounted) return false;
    await this.nav.push(() => <BirthEntryRoute hub={this.hub} />, { name: 'birth-entry' });
    if (!session.birthProfile) return false;
    if (this.hub.mounted) this.hub.refreshTodayFortunes();
    return true;
  }

  /** The gate, then the failure toast or `open` with the profile and its chart; `open` completes when its screen has closed. */
  private async withChart(open: (profile: BirthProfile, chart: BaziResult) => Promise<void>): Promise<void> {
    if (this.openingChartScreen) return;
    this.openingChartScreen = true;
    try {
      const ready = await this.ensureBirthProfile();
      if (!this.hub.mounted) return;
      const profile = this.hub.authService.birthProfile;
      if (!ready || !profile) {
        this.hub.toast(this.text(birthRequiredToast));
        return;
      }
      await open(profile, chartOfProfile(profile, this.hub.authService.displayName, this.hub.clock));
    } finally {
      this.openingChartScreen = false;
    }
  }

  /** The destiny report with the full tier; every close completes "first_report". */
  openBaziReport(): Promise<void> {
    return this.withChart(async (profile, chart) => {
      const { authService, aiService, clock } = this.hub;
      const hubRoute = this.nav.routes.at(-1);
      await this.nav.push(
        () => (
          <BaziReportScreen
            profile={profile}
            result={chart}
            aiService={aiService}
            onAuthExpired={this.onAuthExpired}
            tier="full"
            authService={authService}
            clock={clock}
          />
        ),
        { name: 'bazi-report' },
      );
      // Not when the hub went with the report (an ended session drops every route).
      if (this.hub.mounted && hubRoute !== undefined && this.nav.routes.includes(hubRoute))
        await this.hub.onCompleteOnboardingTask('first_report');
    });
  }

  /** The wealth-cycle report with the full tier. */
  openWealthReport(): Promise<void> {
    return this.withChart(async (profile, chart) => {
      const { authService, aiService, clock } = this.hub;
      await this.nav.push(
        () => (
          <WealthReportScreen
            profile={profile}
            result={chart}
            aiService={aiService}
            onAuthExpired={this.onAuthExpired}
            tier="full"
            authService={authService}
            clock={clock}
          />
        ),
        { name: 'wealth-report' },
      );
    });
  }

  /** The health self-check, given the chart. */
  openHealthGuidance(): Promise<void> {
    return this.withChart(async (_, chart) => {
      const { aiService, clock } = this.hub;
      await this.nav.push(
        () => (
          <HealthGuidanceScreen
            baziResult={chart}
            aiService={aiService}
            onAuthExpired={this.onAuthExpired}
            clock={clock}
          />
        ),
        { name: 'health-guidance' },
      );
    });
  }

  /** The BaZi chart, which charts the stored birth data itself; completes once it is pushed. */
  async openBaziPage(): Promise<void> {
    if (this.openingChartScreen) return;
    this.openingChartScreen = true;
    try {
      const ready = await this.ensureBirthProfile();
      if (!this.hub.mounted) return;
      if (!ready) {
        this.hub.toast(this.text(birthRequiredToast));
        return;
      }
      void this.nav.push(() => <BaziScreen authService={this.hub.authService} clock={this.hub.clock} />, {
        name: 'bazi',
      });
    } finally {
      this.openingChartScreen = false;
    }
  }

  openAuspiciousDate(): void {
    void this.nav.push(
      () => (
        <AuspiciousDateScreen
          authService={this.hub.authService}
          clock={this.hub.clock}
          onAuthExpired={this.onAuthExpired}
        />
      ),
      { name: 'auspicious-date' },
    );
  }

  /** The love centre and its coach, which talks through the hub's AI client. */
  openLoveRelationship(): void {
    const { authService, aiService, clock, preferences } = this.hub;
    void this.nav.push(
      () => (
        <LoveRelationshipScreen
          authService={authService}
          aiService={aiService}
          clock={clock}
          preferences={preferences}
          onAuthExpired={this.onAuthExpired}
        />
      ),
      { name: 'love-relationship' },
    );
  }

  openQimenPage(): void {
    const { authService, clock, preferences } = this.hub;
    void this.nav.push(
      () => (
        <QimenScreen
          authService={authService}
          clock={clock}
          preferences={preferences}
          onAuthExpired={this.onAuthExpired}
        />
      ),
      { name: 'qimen' },
    );
  }

  openHepanPage(): void {
    const { authService, clock, preferences } = this.hub;
    void this.nav.push(() => <HepanScreen authService={authService} clock={clock} preferences={preferences} />, {
      name: 'hepan',
    });
  }

  /** The three feng shui tools to choose from; a dismissed chooser opens nothing. */
  async openFengshuiChooser(): Promise<void> {
    const tool = await showDialog<FengshuiTool>(this.nav, () => <FengshuiChooserDialog />, {
      name: 'fengshui-chooser',
    });
    if (tool === undefined || !this.hub.mounted) return;
    if (tool === 'enterprise') this.openEnterpriseFengshui();
    else if (tool === 'residential') this.openResidentialFengshui();
    else this.openFengshuiCompass();
  }

  openEnterpriseFengshui(): void {
    this.openFengshuiAnalysis('enterprise');
  }

  openResidentialFengshui(): void {
    this.openFengshuiAnalysis('residential');
  }

  private openFengshuiAnalysis(kind: 'enterprise' | 'residential'): void {
    const { clock, preferences } = this.hub;
    void this.nav.push(() => <FengshuiAnalysisScreen kind={kind} clock={clock} preferences={preferences} />, {
      name: `fengshui-${kind}`,
    });
  }

  /** The compass on its own: it starts at 0° and, with no field label, hands back no heading. */
  openFengshuiCompass(): void {
    void this.nav.push(
      () => <FengshuiCompassScreen initialDegree={0} fieldLabel="" preferences={this.hub.preferences} />,
      { name: 'fengshui-compass' },
    );
  }
}
