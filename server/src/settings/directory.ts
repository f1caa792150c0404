/*
 * Declares which picture stores directory photos may be fetched from, and the size and time limits
 * of a fetch. Public and internal hosts stay two separate lists, because only the second may
 * resolve to private addresses.
 */
import { group, number, setting } from './define.ts';
import { hostList } from './hosts.ts';

/**
 * A blank list reads as no hosts, and one malformed entry refuses the whole variable. An entry
 * "photos:8443" gives port 8443, "photos" gives port null. The size is stored in bytes ("2048"
 * becomes 2097152), the time limit in milliseconds as typed.
 */
export const directorySettings = group('Directory photos', {
  /** Picture-store hosts that ed/download fetches from; they must resolve to public addresses. */
  directoryPhotoHosts: setting({
    env: 'DIRECTORY_PHOTO_HOSTS',
    default: '',
    meaning:
      'Comma-separated hosts of the organisation\'s picture store ("host" for the standard port, "host:port") from which ed/download fetches directory photos; they must resolve to public addresses. Other addresses are refused.',
    schema: hostList(),
  }),
  /** Picture-store hosts that may resolve to loopback, link-local or private addresses (an intranet store). */
  directoryPhotoInternalHosts: setting({
    env: 'DIRECTORY_PHOTO_INTERNAL_HOSTS',
    default: '',
    meaning:
      'Hosts as above of an intranet picture store that resolve to private, loopback or link-local addresses on purpose; ed/download fetches from them too.',
    schema: hostList(),
  }),
  directoryPhotoMaxBytes: setting({
    env: 'DIRECTORY_PHOTO_MAX_KB',
    default: '2048',
    meaning: 'Largest directory photo fetched from the picture store, in KiB.',
    schema: number(1, 1024),
  }),
  directoryPhotoTimeoutMs: setting({
    env: 'DIRECTORY_PHOTO_TIMEOUT_MS',
    default: '5000',
    meaning:
      'Time limit of one directory photo fetch (address lookup, connection, redirects and body), in milliseconds.',
    schema: number(1),
  }),
});
