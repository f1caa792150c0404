import { z } from 'zod';
import { endpoint } from '../endpoint.ts';
import { MAX_ID, text, wholeNumber } from '../fields.ts';

/** The longest terms of use the console takes (characters). */
export const MAX_TERMS_LENGTH = 100_000;

/** The notice shown before sign-in, as the app's start-up check answers it. */
export const AdminNotice = z.object({
  /** false: no notice is published (the app goes straight to the login). */
  published: z.boolean(),
  title: z.string(),
  /** HTML as stored (cleaned); the app shows it with every tag removed. */
  text: z.string(),
  /** The picture behind the notice: an upload of the console, or null. */
  pictureId: z.number().int().nullable(),
  pictureUrl: z.string().nullable(),
});
export type AdminNotice = z.output<typeof AdminNotice>;

export const AdminTexts = z.object({
  notice: AdminNotice,
  /** The terms of use as the app shows them (cleaned HTML); empty: the app shows its own built-in terms. */
  terms: z.string(),
});
export type AdminTexts = z.output<typeof AdminTexts>;

export const NoticeInput = z.object({
  /** All three empty: the notice is taken down. */
  title: text(200).default(''),
  /** Plain text or HTML; markup is cleaned (nothing that can run script is kept). */
  text: text(5000).default(''),
  pictureId: wholeNumber(1, MAX_ID).nullable().default(null),
});

export const TermsInput = z.object({
  /** Plain text (paragraphs split at blank lines) or HTML, cleaned; empty: back to the app's built-in terms. */
  text: text(MAX_TERMS_LENGTH),
});

export const adminTextsEndpoint = endpoint({
  method: 'GET',
  path: '/admin/texts',
  auth: true,
  summary: 'The pre-login notice and the terms of use that the app shows',
  answer: AdminTexts,
  errors: [403],
});

export const adminSetNoticeEndpoint = endpoint({
  method: 'PUT',
  path: '/admin/texts/notice',
  auth: true,
  summary: 'Publishes, changes or takes down the pre-login notice (at once, for every instance)',
  body: NoticeInput,
  answer: AdminTexts,
  /** 409: the picture is not one of the administrator's uploads (nor the one the notice shows). */
  errors: [403, 409],
});

export const adminSetTermsEndpoint = endpoint({
  method: 'PUT',
  path: '/admin/texts/terms',
  auth: true,
  summary: "Sets the terms of use the app shows (empty: the app's built-in terms)",
  body: TermsInput,
  answer: AdminTexts,
  errors: [403],
});

/** A picture the console stored, for a tile or the notice: its id and the server path to name it by. */
export const AdminPicture = z.object({
  id: z.number().int(),
  /** The path to put in a tile's picture address ("/api/v1/files/..."). */
  path: z.string(),
  url: z.string(),
  width: z.number().int().nullable(),
  height: z.number().int().nullable(),
});
export type AdminPicture = z.output<typeof AdminPicture>;

export const adminUploadPictureEndpoint = endpoint({
  method: 'POST',
  path: '/admin/pictures',
  auth: true,
  summary: 'Stores a picture (PNG, JPEG, GIF or WebP, within the picture size limit) for a tile or the notice',
  body: z
    .object({ file: z.string().meta({ format: 'binary', description: 'The picture; its bytes decide its type.' }) })
    .optional(),
  consumes: ['multipart/form-data'],
  answer: AdminPicture,
  /** 413: over the picture size limit; 415: not a picture. */
  errors: [403, 413, 415],
});
