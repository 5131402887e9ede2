/**
 * The in-memory twins of the main device layers in one bundle, for tests
 * that stand up a whole screen.
 */
import { FakeClock } from './clock';
import type { Clock } from '../lib/clock';
import { FetchHttpClient, type HttpClient } from './http';
import { MemoryLifecycle, type AppLifecycle } from './lifecycle';
import { MemoryPreferences, type Preferences } from './preferences';
import { MemorySecureStore, type SecureStore } from './secure_store';
import { MemorySystemBack, type SystemBack } from './system_back';

export interface Platform {
  clock: Clock;
  preferences: Preferences;
  secureStore: SecureStore;
  /** Makes a new HTTP client (each service owns one). */
  httpClient: () => HttpClient;
  lifecycle: AppLifecycle;
  systemBack: SystemBack;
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
