/**
 * The platform layer: everything that reaches the browser goes through these
 * interfaces, each with a browser implementation and an in-memory twin for
 * tests. `Platform` bundles one of each for injection.
 */
import { FakeClock, SystemClock } from './clock';
import type { Clock } from '../lib/clock';
import { FetchHttpClient, type HttpClient } from './http';
import { BrowserLifecycle, MemoryLifecycle, type AppLifecycle } from './lifecycle';
import { MemoryPreferences, WebStoragePreferences, type Preferences } from './preferences';
import { MemorySecureStore, WebCryptoSecureStore, type SecureStore } from './secure_store';
import { BrowserSystemBack, MemorySystemBack, type SystemBack } from './system_back';

export * from './clock';
export * from './http';
export * from './line_reader';
export * from './multipart';
export * from './lifecycle';
export * from './preferences';
export * from './secure_store';
export * from './system_back';
export * from './navigator';
export * from './toasts';
export * from './animation_runtime';

export interface Platform {
  clock: Clock;
  preferences: Preferences;
  secureStore: SecureStore;
  /** Makes a new HTTP client (each service owns one). */
  httpClient: () => HttpClient;
  lifecycle: AppLifecycle;
  systemBack: SystemBack;
}

/** The browser's platform. */
export function browserPlatform(): Platform {
  const clock = new SystemClock();
  return {
    clock,
    preferences: WebStoragePreferences.browser(),
    secureStore: new WebCryptoSecureStore(),
    httpClient: () => new FetchHttpClient(clock),
    lifecycle: new BrowserLifecycle(),
    systemBack: new BrowserSystemBack(),
  };
}

/** A platform in memory for tests; HTTP still goes over real `fetch` (tests talk to the stand-in server). */
export function memoryPlatform(clock: Clock = new FakeClock()): Platform & {
  preferences: MemoryPreferences;
  secureStore: MemorySecureStore;
  lifecycle: MemoryLifecycle;
  systemBack: MemorySystemBack;
} {
  return {
    clock,
    preferences: new MemoryPreferences(),
    secureStore: new MemorySecureStore(),
    httpClient: () => new FetchHttpClient(clock),
    lifecycle: new MemoryLifecycle(),
    systemBack: new MemorySystemBack(),
  };
}
