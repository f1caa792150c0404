import assert from 'node:assert/strict';
import { before, it } from 'node:test';
import { describeEngines } from '../helpers/harness.ts';
import { importDirectory } from '../../src/directory/import/apply.ts';
import { searchWords } from '../../src/directory/nameKeys.ts';
import { nameMatches, searchPeople } from '../../src/directory/search.ts';

// Names that start one another, people who share a whole name (their order is settled by id alone), and people
// whose first and last names both fit one word, so that the readings of a search overlap.
const FIRST = ['Ann', 'Anna', 'Lee', 'Leeds'];
const LAST = ['Lee', 'Leeson', 'Ann', 'Annan'];
const PEOPLE = FIRST.flatMap((first, f) =>
  LAST.flatMap((last, l) => Array.from({ length: 1 + ((f + l) % 3) }, (_, k) => [`P\\p${f}${l}${k}`, first, last])),
);
const FILE_LINES = [
  'accountName,firstName,lastName,email',
  ...PEOPLE.map((p) => `${p[0]},${p[1]},${p[2]},${p[0]!.slice(2)}@pages.example`),
];

// Names whose order differs between code points (the keys' order) and UTF-16 units: U+FA0E, then U+10428.
const WIDE = [
  ['P\\w1', '\u{FA0E}', '\u{10428}'],
  ['P\\w2', '\u{10428}', '\u{FA0E}'],
  ['P\\w3', '\u{10428}', '\u{FA0E}\u{10428}'],
];
FILE_LINES.push(...WIDE.map((p) => `${p[0]},${p[1]},${p[2]},${p[0]!.slice(2)}@pages.example`));

describeEngines('people search pages', (t) => {
  before(async () => {
    const report = await importDirectory(t.db, FILE_LINES.join('\n'));
    assert.equal(report.applied, true, JSON.stringify(report.problems));
  });

  /** Everyone the words fit, by last name, first name and id, read from the whole table. */
  const everyone = async (typed: string) => {
    const readings = nameMatches(searchWords(typed));
    const users = await t.db.selectFrom('users').select(['id', 'first_key', 'last_key', 'account_name']).execute();
    return users
      .filter((u) => readings.some((m) => u.first_key.startsWith(m.first ?? '') && u.last_key.startsWith(m.last ?? '')))
      .sort((a, b) =>
        a.last_key < b.last_key
          ? -1
          : a.last_key > b.last_key
            ? 1
            : a.first_key < b.first_key
              ? -1
              : a.first_key > b.first_key
                ? 1
                : a.id - b.id,
      )
      .map((u) => u.account_name);
  };

  it('pages names beyond the basic plane in code point order', async () => {
    const pages: string[] = [];
    for (let page = 1; page <= 4; page++) {
      const found = await searchPeople(t.db, { name: '\u{FA0E} \u{10428}', pageNumber: page, entriesPerPage: 1 });
      pages.push(...found.map((e) => e.accountName));
    }
    // By last name: U+FA0E (w2), then U+FA0E U+10428 (w3, a longer last name), then U+10428 (w1).
    assert.deepEqual(pages, ['P\\w2', 'P\\w3', 'P\\w1']);
  });

  for (const typed of [
    'ann',
    'lee',
    'an',
    'le',
    'ann lee',
    'lee ann',
    'le an',
    'ann ann',
    'lee lee',
    'an an',
    'leeds annan',
  ]) {
    it(`pages "${typed}" in the order of the whole list, each person once, deep pages included`, async () => {
      const expected = await everyone(typed);
      assert.ok(expected.length > 0, typed);
      for (const size of [1, 4, 10]) {
        const pages: string[][] = [];
        for (let page = 1; page <= Math.ceil(expected.length / size) + 1; page++) {
          pages.push(
            (await searchPeople(t.db, { name: typed, pageNumber: page, entriesPerPage: size })).map(
              (e) => e.accountName,
            ),
          );
        }
        assert.deepEqual(pages.at(-1), [], `${typed}: past the end`);
        assert.deepEqual(pages.flat(), expected, `${typed}, pages of ${size}`);
      }
    });
  }
});
