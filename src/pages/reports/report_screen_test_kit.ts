/** For the report screens' state tests against the stand-in. */
import { expect } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { scriptFault } from '../../../devserver/testing';
import { flushMicrotasks } from '../../platform/clock';

const CHAT = '/api/mobile/ai/chat';

/**
 * Starts `generate`, leaves the screen (`close`) while the first layer's
 * request waits for its answer on the stand-in, and resolves once the run
 * has ended without that answer; the held answer is let go afterwards.
 */
export async function leaveDuringFirstLayer(
  server: DevServer,
  generate: () => Promise<void>,
  close: () => void,
): Promise<void> {
  await scriptFault(server, CHAT, 'hold');
  const run = generate();
  await expect.poll(() => server.state.heldCount(CHAT)).toBe(1);
  close();
  await run;
  server.state.release(CHAT);
  await flushMicrotasks();
}
