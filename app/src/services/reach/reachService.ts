import type { PostRecord } from '@corvida/contract';

import { download } from '@/platform/download';
import { call, callUrl } from '@/services/api';
import { getAuthCredentials } from '@/services/http';
import { credentialHeaders } from '@/services/http/transport';

import {
  acknowledgeRequest,
  myAcknowledgementsRequest,
  pendingQuery,
  remindRequest,
  seenRequest,
} from '../requests/reach';

/*
 * One thin call per reach operation: each gives the client's result (answer, refusal or failure) and shows
 * nothing; the screens judge it.
 */

/** Records that the reader opened the post; answers her own acknowledgement state (and, for writers, the figures). */
export function markPostSeen(idpost: number) {
  return call('seen', { body: seenRequest(idpost) });
}

export function acknowledgePost(idpost: number) {
  return call('acknowledge', { body: acknowledgeRequest(idpost) });
}

/** Which of these posts (those that ask for acknowledgement) the reader acknowledged. */
export function getMyAcknowledgements(posts: readonly Pick<PostRecord, 'idpost' | 'askAcknowledgement'>[]) {
  return call('myAcknowledgements', { body: myAcknowledgementsRequest(posts) });
}

export function getReach(idpost: number) {
  return call('reach', { query: { postid: idpost } });
}

export function getPending(idpost: number, search: string, page: number) {
  return call('reachPending', { query: pendingQuery(idpost, search, page) });
}

export function remindPending(idpost: number) {
  return call('remind', { body: remindRequest(idpost) });
}

/** Downloads the CSV of those who have not acknowledged (all of them, with the search) and hands it to the opener. */
export async function exportPendingCsv(idpost: number, search: string, fileName: string): Promise<void> {
  const { search: sent } = pendingQuery(idpost, search, 1);
  // Every one of them: the search alone, without a page.
  const headers = credentialHeaders(await getAuthCredentials());
  await download.downloadAndOpen({
    url: callUrl('reachPendingCsv', { postid: idpost, search: sent }),
    fileName,
    headers,
    mimeType: 'text/csv',
  });
}
