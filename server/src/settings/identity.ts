/*
 * Reads the settings for signing in and syncing from an LDAP directory and turns them into one
 * checked object. Each variable is first parsed alone by its schema; then ldapSettings checks them
 * against each other and fills blanks with defaults for Active Directory or inetOrgPerson. Without
 * LDAP_URL the ldap part is null. A failed cross-check throws SettingsConflict at load, before any
 * connection is tried.
 */
import { readFileSync } from 'node:fs';
import { z } from 'zod';
import {
  ATTRIBUTE_SETTINGS,
  domainOf,
  type DirectoryField,
  type IdentitySettings,
  type LdapSettings,
} from '../identity/ldap-settings.ts';
import { choice, flag, group, number, refuse, setting, SettingsConflict, text, type Setting } from './define.ts';

/** A DN, or empty; refused when it cannot be one (no "name=" in front). */
const dn = () =>
  z
    .string()
    .transform((raw, ctx) =>
      raw && !/^[A-Za-z][\w-]*\s*=/.test(raw)
        ? refuse(ctx, `must be a DN (e.g. cn=Writers,dc=example,dc=org), got "${raw}"`)
        : raw,
    );

/** An ldap:// or ldaps:// address without credentials, or empty. */
const ldapUrl = () =>
  z.string().transform((raw, ctx) => {
    // Empty means no directory is configured, which ldapSettings turns into null.
    if (!raw) return raw;
    let url: URL | null = null;
    try {
      url = new URL(raw);
    } catch {
      // shown below without its text: it may hold a password
    }
    if (!url || !['ldap:', 'ldaps:'].includes(url.protocol) || !url.hostname)
      return refuse(ctx, 'must be an ldap:// or ldaps:// address');
    // The message is put together from protocol and host only, so that the password in the address
    // does not reach it.
    if (url.username || url.password)
      return refuse(
        ctx,
        `must be an ldap:// or ldaps:// address without user or password, got "${url.protocol}//${url.host}"`,
      );
    // The text goes on as typed, not as the parsed URL would write it, so the scheme may still be
    // in capitals; ldapSettings lowers it before comparing.
    return raw;
  });

/** Attribute names, comma-separated; "-": none. */
const attributeList = () =>
  z.string().transform((raw, ctx) => {
    // An empty list means "do not read this attribute", unlike the null of a blank variable, which
    // asks for the schema's default.
    if (raw === '-') return [] as string[];
    const list = raw
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean);
    // A name is a letter followed by letters, digits or hyphens, with options allowed after
    // semicolons, as in "userCertificate;binary". The first entry that does not fit is the one the
    // message names.
    const bad = list.find((a) => !/^[A-Za-z][A-Za-z0-9-]*(;[A-Za-z0-9-]+)*$/.test(a));
    return bad ? refuse(ctx, `must name attributes, got "${bad}"`) : list;
  });

/**
 * Makes one setting per row of ATTRIBUTE_SETTINGS, keyed by its field; the cast restores the keys
 * that Object.fromEntries loses. Each variable name must begin with LDAP_ATTR_, since that many
 * characters are cut off for the description. In the union the empty text comes first:
 * attributeList would accept it too, but give an empty list instead of null, and the default would
 * be lost.
 */
const attributeSettings = Object.fromEntries(
  ATTRIBUTE_SETTINGS.map(([field, env, ad, inet]) => [
    field,
    setting({
      env,
      default: '',
      shown: ad ? `(ad) ${ad}` : '(none)',
      meaning: `Attribute(s) read for ${env.slice('LDAP_ATTR_'.length).toLowerCase().replace(/_/g, ' ')}; inetorgperson: ${inet || 'none'}. Comma-separated: the first one present; "-": not read (the stored value stays).`,
      schema: z.union([z.literal('').transform(() => null), attributeList()]),
    }),
  ]),
) as Record<DirectoryField, Setting<string[] | null>>;

/**
 * The built-in filters serve twice: as the fallbacks in ldapSettings and as the defaults shown in
 * the table. The two user filters keep {login} as a placeholder, which ldapSettings insists on.
 */
const AD_USER_FILTER = '(&(objectClass=user)(|(mail={login})(userPrincipalName={login})(sAMAccountName={login})))';
const INET_USER_FILTER = '(&(objectClass=inetOrgPerson)(|(mail={login})(uid={login})))';
const AD_SYNC_FILTER = '(&(objectClass=user)(objectCategory=person))';
const INET_SYNC_FILTER = '(objectClass=inetOrgPerson)';

/**
 * Kept apart from the group call so that Read can take its type. The attribute settings are spread
 * in last and share one level with the others, so a directory field named like a setting above
 * would replace it.
 */
const identity = {
  authSource: setting({
    env: 'AUTH_SOURCE',
    default: 'local',
    meaning:
      '"local": passwords are checked against the accounts\' own (hashed) passwords; "ldap": by a bind to the directory at LDAP_URL.',
    schema: choice('local', 'ldap'),
  }),
  directoryGroupsFile: setting({
    env: 'DIRECTORY_GROUPS_FILE',
    default: '',
    meaning:
      'JSON file mapping directory groups to writers, writer channels and audience groups (see "Signing staff in from the directory"); empty: none.',
    schema: text(),
  }),
  directorySyncMinutes: setting({
    env: 'DIRECTORY_SYNC_MINUTES',
    default: '0',
    meaning:
      'Minutes between two directory syncs run by the server itself (one instance at a time); 0: only by npm run directory:sync.',
    schema: number(0),
  }),
  url: setting({
    env: 'LDAP_URL',
    default: '',
    meaning:
      'Address of the directory: ldap://host[:port] or ldaps://host[:port]. Needed by AUTH_SOURCE=ldap and the sync.',
    schema: ldapUrl(),
  }),
  startTls: setting({
    env: 'LDAP_STARTTLS',
    default: 'false',
    meaning: '"true": an ldap:// connection is upgraded with StartTLS before any bind.',
    schema: flag(),
  }),
  caFile: setting({
    env: 'LDAP_CA_FILE',
    default: '',
    meaning: "PEM file of the certificate authority of the directory's certificate; empty: the system's authorities.",
    schema: text(),
  }),
  bindDn: setting({
    env: 'LDAP_BIND_DN',
    default: '',
    meaning: 'DN of the service account that searches the directory.',
    schema: dn(),
  }),
  // A secret: its kind never refuses, so its value is never part of a message.
  bindPassword: setting({
    env: 'LDAP_BIND_PASSWORD',
    default: '',
    meaning: 'Password of the service account; a secret, never logged.',
    schema: text(),
  }),
  userBase: setting({
    env: 'LDAP_USER_BASE',
    default: '',
    meaning: 'Base DN under which people are searched.',
    schema: dn(),
  }),
  userFilter: setting({
    env: 'LDAP_USER_FILTER',
    default: '',
    shown: `(ad) ${AD_USER_FILTER}`,
    meaning: `Filter that finds the person signing in; {login} stands for what was typed, escaped. inetorgperson: ${INET_USER_FILTER}.`,
    schema: text(),
  }),
  syncFilter: setting({
    env: 'LDAP_SYNC_FILTER',
    default: '',
    shown: `(ad) ${AD_SYNC_FILTER}`,
    meaning: `Filter that finds every person for the directory sync; inetorgperson: ${INET_SYNC_FILTER}.`,
    schema: text(),
  }),
  groupBase: setting({
    env: 'LDAP_GROUP_BASE',
    default: '',
    shown: '(LDAP_USER_BASE)',
    meaning: 'Base DN under which groups are searched.',
    schema: dn(),
  }),
  groupFilter: setting({
    env: 'LDAP_GROUP_FILTER',
    default: '(|(objectClass=group)(objectClass=groupOfNames)(objectClass=groupOfUniqueNames))',
    meaning: 'Filter that finds groups (their member or uniqueMember attribute lists the members).',
    schema: text(),
  }),
  timeoutMs: setting({
    env: 'LDAP_TIMEOUT_MS',
    default: '5000',
    meaning:
      'Time limit of a sign-in at the directory (connection, binds, searches) and of each step of the sync; a directory slower than this gives a 503.',
    schema: number(100),
  }),
  schema: setting({
    env: 'LDAP_SCHEMA',
    default: 'ad',
    meaning:
      '"ad": Active Directory\'s attribute names; "inetorgperson": those of OpenLDAP and most other directories.',
    schema: choice('ad', 'inetorgperson'),
  }),
  domain: setting({
    env: 'LDAP_DOMAIN',
    default: '',
    shown: '(first dc= of LDAP_USER_BASE, upper case)',
    meaning: 'Domain put in front of the account name (DOMAIN\\account), as in directory files.',
    schema: text(),
  }),
  writerGroup: setting({
    env: 'LDAP_WRITER_GROUP',
    default: '',
    meaning: 'DN of the group whose members (direct or nested) are writers.',
    schema: dn(),
  }),
  allowedGroup: setting({
    env: 'LDAP_ALLOWED_GROUP',
    default: '',
    meaning: 'DN of the group whose members (direct or nested) may sign in; empty: everybody the user filter finds.',
    schema: dn(),
  }),
  disabledAttribute: setting({
    env: 'LDAP_DISABLED_ATTRIBUTE',
    default: '',
    shown: '(ad) userAccountControl',
    meaning:
      'Attribute that marks a disabled account (userAccountControl: the AD flag 2); inetorgperson: none unless set, e.g. nsAccountLock; "-": none.',
    schema: text(),
  }),
  disabledValue: setting({
    env: 'LDAP_DISABLED_VALUE',
    default: 'TRUE',
    meaning: 'Value of LDAP_DISABLED_ATTRIBUTE that means disabled (without regard to case); "*": any value.',
    schema: text(),
  }),
  pageSize: setting({
    env: 'LDAP_PAGE_SIZE',
    default: '500',
    meaning: "Entries per page of the sync's paged searches.",
    schema: number(1),
  }),
  ...attributeSettings,
};

/**
 * The parsed value of each setting under its field name; the attribute fields come out as a list
 * or null.
 */
type Read = { [K in keyof typeof identity]: (typeof identity)[K] extends Setting<infer T> ? T : never };

/**
 * Gives the checked directory settings, or null without an address. The checks run in order and
 * the first conflict throws, so one is reported at a time. They depend on LDAP_URL, not on
 * AUTH_SOURCE: with local sign-in and an address set, the whole object is still built, since the
 * sync needs it.
 */
function ldapSettings(v: Read): LdapSettings | null {
  if (!v.url) {
    if (v.authSource === 'ldap') throw new SettingsConflict('Setting AUTH_SOURCE=ldap needs LDAP_URL');
    return null;
  }
  const ad = v.schema === 'ad';
  if (v.startTls && v.url.toLowerCase().startsWith('ldaps:'))
    throw new SettingsConflict('Setting LDAP_STARTTLS is for ldap:// addresses; ldaps:// is encrypted already');
  // Stays null when no file is named. Otherwise it holds the PEM text itself, read once here, so a
  // later change to the file does not alter these settings.
  let ca: string | null = null;
  if (v.caFile) {
    try {
      ca = readFileSync(v.caFile, 'utf8');
    } catch (error) {
      throw new SettingsConflict(
        `Setting LDAP_CA_FILE: ${v.caFile} cannot be read (${error instanceof Error ? error.message : String(error)})`,
      );
    }
    // Catches a readable file of the wrong kind, such as a binary certificate or a lone key. Only
    // the marker is looked for; the certificate is not parsed here.
    if (!ca.includes('-----BEGIN CERTIFICATE-----'))
      throw new SettingsConflict(`Setting LDAP_CA_FILE: ${v.caFile} holds no PEM certificate`);
  }
  // Required with any address, since groupBase and domain below fall back on it.
  if (!v.userBase) throw new SettingsConflict('Setting LDAP_URL needs LDAP_USER_BASE');
  const userFilter = v.userFilter || (ad ? AD_USER_FILTER : INET_USER_FILTER);
  // Without the placeholder the search would be the same whatever name was typed. The built-in
  // filters hold it, so only a custom LDAP_USER_FILTER can fail here or at the parentheses check.
  if (!userFilter.includes('{login}')) throw new SettingsConflict('Setting LDAP_USER_FILTER must hold {login}');
  if (!userFilter.startsWith('(') || !userFilter.endsWith(')'))
    throw new SettingsConflict(`Setting LDAP_USER_FILTER must be an LDAP filter in parentheses, got "${userFilter}"`);
  const attributes = {} as Record<DirectoryField, string[]>;
  for (const [field, , adDefault, inetDefault] of ATTRIBUTE_SETTINGS) {
    // null (variable blank) takes the default of the chosen schema, while the empty list from "-"
    // is kept. A default of "a,b" becomes two names in order of preference, and a field without a
    // default gets an empty list. The split does not trim, so the defaults must have no spaces
    // around their commas.
    const given = v[field];
    const fallback = ad ? adDefault : inetDefault;
    attributes[field] = given ?? (fallback ? fallback.split(',') : []);
  }
  // Checked on the finished lists, after the defaults are in, so leaving both variables blank
  // passes as long as the schema has defaults for them.
  if (attributes.account.length === 0 || attributes.email.length === 0)
    throw new SettingsConflict('Settings LDAP_ATTR_ACCOUNT and LDAP_ATTR_EMAIL cannot be "-"');
  // Refuses exactly one of the two being set; both blank is accepted.
  if (Boolean(v.bindDn) !== Boolean(v.bindPassword))
    throw new SettingsConflict('Settings LDAP_BIND_DN and LDAP_BIND_PASSWORD must be set together');
  // "-" and a blank differ here: "-" switches the check off in either schema, while a blank gives
  // userAccountControl for ad and nothing for inetorgperson.
  const disabledAttribute = v.disabledAttribute === '-' ? '' : v.disabledAttribute || (ad ? 'userAccountControl' : '');
  return {
    url: v.url,
    startTls: v.startTls,
    ca,
    caFile: v.caFile,
    bindDn: v.bindDn,
    bindPassword: v.bindPassword,
    userBase: v.userBase,
    userFilter,
    syncFilter: v.syncFilter || (ad ? AD_SYNC_FILTER : INET_SYNC_FILTER),
    groupBase: v.groupBase || v.userBase,
    groupFilter: v.groupFilter,
    timeoutMs: v.timeoutMs,
    schema: v.schema,
    domain: v.domain || domainOf(v.userBase),
    writerGroup: v.writerGroup,
    allowedGroup: v.allowedGroup,
    disabledAttribute,
    disabledValue: v.disabledValue,
    pageSize: v.pageSize,
    attributes,
  };
}

/**
 * Three settings pass through as they are; everything about the directory itself sits under ldap,
 * so a null there tells the rest of the server that none is configured.
 */
export const identitySettings = group('Directory sign-in and sync', identity, (v): IdentitySettings => ({
  authSource: v.authSource,
  directoryGroupsFile: v.directoryGroupsFile,
  directorySyncMinutes: v.directorySyncMinutes,
  ldap: ldapSettings(v as Read),
}));
