// A local S3-compatible store for tests and benchmarks: s3rver on a free loopback port, one bucket, and the
// SDK's standard environment pointed at it with s3rver's fixed local credentials.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import S3rver from 's3rver';

export interface LocalStore {
  /** http://127.0.0.1:<port> */
  readonly endpoint: string;
  readonly bucket: string;
  /** The environment a client of this store reads (endpoint, region, s3rver's local keys). */
  readonly env: NodeJS.ProcessEnv;
  close(): Promise<void>;
}

/** s3rver accepts requests signed with this local key pair; it guards nothing but the local test store. */
const LOCAL_KEY = 'S3RVER';

export async function startLocalStore(bucket = 'velmora'): Promise<LocalStore> {
  const directory = await mkdtemp(join(tmpdir(), 'velmora-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    env: {
      AWS_ENDPOINT_URL_S3: endpoint,
      AWS_REGION: 'us-east-1',
      AWS_ACCESS_KEY_ID: LOCAL_KEY,
      AWS_SECRET_ACCESS_KEY: LOCAL_KEY,
    },
    async close() {
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}
