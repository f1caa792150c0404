import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { CreateBucketCommand, S3Client } from '@aws-sdk/client-s3';
import type { ObjectStoreSettings } from '../../src/settings.ts';

const require = createRequire(import.meta.url);
// s3rver: an S3-compatible server in this process, storing in a temporary folder.
const S3rver = require('s3rver') as new (options: Record<string, unknown>) => {
  run(): Promise<AddressInfo>;
  close(): Promise<void>;
};
const { DUMMY_ACCOUNT } = require('s3rver/lib/models/account') as {
  DUMMY_ACCOUNT: { createKeyPair(id: string, secret: string): void };
};

/** The key pair the test server accepts: the secret is random, so a test can look for it in the log. */
export const S3_TEST_KEY = {
  accessKeyId: 'CORVIDATESTKEY',
  secretAccessKey: `secret-${randomBytes(12).toString('hex')}`,
};
DUMMY_ACCOUNT.createKeyPair(S3_TEST_KEY.accessKeyId, S3_TEST_KEY.secretAccessKey);

let running: Promise<{ endpoint: string; close(): Promise<void> }> | null = null;
let users = 0;

async function start() {
  const dir = mkdtempSync(path.join(tmpdir(), 'corvida-s3rver-'));
  const server = new S3rver({ address: '127.0.0.1', port: 0, silent: true, directory: dir });
  const address = await server.run();
  return {
    endpoint: `http://127.0.0.1:${address.port}`,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A fresh bucket on the test S3 server (started with the first bucket, stopped with the last release), as the
 * settings of an app give it.
 */
export async function testBucket(): Promise<{ settings: ObjectStoreSettings; release(): Promise<void> }> {
  users++;
  running ??= start();
  const { endpoint } = await running;
  const bucket = `t-${randomBytes(6).toString('hex')}`;
  const settings: ObjectStoreSettings = {
    bucket,
    endpoint,
    region: 'us-east-1',
    ...S3_TEST_KEY,
    forcePathStyle: true,
    prefix: 'uploads/',
  };
  const client = new S3Client({ endpoint, region: settings.region, forcePathStyle: true, credentials: S3_TEST_KEY });
  await client.send(new CreateBucketCommand({ Bucket: bucket }));
  client.destroy();
  return {
    settings,
    async release() {
      if (--users > 0 || !running) return;
      const server = running;
      running = null;
      await (await server).close();
    },
  };
}
