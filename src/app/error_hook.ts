/**
 * The toolkit's error hook: React's root error callbacks and the window's
 * uncaught errors. Each error still goes to the console as it normally would,
 * and is also written as one debug line behind the hook's tag.
 */
import type { RootOptions } from 'react-dom/client';

const TAG = '[ErrorHook] ';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The callbacks for `createRoot`. */
export function rootErrorOptions(log: (line: string) => void = (l) => console.debug(l)): RootOptions {
  const report = (error: unknown, info: { componentStack?: string }) => {
    console.error(error, info.componentStack ?? '');
    log(TAG + describe(error));
  };
  return { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
}

/** Uncaught errors and rejections outside React: the browser already prints them; add the debug line. */
export function installErrorHook(win: Window = window, log: (line: string) => void = (l) => console.debug(l)): void {
  win.addEventListener('error', (e) => log(TAG + describe(e.error ?? e.message)));
  win.addEventListener('unhandledrejection', (e) => log(TAG + describe(e.reason)));
}
