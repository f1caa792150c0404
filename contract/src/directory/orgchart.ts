import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { AccountNameHeaders, directoryAnswer, DirectoryRefusal } from './status.ts';

export const OrgChartNode = z.object({
  accountName: z.string(),
  displayName: z.string(),
  title: z.string(),
  department: z.string(),
  imageUrl: z.string().nullable(),
  /** The person the chart was asked for. */
  showValueHighlighted: z.boolean(),
});
export type OrgChartNode = z.output<typeof OrgChartNode>;

export const OrgChartAnswer = directoryAnswer({ nodes: z.array(OrgChartNode) });
export type OrgChartAnswer = z.output<typeof OrgChartAnswer>;

/** GET ed/orgchart (header accountName): the line of managers from the top, the person, their direct reports. */
export const orgChartEndpoint = endpoint({
  ...routes.orgChart,
  auth: true,
  summary: "A person's managers, the person and their direct reports",
  headers: AccountNameHeaders,
  answer: OrgChartAnswer,
  refusal: DirectoryRefusal,
});
