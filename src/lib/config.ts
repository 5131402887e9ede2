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
export const serverBaseUrl: string = trimSlash(
  (import.meta.env.VITE_API_BASE as string | undefined) || DEFAULT_API_BASE,
);

/** The app's version and build number (the version code the update check sends). */
export const appVersion = '0.3.8';
export const appBuildNumber = 23;

/** The privacy policy page of the maker's web site, opened from the sign-in screen and the user agreement. */
export const privacyPolicyUrl: string =
  (import.meta.env.VITE_PRIVACY_URL as string | undefined) || 'https://miravesh.app/privacy.html';

/** The maker's server's Google client id; empty leaves sign-in by Google unavailable in this build. */
export const googleServerClientId: string = (import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID as string | undefined) || '';
/** The application identifier sent with the push registration (`VITE_APP_ID`). */
export const applicationId: string = (import.meta.env.VITE_APP_ID as string | undefined) || 'com.miravesh.app';

/**
 * The attribution service's developer key (`VITE_APPSFLYER_DEV_KEY`), a
 * setting of the build and never written in the code; without one the
 * attribution service simply stays off.
 */
export const attributionDevKey: string = (import.meta.env.VITE_APPSFLYER_DEV_KEY as string | undefined) ?? '';

/**
 * The weather service (`VITE_WEATHER_BASE`) and its city lookup
 * (`VITE_CITY_LOOKUP_BASE`). Both default to the server base: the maker's
 * server answers for the weather vendor, so no other origin is contacted.
 * A build pointed at another host adds it to `connect-src` (vite.config.ts).
 */
export const weatherBaseUrl: string = trimSlash(
  (import.meta.env.VITE_WEATHER_BASE as string | undefined) || serverBaseUrl,
);
export const cityLookupBaseUrl: string = trimSlash(
  (import.meta.env.VITE_CITY_LOOKUP_BASE as string | undefined) || serverBaseUrl,
);

/**
 * The weather service's API key (`VITE_WEATHER_KEY`, 32 lower-case hex
 * characters). It is public by nature: it ships in the bundle and travels in
 * every weather URL. Without one the outfit advice goes without weather.
 */
export const weatherApiKey: string = (import.meta.env.VITE_WEATHER_KEY as string | undefined) ?? '';
