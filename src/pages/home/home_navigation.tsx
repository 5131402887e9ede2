/**
 * Where the home screen leads and how it comes back: the hub on one of its
 * tabs, the daily oracle, the almanac and birth entry, the verification of a
 * temporary account, the update check after each return, and the double
 * back press that leaves the app. The state's operations of the same names
 * call these; every screen is loaded when it is first opened.
 */
import type { ReactNode } from 'react';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { backAgainToExitText, tempVerifiedToast, tempVerifyPromptTexts } from '../../l10n/home_texts';
import { fadeSlideUpTransition, showDialog } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import type { PetHomePageState } from './pet_home_page_state';
import './home_navigation.css';

/** How long a first back press waits for the second. */
export const exitWindowMs = 2000;

/** Fetches the code of the screens a user most likely opens next from the home: the hub and, from it, the BaZi chart. */
export function warmNextScreens(): void {
  void import('../hub/pro_screen').catch(() => undefined);
  void import('../bazi/bazi_page').catch(() => undefined);
}

/** Opens the hub on `initialTab`; a temporary account is asked to verify instead. Completes when the hub has closed and its follow-up is done. */
export async function openPro(home: PetHomePageState, initialTab = 0): Promise<void> {
  if (home.openingPro) return;
  if (home.authService.isTemporary) {
    // Not even after a successful verification: the user opens the hub again.
    await home.showTempVerifyPrompt();
    return;
  }
  const nav = home.navigator;
  if (!nav) return;
  home.openingPro = true;
  let result: boolean | undefined;
  try {
    const { ProScreen } = await import('../hub/pro_screen');
    result = await nav.push<boolean>(
      () => (
        <ProScreen
          authService={home.authService}
          fortune={home.fortune}
          aiService={home.aiService}
          onAuthExpired={home.onAuthExpired}
          onRestoreConversation={(c) => home.restoreConversation(c)}
          onConversationDeleted={(id) => home.handleConversationDeleted(id)}
          onLocaleChange={home.onLocaleChange}
          onThemeChange={home.onThemeChange}
          onManualUpdate={home.onManualUpdate}
          onCompleteOnboardingTask={(task) => home.completeOnboardingTask(task)}
          onShowOnboardingTasks={() => home.showOnboardingTasks()}
          initialTab={initialTab}
          clock={home.clock}
        />
      ),
      { name: 'hub', transition: fadeSlideUpTransition },
    );
    await home.checkForUpdateOnHomeEntry();
  } finally {
    home.openingPro = false;
  }
  if (result === true && home.mounted) home.openCollapsedInput();
}

/** The upward swipe opens the hub only on the collapsed face while nothing is above the home. */
export function canOpenProBySwipe(home: PetHomePageState): boolean {
  if (home.isChatExpanded) return false;
  return !home.navigator || home.navigator.routes.length === 1;
}

function TempVerifyPromptDialog() {
  const t = pickByClass(useAppLocalizations(), tempVerifyPromptTexts);
  const { pop } = useRoute();
  return (
    <div className="temp-verify-prompt" aria-labelledby="temp-verify-prompt-title">
      <h2 id="temp-verify-prompt-title" className="temp-verify-prompt-title">
        {t.title}
      </h2>
      <p className="temp-verify-prompt-body">{t.body}</p>
      <div className="temp-verify-prompt-actions">
        <button type="button" className="temp-verify-prompt-cancel" onClick={() => pop(false)}>
          {t.cancel}
        </button>
        <button type="button" className="temp-verify-prompt-confirm" onClick={() => pop(true)}>
          {t.confirm}
        </button>
      </div>
    </div>
  );
}

/** Asks a temporary account to bind an e-mail address and set a password; opens the verification when asked to. */
export async function showTempVerifyPrompt(home: PetHomePageState): Promise<void> {
  const nav = home.navigator;
  if (!home.mounted || !nav) return;
  const confirmed = await showDialog<boolean>(nav, () => <TempVerifyPromptDialog />, { name: 'temp-verify-prompt', barrierDismissible: false });
  if (confirmed !== true || !home.mounted) return;
  const { TempAccountVerifyPage } = await import('../account/temp_account_verify_page');
  const verified = await nav.push<boolean>(() => <TempAccountVerifyPage authService={home.authService} clock={home.clock} />, { name: 'temp-verify' });
  if (verified !== true || !home.mounted) return;
  // The session no longer marks the account temporary: the hub is reachable now.
  home.setState();
  if (home.l10n) home.showToast(pickByClass(home.l10n, tempVerifiedToast));
}

/** A back gesture on the home screen alone: the first opens a 2-second window, the second inside it leaves the app. */
export function onBackInvoked(home: PetHomePageState, didPop: boolean): void {
  if (didPop || !home.mounted) return;
  if (home.backPressedOnce) {
    home.clock.clearTimer(home.backPressTimer);
    home.backPressTimer = undefined;
    home.backPressedOnce = false;
    home.exitApp();
    return;
  }
  home.backPressedOnce = true;
  home.showToast(backAgainToExitText);
  home.backPressTimer = home.clock.setTimeout(() => {
    home.backPressedOnce = false;
    home.backPressTimer = undefined;
  }, exitWindowMs);
}

/** Gives a page the pop of its own route (for pages that take "done" callbacks). */
function WithRoutePop({ render }: { render: (pop: () => void) => ReactNode }) {
  const { pop } = useRoute();
  return render(() => void pop());
}

/**
 * Runs one of the plain pushes (oracle, almanac, birth entry) under the
 * shared busy flag, so a second tap while one is opening or open does
 * nothing.
 */
async function whileOpeningPage(home: PetHomePageState, open: () => Promise<void>): Promise<void> {
  if (home.openingPage || !home.navigator) return;
  home.openingPage = true;
  try {
    await open();
  } finally {
    home.openingPage = false;
  }
}

/** Birth entry from the fortune card; once it closes the fortune follows the new birth data. */
export function openBirthEntryForFortune(home: PetHomePageState): Promise<void> {
  return whileOpeningPage(home, async () => {
    const { BirthEntryPage } = await import('../bazi/birth_entry_page');
    await home.navigator!.push(
      () => <WithRoutePop render={(pop) => <BirthEntryPage authService={home.authService} clock={home.clock} onComplete={pop} onSkip={pop} />} />,
      { name: 'birth-entry' },
    );
    if (!home.mounted) return;
    home.refreshFortuneForProfile();
    home.setState();
  });
}

/** The daily oracle; afterwards the check-in state and today's draw are read again. */
export function openDailyOracle(home: PetHomePageState): Promise<void> {
  return whileOpeningPage(home, async () => {
    const { DailyOraclePage } = await import('../daily/daily_oracle_page');
    await home.navigator!.push(() => <DailyOraclePage authService={home.authService} aiService={home.aiService} onAuthExpired={() => void home.onAuthExpired()} />, {
      name: 'daily-oracle',
    });
    if (!home.mounted) return;
    await Promise.all([home.loadEngagementStatus(), home.loadDailyOracle()]);
    if (!home.mounted) return;
    if (home.dailyOracleDraw) await home.completeOnboardingTask('daily_oracle');
    if (!home.mounted) return;
    await home.checkForUpdateOnHomeEntry();
  });
}

/** The almanac month. */
export function navigateToAlmanac(home: PetHomePageState): Promise<void> {
  return whileOpeningPage(home, async () => {
    const { AlmanacPage } = await import('../daily/almanac_page');
    await home.navigator!.push(() => <AlmanacPage clock={home.clock} />, { name: 'almanac' });
    if (!home.mounted) return;
    await home.checkForUpdateOnHomeEntry();
  });
}
