import type { LoginAnswer, UserInfo } from '@corvida/contract';

/** The signed-in user's record as users/info answers it; fields override the defaults. */
export function userRecord(fields: Partial<UserInfo> = {}): UserInfo {
  return {
    iduser: 4,
    email: 'ann.lee@corvida.example',
    fullname: 'Ann Lee',
    firstname: 'Ann',
    lastname: 'Lee',
    accountName: 'CORVIDA\\alee',
    jobTitle: 'Nurse',
    department: 'Ward 3',
    location: 'North',
    isWriter: false,
    upload: null,
    writerChannels: [],
    writerGroups: [],
    ...fields,
  };
}

/** The sign-in record as users/login answers it: the user's record with the token and the tiles. */
export function loginRecord(fields: Partial<LoginAnswer> = {}): LoginAnswer {
  return { ...userRecord(), token: 'tok-9', tiles: [], ...fields };
}
