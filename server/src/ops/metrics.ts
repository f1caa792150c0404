import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import client from 'prom-client';
import { z } from 'zod';
import { ErrorAnswer } from '@corvida/contract';
import type { Settings } from '../settings.ts';

/** Process metrics (CPU, memory, event-loop lag, handles) are the process's: one registry for all instances. */
let processRegistry: client.Registry | null = null;
function processMetrics(): client.Registry {
  // Built on the first scrape admitted, then reused: a second app in the same process must not
  // register the default metrics again.
  if (!processRegistry) {
    processRegistry = new client.Registry();
    client.collectDefaultMetrics({ register: processRegistry, eventLoopMonitoringPrecision: 20 });
  }
  return processRegistry;
}

/** The route pattern of a request (never its concrete address, which would make a series per post id). */
function routeOf(request: FastifyRequest): string {
  // Requests that match no route have no pattern, so they all share one series however many
  // addresses are tried.
  return request.routeOptions.url ?? 'unmatched';
}

function allowed(request: FastifyRequest, token: string): boolean {
  if (!token) return true;
  const header = request.headers.authorization ?? '';
  const expected = Buffer.from(`Bearer ${token}`);
  const given = Buffer.from(header);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

/**
 * Who may read /metrics: with a token, whoever sends it; without one, anybody outside production, and in production
 * nobody (there is no /metrics) unless METRICS_OPEN opens it on purpose.
 */
export function metricsAccess(settings: Pick<Settings, 'metricsToken' | 'metricsOpen' | 'nodeEnv'>) {
  if (settings.metricsToken) return 'token';
  return settings.nodeEnv !== 'production' || settings.metricsOpen ? 'open' : 'off';
}

/**
 * Prometheus metrics at GET /metrics: requests per route, method and status with their durations, the
 * database pool (open, idle, waiting), and the process's own (memory, CPU, event-loop lag).
 */
export function installMetrics(app: FastifyInstance): void {
  if (metricsAccess(app.settings) === 'off') return;
  const registry = new client.Registry();
  const requests = new client.Counter({
    name: 'corvida_http_requests_total',
    help: 'HTTP requests answered, by route pattern, method and status code.',
    labelNames: ['route', 'method', 'status'] as const,
    registers: [registry],
  });
  const durations = new client.Histogram({
    name: 'corvida_http_request_duration_seconds',
    help: 'Time from the request to its answer, by route pattern and method.',
    labelNames: ['route', 'method'] as const,
    buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registry],
  });
  const database = app.database;
  new client.Gauge({
    name: 'corvida_db_connections',
    help: 'Database connections of this instance, by state (open, idle).',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const stats = database.stats();
      this.set({ state: 'open' }, stats.total);
      this.set({ state: 'idle' }, stats.idle);
    },
  });
  new client.Gauge({
    name: 'corvida_db_waiting',
    help: 'Queries waiting for a database connection (SQLite: for a lock) right now.',
    registers: [registry],
    collect() {
      this.set(database.stats().waiting);
    },
  });

  // The series of each route, method and status, looked up by one key instead of hashing their labels each time
  // (route patterns and statuses are few).
  const counters = new Map<string, { inc(): void }>();
  const timers = new Map<string, { observe(seconds: number): void }>();
  app.addHook('onResponse', (request, reply, done) => {
    const route = routeOf(request);
    if (route !== '/metrics') {
      const method = request.method;
      const status = reply.statusCode;
      const series = `${method} ${route}`;
      const counted = `${status} ${series}`;
      let counter = counters.get(counted);
      if (!counter) counters.set(counted, (counter = requests.labels({ route, method, status: String(status) })));
      let timer = timers.get(series);
      if (!timer) timers.set(series, (timer = durations.labels({ route, method })));
      counter.inc();
      timer.observe(reply.elapsedTime / 1000);
    }
    done();
  });

  const schema = {
    summary: 'Prometheus metrics (with METRICS_TOKEN set: Authorization "Bearer <token>")',
    tags: ['operations'],
    // Open when no METRICS_TOKEN is set.
    security: [{ metricsToken: [] }, {}] as Record<string, string[]>[],
    response: {
      200: { description: 'Metrics in the Prometheus text format', content: { 'text/plain': { schema: z.string() } } },
      400: ErrorAnswer,
      401: ErrorAnswer,
    },
  };
  app.get('/metrics', { schema }, async (request, reply) => {
    if (!allowed(request, app.settings.metricsToken)) {
      return reply.code(401).send({ success: false, data: null, message: 'Metrics need their token.' });
    }
    const text = (await processMetrics().metrics()) + '\n' + (await registry.metrics());
    return reply.header('Cache-Control', 'no-store').type(registry.contentType).send(text);
  });
}
