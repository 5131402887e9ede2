/**
 * The PDF writer: a document definition (plain objects, and functions for
 * the parts drawn on every page) and one TrueType font in, the bytes of the
 * file out. The font is embedded as a subset of the glyphs used and serves
 * as every face. The library is loaded on the first document.
 */

/** Page parts drawn per page get the page's number (from 1) and the number of pages. */
export type PdfPageFunction = (currentPage: number, pageCount: number, pageSize: { width: number; height: number }) => unknown;

/** What is drawn under every page, over the whole sheet. */
export type PdfBackgroundFunction = (currentPage: number, pageSize: { width: number; height: number }) => unknown;

export interface PdfDocumentDefinition {
  readonly info: { readonly title: string; readonly author: string; readonly subject: string };
  readonly [key: string]: unknown;
}

export interface PdfFont {
  /** The family name that the definition's styles use. */
  readonly family: string;
  readonly bytes: Uint8Array;
}

export interface PdfWriter {
  /** Serialises the document; `createdAtMs` becomes its creation date. */
  write(definition: PdfDocumentDefinition, font: PdfFont, createdAtMs: number): Promise<Uint8Array>;
  /** Starts loading the library ahead of the first document. */
  preload?(): void;
}

/** pdfmake, with every outside resource refused: documents carry their font and nothing is fetched or read. */
export class PdfmakeWriter implements PdfWriter {
  preload(): void {
    import('pdfmake').catch(() => undefined);
  }

  async write(definition: PdfDocumentDefinition, font: PdfFont, createdAtMs: number): Promise<Uint8Array> {
    const { default: pdfmake } = await import('pdfmake');
    pdfmake.setUrlAccessPolicy(() => false);
    pdfmake.setLocalAccessPolicy?.(() => false);
    const b = font.bytes;
    pdfmake.setFonts({ [font.family]: { normal: b, bold: b, italics: b, bolditalics: b } });
    const doc = { ...definition, info: { ...definition.info, creationDate: new Date(createdAtMs) }, defaultStyle: { font: font.family, ...(definition.defaultStyle as object | undefined) } };
    const bytes = await pdfmake.createPdf(doc).getBuffer();
    return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
}
