import { z } from 'zod';

/**
 * One environment variable: its name, its default, its meaning (the README table shows all three) and the zod schema
 * that turns its text into the value the server uses. The default is text read by the same schema, so the table
 * shows what the server really takes when the variable is unset.
 */
export interface Setting<T> {
  env: string;
  /** Taken when the variable is unset or blank; a function when it is worked out at start (then `shown` says how). */
  default: string | (() => string);
  /** The default as the table shows it, when it is not a fixed text. */
  shown?: string;
  meaning: string;
  /** Reads the trimmed text. A refusal's message follows the variable's name: "must be ..., got ...". */
  schema: z.ZodType<T, string>;
}

// `any` here only lets every setting's own value type through; `Values` below gives each field its exact type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SettingMap = Record<string, Setting<any>>;

/** The values a group's settings read to, under the group's field names. */
export type Values<S extends SettingMap> = { [K in keyof S]: S[K] extends Setting<infer T> ? T : never };

/** A check across several settings failed: the message names them. */
export class SettingsConflict extends Error {}

/**
 * Settings that belong together: shown under one heading in the README and read together. `build` makes the group's
 * part of `Settings` from its values (fields that need several variables, checks across them: throw
 * `SettingsConflict`); without it the values are the fields.
 */
export interface Group<S extends SettingMap, O> {
  title: string;
  settings: S;
  build: (values: Values<S>) => O;
}

/** Any group, as the loader and the table walk them. */
export interface AnyGroup {
  title: string;
  settings: SettingMap;
  build: (values: never) => object;
}

export function setting<T>(definition: Setting<T>): Setting<T> {
  return definition;
}

export function group<S extends SettingMap>(title: string, settings: S): Group<S, Values<S>>;
export function group<S extends SettingMap, O>(
  title: string,
  settings: S,
  build: (values: Values<S>) => O,
): Group<S, O>;
export function group<S extends SettingMap, O>(
  title: string,
  settings: S,
  build?: (values: Values<S>) => O,
): Group<S, O | Values<S>> {
  return { title, settings, build: build ?? ((values) => values) };
}

/** A refusal inside a transform, worded to follow the setting's name. */
export function refuse(ctx: z.RefinementCtx, message: string): typeof z.NEVER {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER;
}

// The kinds of value settings take. Each reads the trimmed text of the variable (or its default).

export const text = () => z.string();

/** A number of at least `min`, multiplied by `unit` (minutes to seconds, MiB to bytes, ...). */
export const number = (min = 0, unit = 1) =>
  z.string().transform((raw, ctx) => {
    const value = Number(raw);
    if (!Number.isFinite(value) || value < min) return refuse(ctx, `must be a number >= ${min}, got "${raw}"`);
    return value * unit;
  });

const TRUE = ['1', 'true', 'yes', 'on'];
const FALSE = ['0', 'false', 'no', 'off'];

/** "true"/"false" (also 1/0, yes/no, on/off, any case); the empty text reads as `undefined`. */
export const flagOrUnset = () =>
  z.string().transform((raw, ctx): boolean | undefined => {
    const value = raw.toLowerCase();
    if (value === '') return undefined;
    if (TRUE.includes(value)) return true;
    if (FALSE.includes(value)) return false;
    return refuse(ctx, `must be true or false, got "${raw}"`);
  });

/** "true" or "false" (also 1/0, yes/no, on/off, any case). */
export const flag = () =>
  flagOrUnset().transform((value, ctx) => (value === undefined ? refuse(ctx, 'must be true or false') : value));

/** One of a few words, in any case. */
export const choice = <const W extends readonly [string, ...string[]]>(...words: W) =>
  z.string().transform((raw, ctx): W[number] => {
    const value = raw.toLowerCase();
    if ((words as readonly string[]).includes(value)) return value;
    const wanted = words.length === 1 ? words[0] : `${words.slice(0, -1).join(', ')} or ${words[words.length - 1]}`;
    return refuse(ctx, `must be ${wanted}, got "${value}"`);
  });

/** A comma-separated list, each entry trimmed and in lower case, empty entries left out. */
export const lowerCaseList = () =>
  z.string().transform((raw) =>
    raw
      .split(',')
      .map((entry) => entry.trim().toLowerCase())
      .filter(Boolean),
  );

/** An address without its trailing slashes. */
export const address = () => z.string().transform((raw) => raw.replace(/\/+$/, ''));
