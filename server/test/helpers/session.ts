import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { DEMO_READER, DEMO_WRITER } from '../../src/seed/index.ts';

export { DEMO_READER, DEMO_WRITER };

export interface Credentials {
  token: string;
  /** The cookie pair as a native client keeps it: name=value. */
  cookie: string;
  /** The whole sign-in answer. */
  body: { success: boolean; data: Record<string, unknown> & { token: string; isWriter: boolean }; message: string };
  /** Headers for authenticated requests. */
  headers: { authorization: string; cookie: string };
}

/** The first Set-Cookie pair of an answer, without its attributes. */
export function firstCookiePair(response: LightMyRequestResponse): string {
  const header = response.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  return (first ?? '').split(';')[0] ?? '';
}

/** Signs in through the real endpoint (demo password unless given) and returns the credentials. */
export async function login(app: FastifyInstance, email: string, password?: string): Promise<Credentials> {
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/users/login',
    payload: { username: email, password: password ?? app.settings.demoPassword, deviceid: 'test-device' },
  });
  const body = response.json() as Credentials['body'];
  if (response.statusCode !== 200 || !body.success) {
    throw new Error(`login of ${email} failed: ${response.statusCode} ${response.body}`);
  }
  const cookie = firstCookiePair(response);
  return { token: body.data.token, cookie, body, headers: { authorization: body.data.token, cookie } };
}
