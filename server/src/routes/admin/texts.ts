/*
 * Reads and saves the pre-login notice and the terms of use, and takes in pictures for the
 * console. The text routes work on JSON bodies, while the upload reads a multipart form from the
 * request itself.
 */
import type { FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import {
  adminSetNoticeEndpoint,
  adminSetTermsEndpoint,
  adminTextsEndpoint,
  adminUploadPictureEndpoint,
  MAX_TERMS_LENGTH,
} from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { answer, ok } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import { streamedFormValidatorCompiler, type ZodTypeProvider } from '../../http/zod.ts';
import { adminTexts, saveNotice, saveTerms } from '../../admin/texts.ts';
import { acceptPicture } from '../../admin/pictures.ts';

/** The texts around the sign-in (pre-login notice, terms of use) and the console's picture upload. */
export const adminTextRoutes: FastifyPluginAsync = async (fastify) => {
  // Registered inside this plugin, so form parsing applies to these routes and not to the sibling
  // admin plugins. With throwFileSizeLimit off, an oversized file is cut at the limit without an
  // error, so the code reading it has to check whether it was truncated.
  await fastify.register(multipart, { throwFileSizeLimit: false });
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const actor = (request: Parameters<typeof caller>[0]) => caller(request).user;

  app.get(adminTextsEndpoint.path, { schema: routeSchema(adminTextsEndpoint) }, async (request) =>
    ok(await adminTexts(app.db, toUrlFor(request))),
  );
  // The configured iframe hosts go along with the notice, so saveNotice needs no access to the
  // settings.
  app.put(
    adminSetNoticeEndpoint.path,
    { bodyLimit: 64 * 1024, schema: routeSchema(adminSetNoticeEndpoint) },
    async (request) =>
      answer(await saveNotice(app.db, actor(request), request.body, toUrlFor(request), app.settings.iframeHosts)),
  );
  app.put(
    adminSetTermsEndpoint.path,
    // Every character may be escaped in the JSON (six bytes), and the rest of the body is small.
    { bodyLimit: MAX_TERMS_LENGTH * 6 + 1024, schema: routeSchema(adminSetTermsEndpoint) },
    async (request) => answer(await saveTerms(app.db, actor(request), request.body.text, toUrlFor(request))),
  );
  // acceptPicture gets the whole request because the file is still to be read from it, hence the
  // separate validator compiler.
  app.post(
    adminUploadPictureEndpoint.path,
    { schema: routeSchema(adminUploadPictureEndpoint), validatorCompiler: streamedFormValidatorCompiler },
    async (request) => ok(await acceptPicture(request, actor(request).id, toUrlFor(request)), 'Picture uploaded'),
  );
};
