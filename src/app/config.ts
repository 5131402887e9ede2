/**
 * The app's settings that differ between builds. The server base address is
 * one setting for every client of the maker's server; the build takes it from
 * `VITE_API_BASE` (the stand-in's address under `npm start` and the
 * end-to-end tests).
 */

const DEFAULT_API_BASE = 'http://127.0.0.1:8787';

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** The maker's server, e.g. "https://api.example.com", without a trailing slash. */
export const serverBaseUrl: string = trimSlash((import.meta.env.VITE_API_BASE as string | undefined) || DEFAULT_API_BASE);

/** The app's version and build number (the version code the update check sends). */
export const appVersion = '0.3.8';
export const appBuildNumber = 23;
