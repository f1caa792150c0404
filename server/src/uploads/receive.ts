import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, open, stat, unlink } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { ApiError } from '../http/envelope.ts';
import { uploadsDir } from './storage.ts';
import type { ObjectStore } from './object-store.ts';
import { checkedPictureSize } from './picture-size.ts';
import { sniffType, type ContentClass, type SniffedType } from './sniff-type.ts';

export const UPLOAD_MESSAGES = {
  notMultipart: 'Send the file as a multipart form with one part named "file".',
  noFile: 'No file was sent: the form needs one part named "file".',
  empty: 'The file is empty.',
  tooLarge: (limitBytes: number) => `The file is too large. The limit is ${Math.floor(limitBytes / (1024 * 1024))} MB.`,
  wrongType: (what: string) => `This type of file cannot be uploaded as ${what}.`,
  unreadable: 'The multipart form could not be read. Send one part named "file".',
} as const;

/** A client's mistake keeps its 4xx; anything the form parser throws otherwise (a broken form) is a 400. */
function formError(error: unknown): Error {
  const status = (error as { statusCode?: unknown }).statusCode;
  if (error instanceof ApiError || (typeof status === 'number' && status >= 400 && status < 500)) return error as Error;
  // A failure of our own disk (no space, no permission) stays a server error.
  if ((error as { syscall?: unknown }).syscall !== undefined) return error as Error;
  return new ApiError(400, UPLOAD_MESSAGES.unreadable);
}

export interface ReceivedFile {
  storedName: string;
  originalName: string;
  type: SniffedType;
  size: number;
  width: number | null;
  height: number | null;
}

const HEAD_BYTES = 4096;
const TAIL_BYTES = 65_536 + 22;

async function readEnds(file: string): Promise<{ head: Buffer; tail: Buffer; size: number }> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    const head = Buffer.alloc(Math.min(HEAD_BYTES, size));
    await handle.read(head, 0, head.length, 0);
    const tailLength = Math.min(TAIL_BYTES, size);
    const tail = Buffer.alloc(tailLength);
    await handle.read(tail, 0, tailLength, size - tailLength);
    return { head, tail, size };
  } finally {
    await handle.close();
  }
}

/** The client's file name, kept only for display: path parts and control characters removed. */
export function displayName(name: string | undefined): string {
  const base = (name ?? '').split(/[\\/]/).pop() ?? '';
  return base
    .replace(/[\u0000-\u001f\u007f"<>]/g, '')
    .trim()
    .slice(0, 200);
}

type FilePart = Extract<Awaited<ReturnType<FastifyRequest['file']>>, object>;

/** The optional second part of a video upload: its poster picture. */
export interface PosterPart {
  maxBytes: number;
}

export const POSTER_FIELD = 'thumbnail';

/** Streams one part to a temporary local file in `dir`; never holds more than the stream's buffer in memory. */
async function streamToTemp(part: FilePart, dir: string, maxBytes: number, temps: string[]): Promise<string> {
  const temp = path.join(dir, `.incoming-${randomBytes(12).toString('hex')}`);
  temps.push(temp);
  try {
    await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }));
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ApiError(413, UPLOAD_MESSAGES.tooLarge(maxBytes));
    throw formError(error);
  }
  if (part.file.truncated || (await stat(temp)).size > maxBytes)
    throw new ApiError(413, UPLOAD_MESSAGES.tooLarge(maxBytes));
  return temp;
}

/**
 * Reads the real type of a streamed file and hands it to the store under a fresh random name (a folder store moves
 * it, a bucket streams it up in parts); refuses what is not `accepted` before anything reaches the store.
 */
async function keepFile(
  temp: string,
  store: ObjectStore,
  clientName: string | undefined,
  accepted: readonly ContentClass[],
  what: string,
  maxPixels: number,
) {
  const { head, tail, size } = await readEnds(temp);
  if (size === 0) throw new ApiError(400, UPLOAD_MESSAGES.empty);
  const originalName = displayName(clientName);
  const hint = originalName.includes('.') ? originalName.split('.').pop()! : '';
  const type = await sniffType(head, tail, hint);
  if (!type || !accepted.includes(type.cls)) throw new ApiError(415, UPLOAD_MESSAGES.wrongType(what));
  const dims = type.cls === 'image' ? checkedPictureSize(head, type.mime, size, maxPixels) : null;
  const storedName = `${randomBytes(16).toString('hex')}.${type.ext}`;
  await store.putFile(storedName, temp, type.mime);
  const received: ReceivedFile = {
    storedName,
    originalName,
    type,
    size,
    width: dims?.width ?? null,
    height: dims?.height ?? null,
  };
  return received;
}

/**
 * Streams the request's "file" part (and, when `poster` is given, an optional "thumbnail" picture after it) to
 * temporary files in DATA_DIR/uploads, refuses a part past its size limit (413) or whose bytes are not of an
 * accepted class (415), and stores the files under fresh random names in the upload store. Nothing is kept, here
 * or in the store, when anything is refused.
 */
export async function receiveFile(
  request: FastifyRequest,
  maxBytes: number,
  accepted: readonly ContentClass[],
  what: string,
  poster?: PosterPart,
): Promise<ReceivedFile & { poster: ReceivedFile | null }> {
  if (!request.isMultipart()) throw new ApiError(415, UPLOAD_MESSAGES.notMultipart);
  const dir = uploadsDir(request.server.settings.dataDir);
  const store = request.server.uploads;
  await mkdir(dir, { recursive: true });
  const temps: string[] = [];
  const kept: string[] = [];
  let main: { temp: string; name: string | undefined } | null = null;
  let posterTemp: { temp: string; name: string | undefined } | null = null;
  try {
    try {
      const parts = request.parts({ limits: { fileSize: maxBytes, files: poster ? 2 : 1, fields: 20, parts: 30 } });
      for await (const part of parts) {
        if (part.type !== 'file') continue;
        if (!main && part.fieldname === 'file') {
          main = { temp: await streamToTemp(part, dir, maxBytes, temps), name: part.filename };
        } else if (main && poster && !posterTemp && part.fieldname === POSTER_FIELD) {
          posterTemp = { temp: await streamToTemp(part, dir, poster.maxBytes, temps), name: part.filename };
        } else {
          part.file.resume();
          if (!main) throw new ApiError(400, UPLOAD_MESSAGES.noFile);
        }
      }
    } catch (error) {
      throw formError(error);
    }
    if (!main) throw new ApiError(400, UPLOAD_MESSAGES.noFile);
    const maxPixels = request.server.settings.uploadMaxImagePixels;
    const file = await keepFile(main.temp, store, main.name, accepted, what, maxPixels);
    kept.push(file.storedName);
    const picture = posterTemp
      ? await keepFile(posterTemp.temp, store, posterTemp.name, ['image'], "a video's thumbnail", maxPixels)
      : null;
    if (picture) kept.push(picture.storedName);
    kept.length = 0;
    return { ...file, poster: picture };
  } finally {
    await Promise.all([
      ...temps.map((file) => unlink(file).catch(() => undefined)),
      ...kept.map((name) => store.remove(name).catch(() => undefined)),
    ]);
  }
}
