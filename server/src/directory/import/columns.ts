/*
 * The columns of a directory file. The first line names the columns, in any order and any case; accountName is
 * required, every other column may be left out. A column that is there sets its field for every line (an empty
 * cell empties the field); a column that is left out keeps what the directory holds.
 */

export type ColumnName =
  | 'accountName'
  | 'firstName'
  | 'lastName'
  | 'displayName'
  | 'email'
  | 'jobTitle'
  | 'department'
  | 'location'
  | 'businessPhone'
  | 'cellPhone'
  | 'businessPager'
  | 'emailFax'
  | 'mailStop'
  | 'managerAccountName'
  | 'primaryLiaisonAccountName'
  | 'backupLiaisonAccountName'
  | 'photoUrl';

export interface ColumnDef {
  name: ColumnName;
  /** What the README says of the column. */
  meaning: string;
  maxLength: number;
  /** Line breaks allowed inside the value (quoted in the file). */
  multiline?: boolean;
  /** Why a non-empty value is refused, or null. */
  check?: (value: string) => string | null;
}

const ACCOUNT = /^(?:[A-Za-z0-9][A-Za-z0-9._-]*\\)?[A-Za-z0-9][A-Za-z0-9._@-]*$/;
const EMAIL =
  /^[^\s@"<>(),;:\\[\]]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;
const PHONE = /^\+?[0-9()./ -]*[0-9][0-9()./ -]*(?:\s*(?:x|ext\.?)\s*[0-9]{1,6})?$/i;

export function checkAccountName(value: string): string | null {
  return ACCOUNT.test(value)
    ? null
    : 'is not an account name (letters, digits, ".", "_", "-", "@", with at most one "DOMAIN\\" in front)';
}

function checkEmail(value: string): string | null {
  return EMAIL.test(value) ? null : 'is not an e-mail address';
}

function checkPhone(value: string): string | null {
  return PHONE.test(value)
    ? null
    : 'is not a telephone number (digits, blanks, "+", "(", ")", "-", ".", "/", an extension "x 12")';
}

export function checkPhotoUrl(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must be an http or https address';
  if (url.username || url.password) return 'must not carry a user name or password';
  return null;
}

export const COLUMNS: readonly ColumnDef[] = [
  {
    name: 'accountName',
    meaning:
      "The person's directory account, e.g. CORVIDA\\jdoe; the key of the line (required, matched without regard to case).",
    maxLength: 120,
    check: checkAccountName,
  },
  { name: 'firstName', meaning: 'First name (needed for a new person; cannot be emptied).', maxLength: 100 },
  { name: 'lastName', meaning: 'Last name (needed for a new person; cannot be emptied).', maxLength: 100 },
  { name: 'displayName', meaning: 'Name shown in the app; empty or left out: first and last name.', maxLength: 200 },
  {
    name: 'email',
    meaning: 'E-mail address, also the sign-in name (needed for a new person; unique; cannot be emptied).',
    maxLength: 254,
    check: checkEmail,
  },
  { name: 'jobTitle', meaning: 'Job title; may hold line breaks.', maxLength: 200, multiline: true },
  { name: 'department', meaning: 'Department; may hold line breaks.', maxLength: 200, multiline: true },
  { name: 'location', meaning: 'Place of work.', maxLength: 200 },
  { name: 'businessPhone', meaning: 'Business telephone number.', maxLength: 40, check: checkPhone },
  { name: 'cellPhone', meaning: 'Mobile number.', maxLength: 40, check: checkPhone },
  { name: 'businessPager', meaning: 'Pager number.', maxLength: 40 },
  { name: 'emailFax', meaning: 'E-mail fax address.', maxLength: 254 },
  { name: 'mailStop', meaning: 'Internal mail stop.', maxLength: 60 },
  {
    name: 'managerAccountName',
    meaning: "Account of the person's manager, in this file or already in the directory.",
    maxLength: 120,
    check: checkAccountName,
  },
  {
    name: 'primaryLiaisonAccountName',
    meaning: 'Account of the primary liaison, as for the manager.',
    maxLength: 120,
    check: checkAccountName,
  },
  {
    name: 'backupLiaisonAccountName',
    meaning: 'Account of the backup liaison, as for the manager.',
    maxLength: 120,
    check: checkAccountName,
  },
  {
    name: 'photoUrl',
    meaning:
      "Address of the person's photo in the organisation's picture store (http or https; its host must be listed in DIRECTORY_PHOTO_HOSTS or DIRECTORY_PHOTO_INTERNAL_HOSTS to be shown).",
    maxLength: 2048,
    check: checkPhotoUrl,
  },
];

export const COLUMN_BY_KEY = new Map(COLUMNS.map((c) => [c.name.toLowerCase(), c]));

/** Control characters other than line breaks and tabs; a value holding them is refused. */
export const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
