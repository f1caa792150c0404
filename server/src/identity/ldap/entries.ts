import { createHash } from 'node:crypto';
import type { Entry } from 'ldapts';
import { COLUMN_BY_KEY, type ColumnName } from '../../directory/import/columns.ts';
import { checkValue, NOT_EMPTIED, type PersonLine } from '../../directory/import/lines.ts';
import type { DirectoryField, LdapSettings } from '../ldap-settings.ts';

/** A person read from the directory, mapped to Corvida's directory fields and checked as a directory file line is. */
export interface DirectoryPerson {
  dn: string;
  /** Lower-case account name (DOMAIN\\name): the key people are matched by. */
  key: string;
  values: PersonLine['values'];
  /** DN of the manager entry, or null. */
  managerDn: string | null;
  disabled: boolean;
  /** memberOf values, when the directory keeps them. */
  memberOf: string[] | null;
  photo: Buffer | null;
}

export type MappedEntry = { ok: true; person: DirectoryPerson } | { ok: false; dn: string; reason: string };

/** Which column each text field fills. */
const TEXT_FIELDS: [DirectoryField, ColumnName][] = [
  ['firstName', 'firstName'],
  ['lastName', 'lastName'],
  ['displayName', 'displayName'],
  ['email', 'email'],
  ['title', 'jobTitle'],
  ['department', 'department'],
  ['location', 'location'],
  ['phone', 'businessPhone'],
  ['mobile', 'cellPhone'],
  ['pager', 'businessPager'],
  ['fax', 'emailFax'],
  ['mailStop', 'mailStop'],
];

/** The attributes a search asks for: every mapped one, memberOf and the disabled marker. */
export function requestedAttributes(settings: LdapSettings): string[] {
  const names = new Set<string>(['memberOf']);
  for (const list of Object.values(settings.attributes)) for (const a of list) names.add(a);
  if (settings.disabledAttribute) names.add(settings.disabledAttribute);
  return [...names];
}

export function binaryAttributes(settings: LdapSettings): string[] {
  return settings.attributes.photo;
}

/** Attribute values by lower-case name (directories answer with their own spelling of names). */
function valuesOf(entry: Entry): Map<string, (string | Buffer)[]> {
  const out = new Map<string, (string | Buffer)[]>();
  for (const [name, value] of Object.entries(entry)) {
    if (name === 'dn') continue;
    const list = Array.isArray(value) ? value : [value];
    out.set(name.toLowerCase().split(';')[0]!, list as (string | Buffer)[]);
  }
  return out;
}

function firstText(values: Map<string, (string | Buffer)[]>, attributes: string[]): string | undefined {
  for (const a of attributes) {
    const v = values.get(a.toLowerCase())?.[0];
    if (v !== undefined) return (typeof v === 'string' ? v : v.toString('utf8')).trim();
  }
  return attributes.length === 0 ? undefined : '';
}

/** Whether the entry is a disabled account: AD's userAccountControl flag 2, or the configured marker. */
export function isDisabled(values: Map<string, (string | Buffer)[]>, settings: LdapSettings): boolean {
  const attribute = settings.disabledAttribute;
  if (!attribute) return false;
  const found = (values.get(attribute.toLowerCase()) ?? []).map((v) =>
    (typeof v === 'string' ? v : v.toString('utf8')).trim(),
  );
  if (attribute.toLowerCase() === 'useraccountcontrol') return found.some((v) => (Number(v) & 2) === 2);
  if (settings.disabledValue === '*') return found.length > 0;
  return found.some((v) => v.toLowerCase() === settings.disabledValue.toLowerCase());
}

/**
 * One directory entry as a person: the account name with the domain in front, the mapped fields checked with the
 * same rules as a directory file's columns, the manager's DN, the disabled marker, memberOf and the photo bytes.
 */
export function mapEntry(entry: Entry, settings: LdapSettings): MappedEntry {
  const dn = String(entry.dn);
  const values = valuesOf(entry);
  const account = firstText(values, settings.attributes.account) ?? '';
  if (!account) return { ok: false, dn, reason: `has no ${settings.attributes.account.join(' or ')}` };
  const accountName = settings.domain && !account.includes('\\') ? `${settings.domain}\\${account}` : account;
  const line: PersonLine['values'] = { accountName };
  for (const [field, column] of TEXT_FIELDS) {
    const value = firstText(values, settings.attributes[field]);
    if (value !== undefined) line[column] = value;
  }
  if (line.email !== undefined) line.email = line.email.toLowerCase();
  for (const [name, value] of Object.entries(line) as [ColumnName, string][]) {
    const why = checkValue(COLUMN_BY_KEY.get(name.toLowerCase())!, value);
    if (why) return { ok: false, dn, reason: why };
  }
  const emptied = NOT_EMPTIED.find((name) => !line[name]);
  if (emptied) return { ok: false, dn, reason: `${emptied} is empty` };
  const managerDn = firstText(values, settings.attributes.manager) || null;
  const photoValue = settings.attributes.photo
    .map((a) => values.get(a.toLowerCase())?.[0])
    .find((v) => v !== undefined);
  const memberOf = values.get('memberof');
  return {
    ok: true,
    person: {
      dn,
      key: accountName.toLowerCase(),
      values: line,
      managerDn: managerDn && managerDn.toLowerCase() !== dn.toLowerCase() ? managerDn : null,
      disabled: isDisabled(values, settings),
      memberOf: memberOf ? memberOf.map(String) : null,
      photo:
        photoValue === undefined ? null : Buffer.isBuffer(photoValue) ? photoValue : Buffer.from(photoValue, 'binary'),
    },
  };
}

export function photoDigest(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}
