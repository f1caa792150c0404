import { sql, type Kysely } from 'kysely';

/*
 * People's directory groups, as the identity source last gave them (the LDAP groups read at sign-in and by the
 * sync, the groups claim of an OpenID Connect sign-in): one row per person and group, by the group's compared key
 * (lower case, no blanks around "," and "="), with the identifier as the source wrote it. Audience groups kept by a
 * rule may name these groups.
 */
export function directoryGroupsMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      const run = (text: string) => sql.raw(text).execute(db);
      await run(`create table user_directory_groups (
        user_id integer not null references users(id) on delete cascade,
        group_key text not null,
        name text not null,
        primary key (user_id, group_key))`);
      await run('create index user_directory_groups_key on user_directory_groups (group_key, user_id)');
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await sql.raw('drop table if exists user_directory_groups').execute(db);
    },
  };
}
