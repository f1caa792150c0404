/*
 * Describes where uploaded files go when they are kept in an S3-compatible bucket, and turns seven
 * separate variables into one objectStore value. Each schema first checks its own variable; the
 * build function at the end then sees all parsed values together and settles what depends on more
 * than one of them. It gives null when no bucket is named, so code that uses the settings has a
 * single value to test. Problems found at either stage end up in the one error that loadSettings
 * throws at start.
 */
import { z } from 'zod';
import { address, flagOrUnset, group, refuse, setting, SettingsConflict, text } from './define.ts';

/**
 * The finished form after the build function has run, not the raw variables: a value of this type
 * has a bucket, and its two keys are either both filled or both empty.
 */
export interface ObjectStoreSettings {
  /**
   * Not empty here, since without a bucket the whole object is null.
   */
  bucket: string;
  /** Empty for AWS itself. */
  endpoint: string;
  /**
   * A blank S3_REGION falls back to us-east-1, so this is filled even for services that ignore it.
   */
  region: string;
  /** Both empty: the SDK's own credential chain (instance role, AWS_* variables, profile). */
  accessKeyId: string;
  /** A secret: never logged nor shown. */
  secretAccessKey: string;
  /**
   * Already decided: an unset variable has been replaced by a plain true or false.
   */
  forcePathStyle: boolean;
  /**
   * Kept as written, with no slash added here: "uploads" and "uploads/" are different prefixes.
   */
  prefix: string;
}

/** The S3-compatible bucket of uploaded files: `objectStore`, null when no bucket is named (DATA_DIR/uploads). */
export const objectStoreSettings = group(
  'Object store',
  {
    bucket: setting({
      env: 'S3_BUCKET',
      default: '',
      meaning:
        'Bucket of an S3-compatible object store for uploaded files (needed when several instances run); empty keeps them in DATA_DIR/uploads.',
      schema: z.string().refine((name) => !name || /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/.test(name), {
        // The pattern takes 3 to 63 characters: one at each end plus 1 to 61 between. "ab" and
        // "My-Files" are refused, "my.files-1" passes.
        error: (issue) => `must be a bucket name, got "${String(issue.input)}"`,
      }),
    }),
    endpoint: setting({
      env: 'S3_ENDPOINT',
      default: '',
      meaning:
        "Address of the S3-compatible service (MinIO, Ceph, a cloud's, e.g. https://s3.example.org:9000); empty for AWS S3 itself.",
      schema: address().transform((endpoint, ctx) => {
        if (endpoint && (endpoint.includes('@') || !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(endpoint))) {
          // Keys belong in their own settings; an address that may hold one is not repeated in the message.
          const shown = endpoint.includes('@') ? '' : `, got "${endpoint}"`;
          return refuse(ctx, `must be an http or https address without keys${shown}`);
        }
        return endpoint;
      }),
    }),
    region: setting({
      env: 'S3_REGION',
      default: 'us-east-1',
      meaning: 'Region of the bucket (most S3-compatible services take any).',
      schema: text(),
    }),
    accessKeyId: setting({
      env: 'S3_ACCESS_KEY_ID',
      default: '',
      meaning:
        "Access key of the object store; with S3_SECRET_ACCESS_KEY empty too, the AWS SDK's own credentials (instance role, AWS_* variables) are used.",
      schema: text(),
    }),
    // A secret: its kind never refuses, so its value is never part of a message.
    secretAccessKey: setting({
      env: 'S3_SECRET_ACCESS_KEY',
      default: '',
      meaning: 'Secret of that access key; a secret, never logged.',
      schema: text(),
    }),
    forcePathStyle: setting({
      env: 'S3_FORCE_PATH_STYLE',
      default: '',
      shown: '(true when S3_ENDPOINT is set)',
      meaning:
        '"true": addresses of the form endpoint/bucket/key (most S3-compatible services want it); "false": bucket.endpoint/key.',
      schema: flagOrUnset(),
    }),
    prefix: setting({
      env: 'S3_PREFIX',
      default: '',
      meaning: 'Prefix of every object key (e.g. corvida/uploads/), for a bucket shared with other data.',
      schema: z.string().refine((prefix) => !prefix.startsWith('/') && !prefix.includes('..'), {
        // Two dots are refused anywhere, so "a..b/" fails as well as "../b/".
        error: (issue) => `must be a relative key prefix, got "${String(issue.input)}"`,
      }),
    }),
  },
  ({ forcePathStyle, ...store }): { objectStore: ObjectStoreSettings | null } => {
    // Region, path style and prefix raise no conflict without a bucket; the region could not, as
    // its default fills it in every time.
    if (!store.bucket) {
      if (store.endpoint || store.accessKeyId || store.secretAccessKey)
        throw new SettingsConflict('Settings S3_ENDPOINT, S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY need S3_BUCKET');
      return { objectStore: null };
    }
    // Comparing the two as booleans catches exactly one being filled. Both empty passes and leaves
    // the credentials to the SDK.
    if (Boolean(store.accessKeyId) !== Boolean(store.secretAccessKey))
      throw new SettingsConflict('Settings S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY must be set together');
    // The ?? keeps an explicit "false" even when an endpoint is set; only an unset flag follows
    // the endpoint. With S3_ENDPOINT filled and no flag the result is true, with both unset it is
    // false.
    return { objectStore: { ...store, forcePathStyle: forcePathStyle ?? Boolean(store.endpoint) } };
  },
);
