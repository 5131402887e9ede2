/*
 * Checks that a root callback sends an error both to the console and to the injected log, with an
 * Error written as name and message and a plain value as its text.
 */
import { describe, expect, it, vi } from 'vitest';
import { rootErrorOptions } from './error_hook';

describe('rootErrorOptions', () => {
  it('writes each error the toolkit reports to the console and one tagged debug line', () => {
    const lines: string[] = [];
    // Replaced by an empty function so the expected errors stay out of the test output while their
    // calls are counted.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const options = rootErrorOptions((l) => lines.push(l));
    options.onUncaughtError!(new TypeError('boom'), { componentStack: '\n    at Home' });
    options.onCaughtError!('plain text', { componentStack: '', errorBoundary: undefined });
    expect(lines).toEqual(['[ErrorHook] TypeError: boom', '[ErrorHook] plain text']);
    expect(consoleError).toHaveBeenCalledTimes(2);
    // Restores the real console.error for tests that run later.
    consoleError.mockRestore();
  });
});
