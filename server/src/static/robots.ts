import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * robots.txt: crawlers may fetch the app's pages (its sign-in page is all they can see) but not the API, whose
 * answers are for signed-in users and whose public parts (the version check, the notice) are no pages.
 */
export const ROBOTS_TXT = 'User-agent: *\nDisallow: /api/\n';

/** Serves robots.txt with the caching of the app's other unhashed files (always revalidated). */
export function installRobotsTxt(app: FastifyInstance): void {
  app.get('/robots.txt', async (_request, reply: FastifyReply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(ROBOTS_TXT),
  );
}
