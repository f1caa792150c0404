/*
 * Writes titles straight into the posts table, runs the plain-title migration over them and
 * compares what is stored afterwards with the expected text. Each case gets a post of its own, and
 * the ids collected in case order tie a stored title to the text expected for it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import type { Kysely } from 'kysely';
import { describeEngines } from '../helpers/harness.ts';
import { makePost } from '../content/fixtures.ts';
import { plainTitlesMigration } from '../../src/db/migrations/007_plain_titles.ts';

describeEngines('stored titles become plain text', (t) => {
  it('turns each title the cleaner wrote into the text the app showed, and leaves typed ones alone', async () => {
    // Stored as the cleaner of earlier versions left them (tags kept or dropped, "&" written "&amp;").
    const cases: [string, string][] = [
      ['Team <b>update</b>', 'Team update'],
      ['Line one<br>line two<br />three', 'Line one\nline two\nthree'],
      ['Fish &amp; chips &lt;today&gt;', 'Fish & chips <today>'],
      ['Caf&#233; &#x2615; &nbsp;open&nbsp;late', 'Café ☕ open\u00a0late'],
      // Never cleaned: no markup could start in them, so they were kept as typed.
      ['dose <5mg or >2mg', 'dose <5mg or >2mg'],
      ['Q&A & more', 'Q&A & more'],
      ['Plain title', 'Plain title'],
    ];
    const publisherId = t.seed!.writerId;
    const ids: number[] = [];
    for (const [stored] of cases) {
      const id = await makePost(t.db, { publisherId });
      // Set by a direct update after makePost, so the row holds exactly this text when the
      // migration reads it.
      await t.db.updateTable('posts').set({ title: stored }).where('id', '=', id).execute();
      ids.push(id);
    }
    await plainTitlesMigration().up(t.db as unknown as Kysely<unknown>);
    const rows = await t.db.selectFrom('posts').select(['id', 'title']).where('id', 'in', ids).execute();
    // The select has no order, so rows are matched by id; Number makes the keys comparable even if
    // a driver returns ids as strings.
    const byId = new Map(rows.map((r) => [Number(r.id), r.title]));
    assert.deepEqual(
      ids.map((id) => byId.get(id)),
      cases.map(([, shown]) => shown),
    );
  });
});
