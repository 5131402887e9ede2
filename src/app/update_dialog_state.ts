/**
 * The state of one open update dialog: whether the package is downloading,
 * the bytes received and expected, whether the installer has the package,
 * and the error of the last try. The download outlives the dialog: once it
 * is closed, progress is no longer shown, but the package still goes to the
 * installer.
 */
import { roundRatioHalfAwayFromZero } from '../lib/math';
import { AppUpdateException } from '../models/app_update_exception';
import type { AppUpdateInfo, AppUpdateLayer } from '../services/app_update_service';
import { ScreenState } from '../ui/screen_state';

export const updateDialogTexts = Object.freeze({
  titlePrefix: '发现新版本 ',
  progressUnknown: '正在下载…',
  progressPrefix: '正在下载 ',
  /** Once the installer has the package: in the browser it is a file among the browser's downloads. */
  handedOver: '安装包已保存到浏览器的下载内容中，请在那里打开它完成安装。',
});

export interface UpdateDialogSnapshot {
  readonly downloading: boolean;
  readonly received: number;
  readonly expected: number;
  /** The download is done and the installer has the package. */
  readonly handedOver: boolean;
  readonly errorText: string | undefined;
}

/**
 * The progress of a download: the fraction received (0..1, or none when the
 * size is unknown, i.e. below 1 byte) and the line under the bar, whose
 * percentage is rounded half up from the exact ratio (333 of 1000 → 33, 335 → 34).
 */
export function updateProgress(received: number, expected: number): { fraction: number | undefined; line: string } {
  if (expected < 1) return { fraction: undefined, line: updateDialogTexts.progressUnknown };
  const clamped = Math.min(Math.max(received, 0), expected);
  const percent = roundRatioHalfAwayFromZero(clamped * 100, expected);
  return { fraction: clamped / expected, line: `${updateDialogTexts.progressPrefix}${percent}%` };
}

export class UpdateDialogState extends ScreenState<UpdateDialogSnapshot> {
  downloading = false;
  received = 0;
  expected: number;
  handedOver = false;
  errorText: string | undefined;
  /** False once the dialog has closed, however it closed. */
  private shown = true;

  constructor(
    readonly info: AppUpdateInfo,
    private readonly service: AppUpdateLayer,
    /** Closes the dialog's route (when it is still the top one). */
    private readonly close: () => void,
  ) {
    super();
    this.expected = info.packageSize;
  }

  protected makeSnapshot(): UpdateDialogSnapshot {
    return {
      downloading: this.downloading,
      received: this.received,
      expected: this.expected,
      handedOver: this.handedOver,
      errorText: this.errorText,
    };
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The dialog's route has closed. */
  markClosed(): void {
    this.shown = false;
  }

  /** Declines the version: stored as skipped, then the dialog closes. */
  cancel = async (): Promise<void> => {
    if (this.downloading) return;
    await this.service.markSkipped(this.info.versionCode);
    if (this.shown) this.close();
  };

  /**
   * Downloads and installs; a failure is shown and Confirm tries again. On
   * success the dialog stays, busy, while the installer takes over, and says
   * where the package went.
   */
  confirm = async (): Promise<void> => {
    if (this.downloading) return;
    this.downloading = true;
    this.errorText = undefined;
    this.changed();
    try {
      await this.service.downloadAndInstall(this.info, (received, total) => {
        if (!this.shown) return;
        this.received = received;
        if (total > 0) this.expected = total;
        this.changed();
      });
      if (!this.shown) return;
      this.handedOver = true;
      this.changed();
    } catch (e) {
      if (!this.shown) return;
      this.downloading = false;
      this.errorText = e instanceof AppUpdateException ? e.message : e instanceof Error ? e.message : String(e);
      this.changed();
    }
  };
}
