/*
 * Checks a database that the harness has already migrated and seeded: repeating either step must
 * change nothing, passwords must be stored as hashes, and duplicate likes and votes must be
 * rejected. The tests share one database, and the last one inserts rows directly through t.db, so
 * its rejections come from the database and not from a route's checks.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { seedDemo } from '../../src/seed/index.ts';
import { verifyPassword } from '../../src/auth/passwords.ts';

describeEngines('migrations and base seed', (t) => {
  it('migrates an up-to-date database again without change', async () => {
    await migrateToLatest(t.database);
    const users = await t.db.selectFrom('users').select('id').execute();
    // The two seeded users stand for the existing data: a migration that rebuilt the tables would
    // lose them.
    assert.equal(users.length, 2);
  });

  it('seeds only an empty database', async () => {
    // seedDemo answers null when it leaves the database alone; the count below confirms that no
    // user was added.
    assert.equal(await seedDemo(t.db, t.settings), null);
    assert.equal((await t.db.selectFrom('users').select('id').execute()).length, 2);
  });

  it('stores the demo password as a salted slow hash', async () => {
    const rows = await t.db.selectFrom('users').select(['email', 'password_hash']).execute();
    const [a, b] = rows;
    assert.ok(a && b);
    assert.notEqual(a.password_hash, b.password_hash);
    assert.ok(!a.password_hash.includes(t.settings.demoPassword));
    // The scrypt parameters are part of the stored text, so changing them for new hashes also
    // means changing this pattern.
    assert.match(a.password_hash, /^scrypt\$16384\$8\$1\$/);
    assert.equal(await verifyPassword(t.settings.demoPassword, a.password_hash), true);
    assert.equal(await verifyPassword(`${t.settings.demoPassword}x`, a.password_hash), false);
  });

  it('enforces one like per user and post and one vote per user and question', async () => {
    const postId = t.seed!.noticePostId;
    const now = Date.now();
    // The first insert has to succeed, so that the rejection of the identical second one can be
    // put down to the duplicate.
    await t.db.insertInto('likes').values({ post_id: postId, user_id: t.seed!.readerId, created_at: now }).execute();
    await assert.rejects(
      t.db.insertInto('likes').values({ post_id: postId, user_id: t.seed!.readerId, created_at: now }).execute(),
    );
    const q = await t.db
      .insertInto('poll_questions')
      .values({ post_id: postId, question: 'Q?' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const answers = await t.db
      .insertInto('poll_answers')
      .values([
        { question_id: q.id, answer: 'A' },
        { question_id: q.id, answer: 'B' },
      ])
      .returning('id')
      .execute();
    const vote = (answerId: number) =>
      t.db
        .insertInto('poll_votes')
        .values({ post_id: postId, question_id: q.id, answer_id: answerId, user_id: t.seed!.readerId, created_at: now })
        .execute();
    await vote(answers[0]!.id);
    // The second vote names the other answer, so a rule on user and answer would let it pass; the
    // constraint has to cover user and question.
    await assert.rejects(vote(answers[1]!.id));
  });
});
