import { cookiePolicy } from '@/services/http/cookiePolicy';
import { resetToLoginAfterUnauthorized } from '@/services/http/navigationReset';
import { credentialHeaders } from '@/services/http/transport';
import {
  BASE_URL,
  CHANNEL_LIST,
  CHANNEL_SUBSCRIBE,
  DOWNLOAD_MEDIA,
  LOGGED_USER_INFO,
  searchPeopleUrl,
  UPDATE_USER_IMAGE_INFO,
  UPLOAD_USER_IMAGE,
  USER_DETAILS,
  USER_ORGANIZATION,
} from '@/services/config';
import { getAuthCredentials, isRecord, type ApiEnvelope } from '@/services/http';
import type { EmployeeDetails, EmployeeSummary, OrgChartNode, UserChannel, UserInfo } from '@/services/types';

import { profileUpdateRequest, subscribeRequest } from '@/services/requests';

import { bytesToBase64 } from './base64';
import { buildProfileImageForm } from './profileImageForm';

const JSON_PAIR = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** Why a directory request failed: the transport's words, with the status when an answer came. */
export class DirectoryError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DirectoryError';
  }
}

interface DirectoryRequest {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string | FormData;
  /** A 401 answer also sends the user back to the login route (all requests but the photo download). */
  resetOnUnauthorized?: boolean;
}

/** Sends a directory request with the stored credentials; fails on no answer or a status outside 200-299. */
async function request(spec: DirectoryRequest): Promise<Response> {
  const credentials = await getAuthCredentials();
  let response: Response;
  try {
    response = await fetch(spec.url, {
      method: spec.method ?? 'GET',
      headers: { ...spec.headers, ...credentialHeaders(credentials) },
      body: spec.body,
      credentials: cookiePolicy.credentials,
    });
  } catch (error) {
    throw new DirectoryError(error instanceof Error && error.message ? error.message : 'Network request failed');
  }
  if (response.status < 200 || response.status > 299) {
    if (response.status === 401 && spec.resetOnUnauthorized !== false) resetToLoginAfterUnauthorized();
    throw new DirectoryError(`Request failed with status code ${response.status}`, response.status);
  }
  return response;
}

async function jsonOf(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text()) as unknown;
  } catch {
    throw new DirectoryError('The answer is not readable');
  }
}

function field(value: unknown, name: string): unknown {
  return isRecord(value) ? value[name] : undefined;
}

/** Whether a `status` field counts as zero: 0, false, the empty text or a text reading as 0. */
function isZeroStatus(status: unknown): boolean {
  if (status === 0 || status === false) return true;
  return typeof status === 'string' && Number(status) === 0;
}

/** Takes the part of the answer that an operation returns and applies the status test to it. */
function partOf<T>(body: unknown, path: readonly string[]): T {
  let part: unknown = body;
  for (const name of path) part = field(part, name);
  if (part === undefined || part === null) throw new DirectoryError('The answer has another shape');
  if (!Array.isArray(part) && typeof part === 'object' && 'status' in part && isZeroStatus(field(part, 'status'))) {
    throw new DirectoryError(JSON.stringify(field(part, 'error')) ?? 'undefined');
  }
  return part as T;
}

/** The account name with its first backslash doubled, as the directory expects it. */
export function accountNameHeader(accountName: string): string {
  return accountName.replace('\\', '\\\\');
}

export async function searchPeopleAction(name: string, page: number): Promise<EmployeeSummary[]> {
  const response = await request({ url: searchPeopleUrl(name, page) });
  return partOf<EmployeeSummary[]>(await jsonOf(response), ['data', 'employees']);
}

export async function getUserDetails(accountName: string): Promise<EmployeeDetails> {
  const response = await request({
    url: BASE_URL + USER_DETAILS,
    headers: { accountName: accountNameHeader(accountName) },
  });
  return partOf<EmployeeDetails>(await jsonOf(response), ['data']);
}

export async function getOrganizationChart(accountName: string): Promise<OrgChartNode[]> {
  const response = await request({
    url: BASE_URL + USER_ORGANIZATION,
    headers: { accountName: accountNameHeader(accountName) },
  });
  return partOf<OrgChartNode[]>(await jsonOf(response), ['data', 'nodes']);
}

/** The photo's bytes as Base64; a 401 answer only fails, it does not lead to the login route. */
export async function downloadMedia(photoAddress: string): Promise<string> {
  const response = await request({
    url: BASE_URL + DOWNLOAD_MEDIA,
    headers: { url: photoAddress },
    resetOnUnauthorized: false,
  });
  return bytesToBase64(new Uint8Array(await response.arrayBuffer()));
}

export async function getLoggedUserProfile(): Promise<UserInfo> {
  const response = await request({ url: BASE_URL + LOGGED_USER_INFO });
  return partOf<UserInfo>(await jsonOf(response), ['data']);
}

export async function getChannelListService(): Promise<UserChannel[]> {
  const response = await request({ url: BASE_URL + CHANNEL_LIST });
  return partOf<UserChannel[]>(await jsonOf(response), ['data']);
}

export async function subscribeChannelService(
  idchannel: UserChannel['idchannel'],
  subscribe: boolean,
): Promise<unknown> {
  const response = await request({
    url: BASE_URL + CHANNEL_SUBSCRIBE,
    method: 'POST',
    headers: JSON_PAIR,
    body: JSON.stringify(subscribeRequest(idchannel, subscribe)),
  });
  const body = await jsonOf(response);
  // A refusal (leaving a general channel) comes as a 200 answer with success false: the change did not happen.
  if (field(body, 'success') === false) {
    const message = field(body, 'message');
    throw new DirectoryError(
      typeof message === 'string' && message !== '' ? message : 'The change was refused',
      response.status,
    );
  }
  return partOf<unknown>(body, ['data']);
}

/**
 * Uploads a new profile picture, named user id + "_" + the time in milliseconds, then records its address on
 * the user. Gives the whole envelope of the update answer.
 */
export async function uploadProfileImage(fileAddress: string, userId: UserInfo['iduser']): Promise<ApiEnvelope> {
  const form = await buildProfileImageForm(fileAddress, `${String(userId)}_${Date.now()}`);
  // The client writes Content-Type "multipart/form-data" itself, with the boundary of the form.
  const uploaded = await request({ url: BASE_URL + UPLOAD_USER_IMAGE, method: 'POST', body: form });
  const fileurl = field(field(await jsonOf(uploaded), 'data'), 'fileurl');
  if (typeof fileurl !== 'string' || fileurl === '') throw new DirectoryError('The upload answer has no file address');
  const updated = await request({
    url: BASE_URL + UPDATE_USER_IMAGE_INFO,
    method: 'PUT',
    headers: JSON_PAIR,
    body: JSON.stringify(profileUpdateRequest(userId ?? '', fileurl)),
  });
  const envelope = await jsonOf(updated);
  if (typeof envelope !== 'object' || envelope === null) throw new DirectoryError('The answer has another shape');
  return envelope as ApiEnvelope;
}
