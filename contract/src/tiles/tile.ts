/*
 * Describes a tile record as a zod schema and takes the static type from it; `tileurl`,
 * `idtilegroup` and `tileGroup` must be present even when null, while only `tilebackground` may be
 * left out.
 */
import { z } from 'zod';

/** One service tile (the sign-in answer carries every tile). */
export const ServiceTile = z.object({
  idtile: z.number().int(),
  tileheader: z.string(),
  tileurl: z.string().nullable(),
  tileimage: z.string(),
  tilebackground: z.string().optional(),
  tileorder: z.number().int(),
  menutype: z.string(),
  idtilegroup: z.number().int().nullable(),
  tileGroup: z
    .object({ idtilegroup: z.number().int(), tilegrouptitle: z.string(), tilegroupseq: z.string() })
    .nullable(),
  enabled: z.boolean(),
  tiledisabledtext: z.string(),
  inapp: z.number().int(),
  appnameios: z.string(),
  extappios: z.string(),
  extappandroid: z.string(),
});
/**
 * Inferred from the schema, so a field changed above changes here too; `tilegroupseq` is text,
 * where "10" sorts before "9", unlike the integer `tileorder`.
 */
export type ServiceTile = z.output<typeof ServiceTile>;
