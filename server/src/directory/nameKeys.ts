/*
 * Search keys of a person's first and last name. A key is the name folded the way people type it: lower case,
 * without accents or marks, without punctuation, blanks collapsed ("Ægir Ó'Brien-Núñez" -> "aegir", "obriennunez").
 * Search compares typed words against the start of these keys, through an index (see search.ts).
 */

/** Letters that do not fall apart into a base letter and a mark. */
const LETTER_FOLDS: Record<string, string> = {
  ß: 'ss',
  ẞ: 'ss',
  æ: 'ae',
  Æ: 'ae',
  œ: 'oe',
  Œ: 'oe',
  ø: 'o',
  Ø: 'o',
  ł: 'l',
  Ł: 'l',
  đ: 'd',
  Đ: 'd',
  ð: 'd',
  Ð: 'd',
  þ: 'th',
  Þ: 'th',
  ı: 'i',
  ħ: 'h',
  Ħ: 'h',
};
const FOLDABLE = new RegExp(`[${Object.keys(LETTER_FOLDS).join('')}]`, 'gu');

/** A name or a typed word as a search key. */
export function foldName(text: string): string {
  return text
    .replace(FOLDABLE, (c) => LETTER_FOLDS[c] ?? c)
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s]/gu, '')
    .replace(/\s+/gu, ' ')
    .trim();
}

export interface NameKeys {
  first_key: string;
  last_key: string;
}

/** The two search keys stored beside a person's first and last name. */
export function nameKeys(firstName: string, lastName: string): NameKeys {
  return { first_key: foldName(firstName), last_key: foldName(lastName) };
}

/** The typed search words as keys, in order; words of punctuation only drop out. At most five count. */
export function searchWords(typed: string): string[] {
  return typed
    .split(/\s+/u)
    .map(foldName)
    .filter((w) => w !== '')
    .slice(0, 5);
}

/**
 * The half-open range [from, to) of keys that start with `prefix`, in code point order (which both engines use
 * for the key columns). `to` is the prefix with its last character raised by one.
 */
export function prefixRange(prefix: string): { from: string; to: string } {
  const chars = Array.from(prefix);
  const last = chars.pop()!.codePointAt(0)!;
  let next = last + 1;
  if (next >= 0xd800 && next <= 0xdfff) next = 0xe000;
  return { from: prefix, to: chars.join('') + String.fromCodePoint(Math.min(next, 0x10ffff)) };
}
