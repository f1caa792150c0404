import type { FastifyRequest } from 'fastify';

/**
 * Absolute address for a path of this server, as clients reach it: PUBLIC_BASE_URL when set,
 * else the scheme and host of the request. Absolute addresses pass through unchanged.
 */
export function absoluteUrl(request: FastifyRequest, pathOrUrl: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(pathOrUrl)) return pathOrUrl;
  const base = request.server.settings.publicBaseUrl || `${request.protocol}://${request.host}`;
  return `${base}${pathOrUrl.startsWith('/') ? '' : '/'}${pathOrUrl}`;
}

/** The request's absoluteUrl as a function of the path (what record builders take). */
export function toUrlFor(request: FastifyRequest): (pathOrUrl: string) => string {
  return (pathOrUrl) => absoluteUrl(request, pathOrUrl);
}
