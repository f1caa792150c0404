/*
 * Pins the byte-to-text encoding and the fragment check that the platform sign-in modules build
 * on.
 */
import { base64Url, carriesResult } from './secret';

describe('base64Url', () => {
  it.each([
    [[], ''],
    [[0xff], '_w'],
    [[0xfb, 0xff], '-_8'],
    [[0, 0, 0], 'AAAA'],
    [[0x14, 0xfb, 0x9c, 0x03, 0xd9, 0x7e], 'FPucA9l-'],
  ])('%j -> %p (RFC 4648 alphabet, no padding)', (bytes, text) => {
    expect(base64Url(new Uint8Array(bytes))).toBe(text);
  });

  it('a 32-byte secret is 43 characters, as PKCE wants', () => {
    // The first 30 bytes form ten groups of four characters, and the two bytes left over add
    // three: 40 + 3 = 43.
    expect(base64Url(new Uint8Array(32).fill(7))).toHaveLength(43);
  });
});

describe('carriesResult', () => {
  it.each([
    ['/#oidc_code=abc', true],
    ['corvida://sso#oidc_error=denied', true],
    ['/login?oidc_code=abc', false],
    ['/#other=1', false],
    ['/', false],
  ])('%p -> %p', (url, expected) => {
    expect(carriesResult(url)).toBe(expected);
  });
});
