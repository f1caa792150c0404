/*
 * Registers the two multipart upload routes, one for post files and one for profile pictures. Both
 * end in acceptUpload, which gets the request itself, the owner's id, the kind of upload and a URL
 * builder; only the first route checks that the caller is a writer.
 */
import type { FastifyPluginAsync } from 'fastify';
import multipart from '@fastify/multipart';
import { uploadFileEndpoint, uploadUserImageEndpoint } from '@corvida/contract';
import { caller } from '../../auth/require-auth.ts';
import { ApiError, ok } from '../../http/envelope.ts';
import { toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import { streamedFormValidatorCompiler, type ZodTypeProvider } from '../../http/zod.ts';
import { acceptUpload } from '../../uploads/accept.ts';

const UPLOADED = 'File uploaded';
export const UPLOAD_WRITERS_ONLY = 'Only writers can upload files for posts.';

/** POST upload/file?filetype=image|video|file (writers) and POST upload/userimage (everyone). */
export const uploadRoutes: FastifyPluginAsync = async (fastify) => {
  // With throwFileSizeLimit off, a file over the size limit ends early and is marked truncated
  // instead of raising an error, so the code reading it has to look at that mark.
  await fastify.register(multipart, { throwFileSizeLimit: false });
  const app = fastify.withTypeProvider<ZodTypeProvider>();

  app.post(
    uploadFileEndpoint.path,
    { schema: routeSchema(uploadFileEndpoint), validatorCompiler: streamedFormValidatorCompiler },
    async (request) => {
      // Files for posts are for writers, refused before any of the body is read; everyone has the profile picture.
      const { user } = caller(request);
      if (!user.isWriter) throw new ApiError(403, UPLOAD_WRITERS_ONLY);
      return ok(await acceptUpload(request, user.id, request.query.filetype, toUrlFor(request)), UPLOADED);
    },
  );

  // The kind is fixed to 'userimage' here, so a caller who is not a writer cannot choose another
  // one through the query.
  app.post(
    uploadUserImageEndpoint.path,
    { schema: routeSchema(uploadUserImageEndpoint), validatorCompiler: streamedFormValidatorCompiler },
    async (request) =>
      ok(await acceptUpload(request, caller(request).user.id, 'userimage', toUrlFor(request)), UPLOADED),
  );
};
