/*
 * Looks up one employee by the account name in a request header and answers with a flat record.
 * The query starts from people(), which brings the photo row, and adds three more joins to users
 * for the manager and the two liaisons. The row is then mapped to the answer's field names inside
 * directoryData, which adds status 1 and an empty error. A missing header ends in a 400, while an
 * unknown account gets a normal 200 whose data carries status 0.
 */
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import { ok } from '../../http/envelope.ts';
import { accountNameFromHeader, directoryData, directoryFailure, people, personColumns, photoAddress } from './people.ts';

/**
 * The org chart route answers with these texts too, so a change here shows in both.
 */
export const DIRECTORY_MESSAGES = {
  noAccount: 'Send the person\'s account name in the accountName header.',
  notFound: 'No employee was found for this account name.',
} as const;

/** GET ed/details (header accountName): one person's directory record. */
export const directoryDetailsRoutes: FastifyPluginAsync = async (app) => {
  app.get('/ed/details', async (request, reply) => {
    // Node gives header names in lower case, hence accountname. The result is null for a missing,
    // blank or over-long value.
    const accountName = accountNameFromHeader(request.headers.accountname);
    if (!accountName) return reply.code(400).send(directoryFailure(DIRECTORY_MESSAGES.noAccount));
    // Left joins keep a person who has no manager, liaison or photo; inner joins would turn them
    // into "not found". Both sides of the comparison are lowercased, so the case of the header
    // does not matter.
    const person = await people(app.db)
      .leftJoin('users as m', 'm.id', 'u.manager_id')
      .leftJoin('users as pl', 'pl.id', 'u.primary_liaison_id')
      .leftJoin('users as bl', 'bl.id', 'u.backup_liaison_id')
      .select([...personColumns()])
      .select([
        'u.pager', 'u.email_fax', 'u.mail_stop', 'u.cell_phone', 'u.location',
        'm.full_name as manager_name', 'm.account_name as manager_account',
        'pl.full_name as primary_name', 'bl.full_name as backup_name',
      ])
      .where(sql`lower(${sql.ref('u.account_name')})`, '=', accountName.toLowerCase())
      .executeTakeFirst();
    if (!person) return directoryFailure(DIRECTORY_MESSAGES.notFound);
    // reportsToId carries the manager's account name, not the numeric id, so it has the form this
    // lookup takes.
    return ok(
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
        imageUrl: photoAddress(request, person.stored_name, person.directory_image_url),
      }),
    );
  });
};
