import type { Transaction } from 'kysely';
import type { DB } from './schema.ts';

/**
 * A step a write runs first in its transaction, before it reads or writes anything else: it claims the request's
 * idempotency key, so that the key is taken exactly when the write happens. It throws when another request holds
 * the key, which rolls the write back.
 */
export type Claim = (trx: Transaction<DB>) => Promise<void>;
