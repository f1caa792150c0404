import type { DownloadRequest } from './types';

/** The name a download is saved under: the given one, else the last part of the address's path. */
export function fileNameOf(request: DownloadRequest): string {
  const chosen = request.fileName ?? lastPathPart(request.url);
  const safe = chosen
    .replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
    .replace(/^\.+/, '')
    .trim();
  return safe.length > 0 ? safe.slice(0, 200) : 'download';
}

function lastPathPart(url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const last = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
