import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { hashPassword } from '../../src/auth/passwords.ts';
import type { DB } from '../../src/db/schema.ts';
import { insertReturningId } from '../../src/db/insert.ts';
import { nameKeys } from '../../src/directory/nameKeys.ts';
import { login, type Credentials } from '../helpers/session.ts';
import { call } from '../content/fixtures.ts';

/** A local account with the demo password, an administrator unless `admin` is false; signed in. */
export async function signedInAdmin(
  app: FastifyInstance,
  db: Kysely<DB>,
  handle: string,
  admin = true,
): Promise<{ id: number; credentials: Credentials }> {
  const id = await insertReturningId(db, 'users', {
    email: `${handle}@corvida.test`,
    password_hash: await hashPassword(app.settings.demoPassword),
    full_name: `Ada ${handle}`,
    first_name: 'Ada',
    last_name: handle,
    ...nameKeys('Ada', handle),
    account_name: `CORVIDA\\${handle}`,
    cell_phone: null,
    directory_image_url: null,
    created_at: Date.now(),
    is_admin: admin ? 1 : 0,
  });
  return { id, credentials: await login(app, `${handle}@corvida.test`) };
}

/** A request from the console: the token header and the session cookie, as the browser page sends them. */
export function adminCall(
  app: FastifyInstance,
  who: Credentials,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: unknown,
) {
  return call(app, who, {
    method,
    url: `/api/v1/admin${url}`,
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
}

/** The audit log's rows, oldest first. */
export async function auditRows(db: Kysely<DB>) {
  return db.selectFrom('audit_log').selectAll().orderBy('id').execute();
}
