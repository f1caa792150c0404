/*
 * Adds the three tables in turn, each opened by a shared helper that supplies its id column for
 * the engine in use, and then the indexes beside them. Finished codes and device credentials
 * belong to a user and go with that user; a flow names none, since nobody is identified until the
 * provider answers.
 */
import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Engine } from '../engine.ts';

type Table = CreateTableBuilder<string, never>;

/*
 * Single sign-on: the sign-ins under way at the provider (state, nonce and PKCE verifier, single use), the one-time
 * codes that hand a finished one to the app, and the device credentials of quick sign-in. All of it lives in the
 * database, so that the provider's return may reach any instance.
 */
export function singleSignOnMigration(engine: Engine) {
  // The id is the one column the engines spell differently: PostgreSQL draws it from a sequence
  // (serial), SQLite needs integer primary key autoincrement, which does not hand out a deleted
  // row's id again.
  const withId = (t: Table): Table =>
    engine === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const table = (name: string) => db.schema.createTable(name) as unknown as Table;
      await withId(table('oidc_flows'))
        .addColumn('state_hash', 'text', (c) => c.notNull().unique())
        .addColumn('nonce', 'text', (c) => c.notNull())
        .addColumn('code_verifier', 'text', (c) => c.notNull())
        .addColumn('redirect_uri', 'text', (c) => c.notNull())
        .addColumn('return_to', 'text', (c) => c.notNull())
        .addColumn('app_challenge', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // Lets rows past their end be found without a scan; lookup by state already has the index of
      // the unique constraint.
      await db.schema.createIndex('oidc_flows_expires').on('oidc_flows').column('expires_at').execute();

      await withId(table('oidc_codes'))
        .addColumn('code_hash', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('app_challenge', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('oidc_codes_expires').on('oidc_codes').column('expires_at').execute();

      await withId(table('device_credentials'))
        .addColumn('secret_hash', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('device_id', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('session_id', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('last_used_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // Neither engine indexes a foreign key by itself, so without this one deleting a user would
      // scan the table for the cascade.
      await db.schema.createIndex('device_credentials_user').on('device_credentials').column('user_id').execute();
      await db.schema.createIndex('device_credentials_session').on('device_credentials').column('session_id').execute();
    },
    async down(db: Kysely<unknown>): Promise<void> {
      // None of the three refers to another, so no drop blocks the next; their indexes go with
      // them.
      for (const name of ['device_credentials', 'oidc_codes', 'oidc_flows']) await db.schema.dropTable(name).execute();
    },
  };
}
