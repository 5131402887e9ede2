/** The part of pdfmake 0.3 that the PDF writer uses (the package ships no types). */
declare module 'pdfmake' {
  interface PdfmakeOutput {
    getBuffer(): Promise<Uint8Array>;
  }
  interface Pdfmake {
    createPdf(definition: Record<string, unknown>, options?: Record<string, unknown>): PdfmakeOutput;
    setFonts(fonts: Record<string, Record<'normal' | 'bold' | 'italics' | 'bolditalics', Uint8Array>>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    /** Only in the Node build. */
    setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  }
  const pdfmake: Pdfmake;
  export default pdfmake;
}
