import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { AccountNameHeaders, directoryAnswer, DirectoryRefusal } from './status.ts';

/** A person's directory record; the empty text means a value is not given. */
export const EmployeeDetails = directoryAnswer({
  id: z.number().int(),
  accountName: z.string(),
  name: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  department: z.string(),
  jobTitle: z.string(),
  location: z.string(),
  primaryLiaison: z.string(),
  backupLiaison: z.string(),
  reportsToName: z.string().nullable(),
  /** The manager's account name. */
  reportsToId: z.string(),
  /** "View Chart" when the person has a manager or reports, else empty. */
  organizationalChart: z.string(),
  email: z.string(),
  businessPhone: z.string(),
  businessPager: z.string(),
  emailFax: z.string(),
  mailStop: z.string(),
  cellPhone: z.string().nullable(),
  /** For ed/download. */
  imageUrl: z.string().nullable(),
});
export type EmployeeDetails = z.output<typeof EmployeeDetails>;

/** GET ed/details (header accountName): one person's directory record. */
export const employeeDetailsEndpoint = endpoint({
  ...routes.employeeDetails,
  auth: true,
  summary: "One person's directory record",
  headers: AccountNameHeaders,
  answer: EmployeeDetails,
  refusal: DirectoryRefusal,
});
