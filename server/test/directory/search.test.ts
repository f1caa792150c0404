/*
 * Checks people search from the bottom up: folding names to keys, reading typed words as first and
 * last names, turning a prefix into a key range, and then the search route over imported people.
 * The typed text is folded like the stored names, so accents, case and punctuation do not affect a
 * match. The last test looks at the query plan rather than the results, because a search that
 * reads the whole table would return the same people.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { describeEngines } from '../helpers/harness.ts';
import { DEMO_READER, login, type Credentials } from '../helpers/session.ts';
import { call } from '../content/fixtures.ts';
import { importDirectory } from '../../src/directory/import/apply.ts';
import { foldName, prefixRange, searchWords } from '../../src/directory/nameKeys.ts';
import { consecutiveReadings, nameMatches, peopleSearchQuery, readingsMayShare } from '../../src/directory/search.ts';

describe('name keys', () => {
  // Accents fall away, Æ and ß become two letters, and full-width letters become plain ones.
  // Punctuation vanishes without leaving a space, so O'Connor-Smith is one word, while runs of
  // spaces shrink to one. A name made only of punctuation folds to an empty key.
  const folds: [string, string][] = [
    ['José Núñez', 'jose nunez'],
    ['Zoë Ægirsdóttir', 'zoe aegirsdottir'],
    ['Jürgen Groß', 'jurgen gross'],
    ["O'Connor", 'oconnor'],
    ['O’Connor-Smith', 'oconnorsmith'],
    ['  Mary   Ann ', 'mary ann'],
    ['Ørjan Łukasz', 'orjan lukasz'],
    ['ＡＮＮ', 'ann'],
    ['%_\'";--', ''],
  ];
  for (const [name, key] of folds) it(`folds "${name}" to "${key}"`, () => assert.equal(foldName(name), key));

  it('reads several words as a first and a last name split at every place, both ways round', () => {
    assert.deepEqual(nameMatches(searchWords('ann')), [{ last: 'ann' }, { first: 'ann' }]);
    // Three words can be split at two places, and each split is read both ways round, which gives
    // four readings.
    assert.deepEqual(nameMatches(searchWords('Mary Ann  Smith')), [
      { first: 'mary', last: 'ann smith' },
      { first: 'ann smith', last: 'mary' },
      { first: 'mary ann', last: 'smith' },
      { first: 'smith', last: 'mary ann' },
    ]);
    assert.deepEqual(searchWords("% _ ' ;"), []);
  });

  it('tells which readings of the words one name can match at once', () => {
    // True means one person could fit two readings. For "ann lee" a first name would have to start
    // with both "ann" and "lee", which is impossible; for "ann anna" a person called Anna Anna
    // fits both, since "anna" starts with "ann".
    const cases: [string, boolean][] = [
      ['ann', true],
      ['ann lee', false],
      ['lee lee', true],
      ['ann anna', true],
      ['mary ann smith', false],
      ['a a a', true],
    ];
    for (const [typed, shared] of cases) assert.equal(readingsMayShare(nameMatches(searchWords(typed))), shared, typed);
  });

  it('orders the readings by last name when their hits cannot mix, and only then', () => {
    // Pairs are first and last name, and null means the hits of different readings could
    // interleave by last name. "ann" gives null because its first-name reading sets no limit on
    // the last name; "le lee" does because last names starting with "lee" also start with "le".
    const cases: [string, [string, string][] | null][] = [
      ['ann', null],
      [
        'ann lee',
        [
          ['lee', 'ann'],
          ['ann', 'lee'],
        ],
      ],
      [
        'lee ann',
        [
          ['lee', 'ann'],
          ['ann', 'lee'],
        ],
      ],
      [
        'leeds annan',
        [
          ['leeds', 'annan'],
          ['annan', 'leeds'],
        ],
      ],
      ['le lee', null],
      ['lee lee', null],
      ['mary ann smith', null],
      // Three words: "ann" and "ann lee" are both read as a last name.
      ['ann lee smith', null],
      // U+FA0E comes before U+10428 in code point order (the keys' order), after it in UTF-16 units.
      [
        '\u{FA0E} \u{10428}',
        [
          ['\u{10428}', '\u{FA0E}'],
          ['\u{FA0E}', '\u{10428}'],
        ],
      ],
    ];
    for (const [typed, order] of cases) {
      const readings = consecutiveReadings(nameMatches(searchWords(typed)));
      assert.deepEqual(readings?.map((m) => [m.first, m.last]) ?? null, order, typed);
    }
  });

  // The upper bound is the prefix with its last character raised by one: "ann" ends at "ano", and
  // "zz" at "z{" because { follows z in code order. The bound does not itself start with the
  // prefix, so a query must leave it out.
  it('makes a prefix a range of keys', () => {
    assert.deepEqual(prefixRange('ann'), { from: 'ann', to: 'ano' });
    assert.deepEqual(prefixRange('zz'), { from: 'zz', to: 'z{' });
    assert.deepEqual(prefixRange('jos\u00e9'), { from: 'jos\u00e9', to: 'jos\u00ea' });
  });
});

/**
 * The paging test takes the Pagewood people with slice(10), so they must stay behind exactly ten
 * others. Their numbers are padded to two digits so that text order equals number order: Pat02
 * comes before Pat10.
 */
const PEOPLE = [
  ['T\\alee', 'Ann', 'Lee'],
  ['T\\lann', 'Lee', 'Ann'],
  ['T\\jnunez', 'José', 'Núñez'],
  ['T\\zaegir', 'Zoë', 'Ægirsdóttir'],
  ['T\\jgross', 'Jürgen', 'Groß'],
  ['T\\loconnor', 'Liam', "O'Connor"],
  ['T\\jvdberg', 'Jan', 'van der Berg'],
  ['T\\msmith', 'Mary Ann', 'Smith'],
  ['T\\oodegard', 'Ørjan', 'Ødegård'],
  ['T\\bbodil', 'Bodil', 'Bodilsen'],
  ...Array.from({ length: 23 }, (_, i) => [`T\\page${i}`, `Pat${String(i).padStart(2, '0')}`, 'Pagewood']),
];
const csv = (p: string[]) => `${p[0]},${p[1]},"${p[2]}",${p[0]!.slice(2)}@search.example`;
const FILE = ['accountName,firstName,lastName,email', ...PEOPLE.map(csv)].join('\n');

describeEngines('people search', (t) => {
  let reader: Credentials;
  before(async () => {
    const report = await importDirectory(t.db, FILE);
    assert.equal(report.applied, true, JSON.stringify(report.problems));
    reader = await login(t.app, DEMO_READER);
  });
  // Checks the envelope on each call, so a search that finds nobody must still answer 200 with
  // success and an empty list.
  const search = async (name: string, page = 1, perPage = 10) => {
    const res = await call(t.app, reader, {
      method: 'GET',
      url: `/api/v1/ed/search?entriesPerPage=${perPage}&firstName=${encodeURIComponent(name)}&pageNumber=${page}`,
    });
    assert.equal(res.status, 200, res.raw.body);
    assert.equal(res.body.success, true);
    assert.equal(res.body.data.status, 1);
    return res.body.data.employees as { accountName: string; name: string }[];
  };

  // Names are expected by last name first, which puts Lee Ann before Ann Lee. A prefix counts from
  // the start of a whole first or last name: "ann" does not find Mary Ann Smith, whose first-name
  // key starts with "mary".
  const cases: [string, string[]][] = [
    ['ann', ['Lee Ann', 'Ann Lee']],
    ['Ann Lee', ['Lee Ann', 'Ann Lee']],
    ['LEE an', ['Lee Ann', 'Ann Lee']],
    ['jose nunez', ['José Núñez']],
    ['NÚÑEZ JOSÉ', ['José Núñez']],
    ['zoe aegir', ['Zoë Ægirsdóttir']],
    ['jürgen groß', ['Jürgen Groß']],
    ['jurgen gross', ['Jürgen Groß']],
    ["liam o'connor", ["Liam O'Connor"]],
    ['Liam O’Connor', ["Liam O'Connor"]],
    ['oconnor', ["Liam O'Connor"]],
    ['jan van der berg', ['Jan van der Berg']],
    ['van der berg jan', ['Jan van der Berg']],
    ['jan van', ['Jan van der Berg']],
    ['mary ann smith', ['Mary Ann Smith']],
    ['smith mary', ['Mary Ann Smith']],
    ['orjan odegard', ['Ørjan Ødegård']],
    // Both readings of these words fit the one person, who is listed once.
    ['bo bodil', ['Bodil Bodilsen']],
    ['bodil bodil', ['Bodil Bodilsen']],
    ['zzzz', []],
    ['', []],
    ['   ', []],
    // SQL and LIKE characters are text, never wildcards or syntax.
    ['%', []],
    ['_', []],
    ['%%', []],
    ["x' or 'x'='x", []],
    ["'; drop table users; --", []],
  ];
  for (const [typed, names] of cases) {
    it(`"${typed}" finds ${names.length ? names.join(', ') : 'nobody'}`, async () => {
      assert.deepEqual(
        (await search(typed)).map((e) => e.name),
        names,
      );
    });
  }

  it('pages by last and first name without overlap until the list ends', async () => {
    // 23 people in pages of 10 give 10, 10 and 3, and the page past the end is empty rather than
    // an error.
    const pages = [
      await search('pagewood', 1),
      await search('pagewood', 2),
      await search('pagewood', 3),
      await search('pagewood', 4),
    ];
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 3, 0],
    );
    const names = pages.flat().map((e) => e.name);
    assert.deepEqual(
      names,
      PEOPLE.slice(10).map((p) => `${p[1]} ${p[2]}`),
    );
    // Page 2 of size 5 covers positions 5 to 9, Pat05 to Pat09. Adding the first name to the
    // search must not change the order.
    assert.deepEqual(
      (await search('pat pagewood', 2, 5)).map((e) => e.name),
      names.slice(5, 10),
    );
    // The table also holds the account that signed in, so it has more rows than were imported
    // here.
    assert.ok((await t.db.selectFrom('users').select('id').execute()).length > PEOPLE.length, 'users are still there');
  });

  it('answers a bad page number or page size with 400 and the envelope', async () => {
    for (const query of ['pageNumber=0', 'pageNumber=x', 'entriesPerPage=500&pageNumber=1']) {
      const res = await call(t.app, reader, { method: 'GET', url: `/api/v1/ed/search?firstName=ann&${query}` });
      assert.equal(res.status, 400, query);
      assert.equal(res.body.success, false);
    }
  });

  it('matches names through the name-key indexes, not by reading the whole table', async () => {
    for (const typed of ['ann lee', 'ann', 'mary ann smith']) {
      // Spreading the compiled query keeps its parameters while the SQL text gets an explain
      // prefix. Page 50 makes this the plan of a deep page.
      const compiled = peopleSearchQuery(t.db, { name: typed, pageNumber: 50, entriesPerPage: 10 })!.compile();
      const plan =
        t.engine === 'sqlite'
          ? await t.db.executeQuery({ ...compiled, sql: `explain query plan ${compiled.sql}` })
          : await t.db.connection().execute(async (c) => {
              // On a table this small PostgreSQL may prefer a sequential scan even when an index
              // fits, so such scans are discouraged first. The setting belongs to a session, which
              // is why all three statements run on one held connection.
              await sql`set enable_seqscan = off`.execute(c);
              try {
                return await c.executeQuery({ ...compiled, sql: `explain ${compiled.sql}` });
              } finally {
                // The connection goes back to the pool afterwards, so the setting is undone even
                // when explain fails.
                await sql`reset enable_seqscan`.execute(c);
              }
            });
      // SQLite puts each plan step in a detail column, PostgreSQL in one named QUERY PLAN.
      const text = (plan.rows as Record<string, string>[]).map((r) => r.detail ?? r['QUERY PLAN']).join('\n');
      assert.match(text, /users_last_first_key/, text);
      // A single word is also read as a first name alone, which an index that starts with the last
      // name cannot narrow.
      if (typed === 'ann') assert.match(text, /users_first_last_key/, text);
      // SQLite also writes SCAN when it walks an index, followed by USING, so only a scan without
      // an index is refused.
      assert.doesNotMatch(text, t.engine === 'sqlite' ? /SCAN (users|u)\b(?! USING)/ : /Seq Scan on users/, text);
    }
  });
});
