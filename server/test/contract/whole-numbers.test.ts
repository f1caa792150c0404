/*
 * Holds the contract's number and text schemas against simple arithmetic and short lists of
 * values. Each range is probed as numbers and as digit strings, and texts are measured in
 * characters, not in UTF-16 units.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { characterCount, text, wholeNumber } from '@corvida/contract';

describe('whole numbers sent as numbers or digits', () => {
  const ranges: [number, number][] = [
    [1, 9],
    [1, 10],
    [1, 50],
    [0, 100],
    [1, 1_000_000],
    [1, 2147483647],
    [0, 8.64e15],
  ];
  for (const [min, max] of ranges) {
    it(`takes ${min} to ${max} and nothing else`, () => {
      const schema = wholeNumber(min, max);
      // Covers both bounds with their neighbours and two values further off. For 1 to 9 these are
      // 0, 1, 2, 8, 9, 10, 3 and 90.
      const probes = new Set<number>([min - 1, min, min + 1, max - 1, max, max + 1, Math.floor(max / 3), 10 * max]);
      // Small ranges are tried without gaps to 20 past the maximum; the cap of 2000 keeps large
      // ones quick.
      for (let n = 0; n <= Math.min(max + 20, 2000); n++) probes.add(n);
      for (const n of probes) {
        const inside = n >= min && n <= max;
        assert.equal(schema.safeParse(n).success, inside, `${n}`);
        assert.equal(schema.safeParse(String(n)).success, inside && n >= 0, `"${n}"`);
        // Leading zeros and outer spaces are accepted: " 007 " gives 7.
        if (inside && n >= 0) assert.equal(schema.parse(` 00${n} `), n, `" 00${n} "`);
      }
      // The last entry consists of digits of another script, which must not pass either.
      for (const junk of ['', ' ', '1.5', '1e3', '0x10', '+1', '-0', 'abc', '١٢']) {
        assert.equal(schema.safeParse(junk).success, false, JSON.stringify(junk));
      }
      assert.equal(schema.safeParse(min + 0.5).success, false);
    });
  }
});

describe('texts counted in characters', () => {
  it('counts a character outside the Basic Multilingual Plane once, and a lone surrogate once', () => {
    // Surrogates in the wrong order form no pair, so the last text counts 2.
    assert.deepEqual(
      ['', 'abc', '\u{1F600}', 'a\u{1F600}b', '\ud800', '\udc00\ud800'].map(characterCount),
      [0, 3, 1, 3, 1, 2],
    );
  });

  it('takes a text of its length in any characters, refuses one more and a NUL', () => {
    // Three emoji have a string length of 6 and still fit.
    const schema = text(3);
    for (const [value, ok] of [
      ['abc', true],
      ['\u{1F600}\u{1F600}\u{1F600}', true],
      ['abcd', false],
      ['\u{1F600}\u{1F600}\u{1F600}\u{1F600}', false],
      ['a\u0000', false],
    ] as const) {
      assert.equal(schema.safeParse(value).success, ok, JSON.stringify(value));
    }
  });
});
