/*
 * Serves the console's pages about the administrator, people and their sessions, app versions and
 * the audit log. Reads come back through ok, with a 404 thrown for an unknown person, while
 * changes pass the acting user along and let answer shape the result. The audit download is the
 * exception: it sends a CSV stream instead of the usual envelope.
 */
import { Readable } from 'node:stream';
import type { FastifyPluginAsync } from 'fastify';
import {
  adminAppVersionsEndpoint,
  adminSetAppVersionsEndpoint,
  adminAuditCsvEndpoint,
  adminAuditEndpoint,
  adminEndSessionsEndpoint,
  adminMeEndpoint,
  adminPeopleEndpoint,
  adminPersonEndpoint,
  adminSignInEndpoint,
} from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer, ApiError, ok } from '../../http/envelope.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { appVersions, setAppVersions } from '../../admin/app-versions.ts';
import { auditCsv, listAudit } from '../../admin/audit.ts';
import { endSessions, listPeople, PEOPLE_MESSAGES, personById, setSignIn } from '../../admin/people.ts';

/** The administrator, people and their sessions, the app versions, and the audit log. */
export const adminPeopleAuditRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const actor = (request: Parameters<typeof caller>[0]) => caller(request).user;

  // Picks three fields by name, so whatever else the user record holds stays out of the reply.
  app.get(adminMeEndpoint.path, { schema: routeSchema(adminMeEndpoint) }, async (request) => {
    const { id, fullName, email } = actor(request);
    return ok({ id, fullName, email });
  });
  app.get(adminPeopleEndpoint.path, { schema: routeSchema(adminPeopleEndpoint) }, async (request) =>
    ok(await listPeople(app.db, request.query)),
  );
  app.get(adminPersonEndpoint.path, { schema: routeSchema(adminPersonEndpoint) }, async (request) => {
    const found = await personById(app.db, request.params.id);
    if (!found) throw new ApiError(404, PEOPLE_MESSAGES.notFound);
    return ok(found);
  });
  app.post(
    adminEndSessionsEndpoint.path,
    { bodyLimit: 1024, schema: routeSchema(adminEndSessionsEndpoint) },
    async (request) => answer(await endSessions(app.db, actor(request), request.params.id)),
  );
  // The wanted state travels in the body as disabled, so this one route serves both directions.
  app.post(adminSignInEndpoint.path, { bodyLimit: 1024, schema: routeSchema(adminSignInEndpoint) }, async (request) =>
    answer(await setSignIn(app.db, actor(request), request.params.id, request.body.disabled)),
  );
  app.get(adminAppVersionsEndpoint.path, { schema: routeSchema(adminAppVersionsEndpoint) }, async () =>
    ok(await appVersions(app.database, app.settings)),
  );
  // The new versions get 16,384 bytes of body, against 1,024 for the two changes to a person
  // above.
  app.put(
    adminSetAppVersionsEndpoint.path,
    { bodyLimit: 16 * 1024, schema: routeSchema(adminSetAppVersionsEndpoint) },
    async (request) => answer(await setAppVersions(app.database, app.settings, actor(request), request.body)),
  );
  app.get(adminAuditEndpoint.path, { schema: routeSchema(adminAuditEndpoint) }, async (request) =>
    ok(await listAudit(app.db, request.query)),
  );
  app.get(adminAuditCsvEndpoint.path, { schema: routeSchema(adminAuditCsvEndpoint) }, async (request, reply) => {
    // An ISO time starts with the date as YYYY-MM-DD, which is its first ten characters. It is the
    // UTC day, so near midnight the file name can differ from the local date.
    const stamp = new Date().toISOString().slice(0, 10);
    // The rows are streamed as auditCsv yields them instead of being gathered first. Once sending
    // has begun the status is fixed, so a later failure cuts the download short and cannot become
    // an error answer.
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', `attachment; filename="corvida-audit-${stamp}.csv"`)
      .header('cache-control', 'no-store')
      .send(Readable.from(auditCsv(app.db, request.query)));
  });
};
