import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { filledText } from '../fields.ts';

const PHOTO_ADDRESS_MISSING = 'Send the photo address in the url header.';

/** The `url` header: a photo address from a directory record (`imageUrl`). */
export const PhotoDownloadHeaders = z
  .object({
    url: filledText(2048, PHOTO_ADDRESS_MISSING, PHOTO_ADDRESS_MISSING),
  })
  .loose();
export type PhotoDownloadHeaders = z.input<typeof PhotoDownloadHeaders>;

/**
 * GET ed/download (header url): a directory photo's bytes, from our own store or a listed picture store.
 */
export const photoDownloadEndpoint = endpoint({
  ...routes.photoDownload,
  auth: true,
  summary: 'The bytes of a directory photo',
  headers: PhotoDownloadHeaders,
  file: true,
  produces: ['image/*'],
  answer: z.string().meta({ format: 'binary' }),
  errors: [404, 502, 504],
});
