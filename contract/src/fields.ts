import { z } from 'zod';
import { digitsPattern } from './digits.ts';

/** Largest id an integer column holds on both engines. */
export const MAX_ID = 2147483647;
/** The range of a 32-bit integer column (counts and numbers the client chooses). */
export const INT32_MIN = -2147483648;
export const INT32_MAX = 2147483647;

export const NUL_TEXT = 'Texts may not contain NUL characters.';

/** The number of characters (Unicode code points) of a text, as JSON Schema's `maxLength` counts them. */
export function characterCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    count++;
  }
  return count;
}

/** No NUL character: PostgreSQL cannot store one in text, SQLite would cut texts at it. */
const nulFree = /^[^\u0000]*$/;
/** No NUL character and at least one character that is not blank. */
const nonBlank = /^[^\u0000]*[^\s\u0000][^\u0000]*$/;

function atMost<T extends z.ZodString>(schema: T, max: number): T {
  return schema
    .refine((s) => s.length <= max || characterCount(s) <= max, {
      message: `Too long: at most ${max} characters`,
      abort: true,
    })
    .meta({ maxLength: max }) as T;
}

/**
 * A text of at most `max` characters (code points, so that a character outside the Basic Multilingual Plane counts
 * once, as in the document) and no NUL character. Without `max`, the body limit bounds it.
 */
export function text(max?: number): z.ZodString {
  const free = z.string().regex(nulFree, NUL_TEXT);
  return max === undefined ? free : atMost(free, max);
}

/**
 * A text with something in it besides blanks, of at most `max` characters; the value handed on is trimmed. A text of
 * blanks alone is refused with `blankMessage`.
 */
export function filledText(
  max: number,
  blankMessage = 'Too small: expected a text that is not blank',
  typeMessage?: string,
) {
  const filled = z.string(typeMessage ? { error: typeMessage } : undefined).regex(nonBlank, blankMessage);
  return atMost(filled, max).transform((s) => s.trim());
}

/** An address (a URL as a browser or our own answers give it): 1 to `max` visible ASCII characters, no blanks. */
export function address(max: number) {
  return z
    .string()
    .regex(/^[\x21-\x7e]+$/, 'expected an address of visible ASCII characters (no blanks)')
    .max(max);
}

/**
 * A whole number from `min` (0 or more) to `max`, sent as a JSON number or as its decimal digits (blanks around them
 * and leading zeros allowed, as a query string or a form field gives them).
 */
export function wholeNumber(min: number, max: number, message = `expected a whole number from ${min} to ${max}`) {
  const digits = new RegExp(`^\\s*${digitsPattern(min, max)}\\s*$`);
  return z.union(
    [
      z.number().int().min(min).max(max),
      z
        .string()
        .regex(digits, message)
        .transform((s) => Number(s.trim())),
    ],
    { error: message },
  );
}

/** An identifier sent as a number or as numeric text, within the range of an integer column. */
export const Id = wholeNumber(1, MAX_ID);

/** A yes/no flag sent as a boolean or as 0/1. */
export const Flag = z
  .union([z.boolean(), z.literal([0, 1])], { error: 'expected true, false, 0 or 1' })
  .transform((v) => v === true || v === 1);
