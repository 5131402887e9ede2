/**
 * Feedback: the user's entries page by page, sending one, uploading images
 * (multipart, one part "file") and serving them back under /uploads/feedback/.
 * A test may answer an entry through `POST /__test/feedback/reply`.
 */
import { bodyObject, fail, ok, unauthorized, type Router } from '../kit';
import type { DevState } from '../state';
import { serverTime } from './ai';

interface DevFeedback {
  id: number;
  userId: number;
  type: number;
  content: string;
  /**
   * Paths returned by the image upload, joined by commas; empty when the entry has none.
   */
  images: string;
  /**
   * 0 when sent; a test reply sets 2 unless it names another number.
   */
  status: number;
  reply: string | null;
  replyTime: string | null;
  createTime: string;
}

interface FeedbackArea {
  entries: DevFeedback[];
  /**
   * Keyed by the full path, "/uploads/feedback/…", exactly as the upload answers it.
   */
  images: Map<string, { bytes: Buffer; contentType: string }>;
  /**
   * Shared by entries and images: after two uploads numbered 1 and 2, the next entry gets 3.
   */
  nextId: number;
}

function area(state: DevState): FeedbackArea {
  return state.area<FeedbackArea>('feedback', () => ({ entries: [], images: new Map(), nextId: 1 }));
}

/** The parts of a multipart/form-data body: name, file name and bytes of each. */
export function parseMultipart(
  body: Buffer,
  contentType: string,
): { name: string; filename?: string; bytes: Buffer }[] {
  // The boundary may be quoted or bare; a bare one ends at the next semicolon. Without one the
  // result is empty, which the upload route answers as a missing image.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!m) return [];
  // Delimiters in the body carry two more dashes than the header's value. The search runs on
  // bytes, since decoding to text would damage image data.
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: { name: string; filename?: string; bytes: Buffer }[] = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    // Two dashes right after the delimiter mark the end of the body.
    if (body.subarray(start, start + 2).toString() === '--') break;
    const next = body.indexOf(boundary, start);
    // A body cut off before its next delimiter loses the unfinished part but keeps the ones
    // already read.
    if (next < 0) break;
    const chunk = body.subarray(start + 2, next - 2); // past CRLF, before CRLF
    const split = chunk.indexOf('\r\n\r\n');
    // A blank line parts headers from content; a chunk without one is skipped.
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      parts.push({ name, filename, bytes: chunk.subarray(split + 4) });
    }
    // The delimiter that closed this part also opens the next one.
    at = next;
  }
  return parts;
}

/**
 * Judges by the leading bytes and ignores the type the client declared. Too short or unknown
 * content becomes a plain byte stream.
 */
function imageType(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(1, 4).toString() === 'PNG') return 'image/png';
  return 'application/octet-stream';
}

export function registerFeedbackRoutes(router: Router): void {
  router.get('/api/mirav/feedback/list', (ctx) => {
    const user = ctx.user;
    if (!user) return unauthorized();
    // A missing, zero or unreadable page becomes 1, and so does a negative one.
    const page = Math.max(1, Number(ctx.url.searchParams.get('page')) || 1);
    // Kept within 1 to 100: 500 becomes 100, -5 becomes 1, and 0 or a missing value becomes 20.
    const size = Math.max(1, Math.min(100, Number(ctx.url.searchParams.get('size')) || 20));
    // `filter` makes a new array, so reversing it to put the newest first leaves the stored order
    // alone.
    const mine = area(ctx.state)
      .entries.filter((e) => e.userId === user.id)
      .reverse();
    // Page 2 of size 20 takes positions 20 to 39. A page past the end is empty, while `total`
    // still counts all of the user's entries.
    const list = mine.slice((page - 1) * size, page * size).map(({ id: _id, userId: _u, ...rest }) => rest);
    return ok({ list, total: mine.length });
  });

  router.post('/api/mirav/feedback', (ctx) => {
    const user = ctx.user;
    if (!user) return unauthorized();
    const b = bodyObject(ctx);
    const content = typeof b.content === 'string' ? b.content.trim() : '';
    if (content === '') return fail(400, '反馈内容不能为空');
    // Counts code points, so an emoji stored as a surrogate pair counts once.
    if (Array.from(content).length > 500) return fail(400, '反馈内容过长');
    const type = typeof b.type === 'number' && [0, 1, 2].includes(b.type) ? b.type : 2;
    const images = typeof b.images === 'string' ? b.images : '';
    const a = area(ctx.state);
    // Runs before the entry is added, so one unknown path refuses the whole entry and uses up no
    // id. Empty pieces, as from a trailing comma, are ignored.
    for (const p of images.split(',').filter((x) => x !== '')) if (!a.images.has(p)) return fail(400, '图片不存在');
    a.entries.push({
      id: a.nextId++,
      userId: user.id,
      type,
      content,
      images,
      status: 0,
      reply: null,
      replyTime: null,
      createTime: serverTime(),
    });
    return ok(null, '提交成功');
  });

  router.post('/api/mirav/feedback/image', (ctx) => {
    if (!ctx.user) return unauthorized();
    // A part named "file" must also have a file name; a plain text field of that name is passed
    // over.
    const file = parseMultipart(ctx.rawBody, ctx.req.headers['content-type'] ?? '').find(
      (p) => p.name === 'file' && p.filename !== undefined,
    );
    if (!file || file.bytes.length === 0) return fail(400, '请选择图片');
    const a = area(ctx.state);
    // Cutting from the front keeps the extension: "my photo.png" becomes "my_photo.png", and a
    // long name retains its last 60 characters.
    const safeName = (file.filename ?? 'image').replace(/[^A-Za-z0-9._-]/g, '_').slice(-60);
    const path = `/uploads/feedback/${a.nextId++}-${safeName}`;
    // The parsed bytes are a view into the request body; the copy lets the image outlive it
    // without holding the whole body.
    a.images.set(path, { bytes: Buffer.from(file.bytes), contentType: imageType(file.bytes) });
    return ok({ url: path });
  });

  router.get('/uploads/feedback/:name', (ctx) => {
    const img = area(ctx.state).images.get(`/uploads/feedback/${ctx.params.name}`);
    if (!img) return fail(404, 'Not Found', 404);
    return {
      // Writes the raw bytes itself, because an image cannot travel inside the JSON envelope.
      stream: async (res) => {
        res.writeHead(200, {
          'Content-Type': img.contentType,
          'Content-Length': img.bytes.length,
          'Cache-Control': 'no-store',
        });
        res.end(img.bytes);
      },
    };
  });

  // Test-only: { userId?, reply, status?, replyTime? } answers the user's latest entry (any user's when no id).
  router.post('/__test/feedback/reply', (ctx) => {
    const b = bodyObject(ctx);
    const entries = area(ctx.state).entries.filter((e) => typeof b.userId !== 'number' || e.userId === b.userId);
    // Entries are appended in order, so the last match is the newest; with no match this is
    // undefined and the route answers 404.
    const e = entries[entries.length - 1];
    if (!e) return fail(404, 'no entry', 404);
    e.reply = typeof b.reply === 'string' ? b.reply : e.reply;
    e.status = typeof b.status === 'number' ? b.status : 2;
    e.replyTime = typeof b.replyTime === 'string' ? b.replyTime : serverTime();
    return ok(null);
  });
}
