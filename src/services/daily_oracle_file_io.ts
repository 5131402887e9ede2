/** Saving the oracle's share picture through the app's media channel. */
import { BrowserMediaChannel } from '../platform/media_channel';
import type { MethodChannel } from '../platform/method_channel';

let browserChannel: MethodChannel | undefined;

/**
 * Stores the PNG where the gallery shows it; resolves with the text naming
 * the place. A missing or empty answer fails, and so does the channel.
 */
export async function saveDailyOracleBytes(
  bytes: Uint8Array,
  fileName: string,
  channel: MethodChannel = (browserChannel ??= new BrowserMediaChannel()),
): Promise<string> {
  const answer = await channel.invokeMethod('saveImageToPictures', { bytes, filename: fileName });
  if (typeof answer !== 'string' || answer === '') throw new Error('系统没有返回图片保存位置');
  return answer;
}
