import { deviceInfo } from '@/platform/deviceInfo';
import { call, type Failure } from '@/services/api';
import { RequestError, type ApiEnvelope } from '@/services/http';

/** Body of the version check, fields in the order the API expects. */
export type PreloginBody = {
  appversion: string;
  deviceid: string;
  devicename: string;
  deviceos: string;
  lat: number;
  lng: number;
  password: string;
  timestamp: string;
  username: string;
};

async function textOrEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

/** Collects the device values of the version check; a value the device cannot give is sent empty. */
export async function buildPreloginBody(now: Date = new Date()): Promise<PreloginBody> {
  const [deviceid, devicename] = await Promise.all([
    textOrEmpty(() => deviceInfo.getUniqueId()),
    textOrEmpty(() => deviceInfo.getDeviceName()),
  ]);
  return {
    appversion: deviceInfo.getVersion(),
    deviceid,
    devicename,
    deviceos: deviceInfo.getSystemVersion(),
    lat: 0,
    lng: 0,
    password: '',
    timestamp: now.toISOString(),
    username: '',
  };
}

/** Why the version check failed, in the words the start-up alert shows. */
function failureText(result: Failure): string {
  if (result.status !== undefined) return `Request failed with status code ${result.status}`;
  return result.failure === 'timeout' ? 'Network request timed out' : 'Network request failed';
}

/**
 * Posts the version check without credentials and without cookies. Resolves with the answer's `success` and
 * `data` (a refusal still carries the versions); an answer without a readable data record gives neither. Fails
 * with a `RequestError` when no answer came or its status is an error.
 */
export async function sendPrelogin(body: PreloginBody): Promise<Partial<ApiEnvelope<unknown>>> {
  const result = await call('prelogin', { body }, { signedOut: true, omitCookies: true, resetOnUnauthorized: false });
  if (result.kind === 'answer') return { success: true, data: result.data };
  if (result.kind === 'refusal') return { success: false, data: result.data };
  // A 2xx answer that is not the envelope (or not of its schema) carries no data record.
  if (result.failure === 'unreadable') return {};
  throw new RequestError(failureText(result));
}
