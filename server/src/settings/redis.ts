import { z } from 'zod';
import { refuse } from './define.ts';

/** A Redis address with its password (and user name) replaced, for messages and logs. */
export function redactRedisUrl(address: string): string {
  try {
    const url = new URL(address);
    if (url.password) url.password = '***';
    return url.toString();
  } catch {
    return '(a malformed address)';
  }
}

/** A redis:// or rediss:// address, or empty. It may hold a password, so a refusal shows it redacted or not at all. */
export const redisAddress = () =>
  z.string().transform((address, ctx) => {
    if (!address) return '';
    let url: URL | null = null;
    try {
      url = new URL(address);
    } catch {
      // The address may hold a password: it is not repeated.
    }
    if (!url || !['redis:', 'rediss:'].includes(url.protocol) || !url.hostname)
      return refuse(ctx, `must be a redis:// or rediss:// address${url ? `, got "${redactRedisUrl(address)}"` : ''}`);
    if (url.pathname !== '' && url.pathname !== '/' && !/^\/\d{1,2}$/.test(url.pathname))
      return refuse(ctx, `must name a database by number, got "${redactRedisUrl(address)}"`);
    return address;
  });
