import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { verifyPassword } from '../../auth/passwords.ts';
import { createSession, pruneSessions } from '../../auth/sessions.ts';
import { registerAttempt, settleSuccess } from '../../auth/throttle.ts';
import { setSessionCookie } from '../../auth/cookie.ts';
import { ok, refused } from '../../http/envelope.ts';
import { loadTiles } from './tile-records.ts';
import { loadUserInfo } from './user-record.ts';

export const LOGIN_MESSAGES = {
  wrong: 'The e-mail address or password is incorrect.',
  throttled: 'Too many failed sign-in attempts. Please wait a few minutes and try again.',
} as const;

const optionalText = z.string().max(500).nullish();

/** The login record the app sends; only username and password decide anything. */
export const loginBody = z.object({
  username: z.string().max(320),
  password: z.string().max(1024),
  fcmToken: z.string().max(4096).nullish(),
  deviceid: optionalText,
  devicename: optionalText,
  appversion: optionalText,
  deviceos: optionalText,
  lat: z.number().nullish(),
  lng: z.number().nullish(),
  timestamp: optionalText,
});

/**
 * POST users/login. A wrong password, an unknown account and an empty field all get the same answer:
 * 200, success false, one message. Failures are counted per account and per client address.
 */
export const loginRoutes: FastifyPluginAsync = async (app) => {
  app.post('/users/login', { bodyLimit: 16 * 1024, schema: { body: loginBody } }, async (request, reply) => {
    const body = request.body as z.infer<typeof loginBody>;
    const { db, settings } = app;
    const account = body.username.trim().toLowerCase();
    const password = body.password.trim();
    const keys = { account, address: request.ip };

    const attempt = await registerAttempt(db, keys, settings);
    if (attempt.throttled) {
      request.log.warn({ address: request.ip }, 'sign-in throttled');
      return refused(LOGIN_MESSAGES.throttled);
    }

    const user = account
      ? await db.selectFrom('users').select(['id', 'password_hash']).where('email', '=', account).executeTakeFirst()
      : undefined;
    const valid = (await verifyPassword(password, user?.password_hash)) && password.length > 0;
    if (!user || !valid) return refused(LOGIN_MESSAGES.wrong);

    await settleSuccess(db, account, attempt);
    await pruneSessions(db, settings);
    const session = await createSession(db, user.id, settings, request.headers['user-agent'] ?? '');
    if (body.deviceid) await rememberDevice(app, user.id, body);

    const info = await loadUserInfo(db, request, user.id);
    const tiles = await loadTiles(db, request);
    setSessionCookie(reply, request, settings, session.cookieValue);
    return ok({ ...info, token: session.token, isWriter: info?.isWriter ?? false, tiles }, 'Login successful');
  });
};

/** Keeps the device and its push token for notifications. */
async function rememberDevice(
  app: Parameters<FastifyPluginAsync>[0],
  userId: number,
  body: z.infer<typeof loginBody>,
): Promise<void> {
  const values = {
    device_name: (body.devicename ?? '').slice(0, 200),
    device_os: (body.deviceos ?? '').slice(0, 100),
    app_version: (body.appversion ?? '').slice(0, 50),
    fcm_token: body.fcmToken ?? null,
    last_login_at: Date.now(),
  };
  await app.db
    .insertInto('devices')
    .values({ user_id: userId, device_id: String(body.deviceid).slice(0, 200), ...values })
    .onConflict((oc) => oc.columns(['user_id', 'device_id']).doUpdateSet(values))
    .execute();
}
