/**
 * The update prompt: the offer's version and notes, Cancel (declines the
 * version; absent for a forced offer) and Confirm (download with progress,
 * then the installer). A forced offer can't be closed by a tap outside or by
 * the back action. Apart from the two buttons its texts are Chinese in every
 * interface language.
 */
import { useSyncExternalStore } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations_scope';
import { showDialog, type AppNavigator } from '../platform/navigator';
import type { AppUpdateInfo, AppUpdateLayer } from '../services/app_update_service';
import { appBuildNumber, appVersion } from '../lib/config';
import { UpdateDialogState, updateDialogTexts, updateProgress } from './update_dialog_state';
import './update_dialog.css';

export const currentVersionText = `当前版本：v${appVersion}+${appBuildNumber}`;

function UpdateDialog({ state }: { state: UpdateDialogState }) {
  const l10n = useAppLocalizations();
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const info = state.info;
  const progress = updateProgress(s.received, s.expected);
  return (
    <div aria-labelledby="update-dialog-title" className="update-dialog">
      <h2 id="update-dialog-title">
        {updateDialogTexts.titlePrefix}
        {info.versionName}
      </h2>
      <p className="update-dialog__version">{currentVersionText}</p>
      {info.releaseNotes !== '' && <p className="update-dialog__notes">{info.releaseNotes}</p>}
      {s.downloading && (
        <div className="update-dialog__progress">
          {progress.fraction === undefined ? (
            <progress aria-label={progress.line} />
          ) : (
            <progress aria-label={progress.line} value={progress.fraction} max={1} />
          )}
          {s.handedOver ? <p role="status">{updateDialogTexts.handedOver}</p> : <p>{progress.line}</p>}
        </div>
      )}
      {s.errorText !== undefined && (
        <p role="alert" className="update-dialog__error">
          {s.errorText}
        </p>
      )}
      <div className="update-dialog__actions">
        {!info.forceUpdate && (
          <button type="button" disabled={s.downloading} onClick={() => void state.cancel()}>
            {l10n.updateCancel}
          </button>
        )}
        <button
          type="button"
          disabled={s.downloading}
          onClick={() => void state.confirm()}
          className="update-dialog__confirm"
        >
          {l10n.updateConfirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the dialog for an offer on `nav`; completes when it has closed. The
 * state is handed to `onState` (for tests and the root's bookkeeping).
 */
export async function showUpdateDialog(
  nav: AppNavigator,
  service: AppUpdateLayer,
  info: AppUpdateInfo,
  onState?: (state: UpdateDialogState) => void,
): Promise<void> {
  let routeId = -1;
  const state = new UpdateDialogState(info, service, () => nav.popRoute(routeId));
  onState?.(state);
  const isTop = () => nav.routes[nav.routes.length - 1]?.id === routeId;
  // A forced offer swallows the back action while it is on top.
  const removeBack = info.forceUpdate ? nav.addBackInterceptor(isTop) : undefined;
  try {
    const closed = showDialog<void>(nav, () => <UpdateDialog state={state} />, {
      name: 'update',
      barrierDismissible: !info.forceUpdate,
    });
    routeId = closed.routeId;
    await closed;
  } finally {
    removeBack?.();
    state.markClosed();
  }
}
