import { z } from 'zod';
import { group, number, refuse, setting, SettingsConflict, text } from './define.ts';

/** Single sign-on through an OpenID Connect provider: `oidc`, null when OIDC_ISSUER is empty. */
export interface OidcSettings {
  /** The provider's issuer address; its discovery document is at /.well-known/openid-configuration. */
  issuer: string;
  clientId: string;
  /** A secret: never logged nor shown. Empty for a public client (PKCE alone). */
  clientSecret: string;
  buttonLabel: string;
  scopes: string;
  /** The claim that names the person: an e-mail address, or an account name (CORVIDA\jdoe, or jdoe). */
  matchClaim: string;
  groupsClaim: string;
  /** The group whose members are writers; empty: the writer role is left as it is. */
  writerGroup: string;
  /** Milliseconds a request to the provider may take. */
  timeoutMs: number;
  /** Days a device credential for quick sign-in stays valid. */
  deviceCredentialDays: number;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Whether an address is plain http on this machine (a local provider, the tests' one): the only http allowed. */
export function isLoopbackHttp(address: string): boolean {
  const url = new URL(address);
  return url.protocol === 'http:' && LOOPBACK.has(url.hostname);
}

const issuerSchema = z.string().transform((raw, ctx) => {
  if (!raw) return '';
  let url: URL | null = null;
  try {
    url = new URL(raw);
  } catch {
    url = null;
  }
  if (
    !url ||
    url.username ||
    url.password ||
    url.search ||
    url.hash ||
    !(url.protocol === 'https:' || isLoopbackHttp(raw))
  )
    return refuse(ctx, `must be an https address (http only on a loopback address), got "${raw}"`);
  return raw;
});

export const singleSignOnSettings = group(
  'Single sign-on (OpenID Connect)',
  {
    issuer: setting({
      env: 'OIDC_ISSUER',
      default: '',
      meaning:
        'Issuer address of an OpenID Connect provider (Entra ID, Okta, Keycloak, Google Workspace ...); set, the login screen offers single sign-on. https, or http on a loopback address only.',
      schema: issuerSchema,
    }),
    clientId: setting({
      env: 'OIDC_CLIENT_ID',
      default: '',
      meaning: 'Client id of Corvida at the provider (wanted with OIDC_ISSUER).',
      schema: text(),
    }),
    // A secret: its kind never refuses, so its value is never part of a message.
    clientSecret: setting({
      env: 'OIDC_CLIENT_SECRET',
      default: '',
      meaning: 'Client secret at the provider; empty for a public client (PKCE alone). A secret, never logged.',
      schema: text(),
    }),
    buttonLabel: setting({
      env: 'OIDC_BUTTON_LABEL',
      default: 'Sign in with your organisation account',
      meaning: 'Label of the single sign-on button under "Login" (at most 80 characters).',
      schema: z.string().max(80, { error: 'must be at most 80 characters' }),
    }),
    scopes: setting({
      env: 'OIDC_SCOPES',
      default: 'openid email profile',
      meaning: 'Scopes asked of the provider, separated by spaces (openid is always among them).',
      schema: z.string().transform((raw) => {
        const scopes = raw.split(/\s+/).filter(Boolean);
        return (scopes.includes('openid') ? scopes : ['openid', ...scopes]).join(' ');
      }),
    }),
    matchClaim: setting({
      env: 'OIDC_MATCH_CLAIM',
      default: 'email',
      meaning:
        'Claim that finds the person in the directory: a value with "@" is compared with the e-mail address, any other with the account name (DOMAIN\\name, or the name alone when only one person has it).',
      schema: text(),
    }),
    groupsClaim: setting({
      env: 'OIDC_GROUPS_CLAIM',
      default: 'groups',
      meaning: "Claim (of the ID token, else of the provider's user info) listing the person's groups.",
      schema: text(),
    }),
    writerGroup: setting({
      env: 'OIDC_WRITER_GROUP',
      default: '',
      meaning: 'Group (as the groups claim names it) whose members are writers; empty leaves the writer role as it is.',
      schema: text(),
    }),
    timeoutMs: setting({
      env: 'OIDC_TIMEOUT_MS',
      default: '10000',
      meaning: 'Milliseconds a request to the provider (discovery, token, user info) may take.',
      schema: number(1),
    }),
    deviceCredentialDays: setting({
      env: 'OIDC_DEVICE_CREDENTIAL_DAYS',
      default: '30',
      meaning:
        'Days the device credential of quick sign-in (PIN, fingerprint, face) lasts after a single sign-on; logout ends it at once.',
      schema: number(1),
    }),
  },
  (values): { oidc: OidcSettings | null } => {
    if (!values.issuer) {
      if (values.clientId || values.clientSecret)
        throw new SettingsConflict('Settings OIDC_CLIENT_ID and OIDC_CLIENT_SECRET need OIDC_ISSUER');
      return { oidc: null };
    }
    if (!values.clientId) throw new SettingsConflict('Setting OIDC_ISSUER needs OIDC_CLIENT_ID');
    return { oidc: values };
  },
);
