import type { ChannelRef, GroupRef } from './post';
import type { ServiceTile } from './tile';

/** A channel of the writer lists and of `post.channelList`: the same record a post names its channels with. */
export type ChannelRecord = ChannelRef;

/** A group of the writer lists and of `post.groupList`: the same record a post names its groups with. */
export type GroupRecord = GroupRef;

/** The `data` of the login answer, kept whole as `auth.userData`. */
export interface LoginData {
  token?: string;
  isWriter?: boolean;
  tiles?: ServiceTile[];
  [field: string]: unknown;
}

/** The `data` of "users/info": the signed-in user's record. */
export interface UserInfo {
  iduser?: number | string;
  fullname?: string;
  email?: string;
  upload?: { url?: string } | null;
  writerChannels?: ChannelRecord[];
  writerGroups?: GroupRecord[];
  [field: string]: unknown;
}
