import path from 'node:path';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { MESSAGES } from '../http/envelope.ts';
import { acceptsBrotli, BundleCompressions } from './precompressed.ts';
import { installRobotsTxt } from './robots.ts';
import { frameSources, frameSourcesWithoutTiles, inlineScriptHashes, webAppPolicy } from './csp.ts';

/** Files whose names carry a content hash (Expo's bundles and assets) may be cached for a year. */
function isHashed(filePath: string): boolean {
  return /[\\/]_expo[\\/]static[\\/]/.test(filePath) || /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i.test(filePath);
}

/** How long a page may wait for the tile addresses of its frame sources before the last known ones serve. */
const FRAME_QUERY_WAIT_MS = 300;
/** Frame sources this young are used without asking the database again. */
const FRAME_FRESH_MS = 5000;

/**
 * The frame sources for a page, without letting a slow or unreachable database hold the page up: the last
 * known ones while they are fresh, else a new reading if it comes quickly, else the last known ones (or
 * those that need no database) while the reading goes on.
 */
function framesSoonEnough(app: FastifyInstance): () => Promise<string[]> {
  let known: { frames: string[]; at: number } | null = null;
  let reading: Promise<string[]> | null = null;
  const read = () => {
    reading ??= frameSources(app.db, app.settings)
      .then((frames) => {
        known = { frames, at: Date.now() };
        return frames;
      })
      .finally(() => {
        reading = null;
      });
    return reading;
  };
  return async () => {
    if (known && Date.now() - known.at < FRAME_FRESH_MS) return known.frames;
    const fallback = () => known?.frames ?? frameSourcesWithoutTiles(app.settings);
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<string[]>(
      (resolve) => (timer = setTimeout(() => resolve(fallback()), FRAME_QUERY_WAIT_MS)),
    );
    try {
      return await Promise.race([read().catch(fallback), late]);
    } finally {
      clearTimeout(timer);
    }
  };
}

const bundleCompressions = new WeakMap<FastifyInstance, BundleCompressions>();

/** Settles when the strong compressions of the bundles asked for so far are made (for tests). */
export async function bundleCompressionsSettled(app: FastifyInstance): Promise<void> {
  await bundleCompressions.get(app)?.settled();
}

/**
 * Addresses that are never the app's own screens: the API, the administration area, and the demo pages and
 * /metrics where they are off. Every other page address (/, /posts/123, /people/..., /services/channels,
 * /account, /viewer?url=...) is a screen of the app, which reads the address itself.
 */
const NOT_APP_ROUTES = /^\/(?:api(?:\/|$)|admin(?:\/|$)|demo(?:\/|$)|metrics$)/;

/**
 * Serves the built web app at /: its files, and index.html for every other GET that is not an API
 * address (the app routes in the browser). Without a build, / answers with a short hint.
 */
export async function installWebApp(app: FastifyInstance): Promise<void> {
  const root = app.settings.webDistDir;
  const indexFile = path.join(root, 'index.html');
  const built = existsSync(indexFile);
  // Expo's page normally has no inline script; should a build add one, its hash keeps it running.
  const scriptHashes = built ? inlineScriptHashes(readFileSync(indexFile, 'utf8')) : [];

  const framesNow = framesSoonEnough(app);
  // Every page of the app (index.html, however it is reached) goes out with the app's policy.
  // A hook with a callback: the answers that are no page (nearly all) pass without a promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('text/html')) return done(null, payload);
    const url = request.url.split('?')[0] ?? '/';
    if (url.startsWith('/api/') || url.startsWith('/demo/')) return done(null, payload);
    framesNow().then(
      (frames) => {
        reply.header('Content-Security-Policy', webAppPolicy({ frameSources: frames, scriptHashes }));
        // A window of another site that opened the app, or that the app opens, gets no handle on the app's window
        // (the app opens other sites with noopener already). The browser also starts the page in a browsing
        // context group, and so a renderer, of its own instead of the blank one the tab began with.
        reply.header('Cross-Origin-Opener-Policy', 'same-origin');
        done(null, payload);
      },
      (error: Error) => done(error),
    );
  });

  installRobotsTxt(app);
  if (built) {
    const bundles = new BundleCompressions(root);
    bundleCompressions.set(app, bundles);
    app.addHook('onRequest', (request, reply, done) => {
      if (request.method !== 'GET' || !request.url.startsWith('/_expo/')) return done();
      const url = request.url.split('?')[0] ?? '';
      const compressed = bundles.lookup(url);
      if (!compressed || !acceptsBrotli(request.headers['accept-encoding'])) return done();
      // Answered here: the hook chain stops without done().
      void reply
        .type(url.endsWith('.css') ? 'text/css; charset=utf-8' : 'application/javascript; charset=utf-8')
        .header('Content-Encoding', 'br')
        .header('Vary', 'Accept-Encoding')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(compressed);
    });
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      cacheControl: false,
      wildcard: true,
      decorateReply: false,
      setHeaders(res, filePath) {
        res.setHeader('Cache-Control', isHashed(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const wantsPage = (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP_ROUTES.test(url);
    if (!wantsPage) return reply.code(404).send({ success: false, data: null, message: MESSAGES.notFound });
    if (!built) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'The web app is not built yet: run "npm start" at the repository root, or "npx expo export --platform web" in app/.',
        );
    }
    const html = await readFile(indexFile);
    return reply.code(200).type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
  });
}
