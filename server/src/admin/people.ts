/*
 * Reads people for the administration console and changes whether they can sign in. The list and
 * the single read select the same columns and pass their rows through `person`, which fetches
 * links and sessions for the single read only. Both changes run inside `audited`: its callback
 * gets a transaction and hands back the outcome for the caller, with the record to log or null for
 * none. A logged change reads the person before and after its writes on that transaction, so the
 * answer shows the state it leaves.
 */
import { sql, type Kysely, type Transaction } from 'kysely';
import type { AdminPerson } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { done, failure, type Outcome } from '../outcome.ts';
import { audited, type Actor } from './audit.ts';
import { anyContains, onePage, type ListParams } from './paging.ts';

export const PEOPLE_MESSAGES = {
  notFound: 'This person does not exist.',
  directory: 'The directory decides whether this person may sign in: change it there.',
  self: 'You cannot disable your own sign-in.',
  ended: 'Sessions ended',
  disabled: 'Sign-in disabled; sessions ended',
  enabled: 'Sign-in enabled',
} as const;

type Db = Kysely<DB> | Transaction<DB>;

/**
 * Callers ask for a key and the column name comes from here, because `onePage` puts that name into
 * the SQL as a reference and expects a trusted one.
 */
const SORTS = { fullName: 'u.full_name', id: 'u.id', department: 'u.department' } as const;
/**
 * Both reads use this list under the alias `u`, and what it selects must fit `Row`: a column that
 * `person` is to use has to be added in both places.
 */
const COLUMNS = [
  'u.id',
  'u.full_name',
  'u.email',
  'u.department',
  'u.location',
  'u.job_title',
  'u.is_writer',
  'u.is_admin',
  'u.disabled_at',
  'u.identity_source',
] as const;

type Row = {
  id: number;
  full_name: string;
  email: string;
  department: string;
  location: string;
  job_title: string;
  is_writer: number;
  is_admin: number;
  /**
   * Null while sign-in is enabled, otherwise the time it was disabled, which `setSignIn` writes in
   * milliseconds.
   */
  disabled_at: number | null;
  /**
   * Null for a person whose sign-in can be changed here; with any other value `setSignIn` refuses
   * and points to the directory.
   */
  identity_source: string | null;
};

/**
 * With `full` false no query runs and the four lists come back empty, so an empty list in a
 * `listPeople` item does not mean that the person has no links or sessions.
 */
async function person(db: Db, r: Row, full: boolean): Promise<AdminPerson> {
  const id = Number(r.id);
  const refs = (rows: { id: number; title: string }[]) => rows.map((x) => ({ id: Number(x.id), title: x.title }));
  // Results are matched to names by position. The two group queries give rows of the same shape,
  // so swapping them would still compile and would show memberships as writing rights. Sessions
  // come last seen first, 100 at most.
  const [wc, wg, mg, sessions] = full
    ? await Promise.all([
        db
          .selectFrom('writer_channels as w')
          .innerJoin('channels as c', 'c.id', 'w.channel_id')
          .select(['c.id', 'c.title'])
          .where('w.user_id', '=', id)
          .orderBy('c.title')
          .execute(),
        db
          .selectFrom('writer_groups as w')
          .innerJoin('groups as g', 'g.id', 'w.group_id')
          .select(['g.id', 'g.title'])
          .where('w.user_id', '=', id)
          .orderBy('g.title')
          .execute(),
        db
          .selectFrom('group_members as m')
          .innerJoin('groups as g', 'g.id', 'm.group_id')
          .select(['g.id', 'g.title'])
          .where('m.user_id', '=', id)
          .orderBy('g.title')
          .execute(),
        db
          .selectFrom('sessions')
          .select(['id', 'created_at', 'last_seen_at', 'expires_at', 'user_agent'])
          .where('user_id', '=', id)
          .orderBy('last_seen_at', 'desc')
          .limit(100)
          .execute(),
      ])
    : [[], [], [], []];
  return {
    id,
    fullName: r.full_name,
    email: r.email,
    department: r.department,
    location: r.location,
    jobTitle: r.job_title,
    writer: Number(r.is_writer) === 1,
    admin: Number(r.is_admin) === 1,
    disabled: r.disabled_at !== null,
    identitySource: r.identity_source,
    writerChannels: refs(wc),
    writerGroups: refs(wg),
    memberGroups: refs(mg),
    sessions: sessions.map((s) => ({
      id: Number(s.id),
      createdAt: Number(s.created_at),
      lastSeenAt: Number(s.last_seen_at),
      expiresAt: Number(s.expires_at),
      userAgent: s.user_agent,
    })),
  };
}

export async function listPeople(
  db: Kysely<DB>,
  params: ListParams<keyof typeof SORTS> & { role?: 'writer' | 'admin' | 'disabled' | undefined },
): Promise<{ items: AdminPerson[]; total: number }> {
  // The page and the total are separate queries, so each filter below must be added to both or the
  // total would not fit the list. Builders are not changed in place: `where` gives a new one,
  // which has to be assigned back.
  let rows = db.selectFrom('users as u').select(COLUMNS);
  let count = db.selectFrom('users as u').select((eb) => eb.fn.countAll<number>().as('n'));
  if (params.q) {
    const like = anyContains(['u.full_name', 'u.email', 'u.department'], params.q);
    rows = rows.where(like);
    count = count.where(like);
  }
  // The last branch stands for 'disabled', the one role left after the first two tests.
  if (params.role) {
    const role =
      params.role === 'writer'
        ? sql<boolean>`u.is_writer = 1`
        : params.role === 'admin'
          ? sql<boolean>`u.is_admin = 1`
          : sql<boolean>`u.disabled_at is not null`;
    rows = rows.where(role);
    count = count.where(role);
  }
  // Without a sort or order the list goes by full name, ascending. The total ignores the page: 60
  // matches at 25 a page give 10 items on page 3 and a total of 60.
  const [list, total] = await Promise.all([
    onePage(rows, params, SORTS[params.sort ?? 'fullName'], 'u.id', 'asc').execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { items: await Promise.all(list.map((r) => person(db, r, false))), total: Number(total.n) };
}

/**
 * Accepts a transaction as well, so that the changes below can read back their own writes before
 * they are committed.
 */
export async function personById(db: Db, id: number): Promise<AdminPerson | null> {
  const row = await db.selectFrom('users as u').select(COLUMNS).where('u.id', '=', id).executeTakeFirst();
  return row ? person(db, row, true) : null;
}

/**
 * Asks for a transaction, so that sessions and devices go together or not at all. The number given
 * back counts sessions only.
 */
async function endAll(trx: Transaction<DB>, id: number): Promise<number> {
  const result = await trx.deleteFrom('sessions').where('user_id', '=', id).executeTakeFirst();
  // Phones of a person signed out everywhere get no more push.
  await trx.deleteFrom('devices').where('user_id', '=', id).execute();
  return Number(result.numDeletedRows);
}

export async function endSessions(db: Kysely<DB>, actor: Actor, id: number): Promise<Outcome<AdminPerson>> {
  return audited(db, actor, async (trx) => {
    const before = await personById(trx, id);
    if (!before) return { result: failure(404, PEOPLE_MESSAGES.notFound), record: null };
    const ended = await endAll(trx, id);
    // The person was found above and `endAll` deletes no `users` row, hence the assertion that
    // there is still one to read.
    const after = (await personById(trx, id))!;
    return {
      result: done(after, PEOPLE_MESSAGES.ended),
      record: {
        action: 'person.end-sessions',
        targetType: 'person',
        targetId: id,
        summary: `${ended} session(s) of ${before.email} ended`,
        before: { sessions: before.sessions.length },
        after: { sessions: 0 },
      },
    };
  });
}

export async function setSignIn(
  db: Kysely<DB>,
  actor: Actor,
  id: number,
  disabled: boolean,
): Promise<Outcome<AdminPerson>> {
  // Refusals come before any write and are not logged. The directory rule goes first, so a person
  // managed there gets that message even when disabling themselves; enabling is not held to the
  // rule about oneself.
  return audited(db, actor, async (trx) => {
    const before = await personById(trx, id);
    if (!before) return { result: failure(404, PEOPLE_MESSAGES.notFound), record: null };
    if (before.identitySource !== null) return { result: failure(409, PEOPLE_MESSAGES.directory), record: null };
    if (disabled && id === actor.id) return { result: failure(409, PEOPLE_MESSAGES.self), record: null };
    const message = disabled ? PEOPLE_MESSAGES.disabled : PEOPLE_MESSAGES.enabled;
    // Asking for the state the person is already in leaves the first `disabled_at` as it was and
    // logs nothing, but disabling again still ends sessions and removes devices.
    if (before.disabled === disabled) {
      if (disabled) await endAll(trx, id);
      return { result: done(before, message), record: null };
    }
    // Reached only by people without an identity source; both directions set
    // `disabled_by_directory` to 0.
    await trx
      .updateTable('users')
      .set({ disabled_at: disabled ? Date.now() : null, disabled_by_directory: 0 })
      .where('id', '=', id)
      .execute();
    if (disabled) await endAll(trx, id);
    const after = (await personById(trx, id))!;
    return {
      result: done(after, message),
      record: {
        action: disabled ? 'person.disable' : 'person.enable',
        targetType: 'person',
        targetId: id,
        summary: `Sign-in of ${before.email} ${disabled ? 'disabled' : 'enabled'}`,
        before: { disabled: before.disabled, sessions: before.sessions.length },
        after: { disabled: after.disabled, sessions: after.sessions.length },
      },
    };
  });
}
