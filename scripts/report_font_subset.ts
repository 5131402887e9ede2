/**
 * The report font cut down to the characters reports use (see
 * src/lib/report_font_charset.ts), made from the installed font
 * package when the app is built or served and kept in node_modules/.cache
 * under a name that changes with the font and the character set. The app
 * imports it as "report-font-subset.ttf"; the Vite plugin below points that
 * name at the file.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { reportFontCharacters } from '../src/lib/report_font_charset.ts';

const FULL_FONT_MODULE = '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf';
/** The name the app imports the cut font by. */
export const REPORT_FONT_SUBSET_IMPORT = 'report-font-subset.ttf';

/** The full font cut to the report characters, as TrueType. */
export async function cutReportFont(fullFont: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subsetFont(Buffer.from(fullFont), reportFontCharacters(), { targetFormat: 'truetype' }));
}

/** Makes the cut font unless the cache has it already; its path. */
export async function ensureReportFontSubset(root: string): Promise<string> {
  const fullPath = createRequire(path.join(root, 'package.json')).resolve(FULL_FONT_MODULE);
  const full = await readFile(fullPath);
  const key = createHash('sha256').update(full).update(reportFontCharacters()).digest('hex').slice(0, 16);
  const dir = path.join(root, 'node_modules', '.cache', 'miravesh-report-font');
  const file = path.join(dir, `NotoSansSC-report-${key}.ttf`);
  try {
    if ((await stat(file)).size > 0) return file;
  } catch {
    // Not made yet.
  }
  await mkdir(dir, { recursive: true });
  // Written aside and renamed, so a build running beside this one never reads half a file.
  const partial = `${file}.${process.pid}-${Math.random().toString(36).slice(2)}.part`;
  await writeFile(partial, await cutReportFont(full));
  await rename(partial, file);
  return file;
}

/** One making per process, whatever number of plugin instances (test projects) ask. */
const made = new Map<string, Promise<string>>();

/** Resolves "report-font-subset.ttf" (with any query, such as "?url") to the cut font, making it first. */
export function reportFontSubset(): Plugin {
  return {
    name: 'mirav-report-font-subset',
    enforce: 'pre',
    async resolveId(source) {
      if (!source.startsWith(REPORT_FONT_SUBSET_IMPORT)) return null;
      const root = process.cwd();
      if (!made.has(root)) made.set(root, ensureReportFontSubset(root));
      return (await made.get(root)!) + source.slice(REPORT_FONT_SUBSET_IMPORT.length);
    },
  };
}
