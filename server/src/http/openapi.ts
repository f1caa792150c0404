/*
 * Builds the API's OpenAPI description from the schemas the routes declare and serves it as JSON.
 * The swagger plugin gathers those schemas, then a final pass over the finished object fills in
 * answer descriptions. The route relies on the `app.swagger` method that plugin adds, so
 * collection has to be registered before the document is requested.
 */
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { z } from 'zod';
import { ErrorAnswer } from '@corvida/contract';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';
import { ERROR_STATUSES } from './route-schema.ts';

export const OPENAPI_PATH = '/api/v1/openapi.json';

/**
 * Collects every route's schema into an OpenAPI 3.1 document. Registered before any route, so that it sees them all;
 * `installOpenApiDocument` serves the document.
 */
export async function collectOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Corvida API',
        version: '1.0.0',
        description:
          'Every answer is an envelope { success, data, message }. A handled request that did not succeed answers ' +
          '200 with success false and a message for the user; errors answer their status with data null.',
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: {
          token: {
            type: 'apiKey',
            in: 'header',
            name: 'Authorization',
            description: 'The session token from posts/login (a "Bearer " prefix is accepted).',
          },
        },
      },
    },
    transform: jsonSchemaTransform,
    // The zod transform runs first; describeAnswers then edits its result in place and hands the
    // same object back.
    transformObject: (documentObject) => describeAnswers(jsonSchemaTransformObject(documentObject)),
  });
}

/** GET /api/v1/openapi.json: the document. */
export function installOpenApiDocument(app: FastifyInstance): void {
  // Loose objects let keys not listed here, such as `components` and `servers`, through; a plain
  // z.object would strip them when parsing.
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

type Answers = Record<string, { description?: string }>;

/** Names what each answer status means where a route did not say it itself. */
function describeAnswers<T>(document: T): T {
  const paths = (document as { paths?: Record<string, Record<string, { responses?: Answers }>> }).paths ?? {};
  for (const operations of Object.values(paths)) {
    for (const operation of Object.values(operations)) {
      for (const [status, answer] of Object.entries(operation.responses ?? {})) {
        // 'Default Response' is the plugin's placeholder, so it counts as no description; a text
        // the route wrote itself is kept.
        if (answer.description && answer.description !== 'Default Response') continue;
        // For example, an undescribed 429 becomes 'Too many requests: wait a minute', while a
        // status absent from ERROR_STATUSES, such as 418, becomes 'Answer'.
        answer.description =
          status === '200'
            ? 'Done; a refusal answers success false with a message'
            : (ERROR_STATUSES[Number(status)] ?? 'Answer');
      }
    }
  }
  return document;
}
