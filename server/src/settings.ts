import path from 'node:path';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Folder of the repository (server/src/settings.ts -> two levels up). */
export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The app's own version, so that a fresh demo reports the app as current. */
function appVersion(): string {
  try {
    const json = JSON.parse(readFileSync(path.join(repoRoot, 'app', 'app.json'), 'utf8')) as {
      expo?: { version?: string };
    };
    return json.expo?.version ?? '1.0.0';
  } catch {
    return '1.0.0';
  }
}

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  databaseUrl: string | undefined;
  nodeEnv: string;
  demoPassword: string;
  logLevel: string;
  /** Seconds a session may stay unused before it lapses. */
  sessionIdleSeconds: number;
  /** Seconds after sign-in at which a session lapses however busy it is. */
  sessionAbsoluteSeconds: number;
  sessionCookieName: string;
  /** "auto" marks the cookie Secure when the request came over https; "true"/"false" force it. */
  cookieSecure: 'auto' | 'true' | 'false';
  trustProxy: boolean;
  loginWindowSeconds: number;
  loginMaxFailuresPerAccount: number;
  loginMaxFailuresPerAddress: number;
  androidAppVersion: string;
  iosAppVersion: string;
  requiredUpgrade: boolean;
  androidStoreUrl: string;
  iosStoreUrl: string;
  uploadMaxImageBytes: number;
  uploadMaxVideoBytes: number;
  uploadMaxFileBytes: number;
  iframeHosts: string[];
  documentViewerUrl: string;
  publicBaseUrl: string;
  webDistDir: string;
  /** API requests per minute and caller; 0 turns the limit off. */
  rateLimitPerMinute: number;
  /** Upload requests per minute and caller; 0 turns the limit off. */
  rateLimitUploadsPerMinute: number;
  /** Redis address (redis:// or rediss://) of the rate-limit counts; empty counts in the database. May hold a password. */
  redisUrl: string;
  /** PostgreSQL connections of this instance. */
  dbPoolSize: number;
  /** Milliseconds to connect to PostgreSQL or to wait for a free connection. */
  dbConnectTimeoutMs: number;
  /** Milliseconds a PostgreSQL statement may run. */
  dbStatementTimeoutMs: number;
  /** Milliseconds to wait for another process's lock on the SQLite file. */
  sqliteBusyWaitMs: number;
  /** Milliseconds in which a whole request (headers and body) must arrive. */
  requestTimeoutMs: number;
  /** Milliseconds in which the request headers must arrive. */
  headersTimeoutMs: number;
  /** Milliseconds an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Milliseconds a connection may stay silent before it is closed. */
  idleTimeoutMs: number;
  /** Milliseconds SIGTERM waits for requests in flight before the process ends anyway. */
  shutdownGraceMs: number;
  /** Event-loop delay (ms) above which requests are refused with 503; 0 turns it off. */
  maxEventLoopDelayMs: number;
  /** Queries waiting for a database connection above which API requests are refused with 503; 0 turns it off. */
  maxDbWaiting: number;
  /** When set, GET /metrics wants `Authorization: Bearer <token>`. */
  metricsToken: string;
  /** Minutes after which a partial or unrecorded upload file counts as left behind and is removed. */
  uploadOrphanMinutes: number;
  /** Picture-store hosts that ed/download fetches from; they must resolve to public addresses. */
  directoryPhotoHosts: HostEntry[];
  /** Picture-store hosts that may resolve to loopback, link-local or private addresses (an intranet store). */
  directoryPhotoInternalHosts: HostEntry[];
  directoryPhotoMaxBytes: number;
  directoryPhotoTimeoutMs: number;
  /** Run the notification workers (fan-out and delivery) in this instance. */
  pushWorkers: boolean;
  /** Milliseconds between two looks of an idle worker at the outbox. */
  pushPollMs: number;
  /** Readers fanned out to per batch (one transaction each). */
  pushFanoutBatch: number;
  /** Seconds between two heartbeats on an open notification stream. */
  pushStreamHeartbeatSeconds: number;
  /** VAPID key pair (URL-safe base64); both empty: a pair is made into DATA_DIR/vapid-keys.json. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  vapidSubject: string;
  /** Hosts of push services that Web Push subscriptions may point at ("*." in front: any subdomain). */
  webPushHosts: string[];
  /** Path of the Firebase service account JSON file; empty turns FCM off. */
  fcmServiceAccountFile: string;
  /** Address of the FCM HTTP v1 API. */
  fcmApiUrl: string;
  /** The S3-compatible bucket of uploaded files; null keeps them in DATA_DIR/uploads. */
  objectStore: ObjectStoreSettings | null;
}

export interface ObjectStoreSettings {
  bucket: string;
  /** Empty for AWS itself. */
  endpoint: string;
  region: string;
  /** Both empty: the SDK's own credential chain (instance role, AWS_* variables, profile). */
  accessKeyId: string;
  /** A secret: never logged nor shown. */
  secretAccessKey: string;
  forcePathStyle: boolean;
  prefix: string;
}

interface SettingDef {
  env: string;
  default: string;
  meaning: string;
}

/** Every setting, its environment variable, default and meaning (the README table is made from this). */
export const settingTable: readonly SettingDef[] = [
  { env: 'HOST', default: '127.0.0.1', meaning: 'Address the server binds to.' },
  { env: 'PORT', default: '8080', meaning: 'TCP port of the server.' },
  {
    env: 'DATA_DIR',
    default: './data',
    meaning: 'Folder for the SQLite database (corvida.sqlite) and uploaded files.',
  },
  {
    env: 'DATABASE_URL',
    default: '',
    meaning: 'PostgreSQL connection URL; when empty the embedded SQLite database is used.',
  },
  {
    env: 'NODE_ENV',
    default: 'development',
    meaning: '"production" turns off the demo seed, and the start command runs the compiled server (npm run build).',
  },
  {
    env: 'CORVIDA_DEMO_PASSWORD',
    default: 'corvida-demo',
    meaning: 'Password of the seeded demo accounts (local demo only; the seed never runs in production).',
  },
  { env: 'LOG_LEVEL', default: 'info', meaning: 'pino log level (fatal, error, warn, info, debug, trace, silent).' },
  {
    env: 'SESSION_IDLE_MINUTES',
    default: '720',
    meaning: 'A session unused for this many minutes is no longer accepted.',
  },
  {
    env: 'SESSION_ABSOLUTE_HOURS',
    default: '720',
    meaning: 'A session is no longer accepted this many hours after sign-in.',
  },
  { env: 'SESSION_COOKIE_NAME', default: 'corvida_session', meaning: 'Name of the session cookie set at sign-in.' },
  {
    env: 'COOKIE_SECURE',
    default: 'auto',
    meaning: '"auto": Secure cookie when the request came over https; "true" or "false" force it.',
  },
  {
    env: 'TRUST_PROXY',
    default: 'false',
    meaning: '"true" when behind a reverse proxy: client address and protocol come from X-Forwarded-* headers.',
  },
  { env: 'LOGIN_WINDOW_MINUTES', default: '15', meaning: 'Window in which failed sign-ins are counted.' },
  {
    env: 'LOGIN_MAX_FAILURES_ACCOUNT',
    default: '5',
    meaning: 'Failed sign-ins for one account within the window before it is throttled.',
  },
  {
    env: 'LOGIN_MAX_FAILURES_ADDRESS',
    default: '20',
    meaning: 'Failed sign-ins from one client address within the window before it is throttled.',
  },
  {
    env: 'ANDROID_APP_VERSION',
    default: '(app/app.json expo.version)',
    meaning: 'Current Android app version reported by posts/prelogin.',
  },
  {
    env: 'IOS_APP_VERSION',
    default: '(app/app.json expo.version)',
    meaning: 'Current iOS app version reported by posts/prelogin.',
  },
  { env: 'REQUIRED_UPGRADE', default: 'false', meaning: '"true" forces out-of-date apps to update.' },
  {
    env: 'ANDROID_STORE_URL',
    default: 'https://play.google.com/store/apps/details?id=com.corvida.app',
    meaning: 'Store page of the Android app.',
  },
  {
    env: 'IOS_STORE_URL',
    default: 'https://apps.apple.com/app/corvida/id0000000000',
    meaning: 'Store page of the iOS app.',
  },
  { env: 'UPLOAD_MAX_IMAGE_MB', default: '10', meaning: 'Largest picture upload, in MiB.' },
  { env: 'UPLOAD_MAX_VIDEO_MB', default: '200', meaning: 'Largest video upload, in MiB.' },
  { env: 'UPLOAD_MAX_FILE_MB', default: '25', meaning: 'Largest audio or document upload, in MiB.' },
  {
    env: 'IFRAME_HOSTS',
    default: 'www.youtube.com,www.youtube-nocookie.com,player.vimeo.com',
    meaning: 'Comma-separated hosts whose embedded frames posts may carry.',
  },
  {
    env: 'DOCUMENT_VIEWER_URL',
    default: '',
    meaning: 'Address prefix of an external document viewer; empty means documents open directly.',
  },
  {
    env: 'PUBLIC_BASE_URL',
    default: '',
    meaning:
      'Absolute address of this server as clients reach it (e.g. https://corvida.example.com); empty means addresses are made from each request.',
  },
  { env: 'WEB_DIST_DIR', default: '(repo)/app/dist', meaning: 'Folder of the built web app served at /.' },
  {
    env: 'RATE_LIMIT_PER_MINUTE',
    default: '600',
    meaning:
      'API requests per minute from one caller (session token, else client address); counted across all instances in Redis when REDIS_URL is set, else in PostgreSQL, on SQLite per instance; 0 turns the limit off.',
  },
  {
    env: 'RATE_LIMIT_UPLOADS_PER_MINUTE',
    default: '60',
    meaning: 'Uploads per minute from one caller, counted like RATE_LIMIT_PER_MINUTE; 0 turns the limit off.',
  },
  {
    env: 'REDIS_URL',
    default: '',
    meaning:
      'Redis address (redis://[:password@]host:port[/db], rediss:// for TLS) where the rate limits count across all instances; while Redis does not answer each instance counts on its own. The password is never logged.',
  },
  { env: 'DB_POOL_SIZE', default: '10', meaning: 'PostgreSQL connections of one instance.' },
  {
    env: 'DB_CONNECT_TIMEOUT_MS',
    default: '2000',
    meaning: 'Milliseconds to connect to PostgreSQL, or to wait for a free connection, before the request gets a 503.',
  },
  {
    env: 'DB_STATEMENT_TIMEOUT_MS',
    default: '3000',
    meaning:
      "Milliseconds a PostgreSQL statement may run (statement_timeout). One second after this a request's query, or its whole transaction (the wait for a connection, every statement, the commit together), is given up with a 503.",
  },
  {
    env: 'SQLITE_BUSY_WAIT_MS',
    default: '3000',
    meaning:
      "Milliseconds a write waits (without blocking other requests) for another process's lock on the SQLite file before a 503.",
  },
  {
    env: 'REQUEST_TIMEOUT_SECONDS',
    default: '120',
    meaning: 'Seconds in which a whole request, body and uploads included, must arrive; slower ones are cut off.',
  },
  { env: 'HEADERS_TIMEOUT_SECONDS', default: '10', meaning: 'Seconds in which the request headers must arrive.' },
  {
    env: 'KEEP_ALIVE_SECONDS',
    default: '5',
    meaning:
      "Seconds an idle keep-alive connection stays open (behind a reverse proxy: above the proxy's idle time for its connections to the server).",
  },
  {
    env: 'IDLE_TIMEOUT_SECONDS',
    default: '30',
    meaning: 'Seconds a connection may send and receive nothing before it is closed.',
  },
  {
    env: 'SHUTDOWN_GRACE_SECONDS',
    default: '10',
    meaning:
      'On SIGTERM the process ends within this many seconds: requests in flight are answered, later ones get 503 with Connection: close; the listener closes once the connections have gone (idle ones at the end of their keep-alive time), at half this time at the latest; connections still open at 80 % of it are cut.',
  },
  {
    env: 'MAX_EVENT_LOOP_DELAY_MS',
    default: '1000',
    meaning: 'Event-loop delay above which requests get 503 (load shedding); 0 turns it off.',
  },
  {
    env: 'MAX_DB_WAITING',
    default: '200',
    meaning: 'Queries waiting for a database connection above which API requests get 503; 0 turns it off.',
  },
  {
    env: 'METRICS_TOKEN',
    default: '',
    meaning:
      'When set, GET /metrics wants the header Authorization: Bearer <token>; empty leaves it open (keep it off the public proxy).',
  },
  {
    env: 'UPLOAD_ORPHAN_MINUTES',
    default: '10',
    meaning: 'Partial uploads and stored files without a record older than this are removed at start and hourly.',
  },
  {
    env: 'DIRECTORY_PHOTO_HOSTS',
    default: '',
    meaning:
      'Comma-separated hosts of the organisation\'s picture store ("host" for the standard port, "host:port") from which ed/download fetches directory photos; they must resolve to public addresses. Other addresses are refused.',
  },
  {
    env: 'DIRECTORY_PHOTO_INTERNAL_HOSTS',
    default: '',
    meaning:
      'Hosts as above of an intranet picture store that resolve to private, loopback or link-local addresses on purpose; ed/download fetches from them too.',
  },
  {
    env: 'DIRECTORY_PHOTO_MAX_KB',
    default: '2048',
    meaning: 'Largest directory photo fetched from the picture store, in KiB.',
  },
  {
    env: 'DIRECTORY_PHOTO_TIMEOUT_MS',
    default: '5000',
    meaning:
      'Time limit of one directory photo fetch (address lookup, connection, redirects and body), in milliseconds.',
  },
  {
    env: 'PUSH_WORKERS',
    default: 'true',
    meaning:
      '"true": this instance fans out and delivers push notifications (instances on one PostgreSQL database share the work; on SQLite keep it to one process).',
  },
  {
    env: 'PUSH_POLL_MS',
    default: '1000',
    meaning: 'Milliseconds between two looks of an idle notification worker at the outbox.',
  },
  {
    env: 'PUSH_FANOUT_BATCH',
    default: '500',
    meaning: 'Readers that one fan-out step writes notifications for (one transaction each).',
  },
  {
    env: 'PUSH_STREAM_HEARTBEAT_SECONDS',
    default: '15',
    meaning:
      "Seconds between two heartbeats on an open notification stream (keep below IDLE_TIMEOUT_SECONDS and the proxy's idle limit).",
  },
  {
    env: 'VAPID_PUBLIC_KEY',
    default: '',
    meaning:
      'Web Push VAPID public key (URL-safe base64). With VAPID_PRIVATE_KEY empty too, a key pair is made on first start into DATA_DIR/vapid-keys.json (share DATA_DIR, or set both, when several instances run).',
  },
  { env: 'VAPID_PRIVATE_KEY', default: '', meaning: 'Web Push VAPID private key (URL-safe base64); a secret.' },
  {
    env: 'VAPID_SUBJECT',
    default: 'mailto:push@corvida.invalid',
    meaning: 'Contact that push services see in the VAPID signature (mailto: or https: address).',
  },
  {
    env: 'WEB_PUSH_HOSTS',
    default: 'fcm.googleapis.com,*.push.services.mozilla.com,*.notify.windows.com,web.push.apple.com',
    meaning:
      'Comma-separated hosts of push services that browser subscriptions may point at ("*." in front: any subdomain; "host:port" for a port); other subscription addresses are refused.',
  },
  {
    env: 'FCM_SERVICE_ACCOUNT_FILE',
    default: '',
    meaning:
      'Path of the Firebase service account JSON file (project_id, client_email, private_key, token_uri); empty turns phone push off.',
  },
  { env: 'FCM_API_URL', default: 'https://fcm.googleapis.com', meaning: 'Address of the FCM HTTP v1 API.' },
  {
    env: 'S3_BUCKET',
    default: '',
    meaning:
      'Bucket of an S3-compatible object store for uploaded files (needed when several instances run); empty keeps them in DATA_DIR/uploads.',
  },
  {
    env: 'S3_ENDPOINT',
    default: '',
    meaning:
      "Address of the S3-compatible service (MinIO, Ceph, a cloud's, e.g. https://s3.example.org:9000); empty for AWS S3 itself.",
  },
  { env: 'S3_REGION', default: 'us-east-1', meaning: 'Region of the bucket (most S3-compatible services take any).' },
  {
    env: 'S3_ACCESS_KEY_ID',
    default: '',
    meaning:
      "Access key of the object store; with S3_SECRET_ACCESS_KEY empty too, the AWS SDK's own credentials (instance role, AWS_* variables) are used.",
  },
  { env: 'S3_SECRET_ACCESS_KEY', default: '', meaning: 'Secret of that access key; a secret, never logged.' },
  {
    env: 'S3_FORCE_PATH_STYLE',
    default: '(true when S3_ENDPOINT is set)',
    meaning:
      '"true": addresses of the form endpoint/bucket/key (most S3-compatible services want it); "false": bucket.endpoint/key.',
  },
  {
    env: 'S3_PREFIX',
    default: '',
    meaning: 'Prefix of every object key (e.g. corvida/uploads/), for a bucket shared with other data.',
  },
];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < min)
    throw new Error(`Setting ${name} must be a number >= ${min}, got "${raw}"`);
  return value;
}

export interface HostEntry {
  /** As URL.hostname gives it: lower case, IDN in punycode, IPv6 in brackets. */
  hostname: string;
  /** The port named in the entry; null stands for the standard port of the address's scheme. */
  port: number | null;
}

/** One "host" or "host:port" entry of a host list, or null when it is not one. */
export function parseHostEntry(entry: string): HostEntry | null {
  const port = /:(\d{1,5})$/.exec(entry);
  let url: URL;
  try {
    url = new URL(`http://${entry}`);
  } catch {
    return null;
  }
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash || entry.includes('/'))
    return null;
  const number = port ? Number(port[1]) : null;
  if (number !== null && (number < 1 || number > 65535)) return null;
  return { hostname: url.hostname, port: number };
}

/** A comma-separated list of "host" or "host:port" entries, checked. */
function hostList(env: Env, name: string): HostEntry[] {
  return text(env, name, '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean)
    .map((entry) => {
      const parsed = parseHostEntry(entry);
      if (!parsed) throw new Error(`Setting ${name} must list hosts as "host" or "host:port", got "${entry}"`);
      return parsed;
    });
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`Setting ${name} must be true or false, got "${raw}"`);
}

/** The object store's settings, checked: null when no bucket is named. */
function objectStoreSettings(env: Env): ObjectStoreSettings | null {
  const bucket = text(env, 'S3_BUCKET', '');
  const endpoint = text(env, 'S3_ENDPOINT', '').replace(/\/+$/, '');
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID', '');
  const secretAccessKey = env.S3_SECRET_ACCESS_KEY?.trim() ?? '';
  const region = text(env, 'S3_REGION', 'us-east-1');
  const forcePathStyle = env.S3_FORCE_PATH_STYLE;
  const prefix = text(env, 'S3_PREFIX', '');
  if (!bucket) {
    if (endpoint || accessKeyId || secretAccessKey)
      throw new Error('Settings S3_ENDPOINT, S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY need S3_BUCKET');
    return null;
  }
  if (!/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(bucket))
    throw new Error(`Setting S3_BUCKET must be a bucket name, got "${bucket}"`);
  if (endpoint && (endpoint.includes('@') || !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(endpoint))) {
    // Keys belong in their own settings; an address that may hold one is not repeated in the message.
    const shown = endpoint.includes('@') ? '' : `, got "${endpoint}"`;
    throw new Error(`Setting S3_ENDPOINT must be an http or https address without keys${shown}`);
  }
  // The secret's value is never part of a message.
  if (Boolean(accessKeyId) !== Boolean(secretAccessKey))
    throw new Error('Settings S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
  if (prefix.startsWith('/') || prefix.includes('..'))
    throw new Error(`Setting S3_PREFIX must be a relative key prefix, got "${prefix}"`);
  return {
    bucket,
    endpoint,
    region,
    accessKeyId,
    secretAccessKey,
    forcePathStyle: bool({ S3_FORCE_PATH_STYLE: forcePathStyle }, 'S3_FORCE_PATH_STYLE', Boolean(endpoint)),
    prefix,
  };
}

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

function redisUrl(env: Env): string {
  const address = env.REDIS_URL?.trim() ?? '';
  if (!address) return '';
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    // The address may hold a password: it is not repeated.
  }
  if (!url || !['redis:', 'rediss:'].includes(url.protocol) || !url.hostname)
    throw new Error(
      `Setting REDIS_URL must be a redis:// or rediss:// address${url ? `, got "${redactRedisUrl(address)}"` : ''}`,
    );
  if (url.pathname !== '' && url.pathname !== '/' && !/^\/\d{1,2}$/.test(url.pathname))
    throw new Error(`Setting REDIS_URL must name a database by number, got "${redactRedisUrl(address)}"`);
  return address;
}

/** Reads every setting once; unknown or malformed values stop the start with a clear message. */
export function loadSettings(env: Env = process.env, overrides: Partial<Settings> = {}): Settings {
  const version = appVersion();
  const cookieSecure = text(env, 'COOKIE_SECURE', 'auto').toLowerCase();
  if (cookieSecure !== 'auto' && cookieSecure !== 'true' && cookieSecure !== 'false') {
    throw new Error(`Setting COOKIE_SECURE must be auto, true or false, got "${cookieSecure}"`);
  }
  const mib = 1024 * 1024;
  const settings: Settings = {
    host: text(env, 'HOST', '127.0.0.1'),
    port: int(env, 'PORT', 8080),
    dataDir: path.resolve(text(env, 'DATA_DIR', './data')),
    databaseUrl: env.DATABASE_URL?.trim() || undefined,
    nodeEnv: text(env, 'NODE_ENV', 'development'),
    demoPassword: text(env, 'CORVIDA_DEMO_PASSWORD', 'corvida-demo'),
    logLevel: text(env, 'LOG_LEVEL', 'info'),
    sessionIdleSeconds: int(env, 'SESSION_IDLE_MINUTES', 720, 1) * 60,
    sessionAbsoluteSeconds: int(env, 'SESSION_ABSOLUTE_HOURS', 720, 1) * 3600,
    sessionCookieName: text(env, 'SESSION_COOKIE_NAME', 'corvida_session'),
    cookieSecure,
    trustProxy: bool(env, 'TRUST_PROXY', false),
    loginWindowSeconds: int(env, 'LOGIN_WINDOW_MINUTES', 15, 1) * 60,
    loginMaxFailuresPerAccount: int(env, 'LOGIN_MAX_FAILURES_ACCOUNT', 5, 1),
    loginMaxFailuresPerAddress: int(env, 'LOGIN_MAX_FAILURES_ADDRESS', 20, 1),
    androidAppVersion: text(env, 'ANDROID_APP_VERSION', version),
    iosAppVersion: text(env, 'IOS_APP_VERSION', version),
    requiredUpgrade: bool(env, 'REQUIRED_UPGRADE', false),
    androidStoreUrl: text(env, 'ANDROID_STORE_URL', 'https://play.google.com/store/apps/details?id=com.corvida.app'),
    iosStoreUrl: text(env, 'IOS_STORE_URL', 'https://apps.apple.com/app/corvida/id0000000000'),
    uploadMaxImageBytes: int(env, 'UPLOAD_MAX_IMAGE_MB', 10, 1) * mib,
    uploadMaxVideoBytes: int(env, 'UPLOAD_MAX_VIDEO_MB', 200, 1) * mib,
    uploadMaxFileBytes: int(env, 'UPLOAD_MAX_FILE_MB', 25, 1) * mib,
    iframeHosts: text(env, 'IFRAME_HOSTS', 'www.youtube.com,www.youtube-nocookie.com,player.vimeo.com')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    documentViewerUrl: text(env, 'DOCUMENT_VIEWER_URL', ''),
    publicBaseUrl: text(env, 'PUBLIC_BASE_URL', '').replace(/\/+$/, ''),
    webDistDir: path.resolve(text(env, 'WEB_DIST_DIR', path.join(repoRoot, 'app', 'dist'))),
    rateLimitPerMinute: int(env, 'RATE_LIMIT_PER_MINUTE', 600),
    rateLimitUploadsPerMinute: int(env, 'RATE_LIMIT_UPLOADS_PER_MINUTE', 60),
    redisUrl: redisUrl(env),
    dbPoolSize: int(env, 'DB_POOL_SIZE', 10, 1),
    dbConnectTimeoutMs: int(env, 'DB_CONNECT_TIMEOUT_MS', 2000, 1),
    dbStatementTimeoutMs: int(env, 'DB_STATEMENT_TIMEOUT_MS', 3000, 1),
    sqliteBusyWaitMs: int(env, 'SQLITE_BUSY_WAIT_MS', 3000),
    requestTimeoutMs: int(env, 'REQUEST_TIMEOUT_SECONDS', 120, 1) * 1000,
    headersTimeoutMs: int(env, 'HEADERS_TIMEOUT_SECONDS', 10, 1) * 1000,
    keepAliveTimeoutMs: int(env, 'KEEP_ALIVE_SECONDS', 5, 1) * 1000,
    idleTimeoutMs: int(env, 'IDLE_TIMEOUT_SECONDS', 30, 1) * 1000,
    shutdownGraceMs: int(env, 'SHUTDOWN_GRACE_SECONDS', 10, 1) * 1000,
    maxEventLoopDelayMs: int(env, 'MAX_EVENT_LOOP_DELAY_MS', 1000),
    maxDbWaiting: int(env, 'MAX_DB_WAITING', 200),
    metricsToken: text(env, 'METRICS_TOKEN', ''),
    uploadOrphanMinutes: int(env, 'UPLOAD_ORPHAN_MINUTES', 10),
    directoryPhotoHosts: hostList(env, 'DIRECTORY_PHOTO_HOSTS'),
    directoryPhotoInternalHosts: hostList(env, 'DIRECTORY_PHOTO_INTERNAL_HOSTS'),
    directoryPhotoMaxBytes: int(env, 'DIRECTORY_PHOTO_MAX_KB', 2048, 1) * 1024,
    directoryPhotoTimeoutMs: int(env, 'DIRECTORY_PHOTO_TIMEOUT_MS', 5000, 1),
    pushWorkers: bool(env, 'PUSH_WORKERS', true),
    pushPollMs: int(env, 'PUSH_POLL_MS', 1000, 10),
    pushFanoutBatch: int(env, 'PUSH_FANOUT_BATCH', 500, 1),
    pushStreamHeartbeatSeconds: int(env, 'PUSH_STREAM_HEARTBEAT_SECONDS', 15, 1),
    vapidPublicKey: text(env, 'VAPID_PUBLIC_KEY', ''),
    vapidPrivateKey: text(env, 'VAPID_PRIVATE_KEY', ''),
    vapidSubject: text(env, 'VAPID_SUBJECT', 'mailto:push@corvida.invalid'),
    webPushHosts: text(
      env,
      'WEB_PUSH_HOSTS',
      'fcm.googleapis.com,*.push.services.mozilla.com,*.notify.windows.com,web.push.apple.com',
    )
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    fcmServiceAccountFile: text(env, 'FCM_SERVICE_ACCOUNT_FILE', ''),
    fcmApiUrl: text(env, 'FCM_API_URL', 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    objectStore: objectStoreSettings(env),
  };
  return Object.freeze({ ...settings, ...overrides });
}

/** Markdown table of the settings, for the README. */
export function settingsMarkdown(): string {
  const rows = settingTable.map(
    (s) => `| \`${s.env}\` | ${s.default === '' ? '(empty)' : `\`${s.default}\``} | ${s.meaning} |`,
  );
  return ['| Setting | Default | Meaning |', '|---|---|---|', ...rows].join('\n');
}
