/**
 * The oracle's share card, drawn on a canvas: one layout of the draw and the
 * two switches (question, meaning), used for the preview and, at three pixels
 * per logical pixel, for the exported PNG. The card is 360 logical pixels
 * wide; its height follows the measured texts.
 */
import type { DailyOracleTexts } from '../../l10n/daily_oracle_texts';
import type { DailyOracleDraw } from '../../models/daily_oracle';

export const shareCardWidth = 360;

export interface ShareCardFlags {
  readonly showQuestion: boolean;
  readonly showMeaning: boolean;
}

export interface ShareCardImages {
  /** The sign's picture; none when it could not be loaded. */
  readonly sign: CanvasImageSource | undefined;
  /** The level's label picture; none when the level has none or it could not be loaded. */
  readonly level: CanvasImageSource | undefined;
}

/** One drawing step, in logical pixels. Text `y` is the alphabetic baseline. */
export type CardOp =
  | { kind: 'background'; height: number }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string; radius?: number }
  | { kind: 'clip'; x: number; y: number; w: number; h: number; radius: number }
  | { kind: 'unclip' }
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      font: string;
      color: string;
      align?: 'left' | 'right' | 'center';
      letterSpacing?: number;
    }
  | { kind: 'image'; image: 'sign' | 'level'; x: number; y: number; w: number; h: number };

export interface CardLayout {
  readonly height: number;
  readonly ops: readonly CardOp[];
}

/** Width of a text in a font, in logical pixels. */
export type Measure = (font: string, text: string) => number;

const sans = '"Noto Sans CJK SC", "Source Han Sans CN", "PingFang SC", "Microsoft YaHei", sans-serif';
const serif = '"Noto Serif CJK SC", "Source Han Serif CN", "Songti SC", serif';
const gold = '#E8C77A';
const lavender = '#C9BEE8';
const muted = '#9C8FB8';
const paper = '#F4E8CC';
const ink = '#352A26';

const pad = 20;
const inner = shareCardWidth - 2 * pad;

const closing = /^[、，。．！？：；）」』》〉】”’,.!?:;)\]]$/u;

/** Pieces a line may break between: CJK characters one by one, other words whole, runs of blanks. */
function pieces(text: string): string[] {
  return (
    text.match(
      /[\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]|[^\s\u2e80-\u9fff\uf900-\ufaff\uff00-\uffef\u3000-\u303f]+|[^\S\n]+/gu,
    ) ?? []
  );
}

/**
 * The text broken into lines no wider than `width` (line breaks kept), at most
 * `maxLines`; a cut text ends its last line with "…".
 */
export function wrapText(measure: Measure, font: string, text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    const place = (piece: string) => {
      const blank = piece.trim() === '';
      if (line === '' && blank) return;
      // Closing punctuation never starts a line: it hangs at the end of this one.
      if (measure(font, line + piece) <= width || (line !== '' && closing.test(piece))) {
        line += piece;
        return;
      }
      if (line !== '') {
        lines.push(line.trimEnd());
        line = '';
      }
      if (blank) return;
      if (measure(font, piece) <= width) {
        line = piece;
        return;
      }
      // A word wider than the line is broken between characters.
      for (const ch of Array.from(piece)) {
        if (line !== '' && measure(font, line + ch) > width) {
          lines.push(line);
          line = '';
        }
        line += ch;
      }
    };
    pieces(paragraph).forEach(place);
    lines.push(line.trimEnd());
  }
  if (lines.length <= maxLines) return lines;
  lines.length = maxLines;
  let last = lines[maxLines - 1];
  while (last !== '' && measure(font, `${last}…`) > width) last = Array.from(last).slice(0, -1).join('');
  lines[maxLines - 1] = `${last}…`;
  return lines;
}

/** What the card says, in its reading order, as the text alternative of the drawn picture. */
export function shareCardText(draw: DailyOracleDraw, flags: ShareCardFlags, texts: DailyOracleTexts): string {
  const sign = draw.sign;
  const question = draw.question?.trim() ?? '';
  const parts = [
    `${texts.todaysOracle} ${draw.businessDate}`,
    `${texts.signNumber(sign.number)} ${sign.level}`,
    `《${sign.title}》`,
    sign.poemLines.join('，'),
  ];
  if (flags.showQuestion && question !== '') parts.push(`${texts.yourQuestion}：${question}`);
  if (flags.showMeaning) parts.push(`${texts.signMeaning}：${sign.plainMeaning}`);
  return parts.filter((p) => p.trim() !== '').join('。');
}

/** Where everything of the card goes, for a draw and the two switches. */
export function layoutShareCard(
  draw: DailyOracleDraw,
  flags: ShareCardFlags,
  texts: DailyOracleTexts,
  measure: Measure,
  hasLevelPicture: boolean,
): CardLayout {
  const ops: CardOp[] = [];
  const sign = draw.sign;
  let y = pad;

  // Header: number and level, title below; at the right the card's name, the date and the wordmark.
  const numberFont = `700 30px ${sans}`;
  const numberText = texts.signNumber(sign.number);
  ops.push({ kind: 'text', text: numberText, x: pad, y: y + 30, font: numberFont, color: gold });
  ops.push({
    kind: 'text',
    text: sign.level,
    x: pad + measure(numberFont, numberText) + 8,
    y: y + 30,
    font: `600 12px ${sans}`,
    color: gold,
  });
  ops.push({
    kind: 'text',
    text: `《${sign.title}》`,
    x: pad - 6,
    y: y + 62,
    font: `600 18px ${sans}`,
    color: '#FFFFFF',
  });
  const right = shareCardWidth - pad;
  ops.push({
    kind: 'text',
    text: texts.todaysOracle,
    x: right,
    y: y + 14,
    font: `500 11px ${sans}`,
    color: lavender,
    align: 'right',
  });
  ops.push({
    kind: 'text',
    text: draw.businessDate,
    x: right,
    y: y + 32,
    font: `400 11px ${sans}`,
    color: muted,
    align: 'right',
  });
  ops.push({
    kind: 'text',
    text: 'MIRAVESH',
    x: right,
    y: y + 52,
    font: `700 12px ${sans}`,
    color: gold,
    align: 'right',
    letterSpacing: 2,
  });
  y += 72 + 12;

  // The block: picture, poem band, question band.
  const blockTop = y;
  const pictureH = Math.round((inner * 4) / 3);
  const poemLineH = 28;
  const poemPad = 16;
  const poemH = poemPad * 2 + Math.max(1, sign.poemLines.length) * poemLineH;
  const question = draw.question?.trim() ?? '';
  const questionFont = `400 13px ${sans}`;
  const questionLines =
    flags.showQuestion && question !== '' ? wrapText(measure, questionFont, question, inner - 28, 4) : [];
  const questionH = questionLines.length > 0 ? 14 + 16 + 6 + questionLines.length * 20 + 12 : 0;
  const blockH = pictureH + poemH + questionH;
  ops.push({ kind: 'clip', x: pad, y: blockTop, w: inner, h: blockH, radius: 10 });
  ops.push({ kind: 'rect', x: pad, y, w: inner, h: pictureH, color: '#0F0A1E' });
  ops.push({ kind: 'image', image: 'sign', x: pad, y, w: inner, h: pictureH });
  y += pictureH;
  ops.push({ kind: 'rect', x: pad, y, w: inner, h: poemH, color: paper });
  sign.poemLines.forEach((line, i) => {
    ops.push({
      kind: 'text',
      text: line,
      x: pad + poemPad,
      y: y + poemPad + (i + 1) * poemLineH - 8,
      font: `600 18px ${serif}`,
      color: ink,
    });
  });
  if (hasLevelPicture)
    ops.push({
      kind: 'image',
      image: 'level',
      x: pad + inner - poemPad - 60,
      y: y + poemH - poemPad - 60,
      w: 60,
      h: 60,
    });
  y += poemH;
  if (questionLines.length > 0) {
    ops.push({ kind: 'rect', x: pad, y, w: inner, h: questionH, color: '#1C1538' });
    ops.push({
      kind: 'text',
      text: texts.yourQuestion,
      x: pad + 14,
      y: y + 14 + 12,
      font: `600 11px ${sans}`,
      color: gold,
    });
    questionLines.forEach((line, i) =>
      ops.push({
        kind: 'text',
        text: line,
        x: pad + 14,
        y: y + 14 + 16 + 6 + (i + 1) * 20 - 5,
        font: questionFont,
        color: '#FFFFFF',
      }),
    );
    y += questionH;
  }
  ops.push({ kind: 'unclip' });

  // The meaning under the block.
  if (flags.showMeaning) {
    y += 16;
    ops.push({ kind: 'text', text: texts.signMeaning, x: pad, y: y + 12, font: `600 11px ${sans}`, color: gold });
    y += 18;
    const meaningFont = `400 13px ${sans}`;
    for (const line of wrapText(measure, meaningFont, sign.plainMeaning, inner, 2)) {
      y += 20;
      ops.push({ kind: 'text', text: line, x: pad, y: y - 5, font: meaningFont, color: lavender });
    }
  }
  const height = Math.ceil(y + pad);
  return { height, ops: [{ kind: 'background', height }, ...ops] };
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

/** The crossed-out picture glyph (24-unit grid), drawn where the sign's picture could not be loaded. */
const brokenImagePath =
  'M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z';

/** Draws a laid-out card onto a context already scaled to logical pixels. */
export function paintShareCard(ctx: CanvasRenderingContext2D, layout: CardLayout, images: ShareCardImages): void {
  for (const op of layout.ops) {
    switch (op.kind) {
      case 'background': {
        const g = ctx.createLinearGradient(0, 0, shareCardWidth, op.height);
        g.addColorStop(0, '#2A2150');
        g.addColorStop(1, '#140E28');
        ctx.fillStyle = g;
        ctx.fillRect(0, 0, shareCardWidth, op.height);
        break;
      }
      case 'rect':
        ctx.fillStyle = op.color;
        if (op.radius) {
          roundedRect(ctx, op.x, op.y, op.w, op.h, op.radius);
          ctx.fill();
        } else ctx.fillRect(op.x, op.y, op.w, op.h);
        break;
      case 'clip':
        ctx.save();
        roundedRect(ctx, op.x, op.y, op.w, op.h, op.radius);
        ctx.clip();
        break;
      case 'unclip':
        ctx.restore();
        break;
      case 'text':
        ctx.font = op.font;
        ctx.fillStyle = op.color;
        ctx.textAlign = op.align ?? 'left';
        ctx.textBaseline = 'alphabetic';
        ctx.letterSpacing = `${op.letterSpacing ?? 0}px`;
        ctx.fillText(op.text, op.x, op.y);
        ctx.letterSpacing = '0px';
        break;
      case 'image': {
        const image = op.image === 'sign' ? images.sign : images.level;
        if (!image) {
          if (op.image === 'sign') paintBroken(ctx, op.x + op.w / 2, op.y + op.h / 2, 34, muted);
          break;
        }
        const iw = (image as { width: number }).width;
        const ih = (image as { height: number }).height;
        // Scaled to fit inside the frame, centred.
        const scale = Math.min(op.w / iw, op.h / ih);
        const w = iw * scale;
        const h = ih * scale;
        ctx.imageSmoothingQuality = 'medium';
        ctx.drawImage(image, op.x + (op.w - w) / 2, op.y + (op.h - h) / 2, w, h);
        break;
      }
    }
  }
}

function paintBroken(ctx: CanvasRenderingContext2D, cx: number, cy: number, size: number, color: string): void {
  ctx.save();
  ctx.translate(cx - size / 2, cy - size / 2);
  ctx.scale(size / 24, size / 24);
  ctx.fillStyle = color;
  ctx.fill(new Path2D(brokenImagePath));
  ctx.restore();
}

/** The card for a draw and the switches, drawn into `canvas` at `pixelRatio` device pixels per logical pixel. */
export function renderShareCard(
  canvas: HTMLCanvasElement,
  draw: DailyOracleDraw,
  flags: ShareCardFlags,
  texts: DailyOracleTexts,
  images: ShareCardImages,
  pixelRatio: number,
): CardLayout {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('canvas 2d context unavailable');
  const measure: Measure = (font, text) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
  const layout = layoutShareCard(draw, flags, texts, measure, images.level !== undefined);
  canvas.width = Math.round(shareCardWidth * pixelRatio);
  canvas.height = Math.round(layout.height * pixelRatio);
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  paintShareCard(ctx, layout, images);
  return layout;
}

/** The PNG bytes of a canvas; none when encoding gave nothing. */
export async function canvasPng(canvas: HTMLCanvasElement): Promise<Uint8Array | undefined> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  return blob ? new Uint8Array(await blob.arrayBuffer()) : undefined;
}

/** The URL of a picture under public/ (non-ASCII names encoded). */
export function assetUrl(asset: string): string {
  return `${import.meta.env.BASE_URL}${asset.split('/').map(encodeURIComponent).join('/')}`;
}

/** A picture of the app's own origin (so the canvas stays exportable); none when it can't be loaded. */
export async function loadPicture(asset: string | undefined): Promise<HTMLImageElement | undefined> {
  if (!asset) return undefined;
  const image = new Image();
  image.src = assetUrl(asset);
  try {
    await image.decode();
    return image;
  } catch {
    return undefined;
  }
}
