/**
 * multipart/form-data bodies, encoded to bytes here so the request is the same
 * in the browser and in tests and can be sent through any `HttpClient`.
 */

export type MultipartPart =
  { name: string; value: string } | { name: string; filename: string; contentType: string; bytes: Uint8Array };

export interface MultipartBody {
  /** The `Content-Type` header value, with the boundary. */
  contentType: string;
  body: Uint8Array<ArrayBuffer>;
}

/** Quotes, CR and LF in names would break the part header; they are escaped as browsers do. */
function escapeHeaderText(s: string): string {
  return s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  return `----mirav${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Encodes the parts in order; text values and names as UTF-8. */
export function encodeMultipart(parts: readonly MultipartPart[], boundary = randomBoundary()): MultipartBody {
  const enc = new TextEncoder();
  const pieces: Uint8Array[] = [];
  for (const p of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${escapeHeaderText(p.name)}"`;
    if ('bytes' in p) {
      head += `; filename="${escapeHeaderText(p.filename)}"\r\nContent-Type: ${p.contentType.replace(/[\r\n]/g, '')}`;
    }
    pieces.push(enc.encode(`${head}\r\n\r\n`));
    pieces.push('bytes' in p ? p.bytes : enc.encode(p.value));
    pieces.push(enc.encode('\r\n'));
  }
  pieces.push(enc.encode(`--${boundary}--\r\n`));
  const size = pieces.reduce((n, x) => n + x.length, 0);
  const body = new Uint8Array(size);
  let at = 0;
  for (const x of pieces) {
    body.set(x, at);
    at += x.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, body };
}
