/*
 * Takes the text of a directory file, checks its lines against the people already stored and
 * writes the result in a single transaction. The parsed lines are first compared with a map of the
 * whole users table keyed by lower-cased account name, and any problem aborts before the first
 * write. Writing then goes in a fixed order: changed e-mail addresses are parked, new people
 * inserted, stored people updated, and managers and liaisons linked last, when everyone has an id.
 * The pure helpers that build and compare field sets decide which rows need an update. One report
 * object is filled along the way and marked applied only after the commit.
 */
import { refreshRuleGroups } from '../../admin/group-rules.ts';
import type { Kysely, Transaction, Updateable } from 'kysely';
import type { DB, UsersTable } from '../../db/schema.ts';
import { ENTRY_COLUMNS } from '../entry-columns.ts';
import { nameKeys } from '../nameKeys.ts';
import type { ColumnName } from './columns.ts';
import { readDirectoryFile, type LineProblem, type PersonLine } from './lines.ts';

export interface ImportReport {
  /** True when the file was applied; false when it had bad lines and nothing of it was written. */
  applied: boolean;
  /**
   * Once the file is applied, this equals added + updated + unchanged. With bad lines it still
   * counts the people read, while the other three stay 0.
   */
  people: number;
  added: number;
  updated: number;
  unchanged: number;
  /** Bad lines, in line order. */
  problems: LineProblem[];
}

/** Stored as the password hash of people the import adds: no password matches it, so they cannot sign in. */
export const NO_PASSWORD = '!directory-import';

/**
 * Upper bound on the keys bound in one `in (...)` list: 900 keys become lookups of 400, 400 and
 * 100.
 */
const CHUNK = 400;

type Db = Kysely<DB> | Transaction<DB>;
type Fields = Updateable<UsersTable>;

/** Directory columns of the file and the user columns they write (the reference columns are linked apart). */
const FIELD_COLUMNS: [ColumnName, keyof Fields][] = [
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['email', 'email'],
  ['jobTitle', 'job_title'],
  ['department', 'department'],
  ['location', 'location'],
  ['businessPhone', 'business_phone'],
  ['cellPhone', 'cell_phone'],
  ['businessPager', 'pager'],
  ['emailFax', 'email_fax'],
  ['mailStop', 'mail_stop'],
  ['photoUrl', 'directory_image_url'],
];
/**
 * An empty cell clears these two columns to null; in the other field columns it is stored as an
 * empty string.
 */
const NULL_WHEN_EMPTY = new Set<keyof Fields>(['cell_phone', 'directory_image_url']);
/**
 * Linked in a separate pass because a reference may name a person whom the same run inserts, and
 * who has no id until then.
 */
const LINKS: [ColumnName, 'manager_id' | 'primary_liaison_id' | 'backup_liaison_id'][] = [
  ['managerAccountName', 'manager_id'],
  ['primaryLiaisonAccountName', 'primary_liaison_id'],
  ['backupLiaisonAccountName', 'backup_liaison_id'],
];

/**
 * What the checks need of a stored person. `key` is the lower-cased account name, the form in
 * which people are matched throughout; `accountName` keeps the stored spelling for messages.
 */
interface Known {
  id: number;
  key: string;
  accountName: string;
  email: string;
  manager_id: number | null;
}

/**
 * An empty list gives no chunks, so callers run no query with an empty `in` list.
 */
function chunks<T>(list: readonly T[], size = CHUNK): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/**
 * Keys must be lower-cased already, as they are compared with `lower(account_name)`. The selected
 * columns have to cover every field and link the import can write: a column left out would read as
 * undefined, look changed and be rewritten on each run.
 */
async function storedPeople(db: Db, keys: string[]) {
  const select = (part: string[]) =>
    db
      .selectFrom('users')
      .select([...ENTRY_COLUMNS, 'directory_image_url', 'primary_liaison_id', 'backup_liaison_id'])
      .where((eb) => eb(eb.fn('lower', ['account_name']), 'in', part))
      .execute();
  const out = [];
  for (const part of chunks(keys)) out.push(...(await select(part)));
  return out;
}

/** The fields a line writes: its columns, the shown name and the search keys, given what is stored (if anything). */
export function fieldsOf(
  person: Pick<PersonLine, 'values'>,
  stored: { first_name: string; last_name: string } | undefined,
): Fields {
  const v = person.values;
  const fields: Fields = {};
  for (const [column, field] of FIELD_COLUMNS) {
    const value = v[column];
    // Undefined means the file does not speak about this column, so the stored value stays; an
    // empty string is a value and does overwrite.
    if (value === undefined) continue;
    (fields as Record<string, unknown>)[field] = value === '' && NULL_WHEN_EMPTY.has(field) ? null : value;
  }
  if (v.accountName !== undefined) fields.account_name = v.accountName;
  // A file may bring only one of the two names; the other comes from the stored row, so that the
  // full name and keys fit the final pair. With "Ann Lind" stored and only lastName "Berg" in the
  // line, the full name becomes "Ann Berg".
  const first = v.firstName ?? stored?.first_name ?? '';
  const last = v.lastName ?? stored?.last_name ?? '';
  // A non-empty display name wins. An empty one, or a changed name part without one, rebuilds the
  // name from first and last; if the line has none of the three, the stored full name is left
  // alone.
  if (v.displayName) fields.full_name = v.displayName;
  else if (v.displayName !== undefined || v.firstName !== undefined || v.lastName !== undefined)
    fields.full_name = `${first} ${last}`.trim();
  if (v.firstName !== undefined || v.lastName !== undefined) Object.assign(fields, nameKeys(first, last));
  return fields;
}

/** Only the fields that differ from what is stored. */
export function changed(fields: Fields, stored: object): Fields {
  const out: Fields = {};
  for (const [name, value] of Object.entries(fields)) {
    // Strict comparison, so null and an empty string count as different.
    if ((stored as Record<string, unknown>)[name] !== value) (out as Record<string, unknown>)[name] = value;
  }
  return out;
}

/** Lines whose final reporting line loops back to the person (A reports to B, B reports to A). */
function managerLoops(people: PersonLine[], known: Map<string, Known>, keyOfId: Map<number, string>): LineProblem[] {
  const inFile = new Map(people.map((p) => [p.key, p]));
  // One step up the reporting line as it will be after the import: the file's manager wins over
  // the stored one, and an empty cell there means no manager.
  const managerOf = (key: string): string | undefined => {
    const person = inFile.get(key);
    if (person && person.values.managerAccountName !== undefined)
      return person.values.managerAccountName.toLowerCase() || undefined;
    const id = known.get(key)?.manager_id;
    return id === null || id === undefined ? undefined : keyOfId.get(id);
  };
  // People whose line is known to end at the top. Later walks stop on reaching one, so shared
  // upper levels are not climbed again.
  const clear = new Set<string>();
  const problems: LineProblem[] = [];
  for (const person of people) {
    // A loop that the file creates must pass through a line that sets a manager, so starting from
    // those lines is enough.
    if (!person.values.managerAccountName) continue;
    const path = new Set<string>();
    let at: string | undefined = person.key;
    while (at !== undefined && !clear.has(at) && !path.has(at)) {
      path.add(at);
      at = managerOf(at);
    }
    // The walk stopped on someone already on its path. For A under B and B under A it visits A, B,
    // then meets A again. The path is not marked clear, so B's line is reported too, as is anyone
    // whose line leads into the loop.
    if (at !== undefined && path.has(at)) {
      problems.push({
        line: person.line,
        reason: `the reporting line of ${person.values.accountName} loops back to ${inFile.get(at)?.values.accountName ?? at}`,
      });
    } else {
      for (const key of path) clear.add(key);
    }
  }
  return problems;
}

/** The checks that need the directory: new people complete, e-mail addresses free, references found, no loops. */
function checkAgainstDirectory(
  people: PersonLine[],
  known: Map<string, Known>,
  keyOfId: Map<number, string>,
): LineProblem[] {
  const problems: LineProblem[] = [];
  const inFile = new Map(people.map((p) => [p.key, p]));
  const ownerOfEmail = new Map([...known.values()].map((k) => [k.email, k.key]));
  for (const person of people) {
    const v = person.values;
    const fail = (reason: string) => problems.push({ line: person.line, reason });
    // This also backs the non-null assertions on the insert in `write`: with both names and an
    // e-mail given, `fieldsOf` fills all the fields it needs.
    if (!known.has(person.key) && (v.firstName === undefined || v.lastName === undefined || v.email === undefined)) {
      fail(`${v.accountName} is not in the directory yet: a new person needs firstName, lastName and email`);
      continue;
    }
    if (v.email !== undefined) {
      // A taken address is acceptable if its owner's own line gives that owner a different one.
      // When A and B trade addresses, each is the moving owner for the other, and both lines pass.
      const owner = ownerOfEmail.get(v.email);
      const ownerMoves =
        owner !== undefined &&
        inFile.get(owner)?.values.email !== undefined &&
        inFile.get(owner)?.values.email !== v.email;
      if (owner !== undefined && owner !== person.key && !ownerMoves) {
        fail(`e-mail ${v.email} belongs to account ${known.get(owner)?.accountName ?? owner}`);
        continue;
      }
    }
    for (const [column] of LINKS) {
      const ref = v[column];
      if (ref && !known.has(ref.toLowerCase()) && !inFile.has(ref.toLowerCase())) {
        fail(`${column} ${ref} is neither in this file nor in the directory`);
        break;
      }
    }
  }
  problems.push(...managerLoops(people, known, keyOfId));
  return problems;
}

/**
 * Carries the problems out of the transaction callback: throwing makes Kysely roll back, and
 * `importDirectory` turns this error into a report while others pass through.
 */
class BadLines extends Error {
  constructor(readonly problems: LineProblem[]) {
    super('bad lines');
  }
}

/**
 * Applies a directory file in one transaction: people are added or updated by account name, then their
 * managers and liaisons are linked. A file with any bad line writes nothing; a second run of the same file
 * changes nothing.
 */
export async function importDirectory(db: Kysely<DB>, text: string, now = Date.now()): Promise<ImportReport> {
  const file = readDirectoryFile(text);
  const report: ImportReport = {
    applied: false,
    people: file.people.length,
    added: 0,
    updated: 0,
    unchanged: 0,
    problems: file.problems,
  };
  if (file.columns.length === 0) return report;
  try {
    await db.transaction().execute(async (trx) => {
      // The whole table is read, not just the people in the file, since e-mail owners, references
      // and reporting lines may lead to anybody.
      const all = await trx.selectFrom('users').select(['id', 'account_name', 'email', 'manager_id']).execute();
      const known = new Map<string, Known>(
        all.map((u) => [
          u.account_name.toLowerCase(),
          {
            id: u.id,
            key: u.account_name.toLowerCase(),
            accountName: u.account_name,
            email: u.email,
            manager_id: u.manager_id,
          },
        ]),
      );
      const keyOfId = new Map(all.map((u) => [u.id, u.account_name.toLowerCase()]));
      // Parse problems and directory problems are reported together; the sort is needed because
      // loops are found last, whatever their line.
      const problems = [...file.problems, ...checkAgainstDirectory(file.people, known, keyOfId)].sort(
        (a, b) => a.line - b.line,
      );
      if (problems.length > 0) throw new BadLines(problems);
      await write(trx, file.people, known, now, report);
      // Runs in the same transaction, so group membership and the people it is derived from are
      // committed or rolled back together.
      await refreshRuleGroups(trx);
    });
  } catch (error) {
    if (error instanceof BadLines) return { ...report, added: 0, updated: 0, unchanged: 0, problems: error.problems };
    throw error;
  }
  report.applied = true;
  return report;
}

async function write(
  trx: Transaction<DB>,
  people: PersonLine[],
  known: Map<string, Known>,
  now: number,
  report: ImportReport,
) {
  const stored = new Map(
    (
      await storedPeople(
        trx,
        people.filter((p) => known.has(p.key)).map((p) => p.key),
      )
    ).map((s) => [s.account_name.toLowerCase(), s]),
  );
  // Keys, not a counter: a person whose fields and links both change is counted once.
  const touched = new Set<string>();

  // E-mail addresses that change go through a placeholder first, so that two people may swap theirs and a new
  // person may take over the address of one whose address changes.
  const updates = people
    .filter((p) => stored.has(p.key))
    .map((p) => ({
      person: p,
      row: stored.get(p.key)!,
      diff: changed(fieldsOf(p, stored.get(p.key)), stored.get(p.key)!),
    }))
    .filter((u) => Object.keys(u.diff).length > 0);
  // The row id keeps the parked addresses distinct. This must precede the inserts, and the final
  // addresses follow with the rest of `diff`.
  for (const u of updates.filter((x) => x.diff.email !== undefined)) {
    await trx
      .updateTable('users')
      .set({ email: `import-pending-${u.row.id}@invalid` })
      .where('id', '=', u.row.id)
      .execute();
  }
  const fresh = people.filter((p) => !stored.has(p.key));
  // Smaller chunks than for lookups, as each row binds many values rather than one.
  for (const part of chunks(fresh, 100)) {
    await trx
      .insertInto('users')
      .values(
        part.map((p) => {
          const f = fieldsOf(p, undefined);
          return {
            ...f,
            email: f.email!,
            full_name: f.full_name!,
            account_name: f.account_name!,
            first_key: f.first_key!,
            last_key: f.last_key!,
            password_hash: NO_PASSWORD,
            created_at: now,
          };
        }),
      )
      .execute();
  }
  for (const p of fresh) touched.add(p.key);

  for (const u of updates) {
    await trx.updateTable('users').set(u.diff).where('id', '=', u.row.id).execute();
    touched.add(u.person.key);
  }

  // Ids of stored people are known already; those of new people are read back by key, so that
  // links can point to either.
  const ids = new Map([...known.values()].map((k) => [k.key, k.id]));
  for (const part of chunks(fresh.map((p) => p.key))) {
    const rows = await trx
      .selectFrom('users')
      .select(['id', 'account_name'])
      .where((eb) => eb(eb.fn('lower', ['account_name']), 'in', part))
      .execute();
    for (const r of rows) ids.set(r.account_name.toLowerCase(), r.id);
  }
  for (const p of people) {
    const links: Fields = {};
    const row = stored.get(p.key);
    for (const [column, field] of LINKS) {
      const ref = p.values[column];
      if (ref === undefined) continue;
      // An empty cell clears the link. Otherwise the id exists, because the check refused
      // references found neither in the file nor in the directory.
      const id = ref === '' ? null : ids.get(ref.toLowerCase())!;
      // A new person has no stored row and was inserted without links, so null is the value to
      // compare with.
      if ((row ? row[field] : null) !== id) links[field] = id;
    }
    if (Object.keys(links).length === 0) continue;
    await trx.updateTable('users').set(links).where('id', '=', ids.get(p.key)!).execute();
    touched.add(p.key);
  }
  report.added = fresh.length;
  // `touched` holds new people too, so they are filtered out here. Of 10 people with 2 new and 3
  // changed, 5 remain unchanged.
  report.updated = [...touched].filter((k) => stored.has(k)).length;
  report.unchanged = people.length - report.added - report.updated;
}
