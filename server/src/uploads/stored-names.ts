import { randomBytes } from 'node:crypto';

/*
 * The names stored files go by: random (128 bits) plus the extension of their type, and the shape a name must have
 * before any store or query sees it. Every other upload module builds on these; this one needs none of them.
 */

const extensions: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
  'image/heic': '.heic',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'audio/mpeg': '.mp3',
  'audio/mp4': '.m4a',
  'audio/aac': '.aac',
  'audio/wav': '.wav',
  'audio/ogg': '.ogg',
  'application/pdf': '.pdf',
  'application/msword': '.doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'text/plain': '.txt',
};

/** A fresh, unguessable stored name. */
export function newStoredName(mime: string): string {
  return randomBytes(16).toString('hex') + (extensions[mime.toLowerCase()] ?? '');
}

/** The shape of a stored name (no path separators, no leading dot); the uploads table is the authority. */
export function isStoredName(name: string): boolean {
  return /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,99}$/.test(name) && !name.includes('..');
}
