import { sql, SqliteAdapter, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { PeopleSearchAnswer } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { directoryData } from './people.ts';
import { prefixRange, searchWords } from './nameKeys.ts';

export interface PeopleSearch {
  /** What the user typed: first name, last name or both, in either order. */
  name: string;
  /** From 1. */
  pageNumber: number;
  entriesPerPage: number;
}

export interface EmployeeSummaryRow {
  accountName: string;
  name: string;
  email: string;
  businessPhone: string;
  department: string;
  jobTitle: string;
}

/** One way of reading the typed words: the start of the first name, of the last name, or both. */
interface NameMatch {
  first?: string;
  last?: string;
}

/**
 * The readings of the typed words. One word is the start of a first or of a last name. Several words are split
 * once, at every place, into a first and a last name, in both orders ("Ann Lee", "Lee Ann", "Mary Ann Smith",
 * "Jan van der Berg"); a word typed in part matches the start of the name's word.
 */
export function nameMatches(words: readonly string[]): NameMatch[] {
  if (words.length === 0) return [];
  if (words.length === 1) return [{ last: words[0]! }, { first: words[0]! }];
  const out: NameMatch[] = [];
  for (let k = 1; k < words.length; k++) {
    const head = words.slice(0, k).join(' ');
    const tail = words.slice(k).join(' ');
    out.push({ first: head, last: tail }, { first: tail, last: head });
  }
  return out;
}

/** Whether one name can start with both words: either is the start of the other (or one is not asked for). */
function wordsMayShare(a: string | undefined, b: string | undefined): boolean {
  return a === undefined || b === undefined || a.startsWith(b) || b.startsWith(a);
}

/** Whether some person can match two of the readings at once. */
export function readingsMayShare(matches: readonly NameMatch[]): boolean {
  return matches.some((a, i) =>
    matches.some((b, j) => j > i && wordsMayShare(a.first, b.first) && wordsMayShare(a.last, b.last)),
  );
}

/**
 * A page of people whose first and last names start with the typed words, ordered by last name, first name and
 * id. Each reading of the words is a range scan of the name-key indexes, cut off after the rows the page needs,
 * so a page costs about the same in a directory of a thousand or of a hundred thousand people.
 */
export async function searchPeople(db: Kysely<DB>, q: PeopleSearch): Promise<EmployeeSummaryRow[]> {
  const query = peopleSearchQuery(db, q);
  if (!query) return [];
  const rows = await query.execute();
  return rows.map((r) => ({
    accountName: r.account_name,
    name: r.full_name,
    email: r.email,
    businessPhone: r.business_phone,
    department: r.department,
    jobTitle: r.job_title,
  }));
}

/** A page of the people search as the API answers it. */
export async function peopleSearchPage(db: Kysely<DB>, q: PeopleSearch): Promise<PeopleSearchAnswer> {
  return directoryData({ employees: await searchPeople(db, q), pageNumber: q.pageNumber });
}

/** One reading's list of people by their sort keys. */
type KeyList = SelectQueryBuilder<DB, 'users', { last_key: string; first_key: string; id: number }>;

/** Code point order, the order of the key columns on both engines (JavaScript's `<` compares UTF-16 units). */
function byCodePoint(a: string, b: string): number {
  const x = Array.from(a);
  const y = Array.from(b);
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i]!.codePointAt(0)! - y[i]!.codePointAt(0)!;
    if (d !== 0) return d;
  }
  return x.length - y.length;
}

/**
 * The readings in the answer's order when their hits follow one another instead of mixing: every reading names
 * a last name, and no reading's last-name word starts another's. Each reading's hits then lie in a key range of
 * the last name of its own ([word, word raised by one)), the ranges are apart, and the answer is the readings in
 * the order of their last-name words, each its exact last name first and the longer ones after. Null otherwise
 * (one word: the first-name reading runs across all last names; or last-name words that start one another).
 */
export function consecutiveReadings(matches: readonly NameMatch[]): Required<NameMatch>[] | null {
  const full = matches.filter((m): m is Required<NameMatch> => m.first !== undefined && m.last !== undefined);
  if (full.length !== matches.length) return null;
  const apart = full.every((a, i) => full.every((b, j) => i === j || !a.last.startsWith(b.last)));
  return apart ? [...full].sort((a, b) => byCodePoint(a.last, b.last)) : null;
}

/** The query of a search page, or null when the typed text holds no word to search for. */
export function peopleSearchQuery(db: Kysely<DB>, q: PeopleSearch) {
  const matches = nameMatches(searchWords(q.name));
  if (matches.length === 0) return null;
  const offset = (q.pageNumber - 1) * q.entriesPerPage;
  const sqlite = db.getExecutor().adapter instanceof SqliteAdapter;
  const consecutive = sqlite ? consecutiveReadings(matches) : null;
  if (consecutive) return consecutivePageQuery(db, consecutive, offset, q.entriesPerPage);
  const needed = offset + q.entriesPerPage;
  // SQLite merges the arms of an ordered compound select one row at a time and stops at the page's end, so an
  // arm that its index already yields in the answer's order is read lazily, straight from the index. Wrapped in
  // a subquery with its own limit, the same arm would be copied and sorted again first (SQLite does not know a
  // subquery's order), which made the skip of a deep page cost several times the index entries it steps over.
  // PostgreSQL (15) removes the union's doubles only after reading every arm whole, so there each arm keeps its
  // own limit.
  const lazyArms = sqlite;

  // Each reading is asked as two key ranges: the typed name exactly (a seek of the index on both columns, in the
  // order of the answer) and the names that are longer (a range of the first column). The people with the same
  // last name and another first name are then never read, nor, for one word, those sharing a first name.
  const reading = (m: NameMatch, exact: boolean): KeyList => {
    let query = db.selectFrom('users').select(['last_key', 'first_key', 'id']);
    const [lead, second] =
      m.last !== undefined ? (['last_key', 'first_key'] as const) : (['first_key', 'last_key'] as const);
    const leadWord = m.last ?? m.first!;
    const secondWord = m.last !== undefined ? m.first : undefined;
    if (exact) {
      query = query.where(lead, '=', leadWord);
    } else {
      query = query.where(lead, '>', leadWord).where(lead, '<', prefixRange(leadWord).to);
    }
    if (secondWord !== undefined) {
      const r = prefixRange(secondWord);
      query = query.where(second, '>=', r.from).where(second, '<', r.to);
    }
    // In the answer's order: an arm led by the last name (by its index), or one first name exactly (its index
    // then runs by last name and id). Only a range of first names must be sorted, and cut after the rows needed.
    const inAnswerOrder = m.last !== undefined || exact;
    if (lazyArms && inAnswerOrder) return query;
    // Columns in index order, so that the union merges the readings without sorting them again.
    const cut = query.orderBy('last_key').orderBy('first_key').orderBy('id').limit(needed);
    // The same three columns either way; only the builder's view of the tables in scope differs.
    return db.selectFrom(cut.as('r')).selectAll() as unknown as KeyList;
  };
  // The two key ranges of a reading never share a person; nor do two readings whose words cannot both fit one
  // name. Only readings that can (one word, or words that start one another) need the union's removal of doubles.
  const distinct = readingsMayShare(matches);
  const [firstReading, ...others] = matches.flatMap((m) => [reading(m, true), reading(m, false)]);
  const hits = others.reduce((all, next) => (distinct ? all.union(next) : all.unionAll(next)), firstReading!);

  // The page is cut from the merged key lists first; only its rows are then read from the table.
  const page = lazyArms
    ? hits.orderBy('last_key').orderBy('first_key').orderBy('id').limit(q.entriesPerPage).offset(offset)
    : db
        .selectFrom(hits.as('hits'))
        .select(['hits.last_key', 'hits.first_key', 'hits.id'])
        .orderBy('hits.last_key')
        .orderBy('hits.first_key')
        .orderBy('hits.id')
        .limit(q.entriesPerPage)
        .offset(offset);
  return pageRows(db.selectFrom(page.as('page')));
}

/** The rows of a page of keys, in the answer's order. */
function pageRows(from: ReturnType<typeof pageFrom>) {
  return from
    .innerJoin('users as u', 'u.id', 'page.id')
    .select(['u.account_name', 'u.full_name', 'u.email', 'u.business_phone', 'u.department', 'u.job_title'])
    .orderBy('page.last_key')
    .orderBy('page.first_key')
    .orderBy('page.id');
}

type PageKeys = { last_key: string; first_key: string; id: number };
const pageFrom = (db: Kysely<DB>, keys: ReturnType<typeof sql<PageKeys>>) => db.selectFrom(keys.as('page'));

/**
 * SQLite, readings whose hits follow one another (see consecutiveReadings): the key ranges of the readings are
 * asked one after another in one compound select without an order of its own, each through the index on last and
 * first name, which yields it in the answer's order; the page's skip then steps over index entries one by one,
 * without the merge of an ordered compound (several times dearer per entry skipped: a deep page cost about twice
 * as much). This rests on how SQLite runs a UNION ALL without ORDER BY (its arms in turn, left to right), which SQL
 * leaves open; the paging tests compare every page with the whole sorted list and catch a change. The rows are
 * still sorted by the outer order, so only which ten are taken rests on that sequence. INDEXED BY holds each
 * range to that index: the planner could otherwise read one through the first-name index, in another order.
 * PostgreSQL keeps the ordered compound: its merge of index scans is cheap, and its Append order is not promised.
 */
function consecutivePageQuery(
  db: Kysely<DB>,
  readings: readonly Required<NameMatch>[],
  offset: number,
  entries: number,
) {
  const ranges = readings.flatMap((m) => {
    const first = prefixRange(m.first);
    const last = prefixRange(m.last);
    const fits = sql`first_key >= ${first.from} and first_key < ${first.to}`;
    return [sql`last_key = ${m.last} and ${fits}`, sql`last_key > ${m.last} and last_key < ${last.to} and ${fits}`];
  });
  const arms = ranges.map(
    (where) => sql`select last_key, first_key, id from users indexed by users_last_first_key where ${where}`,
  );
  const keys = sql<PageKeys>`(${sql.join(arms, sql` union all `)} limit ${entries} offset ${offset})`;
  return pageRows(pageFrom(db, keys));
}
