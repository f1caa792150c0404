import type { Kysely } from 'kysely';
import type { DB } from '../../db/schema.ts';
import type { Settings } from '../../settings.ts';
import type { BaseSeed } from '../base.ts';

/** What the base seed hands on: its settings and the ids it created. */
export interface ContentSeedContext {
  settings: Settings;
  base: BaseSeed;
}

/** Demo posts, comments, polls and directory people on top of the base seed. */
export async function seedContent(_db: Kysely<DB>, _ctx: ContentSeedContext): Promise<void> {
  // Filled in by the content seed.
}
