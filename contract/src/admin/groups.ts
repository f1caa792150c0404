import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { filledText, text } from '../fields.ts';
import { IdParams, listAnswer, listQuery, PersonIds, AdminPersonRef } from './common.ts';

const RuleValues = z.array(filledText(200)).max(100).default([]);

/**
 * Who belongs to a group kept by a rule: the people whose every named field is one of its values (compared without
 * regard to case), and who are members of one of its directory groups (an LDAP group's DN or a value of the
 * provider's groups claim, as the directory gave it at the person's last sign-in or sync); a field left empty does
 * not count.
 */
export const GroupRule = z.object({
  department: RuleValues,
  location: RuleValues,
  jobTitle: RuleValues,
  directoryGroups: z.array(filledText(500)).max(50).default([]),
});
export type GroupRule = z.output<typeof GroupRule>;

/** A rule as the server keeps and answers it. */
export const StoredGroupRule = z.object({
  department: z.array(z.string()),
  location: z.array(z.string()),
  jobTitle: z.array(z.string()),
  directoryGroups: z.array(z.string()),
});

export const AdminGroup = z.object({
  id: z.number().int(),
  title: z.string(),
  description: z.string(),
  /** null: its members are listed one by one. */
  rule: StoredGroupRule.nullable(),
  memberCount: z.number().int(),
  posts: z.number().int(),
  members: z.array(AdminPersonRef),
  writers: z.array(AdminPersonRef),
});
export type AdminGroup = z.output<typeof AdminGroup>;

export const GroupInput = z.object({
  title: filledText(200, 'A title is needed'),
  description: text(2000).default(''),
  /** Given: the members are the rule's; memberIds is then not read. */
  rule: GroupRule.nullable().default(null),
  memberIds: PersonIds.default([]),
  writerIds: PersonIds.default([]),
});
export type GroupInput = z.input<typeof GroupInput>;

export const adminGroupsEndpoint = endpoint({
  method: 'GET',
  path: '/admin/groups',
  auth: true,
  summary: 'Audience groups, searched by title, sorted and paged',
  query: listQuery(['title', 'id', 'memberCount']),
  answer: listAnswer(AdminGroup),
  errors: [403],
});

export const adminGroupEndpoint = endpoint({
  method: 'GET',
  path: '/admin/groups/:id',
  auth: true,
  summary: 'One group with its members and writers',
  params: IdParams,
  answer: AdminGroup,
  errors: [403, 404],
});

export const adminCreateGroupEndpoint = endpoint({
  method: 'POST',
  path: '/admin/groups',
  auth: true,
  summary: 'Creates a group with explicit members or a rule',
  body: GroupInput,
  answer: AdminGroup,
  errors: [403, 409],
});

export const adminUpdateGroupEndpoint = endpoint({
  method: 'PUT',
  path: '/admin/groups/:id',
  auth: true,
  summary: 'Renames, describes a group, sets its members (or rule) and writers',
  params: IdParams,
  body: GroupInput,
  answer: AdminGroup,
  errors: [403, 404, 409],
});

export const adminDeleteGroupEndpoint = endpoint({
  method: 'DELETE',
  path: '/admin/groups/:id',
  auth: true,
  summary: 'Removes a group to which no post is addressed',
  params: IdParams,
  answer: z.object({ id: z.number().int() }),
  errors: [403, 404, 409],
});

export const RulePreview = z.object({ count: z.number().int(), sample: z.array(AdminPersonRef) });

export const adminGroupPreviewEndpoint = endpoint({
  method: 'POST',
  path: '/admin/groups/preview',
  auth: true,
  summary: 'How many people a rule takes in now (before the group is saved), with a few of them',
  body: z.object({ rule: GroupRule }),
  answer: RulePreview,
  errors: [403],
});

/** The values found in the directory for a rule's fields, to choose from. */
export const adminDirectoryValuesEndpoint = endpoint({
  method: 'GET',
  path: '/admin/directory-values',
  auth: true,
  summary: 'The departments, locations, job titles and directory groups of the directory, with their number of people',
  answer: z.object({
    department: z.array(z.object({ value: z.string(), people: z.number().int() })),
    directoryGroups: z.array(z.object({ value: z.string(), people: z.number().int() })),
    location: z.array(z.object({ value: z.string(), people: z.number().int() })),
    jobTitle: z.array(z.object({ value: z.string(), people: z.number().int() })),
  }),
  errors: [403],
});
