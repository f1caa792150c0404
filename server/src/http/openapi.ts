/*
 * Builds the API's OpenAPI document from the schemas the routes already carry and answers it as
 * JSON. Collection is registered first and notes each route added after it; the document itself is
 * put together when the handler calls `app.swagger()`. On the way each route passes through
 * `transform`, which turns its zod schemas into JSON Schema and adds operation-level keys, and the
 * finished document then passes once through `transformObject`, which fills in descriptions.
 * `app.settings` must be in place before collection starts, since the cookie's name is read from
 * it there.
 */
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { z } from 'zod';
import { ErrorAnswer } from '@corvida/contract';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';
import { ERROR_STATUSES } from './route-schema.ts';
import { describeOperations, operationId } from './openapi-operations.ts';

export const OPENAPI_PATH = '/api/v1/openapi.json';

const DESCRIPTION =
  'Every answer is an envelope { success, data, message }. A handled request that did not succeed answers ' +
  '200 with success false and a message for the user; errors answer their status with data null.\n\n' +
  'Bounds: `maxLength` and `minLength` count characters (Unicode code points). Texts hold no NUL character and ' +
  'no lone UTF-16 surrogate. A request body is also bounded in bytes: its operation gives the limit as ' +
  '`x-body-limit` (a larger body is answered 413); the limit holds every field at its longest, written as UTF-8.';

/**
 * Collects every route's schema into an OpenAPI 3.1 document. Registered before any route, so that it sees them all;
 * `installOpenApiDocument` serves the document.
 */
export async function collectOpenApi(app: FastifyInstance): Promise<void> {
  // Stands in for routes that set no `bodyLimit` of their own; the fallback, 1048576 bytes, equals
  // Fastify's default.
  const defaultBodyLimit = app.initialConfig.bodyLimit ?? 1024 * 1024;
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Corvida API',
        version: '1.0.0',
        description: DESCRIPTION,
        license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: {
          token: {
            type: 'apiKey',
            in: 'header',
            name: 'Authorization',
            description:
              'The session token from users/login (a "Bearer " prefix is accepted). A request that also carries ' +
              'the session cookie must carry the cookie of the same session.',
          },
          sessionCookie: {
            type: 'apiKey',
            in: 'cookie',
            name: app.settings.sessionCookieName,
            description:
              'The session cookie that users/login sets (HttpOnly, SameSite=Lax). Sent beside the token, it must ' +
              'belong to the same session; alone it signs in only the notification stream, from the same site.',
          },
          metricsToken: {
            type: 'http',
            scheme: 'bearer',
            description: 'METRICS_TOKEN, when that setting is set.',
          },
        },
      },
    },
    // The added keys are spread last, so they win over keys of the same name in the converted
    // schema.
    transform: (input) => {
      const transformed = jsonSchemaTransform(input);
      const schema = (transformed.schema ?? {}) as Record<string, unknown>;
      const url = transformed.url;
      const route = input.route as { method: string | string[]; bodyLimit?: number };
      // With several methods the first one names the operation: GET on `/api/v1/openapi.json`
      // becomes `getOpenapiJson`.
      const method = Array.isArray(route.method) ? route.method[0]! : route.method;
      const extra: Record<string, unknown> = { operationId: operationId(method, url) };
      // Routes that check no credentials say so: the document has no default security.
      if (!schema.security) extra.security = [];
      // `describeOperations` later reads this number back and words it: 1048576 gives "At most 1
      // MiB (1048576 bytes)".
      if (schema.body) extra['x-body-limit'] = route.bodyLimit ?? defaultBodyLimit;
      return { schema: { ...schema, ...extra } as typeof transformed.schema, url };
    },
    // Statuses are string keys in the document, hence `Number(status)`. One that `ERROR_STATUSES`
    // lacks yields undefined, and `describeOperations` then writes "Answer".
    transformObject: (documentObject) =>
      describeOperations(jsonSchemaTransformObject(documentObject), (status) =>
        status === '200' ? 'Done; a refusal answers success false with a message' : ERROR_STATUSES[Number(status)],
      ),
  });
}

/** GET /api/v1/openapi.json: the document. */
export function installOpenApiDocument(app: FastifyInstance): void {
  // Loose objects keep keys not listed here, such as `components` and `servers`, which a plain
  // `z.object` would strip when parsing. The literal must match the `openapi` version given in
  // `collectOpenApi`.
  const response = {
    200: z.looseObject({
      openapi: z.literal('3.1.0'),
      info: z.looseObject({ title: z.string() }),
      paths: z.record(z.string(), z.unknown()),
    }),
    400: ErrorAnswer,
  };
  app.get(OPENAPI_PATH, { schema: { summary: 'This document', tags: ['openapi'], response } }, async () =>
    app.swagger(),
  );
}
