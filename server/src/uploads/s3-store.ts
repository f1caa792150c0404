import { createReadStream } from 'node:fs';
import { Readable } from 'node:stream';
import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  ListObjectsV2Command,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { isStoredName } from './stored-names.ts';
import { checkedName, NotModified, RangeNotSatisfiable, type ObjectStore, type StoredObject } from './object-store.ts';

export interface S3StoreConfig {
  bucket: string;
  /** Address of an S3-compatible service (MinIO, Ceph, a cloud's); empty for AWS itself. */
  endpoint?: string | undefined;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Addresses of the form endpoint/bucket/key (most S3-compatible services want it). */
  forcePathStyle?: boolean;
  /** Folder-like prefix of every key, e.g. "uploads/". */
  prefix?: string;
  /** Longest wait for one request to the service. */
  requestTimeoutMs?: number;
}

/** Parts of a multipart upload: S3's smallest part size, so that a stream is held in memory 4 parts at most. */
const PART_SIZE = 5 * 1024 * 1024;

function isMissing(error: unknown): boolean {
  return error instanceof S3ServiceException && (error.name === 'NoSuchKey' || error.$metadata.httpStatusCode === 404);
}

function isBadRange(error: unknown): boolean {
  return (
    error instanceof S3ServiceException && (error.name === 'InvalidRange' || error.$metadata.httpStatusCode === 416)
  );
}

/** "bytes 0-99/1000" as S3 answers a range. */
function grantedRange(contentRange: string | undefined): StoredObject['range'] {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(contentRange ?? '');
  return match ? { start: Number(match[1]), end: Number(match[2]), total: Number(match[3]) } : null;
}

/**
 * Uploads in an S3-compatible bucket, streamed in and out: a large upload goes up in parts as it arrives
 * (`@aws-sdk/lib-storage`), and S3 shows an object only once its upload has completed, so a reader never sees a
 * partial file. Every instance behind the load balancer reads the same bucket.
 */
export function s3Store(config: S3StoreConfig): ObjectStore & { client: S3Client } {
  const client = new S3Client({
    region: config.region,
    endpoint: config.endpoint || undefined,
    forcePathStyle: config.forcePathStyle ?? Boolean(config.endpoint),
    // No keys given: the SDK's own chain (an instance role, AWS_* variables).
    credentials: config.accessKeyId
      ? { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey }
      : undefined,
    requestHandler: { requestTimeout: config.requestTimeoutMs ?? 10_000, connectionTimeout: 3000 },
    maxAttempts: 2,
    // Checksums only where S3 requires them: many S3-compatible services do not read the newer checksum trailers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const prefix = config.prefix ?? '';
  const key = (name: string) => `${prefix}${checkedName(name)}`;
  const store: ObjectStore & { client: S3Client } = {
    kind: 's3',
    client,
    async put(name, body, contentType) {
      const upload = new Upload({
        client,
        params: { Bucket: config.bucket, Key: key(name), Body: body, ContentType: contentType },
        partSize: PART_SIZE,
        queueSize: 4,
        leavePartsOnError: false,
      });
      // When the incoming stream fails, that is the cause to report, not the failure to abort the parts after it.
      let bodyError: unknown;
      body.once('error', (error) => (bodyError = error));
      try {
        await upload.done();
      } catch (error) {
        throw bodyError ?? error;
      }
    },
    async putFile(name, file, contentType) {
      await store.put(name, createReadStream(file), contentType);
    },
    async get(name, options = {}) {
      try {
        const answer = await client.send(
          new GetObjectCommand({
            Bucket: config.bucket,
            Key: key(name),
            Range: options.range,
            IfNoneMatch: options.ifNoneMatch,
          }),
        );
        if (!(answer.Body instanceof Readable)) throw new Error('the object store sent no body');
        return {
          body: answer.Body,
          size: Number(answer.ContentLength ?? 0),
          range: options.range ? grantedRange(answer.ContentRange) : null,
          contentType: answer.ContentType,
          etag: answer.ETag,
          lastModified: answer.LastModified,
        };
      } catch (error) {
        if (isMissing(error)) return null;
        if (isBadRange(error)) throw new RangeNotSatisfiable();
        if (error instanceof S3ServiceException && error.$metadata.httpStatusCode === 304) throw new NotModified();
        throw error;
      }
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket: config.bucket, Key: key(name) }));
    },
    async *list() {
      let token: string | undefined;
      do {
        const page = await client.send(
          new ListObjectsV2Command({ Bucket: config.bucket, Prefix: prefix || undefined, ContinuationToken: token }),
        );
        for (const object of page.Contents ?? []) {
          const name = (object.Key ?? '').slice(prefix.length);
          if (isStoredName(name)) yield { name, modifiedMs: object.LastModified?.getTime() ?? Date.now() };
        }
        token = page.IsTruncated ? page.NextContinuationToken : undefined;
      } while (token);
    },
    async ping() {
      await client.send(new HeadBucketCommand({ Bucket: config.bucket }));
    },
    close() {
      client.destroy();
    },
  };
  return store;
}
