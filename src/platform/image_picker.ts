/**
 * Picking pictures from the device's gallery or camera. The browser version
 * uses a file input (with `capture` for the camera, which phones honour and
 * desktops answer with a file chooser) and scales each picture down (longest
 * side within the limits) and re-encodes it as JPEG before handing it on.
 */

/** One picked picture: its local name, a displayable address and its bytes. */
export interface PickedImage {
  /** The local file's name (the last segment is what an upload calls it). */
  readonly path: string;
  /** An address an <img> can show. */
  readonly previewUrl: string;
  read(): Promise<Uint8Array>;
}

export interface PickImagesOptions {
  /** At most this many pictures. */
  limit: number;
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** Where one picture comes from. */
export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  source: ImageSource;
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface ImagePicker {
  /** The chosen pictures in the order given; empty when none was chosen. May fail. */
  pickImages(options: PickImagesOptions): Promise<PickedImage[]>;
  /** One picture from the source; undefined when the user cancelled. May fail. */
  pickImage(options: PickImageOptions): Promise<PickedImage | undefined>;
}

/** The scale factor (at most 1) that fits `width` × `height` inside the limits. */
export function fitScale(width: number, height: number, maxWidth: number, maxHeight: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, maxWidth / width, maxHeight / height);
}

function chooseFiles(multiple: boolean, capture?: string): Promise<File[]> {
  return new Promise<File[]>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', capture);
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => resolve([]));
    input.click();
  });
}

export class BrowserImagePicker implements ImagePicker {
  pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    return chooseFiles(options.limit > 1).then((files) =>
      Promise.all(files.slice(0, options.limit).map((f) => scaled(f, options))),
    );
  }

  async pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    const [file] = await chooseFiles(false, options.source === 'camera' ? 'environment' : undefined);
    return file === undefined ? undefined : scaled(file, options);
  }
}

async function scaled(
  file: File,
  o: Pick<PickImagesOptions, 'maxWidth' | 'maxHeight' | 'quality'>,
): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  const scale = fitScale(bitmap.width, bitmap.height, o.maxWidth, o.maxHeight);
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('image encoding failed'))), 'image/jpeg', o.quality / 100),
  );
  const name = file.name.replace(/\.[^./\\]*$/, '') + '.jpg';
  return {
    path: name,
    previewUrl: URL.createObjectURL(blob),
    read: async () => new Uint8Array(await blob.arrayBuffer()),
  };
}

/** Answers queued picks in order (an empty pick when none is queued); records the options asked with. */
export class MemoryImagePicker implements ImagePicker {
  readonly asked: (PickImagesOptions | PickImageOptions)[] = [];
  private readonly queue: (PickedImage[] | Error)[] = [];

  enqueue(pick: PickedImage[] | Error): this {
    this.queue.push(pick);
    return this;
  }

  pickImages(options: PickImagesOptions): Promise<PickedImage[]> {
    this.asked.push(options);
    const next = this.queue.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next.slice(0, options.limit));
  }

  pickImage(options: PickImageOptions): Promise<PickedImage | undefined> {
    this.asked.push(options);
    const next = this.queue.shift() ?? [];
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next[0]);
  }

  /** A picture in memory. */
  static image(path: string, bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xd9])): PickedImage {
    return { path, previewUrl: `data:image/jpeg;base64,`, read: () => Promise.resolve(bytes) };
  }
}
