/** Single sign-on through an OpenID Connect provider; null on Settings when OIDC_ISSUER is empty. */
export interface OidcSettings {
  /** The provider's issuer address; its discovery document is at /.well-known/openid-configuration. */
  issuer: string;
  clientId: string;
  /** A secret: never logged nor shown. Empty for a public client (PKCE alone). */
  clientSecret: string;
  buttonLabel: string;
  scopes: string;
  /** The claim that names the person: an e-mail address, or an account name (e.g. CORVIDA\jdoe or jdoe). */
  matchClaim: string;
  groupsClaim: string;
  /** The group whose members are writers; empty: the writer flag is left as it is. */
  writerGroup: string;
  /** Milliseconds a request to the provider may take. */
  timeoutMs: number;
  /** Days a device credential for quick sign-in stays valid. */
  deviceCredentialDays: number;
}

type Env = Record<string, string | undefined>;

export const OIDC_SETTING_ROWS = [
  {
    env: 'OIDC_ISSUER',
    default: '',
    meaning:
      'Issuer address of an OpenID Connect provider (Entra ID, Okta, Keycloak, Google Workspace ...); set, the login screen offers single sign-on. https, or http on a loopback address only.',
  },
  { env: 'OIDC_CLIENT_ID', default: '', meaning: 'Client id of Corvida at the provider (wanted with OIDC_ISSUER).' },
  {
    env: 'OIDC_CLIENT_SECRET',
    default: '',
    meaning: 'Client secret at the provider; empty for a public client (PKCE alone). Never logged.',
  },
  {
    env: 'OIDC_BUTTON_LABEL',
    default: 'Sign in with your organisation account',
    meaning: 'Label of the single sign-on button under "Login".',
  },
  { env: 'OIDC_SCOPES', default: 'openid email profile', meaning: 'Scopes asked for (openid is always among them).' },
  {
    env: 'OIDC_MATCH_CLAIM',
    default: 'email',
    meaning:
      'Claim that finds the person in the directory: a value with "@" is compared with the e-mail address, any other with the account name (DOMAIN\\name, or the name alone when it is unique).',
  },
  {
    env: 'OIDC_GROUPS_CLAIM',
    default: 'groups',
    meaning: "Claim (of the ID token, else of the user info) listing the person's groups.",
  },
  {
    env: 'OIDC_WRITER_GROUP',
    default: '',
    meaning: 'Group (as the groups claim names it) whose members are writers; empty leaves the writer role as it is.',
  },
  { env: 'OIDC_TIMEOUT_MS', default: '10000', meaning: 'Milliseconds a request to the provider may take.' },
  {
    env: 'OIDC_DEVICE_CREDENTIAL_DAYS',
    default: '30',
    meaning: 'Days the device credential of quick sign-in (PIN, fingerprint, face) lasts after a single sign-on.',
  },
] as const;

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function positive(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1) throw new Error(`Setting ${name} must be a whole number >= 1, got "${raw}"`);
  return value;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether the issuer may be reached over plain http: only on this machine (tests, a local provider). */
export function isLoopbackHttp(address: string): boolean {
  const url = new URL(address);
  return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

/** The single sign-on settings, checked; null when OIDC_ISSUER is empty. */
export function oidcSettings(env: Env): OidcSettings | null {
  const issuer = text(env, 'OIDC_ISSUER');
  const clientId = text(env, 'OIDC_CLIENT_ID');
  if (!issuer) {
    if (clientId || text(env, 'OIDC_CLIENT_SECRET')) throw new Error('Settings OIDC_CLIENT_ID and OIDC_CLIENT_SECRET need OIDC_ISSUER');
    return null;
  }
  let url: URL | null = null;
  try {
    url = new URL(issuer);
  } catch {
    url = null;
  }
  if (!url || url.username || url.password || url.search || url.hash || !(url.protocol === 'https:' || isLoopbackHttp(issuer)))
    throw new Error(`Setting OIDC_ISSUER must be an https address (http only on a loopback address), got "${issuer}"`);
  if (!clientId) throw new Error('Setting OIDC_ISSUER needs OIDC_CLIENT_ID');
  const scopes = text(env, 'OIDC_SCOPES', 'openid email profile').split(/\s+/);
  if (!scopes.includes('openid')) scopes.unshift('openid');
  return {
    issuer,
    clientId,
    clientSecret: text(env, 'OIDC_CLIENT_SECRET'),
    buttonLabel: text(env, 'OIDC_BUTTON_LABEL', 'Sign in with your organisation account').slice(0, 80),
    scopes: scopes.join(' '),
    matchClaim: text(env, 'OIDC_MATCH_CLAIM', 'email'),
    groupsClaim: text(env, 'OIDC_GROUPS_CLAIM', 'groups'),
    writerGroup: text(env, 'OIDC_WRITER_GROUP'),
    timeoutMs: positive(env, 'OIDC_TIMEOUT_MS', 10_000),
    deviceCredentialDays: positive(env, 'OIDC_DEVICE_CREDENTIAL_DAYS', 30),
  };
}
