import type { PeopleSearchQuery, ProfileUpdateRequest, SubscribeRequest } from '@corvida/contract';

export const PEOPLE_PER_PAGE = 10;

/** The query fields of a people search page, in the order the address lists them. */
export function peopleSearchQuery(
  name: string,
  page: number,
): { entriesPerPage: number; firstName: string; pageNumber: number } & PeopleSearchQuery {
  return { entriesPerPage: PEOPLE_PER_PAGE, firstName: name, pageNumber: page };
}

export function subscribeRequest(idchannel: SubscribeRequest['idchannel'], subscribe: boolean): SubscribeRequest {
  return { idchannel, subscribe };
}

/** Records an uploaded picture (the upload answer's `fileurl`) as the user's profile picture. */
export function profileUpdateRequest(iduser: ProfileUpdateRequest['iduser'], fileurl: string): ProfileUpdateRequest {
  return { iduser, upload: { url: fileurl } };
}
