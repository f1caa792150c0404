import { z } from 'zod';

/** Largest id an integer column holds on both engines. */
export const MAX_ID = 2147483647;

/** An identifier sent as a number or as numeric text, within the range of an integer column. */
export const Id = z
  .union([
    z.number(),
    z
      .string()
      .trim()
      .regex(/^\d{1,10}$/, 'expected a number')
      .transform(Number),
  ])
  .pipe(z.number().int().min(1).max(MAX_ID));

/** A yes/no flag sent as a boolean or as 0/1. */
export const Flag = z.union([z.boolean(), z.literal(0), z.literal(1)]).transform((v) => v === true || v === 1);
