import { call, type CallResult } from '@/services/api';
import { callBytes } from '@/services/api/callBytes';
import type { EmployeeDetails, EmployeeSummary, OrgChartNode, UserChannel, UserInfo } from '@/services/types';

import { peopleSearchQuery, profileUpdateRequest, subscribeRequest } from '@/services/requests';

import { bytesToBase64 } from './base64';
import { buildProfileImageForm } from './profileImageForm';

/**
 * Why a directory request gave nothing to show: the server's refusal (its message, or the directory's `error`),
 * or a failure of the client (its kind, with the status when an answer came).
 */
export class DirectoryError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    /** The server refused (status 200, `success` false): the change or lookup did not happen. */
    readonly refused = false,
  ) {
    super(message);
    this.name = 'DirectoryError';
  }
}

/** The answer's `data`; a refusal or failure throws a `DirectoryError`. */
function dataOf<A, R>(result: CallResult<A, R>, refusedText = 'The request was refused'): A {
  if (result.kind === 'answer') return result.data;
  if (result.kind === 'refusal') {
    const error = (result.data as { error?: unknown } | null)?.error;
    const text = result.message !== '' ? result.message : typeof error === 'string' && error !== '' ? error : '';
    throw new DirectoryError(text === '' ? refusedText : text, 200, true);
  }
  throw new DirectoryError(
    result.message !== '' ? result.message : `The request failed (${result.failure})`,
    result.status,
  );
}

/** The account name with its first backslash doubled, as the directory expects it. */
export function accountNameHeader(accountName: string): string {
  return accountName.replace('\\', '\\\\');
}

/** One page of people whose names match. */
export async function searchPeople(name: string, page: number): Promise<EmployeeSummary[]> {
  return dataOf(await call('peopleSearch', { query: peopleSearchQuery(name, page) })).employees;
}

/** A person's directory record. */
export async function getUserDetails(accountName: string): Promise<EmployeeDetails> {
  return dataOf(await call('employeeDetails', { headers: { accountname: accountNameHeader(accountName) } }));
}

/** A person's managers, the person, and their direct reports. */
export async function getOrganizationChart(accountName: string): Promise<OrgChartNode[]> {
  return dataOf(await call('orgChart', { headers: { accountname: accountNameHeader(accountName) } })).nodes;
}

/** The photo's bytes as Base64; a 401 answer only fails, it does not lead to the login route. */
export async function downloadMedia(photoAddress: string): Promise<string> {
  const result = await callBytes('photoDownload', { headers: { url: photoAddress } }, { resetOnUnauthorized: false });
  if (result.kind !== 'answer')
    throw new DirectoryError(`The photo could not be loaded (${result.failure})`, result.status);
  return bytesToBase64(result.data);
}

/** The signed-in user's record. */
export async function getLoggedUserProfile(): Promise<UserInfo> {
  return dataOf(await call('userInfo', {}));
}

/** Every channel, with the user's subscription. */
export async function getChannelList(): Promise<UserChannel[]> {
  return dataOf(await call('channelList', {}));
}

/**
 * Subscribes to a channel or ends the subscription. A refusal (leaving a general channel) throws with the
 * server's message: the change did not happen.
 */
export async function subscribeChannel(
  idchannel: UserChannel['idchannel'],
  subscribe: boolean,
): Promise<{ idchannel: number; subscribed: boolean }> {
  return dataOf(await call('subscribe', { body: subscribeRequest(idchannel, subscribe) }), 'The change was refused');
}

/**
 * Uploads a new profile picture, named user id + "_" + the time in milliseconds, then records its address on
 * the user. Gives the user's record as the server now holds it.
 */
export async function uploadProfileImage(fileAddress: string, userId: UserInfo['iduser']): Promise<UserInfo> {
  const form = await buildProfileImageForm(fileAddress, `${String(userId)}_${Date.now()}`);
  const uploaded = dataOf(await call('uploadUserImage', { form }));
  if (uploaded.fileurl === '') throw new DirectoryError('The upload answer has no file address');
  return dataOf(await call('profileUpdate', { body: profileUpdateRequest(userId ?? '', uploaded.fileurl) }));
}
