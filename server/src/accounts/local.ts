import type { Kysely, Transaction } from 'kysely';
import { hashPassword } from '../auth/passwords.ts';
import { insertReturningId } from '../db/insert.ts';
import type { DB } from '../db/schema.ts';
import { checkAccountName } from '../directory/import/columns.ts';
import { nameKeys } from '../directory/nameKeys.ts';
import { done, refusal, type Outcome } from '../outcome.ts';
import { passwordProblem } from './password-rules.ts';

/*
 * Accounts kept in Corvida's own password store, for an installation without a directory: added, given a password,
 * disabled and enabled, made writers. Each change is one transaction; a disabled account loses its sessions at once.
 */

type Db = Kysely<DB> | Transaction<DB>;

const EMAIL =
  /^[^\s@"<>(),;:\\[\]]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** What the rules of a new password need besides the password. */
export interface PasswordContext {
  demoPassword: string;
}

export interface NewAccount {
  email: string;
  firstName: string;
  lastName: string;
  /** Shown name; empty: first and last name. */
  displayName?: string;
  /** Directory account (DOMAIN\name); empty: the e-mail address. */
  accountName?: string;
  writer?: boolean;
}

/** An account as the list shows it. */
export interface AccountLine {
  email: string;
  fullName: string;
  writer: boolean;
  disabled: boolean;
  demo: boolean;
  /** False for people without a password of their own (added by the directory import). */
  hasPassword: boolean;
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function emailProblem(email: string): string | null {
  return email.length <= 320 && EMAIL.test(email) ? null : `"${email}" is not an e-mail address.`;
}

async function findAccount(db: Db, email: string) {
  return db
    .selectFrom('users')
    .select(['id', 'email', 'password_hash', 'disabled_at', 'demo_account', 'is_writer'])
    .where('email', '=', normalEmail(email))
    .executeTakeFirst();
}

/** Whether the account exists, and is a demo account or disabled. */
export async function accountState(
  db: Kysely<DB>,
  email: string,
): Promise<{ demo: boolean; disabled: boolean } | null> {
  const account = await findAccount(db, email);
  return account ? { demo: Number(account.demo_account) === 1, disabled: account.disabled_at !== null } : null;
}

const unknown = (email: string) => refusal(`There is no account ${normalEmail(email)}.`);

/** Adds an account with its password; refused when the address or the account name is taken. */
export async function addAccount(
  db: Kysely<DB>,
  input: NewAccount,
  password: string,
  context: PasswordContext,
): Promise<Outcome<{ id: number }>> {
  const email = normalEmail(input.email);
  const firstName = input.firstName.trim();
  const lastName = input.lastName.trim();
  const accountName = input.accountName?.trim() || email;
  const problem =
    emailProblem(email) ??
    (firstName && lastName ? null : 'A new account needs a first and a last name.') ??
    (firstName.length > 100 || lastName.length > 100 ? 'A name may have at most 100 characters.' : null) ??
    ((input.displayName?.trim().length ?? 0) > 200 ? 'The shown name may have at most 200 characters.' : null) ??
    (checkAccountName(accountName) ? `The account name "${accountName}" ${checkAccountName(accountName)}.` : null) ??
    passwordProblem(password, { email, demoPassword: context.demoPassword });
  if (problem) return refusal(problem);
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    if (await findAccount(trx, email))
      return refusal(`${email} has an account already (give it a password with set-password).`);
    const taken = await trx
      .selectFrom('users')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['account_name']), '=', accountName.toLowerCase()))
      .executeTakeFirst();
    if (taken) return refusal(`The account name "${accountName}" belongs to another account.`);
    const id = await insertReturningId(trx, 'users', {
      email,
      password_hash: passwordHash,
      full_name: input.displayName?.trim() || `${firstName} ${lastName}`,
      first_name: firstName,
      last_name: lastName,
      ...nameKeys(firstName, lastName),
      account_name: accountName,
      cell_phone: null,
      directory_image_url: null,
      is_writer: input.writer ? 1 : 0,
      created_at: Date.now(),
    });
    const rights = input.writer ? ` (a writer: name its channels with "writer ${email} --channels ...")` : '';
    return done({ id }, `Added ${email}${rights}.`);
  });
}

/** Gives an account a new password and ends its sessions (a password change signs every device out). */
export async function setPassword(
  db: Kysely<DB>,
  email: string,
  password: string,
  context: PasswordContext,
): Promise<Outcome<null>> {
  const address = normalEmail(email);
  const problem = passwordProblem(password, { email: address, demoPassword: context.demoPassword });
  if (problem) return refusal(problem);
  const passwordHash = await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const account = await findAccount(trx, address);
    if (!account) return unknown(address);
    await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', account.id).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', account.id).execute();
    const notes = [
      account.disabled_at !== null ? ' It stays disabled until enabled.' : '',
      account.demo_account === 1 ? ' It is a demo account: production refuses it until enabled.' : '',
    ];
    return done(null, `Set the password of ${address}.${notes.join('')}`);
  });
}

/** Disables an account: no sign-in, and its sessions and quick sign-in device credentials end now. */
export async function disableAccount(db: Kysely<DB>, email: string): Promise<Outcome<null>> {
  return db.transaction().execute(async (trx) => {
    const account = await findAccount(trx, email);
    if (!account) return unknown(email);
    if (account.disabled_at === null)
      await trx.updateTable('users').set({ disabled_at: Date.now() }).where('id', '=', account.id).execute();
    await trx.deleteFrom('sessions').where('user_id', '=', account.id).execute();
    await trx.deleteFrom('device_credentials').where('user_id', '=', account.id).execute();
    return done(null, `Disabled ${account.email}; its sessions have ended.`);
  });
}

/**
 * Enables an account. A demo account (whose password is published) becomes an ordinary one only with a new
 * password: `password` is needed for it, and is set for any other account when given.
 */
export async function enableAccount(
  db: Kysely<DB>,
  email: string,
  password: string | null,
  context: PasswordContext,
): Promise<Outcome<null>> {
  const address = normalEmail(email);
  const problem =
    password === null ? null : passwordProblem(password, { email: address, demoPassword: context.demoPassword });
  if (problem) return refusal(problem);
  const passwordHash = password === null ? null : await hashPassword(password);
  return db.transaction().execute(async (trx) => {
    const account = await findAccount(trx, address);
    if (!account) return unknown(address);
    if (account.demo_account === 1 && passwordHash === null)
      return refusal(`${address} is a demo account: enabling it needs a new password.`);
    await trx
      .updateTable('users')
      .set({ disabled_at: null, demo_account: 0, ...(passwordHash ? { password_hash: passwordHash } : {}) })
      .where('id', '=', account.id)
      .execute();
    if (passwordHash) await trx.deleteFrom('sessions').where('user_id', '=', account.id).execute();
    return done(null, `Enabled ${address}${passwordHash ? ' with its new password' : ''}.`);
  });
}

/** Titles that name no row, in the order given. */
function missing(titles: readonly string[], rows: readonly { title: string }[]): string[] {
  const found = new Set(rows.map((r) => r.title.toLowerCase()));
  return titles.filter((t) => !found.has(t.toLowerCase()));
}

/** The channels or groups of the given titles (any case). */
async function byTitle(db: Db, table: 'channels' | 'groups', titles: string[]) {
  if (titles.length === 0) return [];
  const lower = titles.map((t) => t.toLowerCase());
  return db
    .selectFrom(table)
    .select(['id', 'title'])
    .where((eb) => eb(eb.fn('lower', ['title']), 'in', lower))
    .orderBy('title')
    .execute();
}

/**
 * Makes an account a writer who may post to the named channels and groups (titles, in any case; the lists replace
 * what the writer had), or, with `null`, a reader again.
 */
export async function setWriter(
  db: Kysely<DB>,
  email: string,
  rights: { channels: string[]; groups: string[] } | null,
): Promise<Outcome<null>> {
  return db.transaction().execute(async (trx) => {
    const account = await findAccount(trx, email);
    if (!account) return unknown(email);
    const channels = await byTitle(trx, 'channels', rights?.channels ?? []);
    const groups = await byTitle(trx, 'groups', rights?.groups ?? []);
    if (rights) {
      const absent = [
        ...missing(rights.channels, channels).map((t) => `channel "${t}"`),
        ...missing(rights.groups, groups).map((t) => `group "${t}"`),
      ];
      if (absent.length) {
        const known = async (table: 'channels' | 'groups') =>
          (await trx.selectFrom(table).select('title').orderBy('title').execute())
            .map((r) => `"${r.title}"`)
            .join(', ') || 'none';
        return refusal(
          `There is no ${absent.join(', no ')}. Channels: ${await known('channels')}. Groups: ${await known('groups')}.`,
        );
      }
    }
    await trx.deleteFrom('writer_channels').where('user_id', '=', account.id).execute();
    await trx.deleteFrom('writer_groups').where('user_id', '=', account.id).execute();
    await trx
      .updateTable('users')
      .set({ is_writer: rights ? 1 : 0 })
      .where('id', '=', account.id)
      .execute();
    if (!rights) return done(null, `${account.email} is a reader now.`);
    if (channels.length)
      await trx
        .insertInto('writer_channels')
        .values(channels.map((c) => ({ user_id: account.id, channel_id: c.id })))
        .execute();
    if (groups.length)
      await trx
        .insertInto('writer_groups')
        .values(groups.map((g) => ({ user_id: account.id, group_id: g.id })))
        .execute();
    const names = (rows: { title: string }[]) => rows.map((r) => r.title).join(', ') || 'none';
    return done(null, `${account.email} is a writer: channels ${names(channels)}; groups ${names(groups)}.`);
  });
}

/** Every account, by address. */
export async function listAccounts(db: Kysely<DB>): Promise<AccountLine[]> {
  const rows = await db
    .selectFrom('users')
    .select(['email', 'full_name', 'is_writer', 'disabled_at', 'demo_account', 'password_hash'])
    .orderBy('email')
    .execute();
  return rows.map((r) => ({
    email: r.email,
    fullName: r.full_name,
    writer: Number(r.is_writer) === 1,
    disabled: r.disabled_at !== null,
    demo: Number(r.demo_account) === 1,
    hasPassword: r.password_hash.startsWith('scrypt$'),
  }));
}
