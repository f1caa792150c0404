import { Redis } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';
import { redactRedisUrl } from '../settings.ts';

/** Milliseconds to open a connection to Redis. */
const CONNECT_TIMEOUT_MS = 1000;
/** Milliseconds a command may wait for its answer before it fails (the caller then counts on its own). */
const COMMAND_TIMEOUT_MS = 250;
/** A connection on which Redis sends nothing for this long while commands wait is dropped and opened anew. */
const SOCKET_TIMEOUT_MS = 1500;
/** The longest pause between two attempts to reconnect. */
const RECONNECT_MAX_MS = 1000;

/** Removes the address's password from a message (Redis's own errors may one day quote the address). */
function redactor(address: string): (text: string) => string {
  let secret = '';
  try {
    secret = new URL(address).password;
  } catch {
    // settings.ts accepts only addresses that parse
  }
  const forms = secret ? [...new Set([secret, decodeURIComponent(secret)])].filter(Boolean) : [];
  return (text) =>
    forms.reduce((out, form) => out.split(form).join('***'), text.split(address).join(redactRedisUrl(address)));
}

/**
 * A Redis client that never makes a request wait long: nothing is queued while the connection is down (a command
 * then fails at once), a command without an answer fails after a moment, a connection on which a frozen Redis
 * answers nothing is dropped, and reconnecting goes on by itself for as long as the instance runs. Outages are
 * logged once each, without the password. Resolves once connected, or after the connect timeout when Redis does not
 * answer (the instance starts all the same, counting on its own until Redis answers).
 */
export async function openRedis(address: string, log: FastifyBaseLogger): Promise<Redis> {
  const redact = redactor(address);
  const shown = redactRedisUrl(address);
  const client = new Redis(address, {
    connectionName: 'corvida',
    connectTimeout: CONNECT_TIMEOUT_MS,
    commandTimeout: COMMAND_TIMEOUT_MS,
    socketTimeout: SOCKET_TIMEOUT_MS,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    autoResendUnfulfilledCommands: false,
    retryStrategy: (attempt) => Math.min(attempt * 100, RECONNECT_MAX_MS),
    // A READONLY answer (a replica after a failover) reconnects, to find the new primary behind the address.
    reconnectOnError: (error) => error.message.startsWith('READONLY'),
  });
  let reachable = true;
  const lost = (error?: Error) => {
    if (!reachable || closing.has(client)) return;
    reachable = false;
    log.warn(
      error ? { err: { message: redact(error.message) } } : {},
      `Redis at ${shown} does not answer; counting locally`,
    );
  };
  // A refused or failed connection is an error; Redis ending it (a restart) only closes it.
  client.on('error', lost);
  client.on('close', () => lost());
  client.on('ready', () => {
    if (reachable) return;
    reachable = true;
    log.info(`Redis at ${shown} answers again`);
  });
  let timer: NodeJS.Timeout | undefined;
  await new Promise<void>((resolve) => {
    timer = setTimeout(resolve, CONNECT_TIMEOUT_MS);
    client.once('ready', resolve);
  });
  clearTimeout(timer);
  return client;
}

const closing = new WeakSet<Redis>();

/** Closes the connection for good (the instance shuts down): no outage is logged for it. */
export function closeRedis(client: Redis): void {
  closing.add(client);
  client.disconnect();
}
