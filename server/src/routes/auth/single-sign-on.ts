import type { FastifyPluginAsync } from 'fastify';
import { oidcCallbackEndpoint, oidcExchangeEndpoint, oidcOptionsEndpoint, oidcStartEndpoint } from '@corvida/contract';
import { setSessionCookie } from '../../auth/cookie.ts';
import { answer, ApiError, ok, refused } from '../../http/envelope.ts';
import { absoluteUrl, toUrlFor } from '../../http/public-url.ts';
import { routeSchema } from '../../http/route-schema.ts';
import type { ZodTypeProvider } from '../../http/zod.ts';

/** Every field of a sign-in record at its longest, in characters of up to four bytes (as the password sign-in). */
const SIGN_IN_BODY_LIMIT = 40 * 1024;
import { finishSignIn, OIDC_MESSAGES, startSignIn } from '../../oidc/flow.ts';
import { exchangeSignInCode } from '../../oidc/sign-in.ts';
import { EMPTY_MAPPING, loadGroupMapping } from '../../identity/group-mapping.ts';

/** The provider sends the browser back here; providers register this address, so it stays as it is. */
export const CALLBACK_PATH = `/api/v1${oidcCallbackEndpoint.path}`;

/**
 * Single sign-on through the OpenID Connect provider of OIDC_ISSUER: whether it is offered, its start, the
 * provider's return and the app's exchange of the one-time code for a session.
 */
export const singleSignOnRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  // The group mapping is read at start, so that a malformed file stops the start rather than a sign-in.
  const mapping = app.settings.oidc ? loadGroupMapping(app.settings.directoryGroupsFile) : EMPTY_MAPPING;
  const oidcOrThrow = () => {
    if (!app.settings.oidc) throw new ApiError(404, OIDC_MESSAGES.off);
    return app.settings.oidc;
  };

  app.get(oidcOptionsEndpoint.path, { schema: routeSchema(oidcOptionsEndpoint) }, async () => {
    const oidc = app.settings.oidc;
    return ok({ enabled: oidc !== null, label: oidc?.buttonLabel ?? '' });
  });

  app.post(
    oidcStartEndpoint.path,
    { bodyLimit: 4 * 1024, schema: routeSchema(oidcStartEndpoint) },
    async (request, reply) => {
      const oidc = oidcOrThrow();
      void reply.header('Cache-Control', 'no-store');
      return answer(await startSignIn(app.db, oidc, request.body, absoluteUrl(request, CALLBACK_PATH)));
    },
  );

  app.get(oidcCallbackEndpoint.path, { schema: routeSchema(oidcCallbackEndpoint) }, async (request, reply) => {
    const oidc = oidcOrThrow();
    const cut = request.url.indexOf('?');
    const rawQuery = cut >= 0 ? request.url.slice(cut + 1) : '';
    const location = await finishSignIn(app.db, oidc, request.query, rawQuery, mapping, app.settings, request.log);
    return reply.header('Cache-Control', 'no-store').redirect(location, 302);
  });

  app.post(
    oidcExchangeEndpoint.path,
    { bodyLimit: SIGN_IN_BODY_LIMIT, schema: routeSchema(oidcExchangeEndpoint) },
    async (request, reply) => {
      const oidc = oidcOrThrow();
      const client = { address: request.ip, userAgent: request.headers['user-agent'] ?? '' };
      const settings = { ...app.settings, oidc };
      const outcome = await exchangeSignInCode(app.database, settings, request.body, client, toUrlFor(request));
      void reply.header('Cache-Control', 'no-store');
      if (!outcome.ok) return refused(outcome.message);
      setSessionCookie(reply, request, app.settings, outcome.value.cookieValue);
      return ok(outcome.value.answer, outcome.message);
    },
  );
};
