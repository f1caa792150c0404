import { Readable } from 'node:stream';
import { DeleteObjectCommand, GetObjectCommand, HeadBucketCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import { checkedName, type ObjectStore } from './object-store.ts';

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
    credentials: { accessKeyId: config.accessKeyId, secretAccessKey: config.secretAccessKey },
    requestHandler: { requestTimeout: config.requestTimeoutMs ?? 10_000, connectionTimeout: 3000 },
    maxAttempts: 2,
    // Checksums only where S3 requires them: many S3-compatible services do not read the newer checksum trailers.
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
  });
  const key = (name: string) => `${config.prefix ?? ''}${checkedName(name)}`;
  return {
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
    async get(name) {
      try {
        const answer = await client.send(new GetObjectCommand({ Bucket: config.bucket, Key: key(name) }));
        if (!(answer.Body instanceof Readable)) throw new Error('the object store sent no body');
        return { body: answer.Body, size: Number(answer.ContentLength ?? 0) };
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async remove(name) {
      await client.send(new DeleteObjectCommand({ Bucket: config.bucket, Key: key(name) }));
    },
    async ping() {
      await client.send(new HeadBucketCommand({ Bucket: config.bucket }));
    },
  };
}
