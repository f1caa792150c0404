/*
 * What the identity source and the directory sync read from the settings (settings/identity.ts reads them from
 * AUTH_SOURCE, LDAP_* and DIRECTORY_*).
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

/** The domain of a base DN: its first dc= part, upper case ("dc=corvida,dc=test" -> "CORVIDA"). */
export function domainOf(base: string): string {
  return /(?:^|,)\s*dc=([^,]+)/i.exec(base)?.[1]?.trim().toUpperCase() ?? '';
}
