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
  /** Picture-store hosts that ed/download fetches from; they must resolve to public addresses. */
  directoryPhotoHosts: HostEntry[];
  /** Picture-store hosts that may resolve to loopback, link-local or private addresses (an intranet store). */
  directoryPhotoInternalHosts: HostEntry[];
  directoryPhotoMaxBytes: number;
  directoryPhotoTimeoutMs: number;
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
  { env: 'DATA_DIR', default: './data', meaning: 'Folder for the SQLite database (corvida.sqlite) and uploaded files.' },
  { env: 'DATABASE_URL', default: '', meaning: 'PostgreSQL connection URL; when empty the embedded SQLite database is used.' },
  { env: 'NODE_ENV', default: 'development', meaning: '"production" turns off the demo seed.' },
  { env: 'CORVIDA_DEMO_PASSWORD', default: 'corvida-demo', meaning: 'Password of the seeded demo accounts (local demo only; the seed never runs in production).' },
  { env: 'LOG_LEVEL', default: 'info', meaning: 'pino log level (fatal, error, warn, info, debug, trace, silent).' },
  { env: 'SESSION_IDLE_MINUTES', default: '720', meaning: 'A session unused for this many minutes is no longer accepted.' },
  { env: 'SESSION_ABSOLUTE_HOURS', default: '720', meaning: 'A session is no longer accepted this many hours after sign-in.' },
  { env: 'SESSION_COOKIE_NAME', default: 'corvida_session', meaning: 'Name of the session cookie set at sign-in.' },
  { env: 'COOKIE_SECURE', default: 'auto', meaning: '"auto": Secure cookie when the request came over https; "true" or "false" force it.' },
  { env: 'TRUST_PROXY', default: 'false', meaning: '"true" when behind a reverse proxy: client address and protocol come from X-Forwarded-* headers.' },
  { env: 'LOGIN_WINDOW_MINUTES', default: '15', meaning: 'Window in which failed sign-ins are counted.' },
  { env: 'LOGIN_MAX_FAILURES_ACCOUNT', default: '5', meaning: 'Failed sign-ins for one account within the window before it is throttled.' },
  { env: 'LOGIN_MAX_FAILURES_ADDRESS', default: '20', meaning: 'Failed sign-ins from one client address within the window before it is throttled.' },
  { env: 'ANDROID_APP_VERSION', default: '(app/app.json expo.version)', meaning: 'Current Android app version reported by posts/prelogin.' },
  { env: 'IOS_APP_VERSION', default: '(app/app.json expo.version)', meaning: 'Current iOS app version reported by posts/prelogin.' },
  { env: 'REQUIRED_UPGRADE', default: 'false', meaning: '"true" forces out-of-date apps to update.' },
  { env: 'ANDROID_STORE_URL', default: 'https://play.google.com/store/apps/details?id=com.corvida.app', meaning: 'Store page of the Android app.' },
  { env: 'IOS_STORE_URL', default: 'https://apps.apple.com/app/corvida/id0000000000', meaning: 'Store page of the iOS app.' },
  { env: 'UPLOAD_MAX_IMAGE_MB', default: '10', meaning: 'Largest picture upload, in MiB.' },
  { env: 'UPLOAD_MAX_VIDEO_MB', default: '200', meaning: 'Largest video upload, in MiB.' },
  { env: 'UPLOAD_MAX_FILE_MB', default: '25', meaning: 'Largest audio or document upload, in MiB.' },
  { env: 'IFRAME_HOSTS', default: 'www.youtube.com,www.youtube-nocookie.com,player.vimeo.com', meaning: 'Comma-separated hosts whose embedded frames posts may carry.' },
  { env: 'DOCUMENT_VIEWER_URL', default: '', meaning: 'Address prefix of an external document viewer; empty means documents open directly.' },
  { env: 'PUBLIC_BASE_URL', default: '', meaning: 'Absolute address of this server as clients reach it (e.g. https://corvida.example.com); empty means addresses are made from each request.' },
  { env: 'WEB_DIST_DIR', default: '(repo)/app/dist', meaning: 'Folder of the built web app served at /.' },
  { env: 'RATE_LIMIT_PER_MINUTE', default: '600', meaning: 'API requests per minute from one caller (session token, else client address), per instance; 0 turns the limit off.' },
  { env: 'RATE_LIMIT_UPLOADS_PER_MINUTE', default: '60', meaning: 'Uploads per minute from one caller, per instance; 0 turns the limit off.' },
  { env: 'DIRECTORY_PHOTO_HOSTS', default: '', meaning: 'Comma-separated hosts of the organisation\'s picture store ("host" for the standard port, "host:port") from which ed/download fetches directory photos; they must resolve to public addresses. Other addresses are refused.' },
  { env: 'DIRECTORY_PHOTO_INTERNAL_HOSTS', default: '', meaning: 'Hosts as above of an intranet picture store that resolve to private, loopback or link-local addresses on purpose; ed/download fetches from them too.' },
  { env: 'DIRECTORY_PHOTO_MAX_KB', default: '2048', meaning: 'Largest directory photo fetched from the picture store, in KiB.' },
  { env: 'DIRECTORY_PHOTO_TIMEOUT_MS', default: '5000', meaning: 'Time limit of one directory photo fetch (address lookup, connection, redirects and body), in milliseconds.' },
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
  if (!Number.isFinite(value) || value < min) throw new Error(`Setting ${name} must be a number >= ${min}, got "${raw}"`);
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
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash || entry.includes('/')) return null;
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
    directoryPhotoHosts: hostList(env, 'DIRECTORY_PHOTO_HOSTS'),
    directoryPhotoInternalHosts: hostList(env, 'DIRECTORY_PHOTO_INTERNAL_HOSTS'),
    directoryPhotoMaxBytes: int(env, 'DIRECTORY_PHOTO_MAX_KB', 2048, 1) * 1024,
    directoryPhotoTimeoutMs: int(env, 'DIRECTORY_PHOTO_TIMEOUT_MS', 5000, 1),
  };
  return Object.freeze({ ...settings, ...overrides });
}

/** Markdown table of the settings, for the README. */
export function settingsMarkdown(): string {
  const rows = settingTable.map((s) => `| \`${s.env}\` | ${s.default === '' ? '(empty)' : `\`${s.default}\``} | ${s.meaning} |`);
  return ['| Setting | Default | Meaning |', '|---|---|---|', ...rows].join('\n');
}
