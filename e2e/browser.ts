/**
 * Launching the system's Chromium for the end-to-end specs, with a phone
 * viewport. The browser is found through CHROMIUM_PATH or as `chromium` (or
 * `chromium-browser`) on PATH; the sandbox is left off only when running as
 * root, where Chromium refuses to start with it.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 };

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      try {
        accessSync(p, constants.X_OK);
        return p;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const launchOptions = () => ({
  executablePath: findChromium(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-dev-shm-usage',
  ],
});

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch(launchOptions());
}

/** Chromium with a profile kept in `userDataDir` (not off the record), at the phone viewport. */
export async function launchProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...launchOptions(),
    viewport: PHONE_VIEWPORT,
    locale: 'zh-CN',
  });
}

/** The app's address (a static server of the production build) and the stand-in's, set by e2e/run.ts. */
export function e2eUrls(): { app: string; api: string } {
  const app = process.env.E2E_APP_URL;
  const api = process.env.E2E_API_URL;
  if (!app || !api) throw new Error('run the end-to-end specs through `npm run test:e2e`');
  return { app, api };
}

/** Content security policy violations reported by any page of this spec file since the last call. */
const policyViolations: string[] = [];

/** The policy violations seen since the last call (the end-to-end setup fails a test that caused any). */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

/**
 * A phone-sized page (device language zh-CN unless given; animations on unless `reducedMotion` is "reduce") that records console errors and uncaught page errors.
 * The app's offline worker is blocked unless `offlineWorker` is set: a page served by it is out of the reach of request routing, which many specs use to script faults.
 */
export async function phonePage(
  browser: Browser,
  options: { locale?: string; reducedMotion?: 'reduce' | 'no-preference'; offlineWorker?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'zh-CN',
    reducedMotion: options.reducedMotion ?? 'no-preference',
    serviceWorkers: options.offlineWorker ? 'allow' : 'block',
  });
  await watchPolicyViolations(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m: ConsoleMessage) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

/** Reports every content security policy violation of the context's pages (frames included) to `takePolicyViolations`. */
export async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__miravReportPolicyViolation', ({ frame }, text: string) => {
    policyViolations.push(`${frame.url()}: ${text}`);
  });
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __miravReportPolicyViolation?: (text: string) => void })
        .__miravReportPolicyViolation;
      report?.(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
}

/** A screenshot of `page` once no toast or snack bar is showing (they leave on their own timers). */
export async function screenshotWithoutToasts(page: Page, path: string): Promise<void> {
  await page.locator('.mirav-floating-toast, .mirav-toast, .mirav-snack-bar').first().waitFor({ state: 'detached' });
  await page.screenshot({ path });
}
