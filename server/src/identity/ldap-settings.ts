import { readFileSync } from 'node:fs';

/*
 * Settings of the identity source and of the directory sync (AUTH_SOURCE, LDAP_*, DIRECTORY_GROUPS_FILE). They are
 * part of the server's settings (settings.ts) and of the README's table.
 */

export type LdapSchema = 'ad' | 'inetorgperson';

/** Corvida's directory fields that an LDAP attribute fills. */
export type DirectoryField =
  | 'account'
  | 'firstName'
  | 'lastName'
  | 'displayName'
  | 'email'
  | 'title'
  | 'department'
  | 'location'
  | 'phone'
  | 'mobile'
  | 'pager'
  | 'fax'
  | 'mailStop'
  | 'manager'
  | 'photo';

/** Setting name, AD default, inetOrgPerson default; a value may list attributes (comma-separated), first found wins. */
export const ATTRIBUTE_SETTINGS: readonly [DirectoryField, string, string, string][] = [
  ['account', 'LDAP_ATTR_ACCOUNT', 'sAMAccountName', 'uid'],
  ['firstName', 'LDAP_ATTR_FIRST_NAME', 'givenName', 'givenName'],
  ['lastName', 'LDAP_ATTR_LAST_NAME', 'sn', 'sn'],
  ['displayName', 'LDAP_ATTR_DISPLAY_NAME', 'displayName', 'cn'],
  ['email', 'LDAP_ATTR_EMAIL', 'mail', 'mail'],
  ['title', 'LDAP_ATTR_TITLE', 'title', 'title'],
  ['department', 'LDAP_ATTR_DEPARTMENT', 'department', 'departmentNumber,ou'],
  ['location', 'LDAP_ATTR_LOCATION', 'physicalDeliveryOfficeName', 'l'],
  ['phone', 'LDAP_ATTR_PHONE', 'telephoneNumber', 'telephoneNumber'],
  ['mobile', 'LDAP_ATTR_MOBILE', 'mobile', 'mobile'],
  ['pager', 'LDAP_ATTR_PAGER', 'pager', 'pager'],
  ['fax', 'LDAP_ATTR_FAX', 'facsimileTelephoneNumber', 'facsimileTelephoneNumber'],
  ['mailStop', 'LDAP_ATTR_MAIL_STOP', '', ''],
  ['manager', 'LDAP_ATTR_MANAGER', 'manager', 'manager'],
  ['photo', 'LDAP_ATTR_PHOTO', 'thumbnailPhoto', 'jpegPhoto'],
];

export interface LdapSettings {
  url: string;
  startTls: boolean;
  /** PEM text of the private certificate authority (LDAP_CA_FILE), or null for the system's. */
  ca: string | null;
  caFile: string;
  bindDn: string;
  /** A secret: never logged nor shown. */
  bindPassword: string;
  userBase: string;
  /** With {login} where the typed sign-in name goes (escaped). */
  userFilter: string;
  /** The filter that finds every person for the sync. */
  syncFilter: string;
  groupBase: string;
  groupFilter: string;
  timeoutMs: number;
  schema: LdapSchema;
  /** Put in front of the account attribute: DOMAIN\\name. */
  domain: string;
  writerGroup: string;
  allowedGroup: string;
  /** Attribute that marks a disabled account; userAccountControl is read as AD's flags (bit 2). Empty: none. */
  disabledAttribute: string;
  /** Value of that attribute that means disabled, without regard to case; "*": any value. */
  disabledValue: string;
  pageSize: number;
  attributes: Record<DirectoryField, string[]>;
}

export interface IdentitySettings {
  authSource: 'local' | 'ldap';
  /** Path of the JSON mapping of directory groups to channels and groups; empty: none. */
  directoryGroupsFile: string;
  /** Minutes between two scheduled directory syncs; 0: only `npm run directory:sync`. */
  directorySyncMinutes: number;
  /** null when no LDAP_URL is set. */
  ldap: LdapSettings | null;
}

interface SettingDef {
  env: string;
  default: string;
  meaning: string;
}

export const identitySettingTable: readonly SettingDef[] = [
  {
    env: 'AUTH_SOURCE',
    default: 'local',
    meaning:
      '"local": passwords are checked against the accounts\' own (hashed) passwords; "ldap": by a bind to the directory at LDAP_URL.',
  },
  {
    env: 'DIRECTORY_GROUPS_FILE',
    default: '',
    meaning:
      'JSON file mapping directory groups to writers, writer channels and audience groups (see "Signing staff in from the directory"); empty: none.',
  },
  {
    env: 'DIRECTORY_SYNC_MINUTES',
    default: '0',
    meaning:
      'Minutes between two directory syncs run by the server itself (one instance at a time); 0: only by npm run directory:sync.',
  },
  {
    env: 'LDAP_URL',
    default: '',
    meaning:
      'Address of the directory: ldap://host[:port] or ldaps://host[:port]. Needed by AUTH_SOURCE=ldap and the sync.',
  },
  {
    env: 'LDAP_STARTTLS',
    default: 'false',
    meaning: '"true": an ldap:// connection is upgraded with StartTLS before any bind.',
  },
  {
    env: 'LDAP_CA_FILE',
    default: '',
    meaning: "PEM file of the certificate authority of the directory's certificate; empty: the system's authorities.",
  },
  { env: 'LDAP_BIND_DN', default: '', meaning: 'DN of the service account that searches the directory.' },
  { env: 'LDAP_BIND_PASSWORD', default: '', meaning: 'Password of the service account; a secret, never logged.' },
  { env: 'LDAP_USER_BASE', default: '', meaning: 'Base DN under which people are searched.' },
  {
    env: 'LDAP_USER_FILTER',
    default: '(ad) (&(objectClass=user)(|(mail={login})(userPrincipalName={login})(sAMAccountName={login})))',
    meaning:
      'Filter that finds the person signing in; {login} stands for what was typed, escaped. inetorgperson: (&(objectClass=inetOrgPerson)(|(mail={login})(uid={login}))).',
  },
  {
    env: 'LDAP_SYNC_FILTER',
    default: '(ad) (&(objectClass=user)(objectCategory=person))',
    meaning: 'Filter that finds every person for the directory sync; inetorgperson: (objectClass=inetOrgPerson).',
  },
  { env: 'LDAP_GROUP_BASE', default: '(LDAP_USER_BASE)', meaning: 'Base DN under which groups are searched.' },
  {
    env: 'LDAP_GROUP_FILTER',
    default: '(|(objectClass=group)(objectClass=groupOfNames)(objectClass=groupOfUniqueNames))',
    meaning: 'Filter that finds groups (their member or uniqueMember attribute lists the members).',
  },
  {
    env: 'LDAP_TIMEOUT_MS',
    default: '5000',
    meaning: 'Time limit of each directory step (connection, bind, search); a directory slower than this gives a 503.',
  },
  {
    env: 'LDAP_SCHEMA',
    default: 'ad',
    meaning:
      '"ad": Active Directory\'s attribute names; "inetorgperson": those of OpenLDAP and most other directories.',
  },
  {
    env: 'LDAP_DOMAIN',
    default: '(first dc= of LDAP_USER_BASE, upper case)',
    meaning: 'Domain put in front of the account name (DOMAIN\\account), as in directory files.',
  },
  { env: 'LDAP_WRITER_GROUP', default: '', meaning: 'DN of the group whose members (direct or nested) are writers.' },
  {
    env: 'LDAP_ALLOWED_GROUP',
    default: '',
    meaning: 'DN of the group whose members (direct or nested) may sign in; empty: everybody the user filter finds.',
  },
  {
    env: 'LDAP_DISABLED_ATTRIBUTE',
    default: '(ad) userAccountControl',
    meaning:
      'Attribute that marks a disabled account (userAccountControl: the AD flag 2); inetorgperson: none unless set, e.g. nsAccountLock.',
  },
  {
    env: 'LDAP_DISABLED_VALUE',
    default: 'TRUE',
    meaning: 'Value of LDAP_DISABLED_ATTRIBUTE that means disabled (without regard to case); "*": any value.',
  },
  { env: 'LDAP_PAGE_SIZE', default: '500', meaning: "Entries per page of the sync's paged searches." },
  ...ATTRIBUTE_SETTINGS.map(([, env, ad, inet]) => ({
    env,
    default: ad ? `(ad) ${ad}` : '(none)',
    meaning: `Attribute(s) read for ${env.slice('LDAP_ATTR_'.length).toLowerCase().replace(/_/g, ' ')}; inetorgperson: ${inet || 'none'}. Comma-separated: the first one present; "-": not read.`,
  })),
];

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name, 'false').toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`Setting ${name} must be true or false, got "${env[name]}"`);
}

function count(env: Env, name: string, fallback: number, min: number): number {
  const raw = text(env, name);
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min)
    throw new Error(`Setting ${name} must be a whole number >= ${min}, got "${raw}"`);
  return value;
}

/** The domain of a base DN: its first dc= part, upper case ("dc=corvida,dc=test" -> "CORVIDA"). */
export function domainOf(base: string): string {
  return /(?:^|,)\s*dc=([^,]+)/i.exec(base)?.[1]?.trim().toUpperCase() ?? '';
}

/** A DN as the settings take it: refused when it cannot be one (no "=" part). */
function dn(env: Env, name: string, fallback = ''): string {
  const value = text(env, name, fallback);
  if (value && !/^[A-Za-z][\w-]*\s*=/.test(value))
    throw new Error(`Setting ${name} must be a DN (e.g. cn=Writers,dc=example,dc=org), got "${value}"`);
  return value;
}

function ldapSettings(env: Env, needed: boolean): LdapSettings | null {
  const url = text(env, 'LDAP_URL');
  if (!url) {
    if (needed) throw new Error('Setting AUTH_SOURCE=ldap needs LDAP_URL');
    return null;
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Setting LDAP_URL must be an ldap:// or ldaps:// address, got "${url}"`);
  }
  if (!['ldap:', 'ldaps:'].includes(parsed.protocol) || !parsed.hostname || parsed.username || parsed.password)
    throw new Error(
      `Setting LDAP_URL must be an ldap:// or ldaps:// address without user or password, got "${parsed.protocol}//${parsed.host}"`,
    );
  const schemaName = text(env, 'LDAP_SCHEMA', 'ad').toLowerCase();
  if (schemaName !== 'ad' && schemaName !== 'inetorgperson')
    throw new Error(`Setting LDAP_SCHEMA must be ad or inetorgperson, got "${schemaName}"`);
  const schema = schemaName as LdapSchema;
  const ad = schema === 'ad';
  const startTls = flag(env, 'LDAP_STARTTLS');
  if (startTls && parsed.protocol === 'ldaps:')
    throw new Error('Setting LDAP_STARTTLS is for ldap:// addresses; ldaps:// is encrypted already');
  const caFile = text(env, 'LDAP_CA_FILE');
  let ca: string | null = null;
  if (caFile) {
    try {
      ca = readFileSync(caFile, 'utf8');
    } catch (error) {
      throw new Error(
        `Setting LDAP_CA_FILE: ${caFile} cannot be read (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    if (!ca.includes('-----BEGIN CERTIFICATE-----'))
      throw new Error(`Setting LDAP_CA_FILE: ${caFile} holds no PEM certificate`);
  }
  const userBase = dn(env, 'LDAP_USER_BASE');
  if (!userBase) throw new Error('Setting LDAP_URL needs LDAP_USER_BASE');
  const userFilter = text(
    env,
    'LDAP_USER_FILTER',
    ad
      ? '(&(objectClass=user)(|(mail={login})(userPrincipalName={login})(sAMAccountName={login})))'
      : '(&(objectClass=inetOrgPerson)(|(mail={login})(uid={login})))',
  );
  if (!userFilter.includes('{login}')) throw new Error('Setting LDAP_USER_FILTER must hold {login}');
  if (!userFilter.startsWith('(') || !userFilter.endsWith(')'))
    throw new Error(`Setting LDAP_USER_FILTER must be an LDAP filter in parentheses, got "${userFilter}"`);
  const attributes = {} as Record<DirectoryField, string[]>;
  for (const [field, name, adDefault, inetDefault] of ATTRIBUTE_SETTINGS) {
    const value = text(env, name, ad ? adDefault : inetDefault);
    const list =
      value === '-'
        ? []
        : value
            .split(',')
            .map((a) => a.trim())
            .filter(Boolean);
    const bad = list.find((a) => !/^[A-Za-z][A-Za-z0-9-]*(;[A-Za-z0-9-]+)*$/.test(a));
    if (bad) throw new Error(`Setting ${name} must name attributes, got "${bad}"`);
    attributes[field] = list;
  }
  if (attributes.account.length === 0 || attributes.email.length === 0)
    throw new Error('Settings LDAP_ATTR_ACCOUNT and LDAP_ATTR_EMAIL cannot be "-"');
  const bindDn = dn(env, 'LDAP_BIND_DN');
  const bindPassword = env.LDAP_BIND_PASSWORD ?? '';
  if (Boolean(bindDn) !== Boolean(bindPassword))
    throw new Error('Settings LDAP_BIND_DN and LDAP_BIND_PASSWORD must be set together');
  return {
    url,
    startTls,
    ca,
    caFile,
    bindDn,
    bindPassword,
    userBase,
    userFilter,
    syncFilter: text(
      env,
      'LDAP_SYNC_FILTER',
      ad ? '(&(objectClass=user)(objectCategory=person))' : '(objectClass=inetOrgPerson)',
    ),
    groupBase: dn(env, 'LDAP_GROUP_BASE', userBase),
    groupFilter: text(
      env,
      'LDAP_GROUP_FILTER',
      '(|(objectClass=group)(objectClass=groupOfNames)(objectClass=groupOfUniqueNames))',
    ),
    timeoutMs: count(env, 'LDAP_TIMEOUT_MS', 5000, 100),
    schema,
    domain: text(env, 'LDAP_DOMAIN', domainOf(userBase)),
    writerGroup: dn(env, 'LDAP_WRITER_GROUP'),
    allowedGroup: dn(env, 'LDAP_ALLOWED_GROUP'),
    disabledAttribute: text(env, 'LDAP_DISABLED_ATTRIBUTE', ad ? 'userAccountControl' : ''),
    disabledValue: text(env, 'LDAP_DISABLED_VALUE', 'TRUE'),
    pageSize: count(env, 'LDAP_PAGE_SIZE', 500, 1),
    attributes,
  };
}

export function loadIdentitySettings(given: Env): IdentitySettings {
  // Every variable of the table is read, set or not, and nothing else is.
  const env: Env = Object.fromEntries(identitySettingTable.map((d) => [d.env, given[d.env]]));
  const authSource = text(env, 'AUTH_SOURCE', 'local').toLowerCase();
  if (authSource !== 'local' && authSource !== 'ldap')
    throw new Error(`Setting AUTH_SOURCE must be local or ldap, got "${authSource}"`);
  return {
    authSource,
    directoryGroupsFile: text(env, 'DIRECTORY_GROUPS_FILE'),
    directorySyncMinutes: count(env, 'DIRECTORY_SYNC_MINUTES', 0, 0),
    ldap: ldapSettings(env, authSource === 'ldap'),
  };
}
