/*
 * Answers a request for one person's directory record: the header value goes through
 * accountNameOf, one query fetches the person together with the names of the manager and both
 * liaisons, and the row is mapped to the contract's field names. An unknown account comes back as
 * a refusal, not as an exception. The urlFor callback is only handed on to photoAddress, which
 * works out the image address.
 */
import { sql, type Kysely } from 'kysely';
import type { DirectoryRefusal, EmployeeDetails } from '@corvida/contract';
import type { DB } from '../db/schema.ts';
import { done, refusalWith, type Outcome } from '../outcome.ts';
import {
  accountNameOf,
  DIRECTORY_MESSAGES,
  directoryData,
  directoryRefusal,
  people,
  personColumns,
  photoAddress,
} from './people.ts';

/** One person's directory record, by account name (any case). */
export async function employeeDetails(
  db: Kysely<DB>,
  accountHeader: string,
  urlFor: (path: string) => string,
): Promise<Outcome<EmployeeDetails, DirectoryRefusal>> {
  const accountName = accountNameOf(accountHeader);
  // Left joins keep the person's row when the manager or a liaison is unset; inner joins would
  // make such a person look not found. Both sides of the account comparison are lower-cased, so
  // JDoe finds jdoe.
  const person = await people(db)
    .leftJoin('users as m', 'm.id', 'u.manager_id')
    .leftJoin('users as pl', 'pl.id', 'u.primary_liaison_id')
    .leftJoin('users as bl', 'bl.id', 'u.backup_liaison_id')
    .select([...personColumns()])
    .select([
      'u.pager',
      'u.email_fax',
      'u.mail_stop',
      'u.cell_phone',
      'u.location',
      'm.full_name as manager_name',
      'm.account_name as manager_account',
      'pl.full_name as primary_name',
      'bl.full_name as backup_name',
    ])
    .where(sql`lower(${sql.ref('u.account_name')})`, '=', accountName.toLowerCase())
    .executeTakeFirst();
  if (!person) return refusalWith(DIRECTORY_MESSAGES.notFound, directoryRefusal(DIRECTORY_MESSAGES.notFound));
  // Without a manager, reportsToName is null but reportsToId is an empty text, as are missing
  // liaison names.
  return done(
    directoryData({
      id: person.id,
      accountName: person.account_name,
      name: person.full_name,
      firstName: person.first_name,
      lastName: person.last_name,
      department: person.department,
      jobTitle: person.job_title,
      location: person.location,
      primaryLiaison: person.primary_name ?? '',
      backupLiaison: person.backup_name ?? '',
      reportsToName: person.manager_name ?? null,
      reportsToId: person.manager_account ?? '',
      // Everyone has a place in the organisation; the chart of someone with neither manager nor reports is empty.
      organizationalChart: 'View Chart',
      email: person.email,
      businessPhone: person.business_phone,
      businessPager: person.pager,
      emailFax: person.email_fax,
      mailStop: person.mail_stop,
      cellPhone: person.cell_phone,
      imageUrl: photoAddress(urlFor, person.stored_name, person.directory_image_url),
    }),
  );
}
