import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';

/** The upload kinds of upload/file: what the picked file is shown as. */
export const UploadKind = z.enum(['image', 'video', 'file']);
export type UploadKind = z.output<typeof UploadKind>;

export const UploadQuery = z.object({ filetype: UploadKind });
export type UploadQuery = z.input<typeof UploadQuery>;

/**
 * The multipart form: one part named "file" (a video may add its poster picture in a part named "thumbnail"). Read as a stream by the route, so it is documented here and not
 * parsed into a body.
 */
export const UploadForm = z
  .object({
    file: z.string().meta({ format: 'binary', description: 'The file; its bytes decide its type.' }),
    thumbnail: z
      .string()
      .meta({ format: 'binary', description: 'With filetype=video only, after "file": the video\'s poster picture.' })
      .optional(),
  })
  .optional();

export const UploadRecord = z.object({
  idupload: z.number().int(),
  url: z.string(),
  fileurl: z.string(),
  /** "IMAGE", "VIDEO", "AUDIO" or "FILE", from the file's bytes. */
  mediatype: z.string(),
  fileName: z.string(),
  mime: z.string(),
  size: z.number().int(),
  width: z.number().int().optional(),
  height: z.number().int().optional(),
  /** A video's poster picture, when one came beside it. */
  thumbnailUrl: z.string().optional(),
});
export type UploadRecord = z.output<typeof UploadRecord>;

/** POST upload/file?filetype=: stores a picture, video or file for a post; writers only. */
export const uploadFileEndpoint = endpoint({
  ...routes.uploadFile,
  auth: true,
  summary: 'Upload a picture, video or file for a post',
  query: UploadQuery,
  body: UploadForm,
  consumes: ['multipart/form-data'],
  answer: UploadRecord,
  /** 403: the caller is not a writer; 413: the file (or a picture's pixel count) is over its limit; 415: its type. */
  errors: [403, 413, 415],
});

/** POST upload/userimage: stores a picture to become the caller's profile picture (users/update). */
export const uploadUserImageEndpoint = endpoint({
  ...routes.uploadUserImage,
  auth: true,
  summary: 'Upload a profile picture',
  body: UploadForm,
  consumes: ['multipart/form-data'],
  answer: UploadRecord,
  /** 413: the picture (or its pixel count) is over the limit; 415: it is not a picture. */
  errors: [413, 415],
});
