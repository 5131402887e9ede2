/**
 * Two files made from the installed report font when the app is built or
 * served, kept in node_modules/.cache under names that change with the font
 * (and the character set): the font cut down to the characters reports use
 * (see src/lib/report_font_charset.ts), which the app imports as
 * "report-font-subset.ttf", and the list of the characters the whole font
 * has, which it imports as "report-font-coverage.txt" to tell, before
 * fetching anything, which characters no font of the app can print. The
 * Vite plugin below points those names at the files.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { encodeCodePoints, reportFontCharacters } from '../src/lib/report_font_charset.ts';
import { fontCodePoints } from './font_character_map.ts';

const FULL_FONT_MODULE = '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf';
/** The name the app imports the cut font by. */
export const REPORT_FONT_SUBSET_IMPORT = 'report-font-subset.ttf';
/** The name the app imports the whole font's characters by. */
export const REPORT_FONT_COVERAGE_IMPORT = 'report-font-coverage.txt';

/** The full font cut to the report characters, as TrueType. */
export async function cutReportFont(fullFont: Uint8Array): Promise<Uint8Array> {
  return new Uint8Array(await subsetFont(Buffer.from(fullFont), reportFontCharacters(), { targetFormat: 'truetype' }));
}

/** The characters of the whole font, as `decodeCodePoints` reads them. */
export function reportFontCoverage(fullFont: Uint8Array): Uint8Array {
  return new TextEncoder().encode(encodeCodePoints(fontCodePoints(fullFont)));
}

interface MadeFile {
  readonly name: (key: string) => string;
  readonly make: (fullFont: Uint8Array) => Promise<Uint8Array> | Uint8Array;
}

const SUBSET: MadeFile = { name: (key) => `NotoSansSC-report-${key}.ttf`, make: cutReportFont };
const COVERAGE: MadeFile = { name: (key) => `NotoSansSC-coverage-${key}.txt`, make: reportFontCoverage };

/** Makes the file unless the cache has it already; its path. */
async function ensureMade(root: string, file: MadeFile): Promise<string> {
  const fullPath = createRequire(path.join(root, 'package.json')).resolve(FULL_FONT_MODULE);
  const full = await readFile(fullPath);
  const key = createHash('sha256').update(full).update(reportFontCharacters()).digest('hex').slice(0, 16);
  const dir = path.join(root, 'node_modules', '.cache', 'miravesh-report-font');
  const made = path.join(dir, file.name(key));
  try {
    if ((await stat(made)).size > 0) return made;
  } catch {
    // Not made yet.
  }
  await mkdir(dir, { recursive: true });
  // Written aside and renamed, so a build running beside this one never reads half a file.
  const partial = `${made}.${process.pid}-${Math.random().toString(36).slice(2)}.part`;
  await writeFile(partial, await file.make(new Uint8Array(full)));
  await rename(partial, made);
  return made;
}

/** One making per process and file, whatever number of plugin instances (test projects) ask. */
const made = new Map<string, Promise<string>>();

/**
 * Resolves "report-font-subset.ttf" and "report-font-coverage.txt" (with any
 * query, such as "?url" or "?raw") to the made files, making them first.
 */
export function reportFontSubset(): Plugin {
  const files: [string, MadeFile][] = [
    [REPORT_FONT_SUBSET_IMPORT, SUBSET],
    [REPORT_FONT_COVERAGE_IMPORT, COVERAGE],
  ];
  return {
    name: 'mirav-report-font-subset',
    enforce: 'pre',
    async resolveId(source) {
      const match = files.find(([name]) => source.startsWith(name));
      if (!match) return null;
      const [name, file] = match;
      const root = process.cwd();
      const key = `${root}\n${name}`;
      if (!made.has(key)) made.set(key, ensureMade(root, file));
      return (await made.get(key)!) + source.slice(name.length);
    },
  };
}
