/** Rules about picked files that every platform's pickers share. */

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
  '3gp': 'video/3gpp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** The last component of an address or path, after the last "/" or backslash, without query or fragment. */
export function lastPathComponent(address: string | undefined | null): string {
  if (!address) return '';
  const bare = address.split(/[?#]/)[0] ?? '';
  const parts = bare.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/** The MIME type that a file name's extension stands for, or "" when it has none we know. */
export function mimeTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  return EXTENSION_TYPES[name.slice(dot + 1).toLowerCase()] ?? '';
}

/** The usual extension of a MIME type (parameters ignored), or "" when unknown. */
export function extensionOfType(type: string): string {
  return TYPE_EXTENSIONS[type.split(';')[0]?.trim().toLowerCase() ?? ''] ?? '';
}

/** The name with the extension of its type added when it has none (a blob: address has none). */
export function nameWithExtension(name: string, type: string): string {
  if (name.includes('.')) return name;
  const ext = extensionOfType(type);
  return ext ? `${name}.${ext}` : name;
}
