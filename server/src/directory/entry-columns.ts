/**
 * The user columns that hold a person's directory entry (with the id and the name keys derived from it): what a
 * directory import and a directory sync read back to compare with the entries they bring.
 */
export const ENTRY_COLUMNS = [
  'id',
  'account_name',
  'first_name',
  'last_name',
  'full_name',
  'email',
  'job_title',
  'department',
  'location',
  'business_phone',
  'cell_phone',
  'pager',
  'email_fax',
  'mail_stop',
  'first_key',
  'last_key',
  'manager_id',
] as const;
