/*
 * Declares how much load one server instance accepts and how long it waits: request and upload
 * rates, database connections and statements, HTTP connection times, shutdown, load shedding and
 * access to the metrics. Nothing is read or enforced here. loadSettings takes each variable from
 * the environment, falls back to the default text, runs the field's schema over it and merges the
 * results into one frozen Settings object, so a changed variable takes effect only after a
 * restart. settingsMarkdown builds the README table from the same entries, which makes the env,
 * default and meaning texts documentation as well as configuration.
 */
import { flag, group, number, setting, text } from './define.ts';
import { redisAddress } from './redis.ts';

/**
 * Defaults are strings in the unit of the environment variable, because they pass through the same
 * schema as a given value. Where field and variable differ in unit, the second argument of
 * number() is the factor: IDEMPOTENCY_KEY_HOURS "24" times 3_600_000 becomes 86,400,000 ms,
 * REQUEST_TIMEOUT_SECONDS "120" times 1000 becomes 120,000 ms. The first argument is the lowest
 * value allowed, so fields where 0 means off leave it out. A blank variable counts as unset: an
 * empty RATE_LIMIT_PER_MINUTE gives 600, and only a written 0 turns the limit off. Field names
 * must stay unique across all groups, since loadSettings merges them into one object.
 */
export const limitSettings = group('Limits, time limits and load', {
  /** API requests per minute and caller; 0 turns the limit off. */
  rateLimitPerMinute: setting({
    env: 'RATE_LIMIT_PER_MINUTE',
    default: '600',
    meaning:
      'API requests per minute from one caller (session token, else client address); counted across all instances in Redis when REDIS_URL is set, else in PostgreSQL, on SQLite per instance; 0 turns the limit off.',
    schema: number(),
  }),
  /** Upload requests per minute and caller; 0 turns the limit off. */
  rateLimitUploadsPerMinute: setting({
    env: 'RATE_LIMIT_UPLOADS_PER_MINUTE',
    default: '60',
    meaning: 'Uploads per minute from one caller, counted like RATE_LIMIT_PER_MINUTE; 0 turns the limit off.',
    schema: number(),
  }),
  /** Redis address of the rate-limit counts; empty counts in the database. May hold a password. */
  redisUrl: setting({
    env: 'REDIS_URL',
    default: '',
    meaning:
      'Redis address (redis://[:password@]host:port[/db], rediss:// for TLS) where the rate limits count across all instances; while Redis does not answer each instance counts on its own. The password is never logged.',
    schema: redisAddress(),
  }),
  dbPoolSize: setting({
    env: 'DB_POOL_SIZE',
    default: '10',
    meaning: 'PostgreSQL connections of one instance.',
    schema: number(1),
  }),
  dbConnectTimeoutMs: setting({
    env: 'DB_CONNECT_TIMEOUT_MS',
    default: '2000',
    meaning: 'Milliseconds to connect to PostgreSQL, or to wait for a free connection, before the request gets a 503.',
    schema: number(1),
  }),
  dbStatementTimeoutMs: setting({
    env: 'DB_STATEMENT_TIMEOUT_MS',
    default: '3000',
    meaning:
      "Milliseconds a PostgreSQL statement may run (statement_timeout). One second after this a request's query, or its whole transaction (the wait for a connection, every statement, the commit together), is given up with a 503.",
    schema: number(1),
  }),
  sqliteBusyWaitMs: setting({
    env: 'SQLITE_BUSY_WAIT_MS',
    default: '3000',
    meaning:
      "Milliseconds a write waits (without blocking other requests) for another process's lock on the SQLite file before a 503.",
    schema: number(),
  }),
  /** How long the answer of a write sent with an Idempotency-Key is kept (and a repeat answered with it). */
  idempotencyRetentionMs: setting({
    env: 'IDEMPOTENCY_KEY_HOURS',
    default: '24',
    meaning:
      'Hours the answer of a write sent with an Idempotency-Key header is kept: a repeat of the request with that key within this time gets the same answer and changes nothing, on every instance. Older keys are removed at start and hourly.',
    schema: number(1, 3_600_000),
  }),
  requestTimeoutMs: setting({
    env: 'REQUEST_TIMEOUT_SECONDS',
    default: '120',
    meaning: 'Seconds in which a whole request, body and uploads included, must arrive; slower ones are cut off.',
    schema: number(1, 1000),
  }),
  headersTimeoutMs: setting({
    env: 'HEADERS_TIMEOUT_SECONDS',
    default: '10',
    meaning: 'Seconds in which the request headers must arrive.',
    schema: number(1, 1000),
  }),
  keepAliveTimeoutMs: setting({
    env: 'KEEP_ALIVE_SECONDS',
    default: '5',
    meaning:
      "Seconds an idle keep-alive connection stays open (behind a reverse proxy: above the proxy's idle time for its connections to the server).",
    schema: number(1, 1000),
  }),
  idleTimeoutMs: setting({
    env: 'IDLE_TIMEOUT_SECONDS',
    default: '30',
    meaning: 'Seconds a connection may send and receive nothing before it is closed.',
    schema: number(1, 1000),
  }),
  shutdownGraceMs: setting({
    env: 'SHUTDOWN_GRACE_SECONDS',
    default: '10',
    meaning:
      'On SIGTERM the process ends within this many seconds: requests in flight are answered, later ones get 503 with Connection: close; the listener closes once the connections have gone (idle ones at the end of their keep-alive time), at half this time at the latest; connections still open at 80 % of it are cut.',
    schema: number(1, 1000),
  }),
  maxEventLoopDelayMs: setting({
    env: 'MAX_EVENT_LOOP_DELAY_MS',
    default: '1000',
    meaning: 'Event-loop delay above which requests get 503 (load shedding); 0 turns it off.',
    schema: number(),
  }),
  maxDbWaiting: setting({
    env: 'MAX_DB_WAITING',
    default: '200',
    meaning: 'Queries waiting for a database connection above which API requests get 503; 0 turns it off.',
    schema: number(),
  }),
  /** When set, GET /metrics wants `Authorization: Bearer <token>`. */
  metricsToken: setting({
    env: 'METRICS_TOKEN',
    default: '',
    meaning:
      'When set, GET /metrics wants the header Authorization: Bearer <token>. Empty: open outside production; in production there is no /metrics then, unless METRICS_OPEN is "true".',
    schema: text(),
  }),
  /** Production: serve GET /metrics without a token. */
  metricsOpen: setting({
    env: 'METRICS_OPEN',
    default: 'false',
    meaning:
      '"true": in production GET /metrics answers without METRICS_TOKEN too (on purpose, e.g. on a network only the monitoring reaches; keep it off the public proxy).',
    schema: flag(),
  }),
});
