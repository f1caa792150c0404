/*
 * Inserts made-up employees into the users table, with names picked from fixed lists by a random
 * source started from a fixed seed. fillPeople builds the last names, makes one weighted picker
 * for first names and one for last names, and writes the rows batch by batch. Both pickers draw
 * from the same random stream, so adding, dropping or reordering a draw changes the names that
 * follow.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../server/src/db/schema.ts';
import { nameKeys } from '../../server/src/directory/nameKeys.ts';
import { NO_PASSWORD } from '../../server/src/directory/import/apply.ts';
import { rng } from '../../server/src/seed/content/pictures.ts';

const BATCH = 500;

/**
 * Order matters here and in LAST_HEAD: zipf favours low indexes, and COMMON_PAIR takes entry 0 of
 * both lists as the most frequent pair.
 */
const FIRST = [
  'Maria',
  'James',
  'Anna',
  'John',
  'Sofia',
  'Michael',
  'Laura',
  'David',
  'Emma',
  'Daniel',
  'Sarah',
  'José',
  'Linh',
  'Mohammed',
  'Olivia',
  'Peter',
  'Chloé',
  'Thomas',
  'Aisha',
  'Lukas',
  'Hannah',
  'Ahmed',
  'Julia',
  'Paul',
  'Zoë',
  'Mark',
  'Elena',
  'Kofi',
  'Nina',
  'Björn',
  'Priya',
  'Samuel',
  'Grace',
  'Ivan',
  'Fatima',
  'Oscar',
  'Mei',
  'Noah',
  'Ingrid',
  'Rafael',
  'Amara',
  'Jonas',
  'Lucía',
  'Arjun',
  'Freya',
  'Mateo',
  'Yusuf',
  'Clara',
  'Ravi',
  'Isla',
];
const LAST_HEAD = [
  'Silva',
  'Smith',
  'García',
  'Nguyen',
  'Müller',
  'Kim',
  'Patel',
  'Johnson',
  'Rossi',
  'Kowalski',
  'Dubois',
  'Brown',
  'Jensen',
  "O'Brien",
  'Novak',
  'Santos',
  'Tanaka',
  'Ahmed',
  'Murphy',
  'Fischer',
];
const SYLLABLES = [
  'ar',
  'be',
  'con',
  'da',
  'el',
  'fo',
  'gra',
  'hal',
  'in',
  'jo',
  'ka',
  'lin',
  'mo',
  'nor',
  'os',
  'pe',
  'qui',
  'ros',
  'sta',
  'tor',
  'ul',
  'ven',
  'wes',
  'yar',
  'zel',
];

/** Ranks drawn with weights 1/rank, as names are spread in a real population: a few very common, a long tail. */
function zipf(n: number, random: () => number): () => number {
  // Running totals of the weights. For n = 3 they are 1, 1.5 and 1.833; a draw of x = 1.2 lies
  // above the first and not above the second, so the search returns index 1.
  const cumulative: number[] = [];
  let total = 0;
  for (let r = 1; r <= n; r++) cumulative.push((total += 1 / r));
  return () => {
    const x = random() * total;
    let lo = 0;
    let hi = n - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid]! < x) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
}

function lastNames(): string[] {
  const out = [...LAST_HEAD];
  // Makes 25 x 25 x 5 = 3,125 names, such as Arbeson from ar, be and son. They follow the 20
  // common ones, so they form the long tail.
  for (const a of SYLLABLES)
    for (const b of SYLLABLES)
      for (const c of ['', 'son', 'er', 'ski', 'ez']) out.push(`${a[0]!.toUpperCase()}${a.slice(1)}${b}${c}`);
  return out;
}

/** The name pair drawn most often, searched by the benchmark. */
export const COMMON_PAIR = `${FIRST[0]} ${LAST_HEAD[0]}`;

/**
 * `count` employees with first and last names drawn like a real population's (about 3,000 last names), written
 * in batches as the directory import would leave them.
 */
export async function fillPeople(db: Kysely<DB>, count: number): Promise<void> {
  const random = rng(20240611);
  const last = lastNames();
  const pickFirst = zipf(FIRST.length, random);
  const pickLast = zipf(last.length, random);
  const now = Date.now();
  for (let start = 0; start < count; start += BATCH) {
    const rows = [];
    // The upper bound cuts the last batch short: a count of 1,200 gives 500, 500 and 200 rows.
    for (let i = start; i < Math.min(count, start + BATCH); i++) {
      const first = FIRST[pickFirst()]!;
      const family = last[pickLast()]!;
      rows.push({
        email: `person${i}@bench.example`,
        password_hash: NO_PASSWORD,
        full_name: `${first} ${family}`,
        first_name: first,
        last_name: family,
        ...nameKeys(first, family),
        account_name: `BENCH\\person${i}`,
        job_title: i % 5 === 0 ? 'Registered Nurse' : 'Health Care Assistant',
        department: i % 3 === 0 ? 'Nursing' : 'Cardiology',
        business_phone: `+1 555 ${String(i % 10000).padStart(4, '0')}`,
        cell_phone: null,
        directory_image_url: null,
        created_at: now,
      });
    }
    await db.insertInto('users').values(rows).execute();
  }
}
