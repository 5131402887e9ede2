/*
 * Drives the lazy layer while the import of its service fails: the check rejects with the app's
 * own exception and connection text, and a second check on the same layer must fail the same way,
 * not hang or reject with the raw import error.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateException } from '../models/app_update_exception';
import type { AppUpdateContext } from './app_update_service';

// The service's code can't be fetched (offline after an update, say).
vi.mock('./app_update_service', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('lazyAppUpdateLayer', () => {
  it('reports a service whose code cannot be fetched as a failed connection, and tries again at the next check', async () => {
    const { lazyAppUpdateLayer } = await import('./lazy_app_update');
    const layer = lazyAppUpdateLayer({} as AppUpdateContext);
    for (const attempt of [1, 2]) {
      const failure = await layer.check({ manual: true }).catch((e: unknown) => e);
      expect(failure, `check ${attempt}`).toBeInstanceOf(AppUpdateException);
      expect((failure as Error).message).toBe('网络连接失败');
    }
    // The failed fetch left no service behind, so there is nothing to dispose of.
    expect(() => layer.dispose()).not.toThrow();
  });
});
