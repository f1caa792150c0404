import type {
  AcknowledgeAnswer,
  MyAcknowledgementsAnswer,
  PendingAnswer,
  ReachAnswer,
  RemindAnswer,
  SeenAnswer,
} from '@corvida/contract';

import { download } from '@/platform/download';
import { APP_API, encodeQueryValue } from '@/services/config/endpoints';
import { apiCall, getAuthCredentials, type ApiCallResult } from '@/services/http';
import { credentialHeaders } from '@/services/http/transport';

import {
  acknowledgeRequest,
  myAcknowledgementsRequest,
  pendingQuery,
  pendingQueryString,
  remindRequest,
  seenRequest,
} from '../requests/reach';

/**
 * Records that the reader opened the post; answers her own acknowledgement state (and, for writers, the figures).
 * No error alert: a post that went meanwhile shows as it was, without the receipts.
 */
export function MarkPostSeen(idpost: number): Promise<ApiCallResult<SeenAnswer>> {
  return apiCall<SeenAnswer>(APP_API.REACH.SEEN, seenRequest(idpost), {}, false);
}

export function AcknowledgePost(idpost: number): Promise<ApiCallResult<AcknowledgeAnswer>> {
  return apiCall<AcknowledgeAnswer>(APP_API.REACH.ACKNOWLEDGE, acknowledgeRequest(idpost));
}

/** Which of these posts the reader acknowledged; no error alert (the feed's marks are a detail). */
export function GetMyAcknowledgements(
  posts: readonly { idpost: number; askAcknowledgement?: boolean }[],
): Promise<ApiCallResult<MyAcknowledgementsAnswer>> {
  return apiCall<MyAcknowledgementsAnswer>(APP_API.REACH.MINE, myAcknowledgementsRequest(posts), {}, false);
}

export function GetReach(idpost: number): Promise<ApiCallResult<ReachAnswer>> {
  const { url, method } = APP_API.REACH.FIGURES;
  return apiCall<ReachAnswer>({ url: url + encodeQueryValue(idpost), method });
}

export function GetPending(idpost: number, search: string, page: number): Promise<ApiCallResult<PendingAnswer>> {
  const { url, method } = APP_API.REACH.PENDING;
  return apiCall<PendingAnswer>({ url: url + pendingQueryString(pendingQuery(idpost, search, page)), method });
}

export function RemindPending(idpost: number): Promise<ApiCallResult<RemindAnswer>> {
  return apiCall<RemindAnswer>(APP_API.REACH.REMIND, remindRequest(idpost));
}

/** Downloads the CSV of those who have not acknowledged (all of them, with the search) and hands it to the opener. */
export async function ExportPendingCsv(idpost: number, search: string, fileName: string): Promise<void> {
  const { search: sent } = pendingQuery(idpost, search, 1);
  const headers = credentialHeaders(await getAuthCredentials());
  await download.downloadAndOpen({
    url: APP_API.REACH.PENDING_CSV.url + pendingQueryString({ postid: idpost, search: sent }),
    fileName,
    headers,
    mimeType: 'text/csv',
  });
}
