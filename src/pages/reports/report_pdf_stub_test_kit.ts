/** A PDF service for the report screens' tests. */
import type { ReportPdfCalls } from './layered_report_state';

/** Builds with `build` (a file that starts as a PDF by default); counts preloads and releases. */
export function pdfServiceStub<R>(
  o: { build?: (report: R) => Promise<Uint8Array>; preload?: () => void; unprintable?: string[] } = {},
): ReportPdfCalls<R> & { readonly releases: number } {
  let releases = 0;
  return {
    buildPdf: o.build ?? (async () => new TextEncoder().encode('%PDF')),
    preload: o.preload ?? (() => undefined),
    release: () => void releases++,
    unprintableCharacters: () => o.unprintable ?? [],
    get releases() {
      return releases;
    },
  };
}
