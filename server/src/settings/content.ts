/*
 * Declares the limits on uploads, the ages at which leftovers are removed, the hosts of embedded
 * frames, the public address and the folders of the built web clients. There is no build function,
 * so each schema's result is the field itself, already in the unit the field name gives.
 */
import path from 'node:path';
import { z } from 'zod';
import { repoRoot } from '../repo-root.ts';
import { address, group, lowerCaseList, number, setting, text } from './define.ts';

/**
 * Factor from MiB to bytes. The minimum is checked before multiplying: "10" becomes 10485760,
 * while "0.5" is refused for being under 1.
 */
const MIB = 1024 * 1024;

/**
 * Variable and field can differ in unit: the sizes in MB end up as bytes and the megapixels as
 * pixels ("200" becomes 200000000), but the minutes and hours have no factor and stay as typed,
 * with 0 accepted.
 */
export const contentSettings = group('Uploads and content', {
  uploadMaxImageBytes: setting({
    env: 'UPLOAD_MAX_IMAGE_MB',
    default: '10',
    meaning: 'Largest picture upload, in MiB.',
    schema: number(1, MIB),
  }),
  uploadMaxVideoBytes: setting({
    env: 'UPLOAD_MAX_VIDEO_MB',
    default: '200',
    meaning: 'Largest video upload, in MiB.',
    schema: number(1, MIB),
  }),
  uploadMaxFileBytes: setting({
    env: 'UPLOAD_MAX_FILE_MB',
    default: '25',
    meaning: 'Largest audio or document upload, in MiB.',
    schema: number(1, MIB),
  }),
  /** Pixels (width times height) a picture upload may declare; more is refused. */
  uploadMaxImagePixels: setting({
    env: 'UPLOAD_MAX_IMAGE_MEGAPIXELS',
    default: '200',
    meaning:
      'Largest picture by its declared size (width times height, in millions of pixels); a picture over it, or one declaring more pixels than its bytes can hold, is refused.',
    schema: number(1, 1_000_000),
  }),
  /** Minutes after which a partial or unrecorded upload file counts as left behind and is removed. */
  uploadOrphanMinutes: setting({
    env: 'UPLOAD_ORPHAN_MINUTES',
    default: '10',
    meaning: 'Partial uploads and stored files without a record older than this are removed at start and hourly.',
    schema: number(),
  }),
  /** Hours after which an upload that no post or profile refers to is removed, record and files; 0 keeps them. */
  uploadUnusedHours: setting({
    env: 'UPLOAD_UNUSED_HOURS',
    default: '24',
    meaning:
      'Uploads older than this that no post (of any state, deleted ones included), profile, directory picture or tile refers to are removed, record and files, at start and hourly; 0 keeps them.',
    schema: number(),
  }),
  iframeHosts: setting({
    env: 'IFRAME_HOSTS',
    default: 'www.youtube.com,www.youtube-nocookie.com,player.vimeo.com',
    meaning: 'Comma-separated hosts whose embedded frames posts may carry.',
    schema: lowerCaseList(),
  }),
  documentViewerUrl: setting({
    env: 'DOCUMENT_VIEWER_URL',
    default: '',
    meaning: 'Address prefix of an external document viewer; empty means documents open directly.',
    schema: text(),
  }),
  publicBaseUrl: setting({
    env: 'PUBLIC_BASE_URL',
    default: '',
    meaning:
      'Absolute address of this server as clients reach it (e.g. https://corvida.example.com); empty means addresses are made from each request.',
    schema: address(),
  }),
  webDistDir: setting({
    env: 'WEB_DIST_DIR',
    // The default goes through the same schema as a typed value; being absolute, it comes out of
    // path.resolve as the same folder. A relative WEB_DIST_DIR is resolved against the working
    // directory of the process, not against the repository.
    default: () => path.join(repoRoot, 'app', 'dist'),
    shown: '(repo)/app/dist',
    meaning: 'Folder of the built web app served at /.',
    schema: z.string().transform((folder) => path.resolve(folder)),
  }),
  adminDistDir: setting({
    env: 'ADMIN_DIST_DIR',
    // Resolved like webDistDir: a relative ADMIN_DIST_DIR depends on the folder the server is
    // started from.
    default: () => path.join(repoRoot, 'admin', 'dist'),
    shown: '(repo)/admin/dist',
    meaning: 'Folder of the built administration console served at /admin/.',
    schema: z.string().transform((folder) => path.resolve(folder)),
  }),
});
