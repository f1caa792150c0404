import { SqliteAdapter, type Kysely, type SelectQueryBuilder } from 'kysely';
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

/** The query of a search page, or null when the typed text holds no word to search for. */
export function peopleSearchQuery(db: Kysely<DB>, q: PeopleSearch) {
  const matches = nameMatches(searchWords(q.name));
  if (matches.length === 0) return null;
  const offset = (q.pageNumber - 1) * q.entriesPerPage;
  const needed = offset + q.entriesPerPage;
  // SQLite merges the arms of an ordered compound select one row at a time and stops at the page's end, so an
  // arm that its index already yields in the answer's order is read lazily, straight from the index. Wrapped in
  // a subquery with its own limit, the same arm would be copied and sorted again first (SQLite does not know a
  // subquery's order), which made the skip of a deep page cost several times the index entries it steps over.
  // PostgreSQL (15) removes the union's doubles only after reading every arm whole, so there each arm keeps its
  // own limit.
  const lazyArms = db.getExecutor().adapter instanceof SqliteAdapter;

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
  return db
    .selectFrom(page.as('page'))
    .innerJoin('users as u', 'u.id', 'page.id')
    .select(['u.account_name', 'u.full_name', 'u.email', 'u.business_phone', 'u.department', 'u.job_title'])
    .orderBy('page.last_key')
    .orderBy('page.first_key')
    .orderBy('page.id');
}
