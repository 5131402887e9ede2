/**
 * The screens the home leads to, as routes over the home: the hub on one of
 * its tabs, the daily oracle, the almanac and birth entry, and the
 * verification of a temporary account with its prompt. Every screen is
 * loaded when it is first opened. When each is opened and what follows its
 * closing is the home state's (pet_home_page_state.ts).
 */
import type { ReactNode } from 'react';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { tempVerifyPromptTexts } from '../../l10n/home_texts';
import type { Clock } from '../../lib/clock';
import { fadeSlideUpTransition, showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import type { AuthService } from '../../services/auth_service';
import type { DailyOraclePageProps } from '../daily/daily_oracle_page';
import type { ProScreenProps } from '../hub/pro_screen';
import './home_navigation.css';

/** How long a first back press waits for the second. */
export const exitWindowMs = 2000;

/** Fetches the code of the screens a user most likely opens next from the home: the hub and, from it, the BaZi chart. */
export function warmNextScreens(): void {
  void import('../hub/pro_screen').catch(() => undefined);
  void import('../bazi/bazi_page').catch(() => undefined);
}

/*
 * Each route comes in two steps: the loader brings the screen's module, and
 * the push it answers shows the route at once and resolves when the route
 * has closed (with the route's result).
 */

/** The hub; its result is true when it was closed by its AI button. */
export async function hubRoute(): Promise<(nav: AppNavigator, props: ProScreenProps) => Promise<boolean | undefined>> {
  const { ProScreen } = await import('../hub/pro_screen');
  return (nav, props) =>
    nav.push<boolean>(() => <ProScreen {...props} />, { name: 'hub', transition: fadeSlideUpTransition });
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

/** The prompt to bind an e-mail address and set a password; true when the user chose to verify. */
export function askTempVerify(nav: AppNavigator): Promise<boolean | undefined> {
  return showDialog<boolean>(nav, () => <TempVerifyPromptDialog />, {
    name: 'temp-verify-prompt',
    barrierDismissible: false,
  });
}

/** The verification of a temporary account; its result is true once it succeeded. */
export async function tempVerifyRoute(): Promise<
  (nav: AppNavigator, authService: AuthService, clock: Clock) => Promise<boolean | undefined>
> {
  const { TempAccountVerifyPage } = await import('../account/temp_account_verify_page');
  return (nav, authService, clock) =>
    nav.push<boolean>(() => <TempAccountVerifyPage authService={authService} clock={clock} />, { name: 'temp-verify' });
}

/** Gives a page the pop of its own route (for pages that take "done" callbacks). */
function WithRoutePop({ render }: { render: (pop: () => void) => ReactNode }) {
  const { pop } = useRoute();
  return render(() => void pop());
}

/** Birth entry from the fortune card, closed by saving or skipping. */
export async function birthEntryRoute(): Promise<
  (nav: AppNavigator, authService: AuthService, clock: Clock) => Promise<unknown>
> {
  const { BirthEntryPage } = await import('../bazi/birth_entry_page');
  return (nav, authService, clock) =>
    nav.push(
      () => (
        <WithRoutePop
          render={(pop) => <BirthEntryPage authService={authService} clock={clock} onComplete={pop} onSkip={pop} />}
        />
      ),
      { name: 'birth-entry' },
    );
}

/** Birth entry asked for in the chat, closed once the data are saved. */
export async function birthdayModifyRoute(): Promise<
  (nav: AppNavigator, authService: AuthService, clock: Clock) => Promise<unknown>
> {
  const { BirthEntryPage } = await import('../bazi/birth_entry_page');
  return (nav, authService, clock) => {
    const closed = nav.push(
      () => (
        <BirthEntryPage authService={authService} clock={clock} onComplete={() => void nav.popRoute(closed.routeId)} />
      ),
      { name: 'birth-entry' },
    );
    return closed;
  };
}

/** The daily oracle. */
export async function dailyOracleRoute(): Promise<
  (nav: AppNavigator, props: DailyOraclePageProps) => Promise<unknown>
> {
  const { DailyOraclePage } = await import('../daily/daily_oracle_page');
  return (nav, props) => nav.push(() => <DailyOraclePage {...props} />, { name: 'daily-oracle' });
}

/** The almanac month. */
export async function almanacRoute(): Promise<(nav: AppNavigator, clock: Clock) => Promise<unknown>> {
  const { AlmanacPage } = await import('../daily/almanac_page');
  return (nav, clock) => nav.push(() => <AlmanacPage clock={clock} />, { name: 'almanac' });
}
