import { verifyPassword } from '../auth/passwords.ts';
import type { Database } from '../db/engine.ts';
import { INCORRECT, type IdentitySource, type Verdict } from './source.ts';

/**
 * The local password store: a person signs in with the e-mail address and the password whose hash the users
 * table keeps. A disabled account, and one without a usable hash, is refused like a wrong password.
 */
export const localSource: IdentitySource = {
  name: 'local',
  async verify(database: Database, login: string, password: string): Promise<Verdict> {
    const account = login.toLowerCase();
    const user = account
      ? await database.db
          .selectFrom('users')
          .select(['id', 'password_hash', 'disabled_at'])
          .where('email', '=', account)
          .executeTakeFirst()
      : undefined;
    const valid = (await verifyPassword(password, user?.password_hash)) && password.length > 0;
    if (!user || !valid || user.disabled_at !== null) return INCORRECT;
    return { kind: 'ok', userId: user.id };
  },
};
