/** Readers in bulk for the notification benches. */
import type { Kysely } from 'kysely';
import type { DB } from '../../server/src/db/schema.ts';

/** Readers in bulk: each reads the general channels and has a phone with a push token. */
export async function addReaders(db: Kysely<DB>, count: number): Promise<number[]> {
  const all: number[] = [];
  const now = Date.now();
  // Bounds the values bound in one statement: 500 people with 15 columns each make 7,500, and
  // databases limit that number.
  const chunk = 500;
  for (let start = 0; start < count; start += chunk) {
    const people = Array.from({ length: Math.min(chunk, count - start) }, (_, i) => {
      // Runs on across chunks, the second starting at 500, so that addresses and account names
      // stay distinct within a call. A second call starts again at 0 and gives the same ones.
      const n = start + i;
      return {
        email: `bench.reader${n}@corvida.test`,
        password_hash: 'x',
        full_name: `Bench Reader ${n}`,
        first_name: 'Bench',
        last_name: `Reader ${n}`,
        first_key: 'bench',
        last_key: `reader ${n}`,
        account_name: `CORVIDA\\bench.reader${n}`,
        cell_phone: null,
        manager_id: null,
        primary_liaison_id: null,
        backup_liaison_id: null,
        photo_upload_id: null,
        directory_image_url: null,
        created_at: now,
      };
    });
    // The devices are built from the returned ids alone, so it does not matter in which order the
    // database returns them.
    const ids = await db.insertInto('users').values(people).returning('id').execute();
    all.push(...ids.map((r) => r.id));
    await db
      .insertInto('devices')
      .values(
        ids.map((r) => ({ user_id: r.id, device_id: `phone-${r.id}`, fcm_token: `token-${r.id}`, last_login_at: now })),
      )
      .execute();
  }
  return all;
}
