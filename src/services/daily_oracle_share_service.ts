/**
 * The oracle's share picture: capturing the card as PNG bytes, handing it to
 * the system share sheet, saving it to the phone's pictures. Every failure is
 * a `DailyOracleShareException` whose message is meant for the user.
 */
import type { MethodChannel } from '../platform/method_channel';
import { BrowserShareSheet, type ShareOrigin, type ShareOutcome, type ShareSheet } from '../platform/share_sheet';
import { saveDailyOracleBytes } from './daily_oracle_file_io';

export class DailyOracleShareException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DailyOracleShareException';
  }

  /** The message alone: the page shows this text. */
  override toString(): string {
    return this.message;
  }
}

/** What draws the card into a PNG at a pixel ratio; none (or empty bytes) when encoding gave nothing. */
export interface ShareCardRenderer {
  toPng(pixelRatio: number): Promise<Uint8Array | undefined>;
}

/** The page's handle on the card: it holds a renderer only while the share preview shows the card. */
export class ShareCardKey {
  private renderer: ShareCardRenderer | undefined;

  get current(): ShareCardRenderer | undefined {
    return this.renderer;
  }

  /** Makes the card reachable; the returned function makes it unreachable again. */
  attach(renderer: ShareCardRenderer): () => void {
    this.renderer = renderer;
    return () => {
      if (this.renderer === renderer) this.renderer = undefined;
    };
  }
}

/** Three pixels per logical pixel: the 360-wide card becomes 1080 pixels wide. */
export const sharePixelRatio = 3;

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class DailyOracleShareService {
  private readonly sheet: ShareSheet;
  private readonly mediaChannel: MethodChannel | undefined;

  constructor(options: { sheet?: ShareSheet; mediaChannel?: MethodChannel } = {}) {
    this.sheet = options.sheet ?? new BrowserShareSheet();
    this.mediaChannel = options.mediaChannel;
  }

  /** The PNG bytes of the card behind the key, unscaled at three pixels per logical pixel. */
  async capture(key: ShareCardKey): Promise<Uint8Array> {
    const renderer = key.current;
    if (!renderer) throw new DailyOracleShareException('分享卡片还没有准备好，请稍后重试。');
    let bytes: Uint8Array | undefined;
    try {
      bytes = await renderer.toPng(sharePixelRatio);
    } catch (e) {
      throw new DailyOracleShareException(`分享图片生成失败：${failureText(e)}`);
    }
    if (!bytes || bytes.length === 0) throw new DailyOracleShareException('分享图片生成失败，请稍后重试。');
    return bytes;
  }

  /** Hands the picture to the system share sheet; resolves with what the user did, or that sharing files is unavailable. */
  async share(bytes: Uint8Array, fileName: string, origin: ShareOrigin, text: string): Promise<ShareOutcome> {
    try {
      return await this.sheet.shareFiles([{ bytes, fileName, mimeType: 'image/png' }], { text, origin });
    } catch (e) {
      throw new DailyOracleShareException(`系统分享失败：${failureText(e)}`);
    }
  }

  /** Saves the picture to the phone's pictures; resolves with the text naming where. */
  async save(bytes: Uint8Array, fileName: string): Promise<string> {
    try {
      return await saveDailyOracleBytes(bytes, fileName, this.mediaChannel);
    } catch (e) {
      throw new DailyOracleShareException(`图片保存失败：${failureText(e)}`);
    }
  }
}

/**
 * "miravesh-" + the business date + ".png". Only a date of the form
 * YYYY-MM-DD is used: a server text never shapes a file name, so anything
 * else gives the device's date of today.
 */
export function shareFileName(businessDate: string, today: string): string {
  return `miravesh-${/^\d{4}-\d{2}-\d{2}$/.test(businessDate) ? businessDate : today}.png`;
}
