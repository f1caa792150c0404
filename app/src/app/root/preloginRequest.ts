import { deviceInfo } from '@/platform/deviceInfo';
import { PRELOGIN } from '@/services/config/endpoints';
import { RequestError, type ApiEnvelope } from '@/services/http';

/** Body of the version check, fields in the order the API expects. */
export interface PreloginBody {
  appversion: string;
  deviceid: string;
  devicename: string;
  deviceos: string;
  lat: number;
  lng: number;
  password: string;
  timestamp: string;
  username: string;
}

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

/** The version check got no answer at all (no network, or the server out of reach). */
export class PreloginUnreachable extends RequestError {}

/**
 * Posts the version check without credentials and without cookies. Resolves with the parsed answer on a 2xx
 * status; fails with a `RequestError` when no answer came or the status is outside 200-299.
 */
export async function sendPrelogin(body: PreloginBody): Promise<Partial<ApiEnvelope<unknown>>> {
  let response: Response;
  try {
    response = await fetch(PRELOGIN, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      credentials: 'omit',
    });
  } catch (error) {
    throw new PreloginUnreachable(error instanceof Error && error.message ? error.message : 'Network request failed');
  }
  const text = await response.text().catch(() => '');
  if (response.status < 200 || response.status > 299) {
    throw new RequestError(`Request failed with status code ${response.status}`);
  }
  try {
    const parsed: unknown = text.trim() === '' ? {} : JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null ? (parsed as Partial<ApiEnvelope<unknown>>) : {};
  } catch {
    // A 2xx answer that is not JSON carries no data record.
    return {};
  }
}
