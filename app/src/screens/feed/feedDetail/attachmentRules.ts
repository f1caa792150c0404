import { DOCUMENT_VIEWER_URL } from '@/services/config';

function extensionOf(url: string): string {
  const dot = url.lastIndexOf('.');
  return dot < 0 ? '' : url.slice(dot + 1);
}

/** Word files (extension exactly "docx") open in the online document viewer. */
export function isWordDocument(url: string): boolean {
  return extensionOf(url) === 'docx';
}

/** PDF files (extension exactly "pdf") open in the app's PDF viewer where it has one. */
export function isPdfDocument(url: string): boolean {
  return extensionOf(url) === 'pdf';
}

/** The viewer address with the file's address as one encoded query value, so "&" or "#" in it arrive whole. */
export function documentViewerUrl(fileUrl: string, viewer: string = DOCUMENT_VIEWER_URL): string {
  const joiner = viewer.endsWith('?') || viewer.endsWith('&') ? '' : viewer.includes('?') ? '&' : '?';
  return `${viewer}${joiner}embedded=true&url=${encodeURIComponent(fileUrl)}`;
}

/** Name to save a download under: the time in milliseconds, "_" and the address's last path part. */
export function downloadFileName(url: string, now: number): string {
  const name = url.slice(url.lastIndexOf('/') + 1);
  return `${now}_${name}`;
}
