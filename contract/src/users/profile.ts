import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { address, Id } from '../fields.ts';
import { UserInfo } from './info.ts';

/** The caller's id and the address of a picture they uploaded (upload/userimage's `fileurl`). */
export const ProfileUpdateRequest = z.object({
  iduser: Id,
  upload: z.object({ url: address(2048) }),
});
export type ProfileUpdateRequest = z.input<typeof ProfileUpdateRequest>;

/** PUT users/update: makes a picture the caller uploaded their profile picture; answers their record. */
export const profileUpdateEndpoint = endpoint({
  ...routes.profileUpdate,
  auth: true,
  summary: "Set the caller's profile picture",
  body: ProfileUpdateRequest,
  answer: UserInfo,
  errors: [403, 404],
});
