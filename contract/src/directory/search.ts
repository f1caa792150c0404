import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { text } from '../fields.ts';
import { directoryAnswer } from './status.ts';

export const PeopleSearchQuery = z.object({
  /** What the user typed: a first name, a last name or both, in either order. */
  firstName: text(200).default(''),
  pageNumber: z.coerce.number().int().min(1).max(100_000).default(1),
  entriesPerPage: z.coerce.number().int().min(1).max(50).default(10),
});
export type PeopleSearchQuery = z.input<typeof PeopleSearchQuery>;

/** One person of a search page. */
export const EmployeeSummary = z.object({
  accountName: z.string(),
  name: z.string(),
  email: z.string(),
  businessPhone: z.string(),
  department: z.string(),
  jobTitle: z.string(),
});
export type EmployeeSummary = z.output<typeof EmployeeSummary>;

export const PeopleSearchAnswer = directoryAnswer({
  employees: z.array(EmployeeSummary),
  pageNumber: z.number().int(),
});
export type PeopleSearchAnswer = z.output<typeof PeopleSearchAnswer>;

/** GET ed/search?entriesPerPage=&firstName=&pageNumber=: people by name, a page at a time. */
export const peopleSearchEndpoint = endpoint({
  ...routes.peopleSearch,
  auth: true,
  summary: 'People by first name, last name or both, a page at a time',
  query: PeopleSearchQuery,
  answer: PeopleSearchAnswer,
});
