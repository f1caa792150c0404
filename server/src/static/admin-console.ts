import path from 'node:path';
import { existsSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * Serves the built administration console (admin/dist) at /admin/. Its page is HTML of this site, so it goes out
 * with the web app's Content-Security-Policy (the app's onSend hook); its scripts are files of its own, never inline.
 * The console's own router keeps its place after the "#", so the page and its hashed assets are all there is.
 */
export async function installAdminConsole(app: FastifyInstance): Promise<void> {
  const root = app.settings.adminDistDir;
  const built = existsSync(path.join(root, 'index.html'));
  app.get('/admin', async (_request, reply) => reply.redirect('/admin/', 301));
  if (!built) {
    app.get('/admin/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The administration console is not built yet: run "npm run build -w admin" at the repository root.'),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/admin/',
    index: ['index.html'],
    cacheControl: false,
    wildcard: true,
    decorateReply: false,
    setHeaders(res, filePath) {
      const hashed = /[\\/]assets[\\/]/.test(filePath);
      res.setHeader('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      res.setHeader('Referrer-Policy', 'same-origin');
    },
  });
}
