import assert from 'node:assert/strict';
import { it } from 'node:test';
import { sql } from 'kysely';
import { describeEngines } from '../helpers/harness.ts';

describeEngines('query texts and their parameters', (t) => {
  it('keeps a "?" or "$1" inside a string literal as text, with the parameters around it in their places', async () => {
    const { rows } = await sql<{ mark: string; before: string; dollar: string; after: number }>`select
        ${'first'} as ${sql.ref('before')}, '?' as mark, 'a $1 b ?' as dollar, ${42} + 0 as ${sql.ref('after')}`.execute(
      t.db,
    );
    assert.deepEqual(
      rows.map((r) => ({ ...r, after: Number(r.after) })),
      [{ before: 'first', mark: '?', dollar: 'a $1 b ?', after: 42 }],
    );
  });

  it('finds a text holding "?" in a table through a parameter next to a literal "?"', async () => {
    const { rows } = await sql<{ n: number }>`select count(*) as n from users
        where email like ${'%@%'} and '?' = '?' and ${'?'} = '?'`.execute(t.db);
    assert.ok(Number(rows[0]!.n) > 0);
  });
});
