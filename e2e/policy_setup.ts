// Every end-to-end test fails when a page it opened broke the content security policy.
import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './browser';

afterEach(() => {
  expect(takePolicyViolations(), 'content security policy violations').toEqual([]);
});
