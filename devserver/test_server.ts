/**
 * The stand-in for a test file: started once on a free port before its
 * tests, its scripted faults cleared after each test, stopped after the
 * last one.
 */
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { startDevServer, type DevServer } from './server';

/** Registers the hooks; `started` receives the server once it listens. With `restoreMocks`, spies are also restored after each test. */
export function withStandIn(started: (server: DevServer) => void, options: { restoreMocks?: boolean } = {}): void {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer({ port: 0, config: { printCodes: false } });
    started(server);
  });
  afterAll(() => server?.stop());
  afterEach(() => {
    if (server) server.state.faults = [];
    if (options.restoreMocks) vi.restoreAllMocks();
  });
}
