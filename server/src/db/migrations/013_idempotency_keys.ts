import { sql, type Kysely } from 'kysely';

/*
 * Idempotency keys of writes: one row per user and key, claimed in the transaction of the write it guards (so the
 * row exists exactly when the write happened), with the endpoint and a hash of the request it was first used for,
 * and the answer once it was given (status and envelope; both null while the first request is being answered).
 * Rows go once they are older than the retention time (IDEMPOTENCY_KEY_HOURS).
 */
export function idempotencyKeysMigration() {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      await sql`create table idempotency_keys (
        user_id integer not null references users(id) on delete cascade,
        key text not null,
        endpoint text not null,
        request_hash text not null,
        status integer,
        answer text,
        created_at bigint not null,
        primary key (user_id, key))`.execute(db);
      await sql`create index idempotency_keys_created on idempotency_keys (created_at)`.execute(db);
    },
    async down(db: Kysely<unknown>): Promise<void> {
      await sql`drop table idempotency_keys`.execute(db);
    },
  };
}
