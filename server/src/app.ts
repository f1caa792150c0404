import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import cookie from '@fastify/cookie';
import compress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import { randomUUID } from 'node:crypto';
import type { ServerOptions } from 'node:http';
import type { Kysely } from 'kysely';
import type { Database } from './db/engine.ts';
import type { DB } from './db/schema.ts';
import type { Settings } from './settings.ts';
import { installApiNotFound, installErrorHandler } from './http/error-handler.ts';
import { loggerOptions, OneLinePerRequest } from './http/logger.ts';
import { ANSWER_BROTLI_QUALITY, ANSWER_GZIP_LEVEL, COMPRESS_THRESHOLD } from './http/compression.ts';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { zodValidatorCompiler } from './http/zod.ts';
import { collectOpenApi, installOpenApiDocument } from './http/openapi.ts';
import { installBodyParsers } from './http/body-parsers.ts';
import { installDraining } from './http/draining.ts';
import { installCheapAsyncBind } from './http/bound-functions.ts';
import { installRateLimit } from './http/rate-limit.ts';
import { registerRoutes } from './routes/index.ts';
import { installHealthRoutes } from './ops/health.ts';
import { installMetrics } from './ops/metrics.ts';
import { installLoadShedding } from './ops/load-shedding.ts';
import { installWebApp } from './static/web-app.ts';
import { installDemoPages } from './static/demo-pages.ts';
import { isProduction } from './accounts/demo.ts';
import { installNotifications, type NotificationOptions } from './notifications/service.ts';
import type { ObjectStore } from './uploads/object-store.ts';
import { uploadStore } from './uploads/store.ts';
import type { Redis } from 'ioredis';
import type { IdentitySource } from './identity/source.ts';
import { identitySourceFor } from './identity/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    settings: Settings;
    /** Query builder over the open database. */
    db: Kysely<DB>;
    /** The open database with its engine name (for engine-specific SQL such as JSON helpers). */
    database: Database;
    /** Where uploaded files are kept: DATA_DIR/uploads or the S3-compatible bucket, chosen at start. */
    uploads: ObjectStore;
    /** Where sign-in passwords are checked (AUTH_SOURCE): the local store or the directory. */
    identity: IdentitySource;
    /** The Redis of the shared rate-limit counts (REDIS_URL), or null. */
    redis: Redis | null;
    /** Every route as registered (method and URL pattern), for the route-wide checks. */
    routeTable: readonly { method: string; url: string }[];
  }
}

export interface BuildOptions {
  settings: Settings;
  database: Database;
  /** Overrides the logger made from settings.logLevel (tests pass false). */
  logger?: FastifyServerOptions['logger'];
  /** Serve the built web app at / (main.ts turns it on; API tests leave it off). */
  serveWebApp?: boolean;
  /** The identity source to use instead of the one AUTH_SOURCE names (tests). */
  identity?: IdentitySource;
  /** Push notification senders to add or swap (tests, benchmarks). */
  notifications?: NotificationOptions;
}

/**
 * Time limits of the HTTP server, so that no client holds a connection for good: the headers, the whole request
 * (a body trickling in, or never coming, is cut off), idle keep-alive connections and silent sockets. Node checks
 * them once a second.
 */
function connectionLimits(settings: Settings) {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: 1000,
    } satisfies ServerOptions,
  };
}

/** Headers every answer carries. */
const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
  'X-Frame-Options': 'SAMEORIGIN',
} as const;

/** Builds the server: settings and db, cookies, validation, error envelope, the API under /api/v1/. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { settings, database } = options;
  installCheapAsyncBind();
  const app = Fastify({
    logger: options.logger ?? loggerOptions(settings.logLevel),
    logController: new OneLinePerRequest(),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    ...connectionLimits(settings),
    // Every request has an id: in each of its log lines (reqId), in the X-Request-Id answer header and in the
    // body of server failures. A proxy's X-Request-Id is kept when it looks like one.
    requestIdHeader: false,
    genReqId: (raw) => {
      const given = raw.headers['x-request-id'];
      return typeof given === 'string' && /^[A-Za-z0-9._:-]{8,64}$/.test(given) ? given : randomUUID();
    },
    // A malformed address (broken %-escape) gets the API's 400 envelope, not Fastify's own body.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode ?? 400;
      const message =
        status === 414
          ? 'Invalid request. The address is too long.'
          : 'Invalid request. The address has a malformed %-escape.';
      void (reply as FastifyReply).code(status).send({ success: false, data: null, message });
    },
  });
  database.setLog(app.log);
  installDraining(app);

  app.decorate('settings', settings);
  app.decorate('db', database.db);
  app.decorate('database', database);
  app.decorate('uploads', uploadStore(settings));
  const identity =
    options.identity ??
    identitySourceFor(settings, (dn, why) => app.log.info({ dn, why }, 'directory sign-in refused'));
  app.decorate('identity', identity);
  app.addHook('onClose', async () => {
    await identity.close?.();
  });
  let redis: Redis | null = null;
  if (settings.redisUrl) {
    // The Redis client's code is loaded only where a Redis address is set.
    const { openRedis, closeRedis } = await import('./ops/redis.ts');
    const client = await openRedis(settings.redisUrl, app.log);
    app.addHook('onClose', async () => {
      closeRedis(client);
    });
    redis = client;
  }
  app.decorate('redis', redis);
  app.decorateRequest('auth', null);
  app.decorateRequest('deferredSession', null);
  const routeTable: { method: string; url: string }[] = [];
  app.decorate('routeTable', routeTable);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeTable.push({ method, url: route.url });
  });

  // Requests are parsed with the contract's schemas (our validator words the 400 messages); answers are checked
  // against the declared ones on the way out, so a route cannot send what its schema does not document.
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installErrorHandler(app);

  installBodyParsers(app);

  app.addHook('onSend', (request, reply, payload, done) => {
    // Over https, browsers keep to https for a year (no subdomains: other hosts of the domain are not ours).
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    reply.headers(SECURITY_HEADERS);
    reply.header('X-Request-Id', request.id);
    done(null, payload);
  });

  await collectOpenApi(app);
  installHealthRoutes(app);
  installMetrics(app);
  await installLoadShedding(app);

  // Text answers (JSON, the web bundle) over 1 KiB go out compressed; pictures and videos as they are. Answers are
  // made per request, so the settings are cheap ones (brotli quality 4, gzip level 5: most of the gain of the
  // strongest at a small part of the CPU), and answers up to 32 KiB (a feed page is a few) are compressed in one
  // call instead of through a zlib stream, whose setup costs more than compressing a few kilobytes.
  await app.register(compress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    syncThreshold: 32 * 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: ANSWER_BROTLI_QUALITY } },
    zlibOptions: { level: ANSWER_GZIP_LEVEL },
  });
  await app.register(cookie);
  await installRateLimit(app);
  installOpenApiDocument(app);
  await installNotifications(app, options.notifications);
  await app.register(registerRoutes, { prefix: '/api/v1' });
  // The demo's tile pages are the demo's: production serves none of them.
  if (!isProduction(options.settings)) installDemoPages(app);
  if (options.serveWebApp) await installWebApp(app);
  else installApiNotFound(app);
  return app;
}
