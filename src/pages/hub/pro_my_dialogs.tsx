/**
 * The My tab's sheet and confirmations, in the theme's raised surface
 * colour: the profile sheet (nickname or birth data), logout and account
 * deletion. Each answers with what it was closed with; a tap beside it
 * answers nothing.
 */
import { useId, type ReactNode } from 'react';
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { myTabTexts } from '../../l10n/hub_texts';
import { useRoute } from '../../platform/navigator_host';
import { Icon } from '../../ui/icons';
import './pro_my_tab.css';

/** The profile sheet's choices. */
export type ProfileAction = 'nickname' | 'birthProfile';

/**
 * Does nothing but answer: it pops its own route with the choice, and the code that opened the
 * sheet starts the matching screen. `satisfies` checks both literals against `ProfileAction`, so
 * renaming a choice in the type without changing it here fails to compile.
 */
export function ProfileActionsSheet() {
  const t = pickByClass(useAppLocalizations(), myTabTexts);
  const { pop } = useRoute();
  return (
    <div className="pro-my-sheet" role="menu">
      <button
        type="button"
        role="menuitem"
        className="pro-my-sheet-row"
        onClick={() => pop('nickname' satisfies ProfileAction)}
      >
        <Icon name="badge" size={22} color="currentColor" />
        <span>{t.editNickname}</span>
      </button>
      <button
        type="button"
        role="menuitem"
        className="pro-my-sheet-row"
        onClick={() => pop('birthProfile' satisfies ProfileAction)}
      >
        <Icon name="cake" size={22} color="currentColor" />
        <span>{t.editBirthInfo}</span>
      </button>
    </div>
  );
}

/** A question with "取消" (false) and a coral-red confirm button (true). */
function ConfirmDialog({ title, children, confirm }: { title: string; children: ReactNode; confirm: string }) {
  // Only the cancel label is looked up here; the title, body and confirm label arrive already in
  // the interface language.
  const t = pickByClass(useAppLocalizations(), myTabTexts);
  // `pop` closes the route this dialog is shown in, so the component has to be rendered by a
  // navigator route.
  const { pop } = useRoute();
  // An id per mounted instance keeps `aria-labelledby` pointing at this dialog's own heading.
  const titleId = useId();
  return (
    <div className="pro-my-dialog" aria-labelledby={titleId}>
      <h2 id={titleId} className="pro-my-dialog-title">
        {title}
      </h2>
      {children}
      <div className="pro-my-dialog-actions">
        <button type="button" className="pro-my-dialog-button" onClick={() => pop(false)}>
          {t.cancel}
        </button>
        <button type="button" className="pro-my-dialog-button pro-my-dialog-danger" onClick={() => pop(true)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/**
 * Only asks. Ending the session is left to the code that opened the dialog, once it has received
 * true.
 */
export function LogoutDialog() {
  const t = pickByClass(useAppLocalizations(), myTabTexts);
  return (
    <ConfirmDialog title={t.logoutTitle} confirm={t.logoutConfirm}>
      <p className="pro-my-dialog-text">{t.logoutQuestion}</p>
    </ConfirmDialog>
  );
}

/**
 * Asks before account deletion and sends nothing itself; the request belongs to the caller.
 * `deleteAccountQuestion` is used twice, as the confirm button's label and in the last line of the
 * body, so a change to that text shows in both places.
 */
export function DeleteAccountDialog() {
  const t = pickByClass(useAppLocalizations(), myTabTexts);
  // The explanation and the question share one inner block, apart from the title and the buttons
  // that `ConfirmDialog` puts around them, so a long text can be styled without moving the
  // buttons.
  return (
    <ConfirmDialog title={t.deleteAccountTitle} confirm={t.deleteAccountQuestion}>
      <div className="pro-my-dialog-scroll">
        <p className="pro-my-dialog-text">{t.deleteAccountBody}</p>
        <p className="pro-my-dialog-question">{`${t.deleteAccountQuestion} (${t.logoutTitle})`}</p>
      </div>
    </ConfirmDialog>
  );
}
