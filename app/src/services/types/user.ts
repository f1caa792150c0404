import type { ServiceTile } from './tile';

export interface ChannelRecord {
  idchannel: number;
  title: string;
}

export interface GroupRecord {
  idgroup: number;
  title: string;
}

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
