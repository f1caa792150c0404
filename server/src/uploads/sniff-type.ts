/**
 * The real type of an uploaded file, read from its bytes (never from the name or the declared MIME type).
 * `head` is the start of the file (a few kilobytes suffice); `tail` the last bytes (up to 64 KiB), which hold the
 * central directory of a zip container and tell Office documents apart.
 */

/** The byte-pattern reader, loaded with the first upload rather than by every start. */
let fileType: Promise<typeof import('file-type')> | undefined;

export type ContentClass = 'image' | 'video' | 'audio' | 'document';

export interface SniffedType {
  mime: string;
  ext: string;
  cls: ContentClass;
}

const t = (mime: string, ext: string, cls: ContentClass): SniffedType => ({ mime, ext, cls });

function startsWith(buf: Uint8Array, bytes: readonly number[], offset = 0): boolean {
  if (buf.length < offset + bytes.length) return false;
  return bytes.every((b, i) => buf[offset + i] === b);
}

/**
 * The types accepted, by the extension `file-type` reads from the bytes, with the MIME type and class stored.
 * Anything it reads that is not listed here (executables, archives, fonts, SVG ...) is refused.
 */
const ACCEPTED: Record<string, SniffedType> = {
  jpg: t('image/jpeg', 'jpg', 'image'),
  png: t('image/png', 'png', 'image'),
  gif: t('image/gif', 'gif', 'image'),
  webp: t('image/webp', 'webp', 'image'),
  heic: t('image/heic', 'heic', 'image'),
  mp4: t('video/mp4', 'mp4', 'video'),
  m4v: t('video/mp4', 'mp4', 'video'),
  mov: t('video/quicktime', 'mov', 'video'),
  '3gp': t('video/3gpp', '3gp', 'video'),
  '3g2': t('video/3gpp', '3gp', 'video'),
  webm: t('video/webm', 'webm', 'video'),
  mkv: t('video/x-matroska', 'mkv', 'video'),
  m4a: t('audio/mp4', 'm4a', 'audio'),
  m4b: t('audio/mp4', 'm4a', 'audio'),
  mp3: t('audio/mpeg', 'mp3', 'audio'),
  aac: t('audio/aac', 'aac', 'audio'),
  ogg: t('audio/ogg', 'ogg', 'audio'),
  oga: t('audio/ogg', 'ogg', 'audio'),
  opus: t('audio/ogg', 'ogg', 'audio'),
  flac: t('audio/flac', 'flac', 'audio'),
  wav: t('audio/wav', 'wav', 'audio'),
  pdf: t('application/pdf', 'pdf', 'document'),
};

/** Names of the entries in a zip file's central directory, read from the end of the file. */
export function zipEntryNames(tail: Uint8Array): string[] {
  const buf = Buffer.from(tail);
  let eocd = -1;
  for (let i = buf.length - 22; i >= 0; i--) {
    if (buf.readUInt32LE(i) === 0x06054b50) {
      eocd = i;
      break;
    }
  }
  if (eocd < 0) return [];
  const dirSize = buf.readUInt32LE(eocd + 12);
  let p = eocd - dirSize;
  if (p < 0) return [];
  const names: string[] = [];
  while (p + 46 <= eocd && buf.readUInt32LE(p) === 0x02014b50) {
    const nameLen = buf.readUInt16LE(p + 28);
    const extraLen = buf.readUInt16LE(p + 30);
    const commentLen = buf.readUInt16LE(p + 32);
    names.push(buf.toString('utf8', p + 46, p + 46 + nameLen));
    p += 46 + nameLen + extraLen + commentLen;
  }
  return names;
}

function sniffOfficeZip(tail: Uint8Array): SniffedType | null {
  const names = zipEntryNames(tail);
  if (!names.includes('[Content_Types].xml')) return null;
  const has = (prefix: string) => names.some((n) => n.startsWith(prefix));
  if (has('word/'))
    return t('application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx', 'document');
  if (has('xl/')) return t('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', 'xlsx', 'document');
  if (has('ppt/'))
    return t('application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx', 'document');
  return null;
}

const OLE_EXT: Record<string, SniffedType> = {
  doc: t('application/msword', 'doc', 'document'),
  xls: t('application/vnd.ms-excel', 'xls', 'document'),
  ppt: t('application/vnd.ms-powerpoint', 'ppt', 'document'),
};

/** Plain text: valid UTF-8 without control characters other than tab and line breaks. */
function looksLikeText(head: Uint8Array): boolean {
  if (head.length === 0) return false;
  for (const b of head) {
    if (b < 0x09 || (b > 0x0d && b < 0x20) || b === 0x7f) return false;
  }
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(head.subarray(0, Math.max(0, head.length - 4)));
    return true;
  } catch {
    return false;
  }
}

/**
 * `nameHint` is the extension the client gave, used only to tell apart container formats whose bytes alone do
 * not say which application wrote them (legacy Office files, text files); it never overrides the bytes.
 * `file-type` reads the bytes of pictures, videos, sounds and PDF; two rules it lacks stay here: Office documents
 * are told by the central directory of their zip container (at the end of the file, which `tail` holds), and legacy
 * Office files (one container format for all three) by the hint.
 */
export async function sniffType(head: Uint8Array, tail: Uint8Array, nameHint = ''): Promise<SniffedType | null> {
  const hint = nameHint.toLowerCase();
  if (startsWith(head, [0x50, 0x4b, 0x03, 0x04])) return sniffOfficeZip(tail);
  if (startsWith(head, [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])) return OLE_EXT[hint] ?? OLE_EXT.doc!;
  fileType ??= import('file-type');
  const found = await (await fileType).fileTypeFromBuffer(head);
  if (found) return ACCEPTED[found.ext] ?? null;
  if (looksLikeText(head))
    return hint === 'csv' ? t('text/csv', 'csv', 'document') : t('text/plain', 'txt', 'document');
  return null;
}

/** Pixel size of a PNG, GIF or JPEG picture, from its header. */
export function imageSize(head: Uint8Array, mime: string): { width: number; height: number } | null {
  const buf = Buffer.from(head);
  if (mime === 'image/png' && buf.length >= 24) return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
  if (mime === 'image/gif' && buf.length >= 10) return { width: buf.readUInt16LE(6), height: buf.readUInt16LE(8) };
  if (mime !== 'image/jpeg') return null;
  let p = 2;
  while (p + 9 < buf.length) {
    if (buf[p] !== 0xff) return null;
    const marker = buf[p + 1] ?? 0;
    const len = buf.readUInt16BE(p + 2);
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return { width: buf.readUInt16BE(p + 7), height: buf.readUInt16BE(p + 5) };
    p += 2 + len;
  }
  return null;
}
