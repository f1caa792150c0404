import type { EmployeeSummary } from '@/services/types';

export const NOT_AVAILABLE = 'Not available';

export type RowLineIcon = 'deptlist' | 'joblist' | 'locationlist' | 'people_contact' | 'people_email';

export interface RowLine {
  icon: RowLineIcon;
  text: string;
}

/** The text on one line: every line break (CR LF, CR or LF) becomes one space. */
export function oneLine(text: string | null | undefined): string {
  return (text ?? '').replace(/\r\n|\r|\n/g, ' ');
}

/** The detail lines of a search row: department, job title, location, then phone and e-mail where given. */
export function searchRowLines(row: EmployeeSummary): RowLine[] {
  const lines: RowLine[] = [
    { icon: 'deptlist', text: oneLine(row.department) || NOT_AVAILABLE },
    { icon: 'joblist', text: oneLine(row.jobTitle) || NOT_AVAILABLE },
    { icon: 'locationlist', text: NOT_AVAILABLE },
  ];
  if (row.businessPhone) lines.push({ icon: 'people_contact', text: row.businessPhone });
  if (row.email) lines.push({ icon: 'people_email', text: row.email });
  return lines;
}
