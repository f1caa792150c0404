import { z } from 'zod';
import { routes } from '../routes.ts';
import { endpoint } from '../endpoint.ts';
import { text } from '../fields.ts';

export const StoredFileParams = z.object({ name: text(64) });
export type StoredFileParams = z.input<typeof StoredFileParams>;

/**
 * GET uploads/:name: a stored file, its bytes as stored (ranges and conditional requests served). Public like a
 * capability: the random name is the key.
 */
export const storedFileEndpoint = endpoint({
  ...routes.storedFile,
  auth: false,
  summary: 'A stored file',
  params: StoredFileParams,
  file: true,
  ranges: true,
  produces: ['image/*', 'video/*', 'audio/*', 'application/*', 'text/*'],
  answer: z.string().meta({ format: 'binary' }),
  errors: [404],
});
