/**
 * What the hub's My tab does: the profile sheet with the nickname dialog and
 * the birth entry screen, the memory manager (a conversation it hands back
 * goes to the home's chat, then the hub closes), the account screens, the
 * about message, logout and account deletion. Every step after a dialog, a
 * sheet, a screen or a call goes on only while the hub is still mounted.
 */
import { pickByClass } from '../../l10n/app_localizations';
import { myTabTexts, type MyTabTexts } from '../../l10n/hub_texts';
import { appVersion, googleServerClientId } from '../../lib/config';
import type { ChatConversation } from '../../models/chat_message';
import { BrowserGoogleSignIn, type GoogleAccount, type GoogleSignIn } from '../../platform/google_sign_in';
import { showBottomSheet, showDialog, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_host';
import { AccountService } from '../../services/account_service';
import { ProfileService } from '../../services/profile_service';
import { lazyScreen } from '../../ui/lazy_screen';
import { DeleteAccountDialog, LogoutDialog, ProfileActionsSheet, type ProfileAction } from './pro_my_dialogs';
import { NicknameDialog } from './pro_nickname_dialog';
import type { NicknameSaver } from './pro_nickname_dialog_state';
import type { ProScreenState } from './pro_screen_state';

const BirthEntryScreen = lazyScreen(async () => (await import('../bazi/birth_entry_page')).BirthEntryPage);
const MemoryScreen = lazyScreen(async () => (await import('../chat/memory_page')).MemoryPage);
const ChangePasswordScreen = lazyScreen(
  async () => (await import('../account/change_password_page')).ChangePasswordPage,
);
const UserAgreementScreen = lazyScreen(async () => (await import('../account/user_agreement_page')).UserAgreementPage);
const FeedbackScreen = lazyScreen(async () => (await import('../account/feedback_page')).FeedbackPage);

/** The birth entry screen; a successful save pops it with true. */
function BirthEntryRoute({ hub }: { hub: ProScreenState }) {
  const { pop } = useRoute();
  return <BirthEntryScreen authService={hub.authService} clock={hub.clock} onComplete={() => void pop(true)} />;
}

export interface ProMyPageDeps {
  /** The nickname's server call (a new profile client per save by default). */
  saveNickname?: NicknameSaver;
  /** The Google sign-in a Google session proves its account with before deletion (the browser's by default). */
  googleSignIn?: GoogleSignIn;
}

/** The about message: the version, the maker and the device platform (Chinese in every language). */
export function aboutMessage(texts: MyTabTexts, abi: string): string {
  return `Miravesh v${appVersion}\n${texts.maker}\n设备平台：${abi}`;
}

export class ProMyPage {
  private readonly saveNickname: NicknameSaver;
  private readonly googleSignIn: GoogleSignIn;

  constructor(
    private readonly hub: ProScreenState,
    private readonly nav: AppNavigator,
    deps: ProMyPageDeps = {},
  ) {
    this.saveNickname =
      deps.saveNickname ?? ((nickname) => new ProfileService(hub.authService, hub.clock).updateNickname(nickname));
    this.googleSignIn = deps.googleSignIn ?? new BrowserGoogleSignIn(googleServerClientId);
  }

  private get texts(): MyTabTexts {
    return this.hub.l10n ? pickByClass(this.hub.l10n, myTabTexts) : myTabTexts.zh;
  }

  /** The sheet of the profile card: the nickname or the birth data; dismissed, nothing follows. */
  async showProfileActions(): Promise<void> {
    const action = await showBottomSheet<ProfileAction>(this.nav, () => <ProfileActionsSheet />, {
      name: 'profile-actions',
      label: this.texts.profileActions,
    });
    if (!this.hub.mounted) return;
    if (action === 'nickname') await this.editNickname();
    else if (action === 'birthProfile') await this.openBirthEdit();
  }

  /** The nickname dialog; a save it closed with true rebuilds the hub (card and header) and says so. */
  async editNickname(): Promise<void> {
    const saved = await showDialog<boolean>(
      this.nav,
      () => (
        <NicknameDialog
          initial={this.hub.authService.displayName}
          save={this.saveNickname}
          onAuthExpired={() => void this.hub.onAuthExpired()}
          clock={this.hub.clock}
        />
      ),
      { name: 'nickname' },
    );
    if (saved !== true || !this.hub.mounted) return;
    this.hub.sessionChanged();
    this.hub.toast(this.texts.nicknameUpdated);
  }

  /** The birth entry screen; after a save the card, the header and Today follow at once. */
  async openBirthEdit(): Promise<void> {
    const saved = await this.nav.push<boolean>(() => <BirthEntryRoute hub={this.hub} />, { name: 'birth-entry' });
    if (saved !== true || !this.hub.mounted) return;
    this.hub.refreshTodayFortunes();
    this.hub.toast(this.texts.birthInfoUpdated);
  }

  /** The memory manager; a conversation it hands back is loaded into the home's chat, then the hub closes. */
  async openMemoryPage(): Promise<void> {
    const { aiService, onAuthExpired, onConversationDeleted } = this.hub;
    const conversation = await this.nav.push<ChatConversation>(
      () => (
        <MemoryScreen
          aiService={aiService}
          onAuthExpired={onAuthExpired}
          onConversationDeleted={onConversationDeleted}
        />
      ),
      { name: 'memory' },
    );
    if (!conversation || !this.hub.mounted) return;
    await this.hub.onRestoreConversation(conversation);
    if (this.hub.mounted) this.hub.backHome();
  }

  openChangePassword(): void {
    void this.nav.push(() => <ChangePasswordScreen authService={this.hub.authService} clock={this.hub.clock} />, {
      name: 'change-password',
    });
  }

  openUserAgreement(): void {
    void this.nav.push(() => <UserAgreementScreen onCancelAccount={() => void this.handleDeleteAccount()} />, {
      name: 'user-agreement',
    });
  }

  openFeedback(): void {
    void this.nav.push(() => <FeedbackScreen authService={this.hub.authService} clock={this.hub.clock} />, {
      name: 'feedback',
    });
  }

  showAbout(): void {
    this.hub.toast(aboutMessage(this.texts, this.hub.abi));
  }

  /** Asks, then signs out; the root, finding no session, shows the sign-in screen. */
  async handleLogout(): Promise<void> {
    const confirmed = await showDialog<boolean>(this.nav, () => <LogoutDialog />, { name: 'logout' });
    if (confirmed !== true || !this.hub.mounted) return;
    await this.hub.authService.logout();
    if (this.hub.mounted) await this.hub.onAuthExpired();
  }

  /**
   * From the user agreement's app bar: asks, has a Google session prove its
   * account again (its id token goes with the request, and is never logged),
   * then asks the server to delete the account and signs out.
   */
  async handleDeleteAccount(): Promise<void> {
    const confirmed = await showDialog<boolean>(this.nav, () => <DeleteAccountDialog />, { name: 'delete-account' });
    if (confirmed !== true || !this.hub.mounted) return;
    const session = this.hub.authService;
    let idToken: string | undefined;
    if (session.session.signInMethod === 'google') {
      let account: GoogleAccount | undefined;
      try {
        account = await this.googleSignIn.signIn();
      } catch {
        account = undefined;
      }
      if (!this.hub.mounted) return;
      if (!account) {
        this.hub.toast(this.texts.googleReauthRequired);
        return;
      }
      idToken = account.idToken;
    }
    const result = await new AccountService(session, { clock: this.hub.clock }).requestAccountDeletion(idToken);
    if (!this.hub.mounted) return;
    if (result.success) {
      this.hub.toast(this.texts.deletionSubmitted);
      await session.logout();
      if (this.hub.mounted) await this.hub.onAuthExpired();
    } else if (result.authExpired) {
      await this.hub.onAuthExpired();
    } else {
      this.hub.toast(result.message || this.texts.deletionFailed);
    }
  }
}
