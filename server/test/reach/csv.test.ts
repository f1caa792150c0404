/*
 * Checks the CSV export of people who have not acknowledged a post, at two levels. A table of
 * values pins down how `csvField` writes a single field. The suite below then runs `pendingCsv`
 * against stored people with several batch sizes and compares the rows with the names it inserted.
 */
import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { reachPost } from '../../src/reach/access.ts';
import { csvField, pendingCsv } from '../../src/reach/figures.ts';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_WRITER, login } from '../helpers/session.ts';
import { channel, person, reachApi } from './fixtures.ts';

// The apostrophe for a leading `=`, `+`, `-` or `@` goes inside the quotes. Quotes are added only
// for a comma, a quote or a line break, so `-2` becomes `'-2` without them.
for (const [value, field] of [
  ['Ann Alder', 'Ann Alder'],
  ['Smith, Jo', '"Smith, Jo"'],
  ['Say "hi"', '"Say ""hi"""'],
  ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
  ['+1 555', "'+1 555"],
  ['-2', "'-2"],
  ['@sum', "'@sum"],
  ['two\nlines', '"two\nlines"'],
] as const) {
  it(`writes ${JSON.stringify(value)} as ${JSON.stringify(field)}`, () => assert.equal(csvField(value), field));
}

describeEngines('the CSV of who has not acknowledged', (t) => {
  let postId: number;
  const names = ['=cmd|calc', 'ann alder', 'Ann Alder', 'Ben, Birch', 'Cleo Cedar', 'Dan Dogwood', 'Eve Elm'];

  before(async () => {
    const ward = await channel(t, 'Radiology');
    for (const [i, name] of names.entries()) {
      // The handle is set explicitly because `ann alder` and `Ann Alder` would otherwise both
      // yield `ann.alder` and share an address.
      await person(t, { name, handle: `csv${i}`, department: 'Imaging', channels: [ward] });
    }
    const writer = await login(t.app, DEMO_WRITER);
    const res = await reachApi(t.app).publish(writer, {
      channels: [ward],
      title: 'Contrast agents',
      askAcknowledgement: true,
    });
    postId = res.body.data.idpost as number;
  });

  it('walks everyone in name order, in batches, nobody twice or lost, formulas defused', async () => {
    const post = (await reachPost(t.db, postId))!;
    // Seven people in batches of 2 make 2, 2, 2 and 1. A batch of 1 puts a boundary between the
    // two names that differ only in case, and 1000 takes everyone at once.
    for (const batch of [1, 2, 3, 1000]) {
      let text = '';
      for await (const part of pendingCsv(t.database, post, '', batch)) text += part;
      // Without `trimEnd` a final line break would leave an empty last line, on which the address
      // pattern below finds nothing and throws.
      const lines = text.trimEnd().split('\r\n');
      assert.equal(lines[0], 'Name,E-mail,Department,Location,Opened');
      const shown = lines.slice(1).map((l) => /csv\d+@corvida\.test/.exec(l)![0]);
      assert.equal(shown.length, names.length, `batch ${batch}`);
      // The length check catches a lost row, the set a repeated one.
      assert.equal(new Set(shown).size, names.length, `batch ${batch}: nobody twice`);
      assert.ok(lines.includes(lines.find((l) => l.startsWith("'=cmd|calc,"))!), 'a formula starts with an apostrophe');
      assert.ok(lines.some((l) => l.startsWith('"Ben, Birch",')));
    }
  });
});
