import { sql, type Kysely } from 'kysely';

/*
 * Local accounts: an account can be disabled (no sign-in, no session), and the accounts that the demo seed made are
 * marked, so that a production start refuses them. The demo seed made two accounts with these addresses and gave its
 * directory people the writer's password hash: what an earlier seed left is found by that and marked here.
 */
const DEMO_ADDRESSES = ['writer@corvida.test', 'reader@corvida.test'];

export function localAccountsMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').addColumn('disabled_at', 'bigint').execute();
      await db.schema
        .alterTable('users')
        .addColumn('demo_account', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      const [writer, reader] = DEMO_ADDRESSES;
      await sql`update users set demo_account = 1
        where email in (${writer}, ${reader})
           or password_hash in (select password_hash from users where email in (${writer}, ${reader}))`.execute(db);
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await db.schema.alterTable('users').dropColumn('demo_account').execute();
      await db.schema.alterTable('users').dropColumn('disabled_at').execute();
    },
  };
}
