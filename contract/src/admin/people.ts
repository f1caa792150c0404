/*
 * Declares the console's endpoints for finding people, ending their sessions and switching their
 * sign-in, with the schemas of what they answer. Each route that names a person by id answers the
 * whole AdminPerson, so after a change a client can replace its copy without a second request. The
 * list carries the same record through listAnswer. The errors arrays name the statuses beyond
 * those every endpoint may send, such as 400 and 401.
 */
import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { IdParams, listAnswer, listQuery } from './common.ts';

export const AdminSession = z.object({
  id: z.number().int(),
  createdAt: z.number().int(),
  lastSeenAt: z.number().int(),
  expiresAt: z.number().int(),
  userAgent: z.string(),
});

export const AdminPerson = z.object({
  id: z.number().int(),
  fullName: z.string(),
  email: z.string(),
  department: z.string(),
  location: z.string(),
  jobTitle: z.string(),
  writer: z.boolean(),
  admin: z.boolean(),
  disabled: z.boolean(),
  /** 'ldap', 'oidc', ...: the directory keeps the account (and decides whether it may sign in); null: local. */
  identitySource: z.string().nullable(),
  writerChannels: z.array(z.object({ id: z.number().int(), title: z.string() })),
  writerGroups: z.array(z.object({ id: z.number().int(), title: z.string() })),
  memberGroups: z.array(z.object({ id: z.number().int(), title: z.string() })),
  sessions: z.array(AdminSession),
});
export type AdminPerson = z.output<typeof AdminPerson>;

/**
 * Extending listQuery keeps its own fields and adds one optional role. The enum takes a single
 * value: role=writer passes, role=writer,admin does not.
 */
export const adminPeopleEndpoint = endpoint({
  method: 'GET',
  path: '/admin/people',
  auth: true,
  summary: 'People of the directory, searched by name, e-mail or department',
  query: listQuery(['fullName', 'id', 'department']).extend({
    role: z.enum(['writer', 'admin', 'disabled']).optional(),
  }),
  answer: listAnswer(AdminPerson),
  errors: [403],
});

export const adminPersonEndpoint = endpoint({
  method: 'GET',
  path: '/admin/people/:id',
  auth: true,
  summary: 'One person with roles, channels, groups and open sessions',
  params: IdParams,
  answer: AdminPerson,
  errors: [403, 404],
});

export const adminEndSessionsEndpoint = endpoint({
  method: 'POST',
  path: '/admin/people/:id/end-sessions',
  auth: true,
  summary: 'Ends every open session of the person (on every instance at once)',
  params: IdParams,
  answer: AdminPerson,
  errors: [403, 404],
});

/**
 * The body gives the wanted state and is not a toggle: sending disabled true twice asks for the
 * same result twice.
 */
export const adminSignInEndpoint = endpoint({
  method: 'POST',
  path: '/admin/people/:id/sign-in',
  auth: true,
  summary:
    'Disables (and ends the sessions of) or enables sign-in; refused for people whom a directory keeps, and for oneself',
  params: IdParams,
  body: z.object({ disabled: z.boolean() }),
  answer: AdminPerson,
  errors: [403, 404, 409],
});

export const AdminMe = z.object({ id: z.number().int(), fullName: z.string(), email: z.string() });

/**
 * Takes no id or other input, so the session alone decides whom it answers for.
 */
export const adminMeEndpoint = endpoint({
  method: 'GET',
  path: '/admin/me',
  auth: true,
  summary: 'The signed-in administrator (403 for everybody else)',
  answer: AdminMe,
  errors: [403],
});
