import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { ErrorAnswer } from '@corvida/contract';
import type { ZodTypeProvider } from '../../http/zod.ts';
import { MESSAGES } from '../../http/envelope.ts';
import { replayAfter, latestNotificationId } from '../../notifications/replay.ts';
import type { StreamEvent } from '../../notifications/hub.ts';
import { streamUser } from '../../notifications/streamAuth.ts';

/** Path of the notification stream under /api/v1. */
export const STREAM_PATH = '/notifications/stream';
const RECONNECT_MS = 3000;
const REMEMBERED_IDS = 1000;
/** Streams one user may hold open on one instance (tabs, devices); a further one ends the oldest. */
const MAX_STREAMS_PER_USER = 5;

function lastEventId(header: string | string[] | undefined): number | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return null;
  return Number(value.trim());
}

/**
 * GET notifications/stream: the signed-in user's notifications as server-sent events ("notification" events whose
 * data is the push record and whose id is the notification's). A reconnect with Last-Event-ID first gets what it
 * missed since that id; a fresh one starts with a "ready" event carrying the latest id, so that a reconnect right
 * after it loses nothing either.
 */
export const notificationStreamRoutes: FastifyPluginAsync = async (fastify) => {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const open = new Set<() => void>();
  const byUser = new Map<number, (() => void)[]>();
  const endAll = () => {
    for (const end of [...open]) end();
  };
  // At shutdown the streams end first (the browsers reconnect elsewhere, resuming with Last-Event-ID).
  fastify.draining.onDrain(endAll);
  app.addHook('preClose', async () => endAll());

  const schema = {
    summary: "The signed-in user's notifications as server-sent events (text/event-stream)",
    tags: ['notifications'],
    // The token as on every route, or, from a browser's EventSource, the session cookie alone.
    security: [{ token: [] }, { sessionCookie: [] }] as Record<string, string[]>[],
    querystring: z.object({ lastEventId: z.string().optional() }),
    response: {
      200: z.string().describe('text/event-stream: "ready" and "notification" events, each with its id'),
      401: ErrorAnswer,
    },
  };
  app.get(STREAM_PATH, { schema }, async (request, reply) => {
    const userId = await streamUser(request);
    if (userId === null) return reply.code(401).send({ success: false, data: null, message: MESSAGES.unauthorized });
    if (request.method === 'HEAD') return reply.type('text/event-stream').send('');
    const hub = app.notifications.hub;
    // A browser that opens a new EventSource itself (after the old one gave up) passes the id in the address.
    const since = lastEventId(request.headers['last-event-id'] ?? request.query.lastEventId);

    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Accel-Buffering': 'no',
      'X-Content-Type-Options': 'nosniff',
      Connection: 'keep-alive',
    });
    raw.write(`retry: ${RECONNECT_MS}\n\n`);

    const sent = new Set<number>();
    const write = (event: StreamEvent) => {
      if (sent.has(event.id)) return;
      sent.add(event.id);
      if (sent.size > REMEMBERED_IDS) sent.delete(sent.values().next().value!);
      raw.write(`event: notification\nid: ${event.id}\ndata: ${JSON.stringify(event.record)}\n\n`);
    };
    // Live events wait while the missed ones are read, so that the stream keeps id order at the seam.
    let held: StreamEvent[] | null = [];
    const unsubscribe = hub.subscribe(userId, (event) => (held ? held.push(event) : write(event)));
    const heartbeat = setInterval(() => raw.write(': ping\n\n'), app.settings.pushStreamHeartbeatSeconds * 1000);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      open.delete(end);
      const mine = byUser.get(userId)?.filter((e) => e !== end) ?? [];
      if (mine.length > 0) byUser.set(userId, mine);
      else byUser.delete(userId);
      clearInterval(heartbeat);
      unsubscribe();
      raw.end();
    };
    open.add(end);
    const mine = [...(byUser.get(userId) ?? []), end];
    byUser.set(userId, mine);
    if (mine.length > MAX_STREAMS_PER_USER) mine[0]!();
    raw.on('close', end);
    raw.on('error', end);

    try {
      let latest = since ?? (await latestNotificationId(app.db, userId));
      if (since !== null) {
        for (const missed of await replayAfter(app.db, userId, since)) {
          write(missed);
          latest = Math.max(latest, missed.id);
        }
      }
      raw.write(`event: ready\nid: ${latest}\ndata: {}\n\n`);
      const waiting = held;
      held = null;
      for (const event of waiting.sort((a, b) => a.id - b.id)) write(event);
    } catch (error) {
      request.log.warn({ err: error }, 'notification stream could not start');
      end();
    }
  });
};
