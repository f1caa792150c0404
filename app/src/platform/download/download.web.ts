/*
 * Fetches a file into memory and exposes it as an object URL, which a hidden anchor then offers
 * for saving. The URL is temporary, so opening has to follow the download soon.
 */
import { clickHiddenAnchor } from '../shared/hiddenAnchor';
import { isWebAddress } from '../shared/webAddress';
import { fileNameOf } from './fileName';
import type { Download, DownloadedFile, DownloadRequest } from './types';

const REVOKE_AFTER_MS = 60_000;

/** Credentials travel only over https, or to this page's own origin (local development over http). */
export function mayCarryHeaders(url: string, pageOrigin: string): boolean {
  try {
    // With the page origin as base, a relative address counts as same origin; text that cannot be
    // parsed throws and gets no headers.
    const target = new URL(url, pageOrigin);
    return target.protocol === 'https:' || target.origin === pageOrigin;
  } catch {
    return false;
  }
}

export const download: Download = {
  async downloadFile(request: DownloadRequest) {
    if (!isWebAddress(request.url)) throw new Error('Only web addresses can be downloaded');
    const headers =
      request.headers && mayCarryHeaders(request.url, window.location.origin) ? request.headers : undefined;
    let answer: Response;
    try {
      answer = await fetch(request.url, { headers, credentials: 'same-origin' });
    } catch {
      throw new Error('The file could not be downloaded. Please check your connection.');
    }
    if (!answer.ok) throw new Error(`The file could not be downloaded (status ${answer.status}).`);
    const blob = await answer.blob();
    const mimeType = blob.type || request.mimeType;
    // A blob's type cannot be changed, so a missing one is added by wrapping: type '' with a
    // requested `application/pdf` gives a new Blob of that type.
    const typed = mimeType && blob.type !== mimeType ? new Blob([blob], { type: mimeType }) : blob;
    const uri = URL.createObjectURL(typed);
    // The blob stays in memory until its URL is revoked. After 60 seconds the returned `uri` stops
    // working.
    setTimeout(() => URL.revokeObjectURL(uri), REVOKE_AFTER_MS);
    return { uri, fileName: fileNameOf(request), mimeType: mimeType || undefined };
  },
  async openFile(file: DownloadedFile) {
    clickHiddenAnchor({ href: file.uri, download: file.fileName, rel: 'noopener' });
  },
  async downloadAndOpen(request) {
    const file = await download.downloadFile(request);
    await download.openFile(file);
    return file;
  },
};
