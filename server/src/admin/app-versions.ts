/*
 * Reads and saves the app version values kept in app_settings, one row per key. A save checks the
 * two store addresses first, then compares the input with the stored rows inside an audited
 * transaction and writes the keys that differ. Once that has committed, the answer is built by the
 * same read that serves a plain query, so the caller gets the values in force together with the
 * pinned fields.
 */
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import type { AppVersions, AppVersionsInput } from '@corvida/contract';
import type { Database } from '../db/engine.ts';
import type { DB } from '../db/schema.ts';
import { overrideKeys, versionInfo } from '../posts/prelogin.ts';
import type { Settings } from '../settings.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { audited, type Actor } from './audit.ts';

/** The versions the start-up check answers now, with the fields that a server setting holds. */
export async function appVersions(database: Database, settings: Settings): Promise<AppVersions> {
  return { ...(await versionInfo(database, settings)), pinned: [...settings.pinnedAppVersions] };
}

/**
 * A key that was never saved has no row and so is absent from the result; callers see undefined
 * for it.
 */
async function stored(db: Kysely<DB>): Promise<Record<string, string>> {
  const rows = await db
    .selectFrom('app_settings')
    .selectAll()
    .where('key', 'in', [...overrideKeys])
    .execute();
  return Object.fromEntries(rows.map((r) => [r.key, r.value]));
}

/** Saves the console's values (in app_settings, read by every instance at each start-up check). */
export async function setAppVersions(
  database: Database,
  settings: Settings,
  actor: Actor,
  input: z.output<typeof AppVersionsInput>,
): Promise<Outcome<AppVersions>> {
  for (const key of ['androidurl', 'iosurl'] as const) {
    // A text that does not parse makes the URL constructor throw and leaves null, whose protocol
    // is undefined, so malformed and non-https addresses fail the one test below. The return comes
    // before the transaction, so a bad iosurl also keeps a good androidurl from being saved.
    let url: URL | null = null;
    try {
      url = new URL(input[key]);
    } catch {
      url = null;
    }
    if (url?.protocol !== 'https:') return failure(400, `Invalid request. ${key}: An https:// address`);
  }
  await audited(database.db, actor, async (trx) => {
    const before = await stored(trx);
    const after: Record<string, string> = {};
    // Stored values are text, so requiredupgrade becomes text too; compared as it came, it could
    // differ from its own stored value and be logged as a change at each save.
    for (const key of overrideKeys) after[key] = key === 'requiredupgrade' ? String(input[key]) : input[key];
    const changed = overrideKeys.filter((k) => before[k] !== after[k]);
    for (const key of changed)
      await trx
        .insertInto('app_settings')
        .values({ key, value: after[key]! })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value: after[key]! }))
        .execute();
    return {
      result: null,
      record:
        changed.length === 0
          ? null
          : {
              action: 'app-versions.update',
              targetType: 'app-versions',
              targetId: 'current',
              summary: `App versions changed: ${changed.join(', ')}`,
              before: Object.fromEntries(changed.map((k) => [k, before[k] ?? null])),
              after: Object.fromEntries(changed.map((k) => [k, after[k]])),
            },
    };
  });
  return done(await appVersions(database, settings), 'App versions saved');
}
