import type { ProfileCell } from '@/state/store';
import { strings } from '@/services/directory/profileTexts';

export type ProfileTap =
  | { kind: 'manager'; accountName: string }
  | { kind: 'chart'; accountName: string }
  | { kind: 'email'; address: string }
  | { kind: 'call'; number: string };

const labels = strings.view_profile;

/**
 * What a tap on a profile line does, by its label and the part tapped: Reports to and Organizational Chart on
 * label and value, Email and Business Phone on the value only, Cell Phone on both; other lines do nothing.
 */
export function profileTapOf(cell: ProfileCell, part: 'label' | 'value'): ProfileTap | undefined {
  switch (cell.name) {
    case labels.reportsToName:
      return { kind: 'manager', accountName: cell.reportToId ?? '' };
    case labels.organizationalChart:
      return { kind: 'chart', accountName: cell.reportToId ?? '' };
    case labels.email:
      return part === 'value' ? { kind: 'email', address: cell.title } : undefined;
    case labels.businessPhone:
      return part === 'value' ? { kind: 'call', number: cell.title } : undefined;
    case labels.cellPhone:
      return { kind: 'call', number: cell.title };
    default:
      return undefined;
  }
}
