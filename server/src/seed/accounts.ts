/*
 * Creates the two demo accounts, a writer and a reader, and returns their ids for the later seed
 * steps. Both rows start from the same base fields and add their own profile. The writer has to be
 * inserted first, because the reader's row points to it as manager and liaison.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { insertReturningId } from '../db/insert.ts';
import { hashPassword } from '../auth/passwords.ts';
import { nameKeys } from '../directory/nameKeys.ts';

export const DEMO_WRITER = 'writer@corvida.test';
export const DEMO_READER = 'reader@corvida.test';

/**
 * These ids are the thread through the seed: the notice, the demo posts and the reactions are all
 * attached to them.
 */
export interface DemoAccounts {
  writerId: number;
  readerId: number;
}

/** The two demo accounts; both sign in with the demo password. */
export async function seedAccounts(db: Kysely<DB>, password: string, now: number): Promise<DemoAccounts> {
  // One hash per account: each gets its own salt.
  const base = { created_at: now, cell_phone: null, directory_image_url: null, demo_account: 1 };
  // The spread of nameKeys adds the name columns derived from first and last name, so a changed
  // name must be changed in that call too. The doubled backslash in account_name is an escape and
  // stores a single one.
  const writerId = await insertReturningId(db, 'users', {
    ...base,
    password_hash: await hashPassword(password),
    email: DEMO_WRITER,
    full_name: 'Wendy Writer',
    first_name: 'Wendy',
    last_name: 'Writer',
    ...nameKeys('Wendy', 'Writer'),
    account_name: 'CORVIDA\\wwriter',
    job_title: 'Communications Manager',
    department: 'Corporate Communications',
    location: 'Main Campus, Building A',
    business_phone: '+1 555 0100',
    pager: '5100',
    email_fax: 'fax.communications@corvida.test',
    mail_stop: 'MS-A100',
    is_writer: 1,
  });
  const readerId = await insertReturningId(db, 'users', {
    ...base,
    password_hash: await hashPassword(password),
    email: DEMO_READER,
    full_name: 'Rafael Reader',
    first_name: 'Rafael',
    last_name: 'Reader',
    ...nameKeys('Rafael', 'Reader'),
    account_name: 'CORVIDA\\rreader',
    job_title: 'Registered Nurse',
    department: 'Cardiology',
    location: 'Main Campus, Building C',
    business_phone: '+1 555 0142',
    pager: '5142',
    email_fax: '',
    mail_stop: 'MS-C210',
    manager_id: writerId,
    primary_liaison_id: writerId,
    is_writer: 0,
  });
  return { writerId, readerId };
}
