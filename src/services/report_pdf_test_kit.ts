/**
 * For tests: a PDF read back with pdf.js, as its information entries and
 * the text and size of each page. The reader turns wide and repeated blanks
 * into gaps, so page texts have every run of white space as one blank.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadBackPdf {
  info: Record<string, unknown>;
  pages: { width: number; height: number; text: string }[];
  /** How many font programs the file embeds. */
  embeddedFonts: number;
}

export async function readBackPdf(bytes: Uint8Array): Promise<ReadBackPdf> {
  const doc = await getDocument({ data: bytes.slice(), disableFontFace: true, useSystemFonts: false, verbosity: 0 })
    .promise;
  const info = (await doc.getMetadata()).info as Record<string, unknown>;
  const pages = [];
  for (let i = 1; i <= doc.numPages; i++) {
    const page = await doc.getPage(i);
    const [, , width, height] = page.view;
    const content = await page.getTextContent({ disableNormalization: true });
    const text = content.items.map((item) => ('str' in item ? item.str : '')).join('');
    pages.push({ width, height, text: text.replace(/\s+/g, ' ') });
  }
  await doc.destroy();
  const raw = new TextDecoder('latin1').decode(bytes);
  return { info, pages, embeddedFonts: raw.match(/\/FontFile[23]?\b/g)?.length ?? 0 };
}
