import type { UserChannel as ChannelListRecord } from '@corvida/contract';

/** One row of a people search answer (`employees`). */
export interface EmployeeSummary {
  accountName: string;
  name: string;
  email?: string;
  businessPhone?: string;
  department?: string;
  jobTitle?: string;
  [field: string]: unknown;
}

/** A person's directory record; the empty text means a value is not given. */
export interface EmployeeDetails {
  id: number | string;
  accountName?: string;
  name?: string;
  department?: string;
  jobTitle?: string;
  primaryLiaison?: string;
  backupLiaison?: string;
  reportsToName?: string | null;
  reportsToId?: string;
  organizationalChart?: string;
  email?: string;
  businessPhone?: string;
  businessPager?: string;
  emailFax?: string;
  mailStop?: string;
  cellPhone?: string | null;
  imageUrl?: string | null;
  [field: string]: unknown;
}

/** One node of an organization chart answer (`nodes`). */
export interface OrgChartNode {
  accountName: string;
  displayName: string;
  title: string;
  department: string;
  imageUrl?: string | null;
  showValueHighlighted?: boolean;
  [field: string]: unknown;
}

/**
 * One channel of the channel list answer: the contract's record. The flag `subscribed` is also read in its number
 * form (1 or 0), which the channel rules accept beside true and false.
 */
export type UserChannel = Omit<ChannelListRecord, 'subscribed'> & {
  subscribed: ChannelListRecord['subscribed'] | 0 | 1;
};
