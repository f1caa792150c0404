import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import underPressure from '@fastify/under-pressure';
import { MESSAGES } from '../http/envelope.ts';
import { RETRY_AFTER_SECONDS } from '../http/error-handler.ts';

/** Requests that shedding leaves alone: the health checks and metrics (they say why), and the web app's files. */
function shed(request: FastifyRequest): boolean {
  return request.url.startsWith('/api/');
}

/** A refused request; the error handler answers it with the 503 envelope. */
class ServiceBusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super(MESSAGES.busy);
    this.name = 'ServiceBusyError';
  }
}

function refuse(reply: FastifyReply): Promise<never> {
  reply.header('Retry-After', RETRY_AFTER_SECONDS);
  return Promise.reject(new ServiceBusyError());
}

/**
 * Load shedding: when the event loop lags (the process has more work than it can do) or too many queries wait
 * for a database connection, API requests are refused at once with 503 and Retry-After instead of queueing
 * until they time out.
 */
export async function installLoadShedding(app: FastifyInstance): Promise<void> {
  const { maxEventLoopDelayMs, maxDbWaiting } = app.settings;
  if (maxEventLoopDelayMs > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay: maxEventLoopDelayMs,
      retryAfter: RETRY_AFTER_SECONDS,
      pressureHandler: (request, reply, type, value) => {
        if (!shed(request)) return undefined;
        request.log.warn({ type, value }, 'request shed: under pressure');
        return refuse(reply);
      },
    });
  }
  if (maxDbWaiting > 0) {
    app.addHook('onRequest', (request, reply, done) => {
      if (!shed(request)) return done();
      const { waiting } = app.database.stats();
      if (waiting <= maxDbWaiting) return done();
      request.log.warn({ waiting }, 'request shed: database queue full');
      reply.header('Retry-After', RETRY_AFTER_SECONDS);
      done(new ServiceBusyError());
    });
  }
}
