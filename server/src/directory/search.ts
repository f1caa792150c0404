import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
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

/** The query of a search page, or null when the typed text holds no word to search for. */
export function peopleSearchQuery(db: Kysely<DB>, q: PeopleSearch) {
  const matches = nameMatches(searchWords(q.name));
  if (matches.length === 0) return null;
  const offset = (q.pageNumber - 1) * q.entriesPerPage;
  const needed = offset + q.entriesPerPage;

  const reading = (m: NameMatch) => {
    let query = db.selectFrom('users').select(['id', 'last_key', 'first_key']);
    if (m.last !== undefined) {
      const r = prefixRange(m.last);
      query = query.where('last_key', '>=', r.from).where('last_key', '<', r.to);
    }
    if (m.first !== undefined) {
      const r = prefixRange(m.first);
      query = query.where('first_key', '>=', r.from).where('first_key', '<', r.to);
    }
    return db.selectFrom(query.orderBy('last_key').orderBy('first_key').orderBy('id').limit(needed).as('r')).selectAll();
  };
  const [firstReading, ...others] = matches.map(reading);
  const hits = others.reduce((all, next) => all.union(next), firstReading!);

  return db
    .selectFrom(hits.as('hits'))
    .innerJoin('users as u', 'u.id', 'hits.id')
    .select(['u.account_name', 'u.full_name', 'u.email', 'u.business_phone', 'u.department', 'u.job_title'])
    .orderBy('hits.last_key')
    .orderBy('hits.first_key')
    .orderBy('hits.id')
    .limit(q.entriesPerPage)
    .offset(offset);
}
