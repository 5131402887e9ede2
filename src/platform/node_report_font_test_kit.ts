/** The report font read from the installed package, for Node (tests, scripts). */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { FontSource } from './report_font';

export const REPORT_FONT_MODULE = '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf';

export class NodeReportFont implements FontSource {
  constructor(private readonly path = createRequire(import.meta.url).resolve(REPORT_FONT_MODULE)) {}

  async load(): Promise<Uint8Array> {
    return new Uint8Array(await readFile(this.path));
  }
}
