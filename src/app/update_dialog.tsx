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
import { cssVar } from '../ui/app_theme';
import { appBuildNumber, appVersion } from '../lib/config';
import { UpdateDialogState, updateDialogTexts, updateProgress } from './update_dialog_state';

export const currentVersionText = `当前版本：v${appVersion}+${appBuildNumber}`;

function UpdateDialog({ state }: { state: UpdateDialogState }) {
  const l10n = useAppLocalizations();
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const info = state.info;
  const progress = updateProgress(s.received, s.expected);
  const button = (primary: boolean) =>
    ({
      minWidth: 72,
      height: 36,
      padding: '0 14px',
      border: 'none',
      borderRadius: 8,
      background: primary ? cssVar('accent') : 'transparent',
      color: primary ? 'var(--app-on-primary, #000)' : cssVar('textSecondary'),
      fontSize: 14,
      fontWeight: 600,
      cursor: s.downloading ? 'default' : 'pointer',
      opacity: s.downloading ? 0.5 : 1,
    }) as const;
  return (
    <div
      aria-labelledby="update-dialog-title"
      style={{ background: 'var(--app-dialog-background, #1e1e24)', color: cssVar('textPrimary'), borderRadius: 16, padding: '20px 20px 12px', width: 420, maxWidth: '100%', boxSizing: 'border-box' }}
    >
      <h2 id="update-dialog-title" style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 600 }}>
        {updateDialogTexts.titlePrefix}
        {info.versionName}
      </h2>
      <p style={{ margin: '0 0 8px', fontSize: 14, color: cssVar('textSecondary') }}>{currentVersionText}</p>
      {info.releaseNotes !== '' && <p style={{ margin: '0 0 8px', fontSize: 14, lineHeight: 1.6, whiteSpace: 'pre-wrap' }}>{info.releaseNotes}</p>}
      {s.downloading && (
        <div style={{ margin: '12px 0 4px' }}>
          {progress.fraction === undefined ? (
            <progress aria-label={progress.line} style={{ width: '100%' }} />
          ) : (
            <progress aria-label={progress.line} value={progress.fraction} max={1} style={{ width: '100%' }} />
          )}
          <p style={{ margin: '6px 0 0', fontSize: 13, color: cssVar('textSecondary') }}>{progress.line}</p>
        </div>
      )}
      {s.errorText !== undefined && (
        <p role="alert" style={{ margin: '8px 0 0', fontSize: 13, color: cssVar('danger') }}>
          {s.errorText}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 16 }}>
        {!info.forceUpdate && (
          <button type="button" disabled={s.downloading} onClick={() => void state.cancel()} style={button(false)}>
            {l10n.updateCancel}
          </button>
        )}
        <button type="button" disabled={s.downloading} onClick={() => void state.confirm()} style={button(true)}>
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
export async function showUpdateDialog(nav: AppNavigator, service: AppUpdateLayer, info: AppUpdateInfo, onState?: (state: UpdateDialogState) => void): Promise<void> {
  let routeId = -1;
  const state = new UpdateDialogState(info, service, () => nav.popRoute(routeId));
  onState?.(state);
  const isTop = () => nav.routes[nav.routes.length - 1]?.id === routeId;
  // A forced offer swallows the back action while it is on top.
  const removeBack = info.forceUpdate ? nav.addBackInterceptor(isTop) : undefined;
  try {
    const closed = showDialog<void>(nav, () => <UpdateDialog state={state} />, { name: 'update', barrierDismissible: !info.forceUpdate });
    routeId = nav.routes[nav.routes.length - 1].id;
    await closed;
  } finally {
    removeBack?.();
    state.markClosed();
  }
}
