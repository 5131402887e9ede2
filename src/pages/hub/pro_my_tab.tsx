/**
 * The hub's My tab: the profile card (display name and birth line; a tap
 * offers the nickname and the birth data), the features and settings rows,
 * and the logout button. It scrolls on the hub's scroll controller and has
 * neither the header nor the swipe line of the other tabs.
 */
import { pickByClass } from '../../l10n/app_localizations';
import { useAppLocalizations } from '../../l10n/app_localizations_scope';
import { birthLine, myTabTexts } from '../../l10n/hub_texts';
import { memoryManagerRow } from '../../l10n/memory_texts';
import { appBuildNumber, appVersion } from '../../lib/config';
import { Icon, type IconName } from '../../ui/icons';
import type { ProMyPage } from './pro_my_page';
import type { ProScreenSnapshot, ProScreenState } from './pro_screen_state';
import './pro_my_tab.css';

/** One row: the icon, the title over the optional subtitle, a chevron. */
function menuItem(icon: IconName, title: string, onTap: () => void, subtitle?: string) {
  // An undefined `subtitle` leaves its span out, while an empty string would still render an empty
  // one. The title doubles as the React key, so titles must differ among sibling rows.
  return (
    <button key={title} type="button" className="pro-my-row" onClick={onTap}>
      <span className="pro-my-row-icon">
        <Icon name={icon} size={22} color="currentColor" />
      </span>
      <span className="pro-my-row-text">
        <span className="pro-my-row-title">{title}</span>
        {subtitle !== undefined && <span className="pro-my-row-subtitle">{subtitle}</span>}
      </span>
      <Icon name="chevronRight" size={20} color="currentColor" />
    </button>
  );
}

function sectionHeader(text: string) {
  return <h2 className="pro-my-section">{text}</h2>;
}

/**
 * Draws from two sources: `view` is the snapshot with the display name and the ABI, while `state`
 * supplies the handlers and the session. The birth line is read from `state.authService` during
 * render, so changed birth data appears only when the tab renders again. Dialogs, sheets and
 * screens are opened by `page`, which keeps their follow-up steps out of this component.
 */
export function ProMyTab({ state, view, page }: { state: ProScreenState; view: ProScreenSnapshot; page: ProMyPage }) {
  const l10n = useAppLocalizations();
  const t = pickByClass(l10n, myTabTexts);
  // The memory row takes its title and subtitle from a table of its own, not from `myTabTexts`.
  const memory = pickByClass(l10n, memoryManagerRow);
  // An empty ABI leaves the plain subtitle, so no separator dangles at the end; with `unknown` the
  // text ends in ` · unknown`.
  const aboutSubtitle = view.abi === '' ? t.aboutSubtitle : `${t.aboutSubtitle} · ${view.abi}`;
  // The guide and version rows call the hub's own handlers; the other rows, the card and the
  // logout button go through `page`. `void` drops the promises, so a tap never waits for a dialog
  // or screen to finish. The version subtitle joins version and build number with a plus sign, as
  // in `v0.3.8+23`, so the tab's test changes with either value.
  return (
    <div className="pro-my-page" data-testid="hub-my">
      <button type="button" className="pro-my-profile" onClick={() => void page.showProfileActions()}>
        <span className="pro-my-avatar">
          <Icon name="person" size={30} color="currentColor" />
        </span>
        <span className="pro-my-row-text">
          <span className="pro-my-name">{view.displayName}</span>
          <span className="pro-my-birth" data-testid="hub-birth-line">
            {birthLine(l10n, state.authService.birthProfile)}
          </span>
        </span>
        <Icon name="chevronRight" size={20} color="currentColor" />
      </button>
      {sectionHeader(t.featuresSection)}
      <div className="pro-my-rows">
        {menuItem('helpOutline', t.guide, () => void state.onShowOnboardingTasks())}
        {menuItem('history', memory.title, () => void page.openMemoryPage(), memory.subtitle)}
      </div>
      {sectionHeader(t.settingsSection)}
      <div className="pro-my-rows">
        {menuItem('lock', t.changePassword, () => page.openChangePassword())}
        {menuItem('description', t.agreement, () => page.openUserAgreement())}
        {menuItem('feedback', t.feedback, () => page.openFeedback(), t.feedbackSubtitle)}
        {menuItem('infoOutline', t.about, () => page.showAbout(), aboutSubtitle)}
        {menuItem('phone', t.version, () => void state.onManualUpdate(), `v${appVersion}+${appBuildNumber}`)}
      </div>
      <button type="button" className="pro-my-logout" onClick={() => void page.handleLogout()}>
        <Icon name="logout" size={20} color="currentColor" />
        <span>{t.logout}</span>
      </button>
    </div>
  );
}
