/**
 * For tests of the Qimen screen's state against the stand-in: a new user
 * signed in over real HTTP on a fake clock, with the real record and AI
 * clients, a place already stored and scripted answers to the dialogs.
 */
import { vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { AppLocalizationsZh, type AppLocalizations } from '../../l10n/app_localizations';
import { MemoryClipboard } from '../../platform/clipboard';
import { FakeClock } from '../../platform/clock';
import { AiService } from '../../services/ai_service';
import { AuthHttpClient } from '../../services/auth_http_client';
import { QimenApiService } from '../../services/qimen_api_service';
import { signedInSession } from '../../services/stand_in_session_test_kit';
import { QimenPreferenceKeys } from './qimen_chart_part';
import { QimenPageState } from './qimen_page_state';
import type { QimenDialogs } from './qimen_record_book';
import { deviceOf } from '../../services/auth_session_test_kit';

export interface StandInScreenAnswers {
  /** What the save dialog gives back (undefined: cancelled). */
  note?: string;
  confirm?: boolean;
  /** The record tapped in the history sheet. */
  pick?: number;
}

/** The screen opened at 2025-03-07 09:41:30 (UTC) with 北京 as its place. */
export async function standInScreen(
  server: DevServer,
  answers: StandInScreenAnswers = {},
  texts: AppLocalizations = new AppLocalizationsZh(),
) {
  const { auth, account, clock } = await signedInSession(server, new FakeClock(Date.UTC(2025, 2, 7, 9, 41, 30)));
  deviceOf(auth).preferences.setString(QimenPreferenceKeys.location, '{"address":"北京","lng":116.4,"lat":39.9}');
  const dialogs: QimenDialogs = {
    saveNote: vi.fn(async () => answers.note),
    confirm: vi.fn(async () => answers.confirm ?? true),
    historySheet: vi.fn(async () => answers.pick),
  };
  const showSnackBar = vi.fn((_m: string) => 1);
  const onAuthExpired = vi.fn();
  const ai = new AiService(auth, { clock: deviceOf(auth).clock });
  const state = new QimenPageState({
    api: new QimenApiService(new AuthHttpClient(auth), deviceOf(auth).clock),
    clock,
    preferences: deviceOf(auth).preferences,
    toasts: { showSnackBar },
    pickLocation: async () => undefined,
    pickDateTime: async () => undefined,
    ai,
    aiLanguage: 'zh',
    onAuthExpired,
    clipboard: new MemoryClipboard(),
    dialogs,
    texts,
  });
  const leave = state.subscribe(() => {});
  return {
    state,
    clock,
    ai,
    dialogs,
    showSnackBar,
    onAuthExpired,
    userId: account.userId,
    answers,
    leave,
    view: () => state.getSnapshot(),
  };
}
