/**
 * The in-app update client as the root drives it. This build installs no
 * packages, so the service never has an offer: `check` answers none and the
 * root shows "nothing newer" on a manual check. The operations are those the
 * update prompt calls, so a real client replaces the bodies only.
 */
import type { AuthService } from './auth_service';

/** One update offer of the server: the fields the update prompt reads. */
export interface AppUpdateInfo {
  readonly versionCode: number;
  readonly versionName: string;
  /** Bytes; 0 when unknown. */
  readonly packageSize: number;
  readonly forceUpdate: boolean;
  readonly releaseNotes: string;
}

/** The one error of the update service; its message is shown to the user unchanged. */
export class AppUpdateException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppUpdateException';
  }
}

export interface AppUpdateCheckOptions {
  /** The automatic check of the home screen. */
  fromHome?: boolean;
  /** The check the user asked for. */
  manual?: boolean;
}

/** What the root needs of the update service. */
export interface AppUpdateLayer {
  /** An offer, or none when nothing applies or a check is already running; fails with `AppUpdateException`. */
  check(options?: AppUpdateCheckOptions): Promise<AppUpdateInfo | undefined>;
  markSkipped(versionCode: number): Promise<void>;
  downloadAndInstall(info: AppUpdateInfo, onProgress: (received: number, total: number) => void): Promise<void>;
  dispose(): void;
}

export class AppUpdateService implements AppUpdateLayer {
  constructor(readonly authService: AuthService) {}

  async check(options: AppUpdateCheckOptions = {}): Promise<AppUpdateInfo | undefined> {
    void options;
    return undefined;
  }

  async markSkipped(versionCode: number): Promise<void> {
    void versionCode;
  }

  async downloadAndInstall(info: AppUpdateInfo, onProgress: (received: number, total: number) => void): Promise<void> {
    void info;
    void onProgress;
    throw new AppUpdateException('当前版本不支持应用内更新');
  }

  dispose(): void {}
}
