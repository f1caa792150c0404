import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { ChannelRef, GroupRef } from '../posts/records.ts';

/** The signed-in user's record (users/info, and the base of the sign-in answer). */
export const UserInfo = z.object({
  iduser: z.number().int(),
  email: z.string(),
  fullname: z.string(),
  firstname: z.string(),
  lastname: z.string(),
  accountName: z.string(),
  jobTitle: z.string(),
  department: z.string(),
  location: z.string(),
  isWriter: z.boolean(),
  upload: z.object({ idupload: z.number().int(), url: z.string(), fileurl: z.string() }).nullable(),
  /** Where a writer may post (empty for readers). */
  writerChannels: z.array(ChannelRef),
  writerGroups: z.array(GroupRef),
});
export type UserInfo = z.output<typeof UserInfo>;

/** GET users/info: the signed-in user's record. */
export const userInfoEndpoint = endpoint({
  ...routes.userInfo,
  auth: true,
  summary: "The signed-in user's record",
  answer: UserInfo,
});
