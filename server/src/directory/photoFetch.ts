/*
 * Downloads one photo over HTTP or HTTPS and hands back its bytes with a detected type.
 * fetchListedPhoto checks the address against the policy's lists, then races follow against a
 * timer; follow calls getOnce once per hop until one brings a picture. Whether the listed host
 * counts as internal is settled before the first request and passed down to each connection check.
 * One abort signal spans all hops. Failures while fetching reach the caller as a PhotoFetchError.
 */
import http from 'node:http';
import https from 'node:https';
import { lookup as dnsLookup } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';
import type { HostEntry } from '../settings.ts';
import { sniffType } from '../uploads/sniff-type.ts';
import { mayConnect } from './addresses.ts';

/*
 * Directory photos from the organisation's picture store. Only addresses on a listed host are fetched. Every
 * address the host name resolves to is checked before the connection is made (and the connection goes to the
 * address that was checked): public addresses for the hosts of the picture-store list, internal ones as well for
 * the hosts listed as internal. A fetch has one time limit for everything and a size limit; a redirect is
 * followed only to the same host, at most three times. The answer must be a picture, told by its bytes.
 */

export interface PhotoPolicy {
  hosts: HostEntry[];
  internalHosts: HostEntry[];
  maxBytes: number;
  timeoutMs: number;
  /** Name resolution; the system resolver unless a test gives another. */
  resolve?: (hostname: string) => Promise<{ address: string; family: number }[]>;
}

/**
 * directoryPhoto chooses its answer by this reason: notListed becomes 400, timeout 504 and the
 * others 502.
 */
export type PhotoFailure =
  'notListed' | 'address' | 'redirect' | 'status' | 'tooLarge' | 'timeout' | 'notPicture' | 'network';

export class PhotoFetchError extends Error {
  constructor(
    readonly reason: PhotoFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PhotoFetchError';
  }
}

export interface Photo {
  bytes: Buffer;
  mime: string;
}

/**
 * Counts redirects, not requests: hops 0 to 3 make up to four requests, and a redirect in the
 * fourth answer is an error.
 */
const MAX_REDIRECTS = 3;
const DEFAULT_PORT: Record<string, number> = { 'http:': 80, 'https:': 443 };

/** The list entry that admits an address, and whether it is an internal one; null when none does. */
export function listedHost(
  url: URL,
  policy: Pick<PhotoPolicy, 'hosts' | 'internalHosts'>,
): { internal: boolean } | null {
  const defaultPort = DEFAULT_PORT[url.protocol];
  if (defaultPort === undefined || url.username || url.password) return null;
  const port = url.port === '' ? defaultPort : Number(url.port);
  // An entry without a port admits the default port of whichever scheme the address uses: 80 for
  // http and 443 for https, but not 8443.
  const admits = (e: HostEntry) => e.hostname === url.hostname && (e.port ?? defaultPort) === port;
  // The internal list is asked first, so a host on both lists counts as internal.
  if (policy.internalHosts.some(admits)) return { internal: true };
  if (policy.hosts.some(admits)) return { internal: false };
  return null;
}

const systemResolve = (hostname: string) =>
  new Promise<{ address: string; family: number }[]>((resolve, reject) =>
    dnsLookup(hostname, { all: true, verbatim: true }, (error, addresses) =>
      error ? reject(error) : resolve(addresses),
    ),
  );

/** A lookup for the HTTP client that hands out only addresses the host may reach, and fails otherwise. */
function guardedLookup(internal: boolean, resolve: NonNullable<PhotoPolicy['resolve']>): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (found) => {
        // A request for one family sees that family alone; otherwise all addresses found are
        // judged.
        const wanted =
          options.family === 4 || options.family === 6 ? found.filter((a) => a.family === options.family) : found;
        // One refused address fails the whole lookup, even beside permitted ones, because the HTTP
        // client may try any address it is given.
        const refused = wanted.find((a) => !mayConnect(a.address, internal));
        if (wanted.length === 0 || refused) {
          const error = new PhotoFetchError(
            'address',
            `the photo host ${hostname} resolves to ${refused?.address ?? 'no address'}, which it may not reach`,
          );
          callback(error as NodeJS.ErrnoException, '', 4);
          return;
        }
        // The caller sets the shape of the answer: the whole list when it asks for all, else the
        // first address and its family as separate arguments.
        if (options.all) callback(null, wanted);
        else callback(null, wanted[0]!.address, wanted[0]!.family);
      },
      (error: NodeJS.ErrnoException) => callback(error, '', 4),
    );
  };
}

/**
 * One answer of the store: photo is set for a 200 whose bytes are a picture, and its absence tells
 * follow to look for a location.
 */
interface Hop {
  status: number;
  location?: string;
  photo?: Photo;
}

function getOnce(url: URL, internal: boolean, policy: PhotoPolicy, signal: AbortSignal): Promise<Hop> {
  return new Promise<Hop>((resolve, reject) => {
    // Node connects to a literal IP address without calling lookup, so guardedLookup would never
    // see it; it has to be checked here.
    if (isIP(url.hostname.replace(/^\[|\]$/g, '')) && !mayConnect(url.hostname, internal)) {
      reject(new PhotoFetchError('address', `the photo address ${url.hostname} may not be reached`));
      return;
    }
    const client = url.protocol === 'https:' ? https : http;
    // A fresh agent per request means no pooled connection is reused, so each hop to a host name
    // passes through guardedLookup. The identity encoding matters because the body is not
    // decompressed before its type is sniffed.
    const request = client.request(
      url,
      {
        method: 'GET',
        headers: { accept: 'image/*', 'accept-encoding': 'identity', 'user-agent': 'Corvida directory photos' },
        lookup: guardedLookup(internal, policy.resolve ?? systemResolve),
        signal,
        agent: false,
      },
      (response) => {
        const status = response.statusCode ?? 0;
        if (status >= 300 && status < 400) {
          response.resume();
          resolve({ status, location: response.headers.location });
          return;
        }
        if (status !== 200) {
          response.resume();
          reject(new PhotoFetchError('status', `the picture store answered ${status}`));
          return;
        }
        // A missing or unreadable length gives NaN, which is never greater than the limit, so such
        // a body is left to the running count below.
        const declared = Number(response.headers['content-length'] ?? NaN);
        if (declared > policy.maxBytes) {
          response.destroy();
          reject(new PhotoFetchError('tooLarge', `the photo is larger than ${policy.maxBytes} bytes`));
          return;
        }
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          // The count is checked before the chunk is kept, so the chunks held never exceed
          // maxBytes, whatever length was declared.
          size += chunk.length;
          if (size > policy.maxBytes) {
            response.destroy();
            reject(new PhotoFetchError('tooLarge', `the photo is larger than ${policy.maxBytes} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          // The type is judged from the first 4096 and the last 65536 bytes; for 100000 bytes the
          // tail starts at 34464. The content-type header is not consulted.
          sniffType(bytes.subarray(0, 4096), bytes.subarray(Math.max(0, bytes.length - 65536))).then((type) => {
            if (!type || type.cls !== 'image') {
              reject(new PhotoFetchError('notPicture', 'the picture store did not send a picture'));
              return;
            }
            resolve({ status, photo: { bytes, mime: type.mime } });
          }, reject);
        });
        response.on('error', (error) => reject(error));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/** Fetches a directory photo from a listed host, within the limits of the policy. */
export async function fetchListedPhoto(address: string, policy: PhotoPolicy): Promise<Photo> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PhotoFetchError('notListed', 'the photo address is not an absolute address');
  }
  const listed = listedHost(url, policy);
  if (!listed) throw new PhotoFetchError('notListed', `${url.host || address} is not a listed picture store`);
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new PhotoFetchError('timeout', `the picture store did not answer within ${policy.timeoutMs} ms`));
    }, policy.timeoutMs);
  });
  try {
    // The await is needed: returning the bare promise would run the finally block at once,
    // stopping the timer and aborting the fetch under way.
    return await Promise.race([follow(url, listed.internal, policy, controller.signal), deadline]);
  } catch (error) {
    if (error instanceof PhotoFetchError) throw error;
    // The abort in the finally block has not run yet, so an aborted signal here means the timer
    // fired.
    if (controller.signal.aborted)
      throw new PhotoFetchError('timeout', `the picture store did not answer within ${policy.timeoutMs} ms`);
    throw new PhotoFetchError(
      'network',
      `the picture store could not be reached (${error instanceof Error ? error.message : String(error)})`,
    );
  } finally {
    clearTimeout(timer);
    // Ends whatever is still open, such as a redirect's body that is still being drained.
    controller.abort();
  }
}

async function follow(start: URL, internal: boolean, policy: PhotoPolicy, signal: AbortSignal): Promise<Photo> {
  let url = start;
  for (let hop = 0; ; hop++) {
    const answer = await getOnce(url, internal, policy, signal);
    if (answer.photo) return answer.photo;
    // Any status from 300 to 399 gets here, so a 304 without a location ends as a status failure.
    if (!answer.location)
      throw new PhotoFetchError('status', `the picture store answered ${answer.status} without a new address`);
    if (hop >= MAX_REDIRECTS) throw new PhotoFetchError('redirect', 'the picture store redirected too often');
    let next: URL;
    try {
      // A relative location is resolved against the current hop, not the starting address.
      next = new URL(answer.location, url);
    } catch {
      throw new PhotoFetchError('redirect', 'the picture store redirected to an unreadable address');
    }
    const again = listedHost(next, policy);
    // Scheme and port may change if the lists admit the new pair, such as http to https on one
    // host. The internal flag must stay the same, since the next hop's address check reuses the
    // first one.
    if (next.hostname !== start.hostname || !again || again.internal !== internal) {
      throw new PhotoFetchError('redirect', `the picture store redirected to another host (${next.host})`);
    }
    url = next;
  }
}
