import { analytics } from '@/platform/analytics';
import { deviceInfo } from '@/platform/deviceInfo';
import { localKeys } from '@/services/config/localKeys';
import { ECID, USER_ID_TYPE } from '@/services/config/vocabularies';
import { getLocalData } from '@/services/http';
import { sendAppLog } from '@/services/post';

export type UsageParams = Record<string, unknown>;

/** The record of most events: a URL, an id, a value, the time and the signed-in e-mail address. */
export interface ParamRecord {
  url: string;
  id: number;
  value: unknown;
  timestamp: string;
  email: string | null;
}

/** The record of the media events. */
export interface UrlParamRecord {
  url: string;
  fileName: unknown;
  mediaId: unknown;
  fileType: unknown;
  timestamp: string;
  email: string | null;
}

/** The JSON body posted to the server log. */
export interface UsageLogRecord {
  source: string;
  sourceid: number;
  deviceid: string;
  devicetype: string;
  platform: string;
  devicename: string;
  deviceos: string;
  lat: number;
  lng: number;
  useridtype: string;
  logmsg: string;
  eventtype: string;
  recordUUID: string;
  ecid: string;
  timestamp: string;
  iduser: string | null;
}

function now(): string {
  return new Date().toISOString();
}

export async function returnParam(url: string, id: number, value: unknown): Promise<ParamRecord> {
  const timestamp = now();
  const email = await getLocalData(localKeys.user_name);
  return { url, id, value, timestamp, email };
}

export async function returnUrlParam(
  url: string,
  mediaId: unknown,
  fileType: unknown,
  fileName: unknown,
): Promise<UrlParamRecord> {
  const timestamp = now();
  const email = await getLocalData(localKeys.user_name);
  return { url, fileName, mediaId, fileType, timestamp, email };
}

/** The event name part made from a tile header: ASCII letters and digits only. */
export function tileEventName(tileheader: string | null | undefined): string {
  return (tileheader ?? '').replace(/[^A-Za-z0-9]/g, '');
}

const DROPPED_KEYS = new Set([
  'token',
  'cookie',
  'auth_cookie',
  'usertoken',
  'authorization',
  'devicecredential',
  'user_device_credential',
  'credential',
]);
const BLANKED_KEYS = new Set(['password', 'auth_pin_code', 'pin', 'user_password']);

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy of a parameter value with credentials dropped and passwords or PINs blanked, at any depth. Values that
 * are not plain records or lists (a Date, for one) are kept as they are, so that they still serialise.
 */
export function withoutSecrets<T>(value: T): T {
  if (Array.isArray(value)) return value.map((item: unknown) => withoutSecrets(item)) as T;
  if (!isPlainRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const lower = key.toLowerCase();
    if (DROPPED_KEYS.has(lower)) continue;
    copy[key] = BLANKED_KEYS.has(lower) ? '' : withoutSecrets(item);
  }
  return copy as T;
}

interface StoredPosition {
  latitude?: unknown;
  longitude?: unknown;
}

function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Builds the log record of an event and posts it; its answer is ignored. */
export async function sendLogToServer(params: unknown, eventName: string): Promise<void> {
  const devicename = await deviceInfo.getDeviceName();
  const storedPosition = await getLocalData(localKeys.user_location);
  // An unreadable position ends here: nothing is posted.
  const position = (storedPosition ? JSON.parse(storedPosition) : null) as StoredPosition | null;
  const userName = await getLocalData(localKeys.user_name);
  const record: UsageLogRecord = {
    source: '',
    sourceid: 1,
    deviceid: await deviceInfo.getUniqueId(),
    devicetype: deviceInfo.getDeviceType(),
    platform: deviceInfo.getSystemName().toLowerCase(),
    devicename,
    deviceos: deviceInfo.getSystemVersion(),
    lat: coordinate(position?.latitude),
    lng: coordinate(position?.longitude),
    useridtype: USER_ID_TYPE,
    logmsg: JSON.stringify(params),
    eventtype: eventName,
    recordUUID: '',
    ecid: ECID,
    timestamp: now(),
    iduser: userName,
  };
  await sendAppLog(record);
}

/**
 * Records a usage event at the analytics service and then in the server log. Callers start it and carry on;
 * a refusal by the analytics service is ignored and nothing is reported.
 */
export async function sendFirebaseLogEvent(
  eventName: string,
  params: UsageParams | Promise<UsageParams> | object,
): Promise<void> {
  let record: UsageParams;
  try {
    record = withoutSecrets((await params) as UsageParams);
  } catch {
    return;
  }
  try {
    await analytics.logEvent(eventName, record);
  } catch {
    // Refused by the analytics service (for example a name it does not allow): the log record still goes out.
  }
  void sendLogToServer(record, eventName).catch(() => undefined);
}

/** The parameters of "Login_Success": the login envelope without the token of its data. */
export function loginSuccessParams(envelope: unknown): UsageParams {
  return withoutSecrets((envelope ?? {}) as UsageParams);
}

/** The parameters of the quick sign-in events: the sign-in name and an always empty password. */
export function quickLoginParams(username: string | null | undefined): UsageParams {
  return { username: username ?? '', password: '' };
}
