/*
 * Checks how `abiOfPlatform` turns a platform string into an Android ABI name, first from that
 * string alone and then with the separate hint.
 */
import { describe, expect, it } from 'vitest';
import { abiOfPlatform } from './app_update_channel';

describe('abiOfPlatform', () => {
  it.each([
    ['Linux aarch64', 'arm64-v8a'],
    ['Linux armv8l', 'arm64-v8a'],
    ['Linux armv7l', 'armeabi-v7a'],
    ['Linux x86_64', 'x86_64'],
    ['Win32', undefined],
    ['Linux i686', 'x86'],
    ['', undefined],
    ['iPhone', undefined],
    ['x86_64', undefined],
    ['armv8l', undefined],
  ])('%j → %s', (platform, abi) => {
    expect(abiOfPlatform(platform)).toBe(abi);
  });

  it("takes the operating system family from the browser's hint when the platform string has none", () => {
    // The third call passes an empty hint, so a bare "x86_64" still gives undefined.
    expect([
      abiOfPlatform('x86_64', 'Linux'),
      abiOfPlatform('aarch64', 'Android'),
      abiOfPlatform('x86_64', ''),
    ]).toEqual(['x86_64', 'arm64-v8a', undefined]);
  });
});
