import { sql, type Kysely } from 'kysely';
import type { Engine } from '../engine.ts';

/*
 * feed_versions.audience rises whenever what some user reads may change: a channel subscription or group
 * membership is added, changed or removed, or a channel is added, removed or made general or not. Instances keep
 * each reader's audience and use it while the counter is the one it was read with (triggers, as for the other
 * feed counters, so that every writer keeps it right).
 */

/** Tables and the changes to them that can change what a user reads. */
const SOURCES: [string, string][] = [
  ['channel_subscriptions', 'insert or update or delete'],
  ['group_members', 'insert or update or delete'],
  ['channels', 'insert or delete or update of is_general'],
];

export function feedAudienceMigration(engine: Engine) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const run = (text: string) => sql.raw(text).execute(db);
      await db.schema
        .alterTable('feed_versions')
        .addColumn('audience', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      if (engine === 'postgres') {
        await run(`create function feed_audience_changed() returns trigger language plpgsql as $$
          begin
            update feed_versions set audience = audience + 1 where id = 1;
            return null;
          end $$`);
        for (const [table, events] of SOURCES) {
          await run(`create trigger ${table}_audience_on_write after ${events} on ${table}
            for each statement execute function feed_audience_changed()`);
        }
      } else {
        for (const [table, events] of SOURCES) {
          for (const event of events.split(' or ')) {
            const name = `${table}_audience_on_${event.split(' ')[0]}`;
            await run(`create trigger ${name} after ${event} on ${table} for each row
              begin update feed_versions set audience = audience + 1 where id = 1; end`);
          }
        }
      }
    },

    async down(db: Kysely<unknown>): Promise<void> {
      if (engine === 'postgres') {
        await sql.raw('drop function if exists feed_audience_changed() cascade').execute(db);
      } else {
        for (const [table, events] of SOURCES) {
          for (const event of events.split(' or '))
            await sql.raw(`drop trigger if exists ${table}_audience_on_${event.split(' ')[0]}`).execute(db);
        }
      }
      await db.schema.alterTable('feed_versions').dropColumn('audience').execute();
    },
  };
}
