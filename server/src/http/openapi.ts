import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

export const OPENAPI_PATH = '/api/v1/openapi.json';

/**
 * Collects every route's schema into an OpenAPI 3.1 document. Installed before any route, so it sees them all.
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
  });
}

/** Serves the collected document at GET /api/v1/openapi.json. */
export function installOpenApiRoute(app: FastifyInstance): void {
  app.get(OPENAPI_PATH, { schema: { summary: 'This document', tags: ['openapi'] } }, async () => app.swagger());
}
