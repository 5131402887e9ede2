/**
 * The app's media channel "miravesh/media": `saveImageToPictures` stores a
 * picture ({ bytes, filename }) where the gallery shows it and answers with a
 * text naming the place. In the browser the picture goes to the downloads
 * under its file name, and the answer is that name.
 */
import { downloadBlob } from './download';
import { PlatformException, type MethodChannel } from './method_channel';

export const mediaChannelName = 'miravesh/media';

export class BrowserMediaChannel implements MethodChannel {
  readonly name = mediaChannelName;

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (method !== 'saveImageToPictures') throw new PlatformException('notImplemented', `${this.name}: ${method}`);
    const bytes = args?.bytes;
    const fileName = args?.filename;
    if (!(bytes instanceof Uint8Array) || typeof fileName !== 'string' || fileName === '')
      throw new PlatformException('badArgs', '图片数据无效');
    downloadBlob(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }), fileName);
    return fileName;
  }
}
