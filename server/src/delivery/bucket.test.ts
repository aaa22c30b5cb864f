/*
 * Runs uploadPublication from a temporary folder against an in-memory bucket, so the planning and
 * the destination's requests are exercised together without a network. The fake client keeps
 * objects between uploads and logs PUT attempts, and the tests compare both after one or two
 * uploads. Since its ETags are random, an unchanged file can be recognised only by the digest in
 * its metadata. A one-time hook lets a test change the bucket between the destination's last read
 * of the status and its conditional write.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { S3Client } from '@aws-sdk/client-s3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PUBLICATION_PATHS, STATUS_PATH } from '../../../protocol/catalogue';
import { ALL_LISTS_PATH } from '../../../protocol/wire';
import { uploadPublication } from '../upload/upload';
import { readStatus } from './destination';

interface Stored {
  body: Buffer;
  etag: string;
  metadata: Record<string, string>;
}

/**
 * A bucket in memory behind the client's `send`, as a store with KMS encryption answers: every ETag is
 * random, never the content's MD5. `conditional` says what it does with If-Match / If-None-Match on a PUT.
 */
function kmsBucket(conditional: 'supported' | 'not implemented') {
  const objects = new Map<string, Stored>();
  // An attempt is logged before its condition is checked, so refused PUTs appear here too.
  const puts: { key: string; ifMatch?: string; ifNoneMatch?: string }[] = [];
  /** Runs once, just before the next conditional PUT of the status: another writer getting in between. */
  let beforeStatusPut: (() => void) | null = null;
  // The error carries both a name and an HTTP status because putStatus looks at either one, while
  // the reads go by the name.
  const fail = (name: string, httpStatusCode: number) =>
    Object.assign(new Error(name), { name, $metadata: { httpStatusCode } });
  // Storing the same bytes again still gives a new ETag, kept in its quotes as S3 sends it.
  const put = (key: string, body: Buffer, metadata: Record<string, string>) =>
    objects.set(key, { body, metadata, etag: `"${randomBytes(16).toString('hex')}"` });
  const send = async (command: { constructor: { name: string }; input: Record<string, unknown> }) => {
    const input = command.input as {
      Key?: string;
      Prefix?: string;
      Body?: Uint8Array;
      Metadata?: Record<string, string>;
      IfMatch?: string;
      IfNoneMatch?: string;
    };
    switch (command.constructor.name) {
      case 'ListObjectsV2Command':
        // With no IsTruncated in the answer, the listing loop ends after this one page.
        return {
          Contents: [...objects]
            .filter(([key]) => key.startsWith(input.Prefix ?? ''))
            .map(([Key, o]) => ({ Key, ETag: o.etag })),
        };
      case 'GetObjectCommand': {
        const found = objects.get(input.Key!);
        if (!found) throw fail('NoSuchKey', 404);
        // The body offers just transformToString, the call getStatus makes; code reading bytes
        // through this client would need transformToByteArray added.
        return {
          ETag: found.etag,
          Metadata: found.metadata,
          Body: { transformToString: async () => found.body.toString('utf8') },
        };
      }
      case 'HeadObjectCommand': {
        const found = objects.get(input.Key!);
        // A HEAD for a missing key fails as NotFound where a GET fails as NoSuchKey;
        // describeObjects accepts both names.
        if (!found) throw fail('NotFound', 404);
        return { ETag: found.etag, Metadata: found.metadata };
      }
      case 'PutObjectCommand': {
        const key = input.Key!;
        const record: (typeof puts)[number] = { key };
        if (input.IfMatch) record.ifMatch = input.IfMatch;
        if (input.IfNoneMatch) record.ifNoneMatch = input.IfNoneMatch;
        puts.push(record);
        if (input.IfMatch || input.IfNoneMatch) {
          if (conditional === 'not implemented') throw fail('NotImplemented', 501);
          // The hook runs before the held object is looked up, so the condition is judged against
          // what the other writer left.
          if (key.endsWith(STATUS_PATH) && beforeStatusPut) {
            beforeStatusPut();
            beforeStatusPut = null;
          }
          const held = objects.get(key);
          // If-Match also fails when the object is gone, as undefined differs from any ETag.
          // If-None-Match with * fails as soon as the key exists.
          if ((input.IfMatch && held?.etag !== input.IfMatch) || (input.IfNoneMatch === '*' && held)) {
            throw fail('PreconditionFailed', 412);
          }
        }
        put(key, Buffer.from(input.Body!), input.Metadata ?? {});
        return {};
      }
      case 'DeleteObjectCommand':
        objects.delete(input.Key!);
        return {};
      // An operation the fake does not know fails loudly instead of passing as an empty answer.
      default:
        throw new Error(`not in this bucket: ${command.constructor.name}`);
    }
  };
  return {
    client: { send } as unknown as S3Client,
    objects,
    puts,
    // Goes around `send`, so another writer's object is missing from `puts` and has no digest or
    // version metadata.
    putElsewhere: (key: string, text: string) => put(key, Buffer.from(text), {}),
    beforeNextStatusPut: (run: () => void) => (beforeStatusPut = run),
  };
}

let folder: string;
const target = { bucket: 'velmora-data', prefix: 'live/' };
const status = (version: number) => JSON.stringify([{ status: 1, aggiorna: version }]);

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'velmora-bucket-'));
  for (const path of PUBLICATION_PATHS) await writeFile(join(folder, path), '[]');
  // Written after the loop so that the status file holds a readable version 1 and not the empty
  // list given to the other paths.
  await writeFile(join(folder, STATUS_PATH), status(1));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe('a bucket whose ETags are not the MD5 of the content (KMS encryption)', () => {
  it('finds every file unchanged by the digest in its metadata, so the version stays', async () => {
    const bucket = kmsBucket('supported');
    expect(await uploadPublication(folder, target, bucket.client)).toMatchObject({ ok: true, version: 1 });
    const sent = bucket.puts.length;
    expect(await uploadPublication(folder, target, bucket.client)).toMatchObject({ ok: true, sent: [], version: 1 });
    // The equal count shows that not even the under-way mark was written: with no list changed,
    // the delivery has nothing to announce.
    expect(bucket.puts).toHaveLength(sent);
    // One changed list brings two more files along: the all-lists file, which contains that list's
    // bytes and the version, and the status, which goes from 1 to 2.
    await writeFile(join(folder, 'request_giornata_serieA.php'), '[{"squadraC":"Inter"}]');
    expect(await uploadPublication(folder, target, bucket.client)).toMatchObject({
      ok: true,
      sent: ['request_giornata_serieA.php', ALL_LISTS_PATH, STATUS_PATH],
      version: 2,
    });
  });
});

describe('the status write', () => {
  it('is conditional on the status just read: If-None-Match on an empty bucket, If-Match on the ETag after', async () => {
    const bucket = kmsBucket('supported');
    await uploadPublication(folder, target, bucket.client);
    // Taken before the second upload, which replaces the status and with it the ETag.
    const etag = bucket.objects.get(`live/${STATUS_PATH}`)!.etag;
    await writeFile(join(folder, 'request_giornata_serieA.php'), '[{"squadraC":"Inter"}]');
    await uploadPublication(folder, target, bucket.client);
    const statusPuts = bucket.puts.filter((put) => put.key === `live/${STATUS_PATH}`);
    expect(statusPuts).toEqual([
      { key: `live/${STATUS_PATH}`, ifNoneMatch: '*' },
      { key: `live/${STATUS_PATH}`, ifMatch: etag },
    ]);
  });

  it('is refused by the store when another status went up between the read and the write, and leaves the mark', async () => {
    const bucket = kmsBucket('supported');
    await uploadPublication(folder, target, bucket.client);
    await writeFile(join(folder, 'request_giornata_serieA.php'), '[{"squadraC":"Inter"}]');
    // putStatus has by then read version 1 and its ETag. The status put here has another ETag, so
    // the write gets a 412, and a further read finds the 7 named in the message.
    bucket.beforeNextStatusPut(() => bucket.putElsewhere(`live/${STATUS_PATH}`, status(7)));
    const outcome = await uploadPublication(folder, target, bucket.client);
    expect(outcome).toMatchObject({ ok: false, error: { code: 'ERR_UPLOAD' } });
    expect(outcome.ok ? '' : outcome.error.message).toMatch(/moved to data version 7 while this upload ran/);
    expect(readStatus(bucket.objects.get(`live/${STATUS_PATH}`)!.body.toString())).toEqual({ status: 1, version: 7 });
    // The mark goes up before the first list, and a refused status returns before the delete, so
    // the next upload can see that lists may be newer than the status.
    expect(bucket.objects.has('live/.upload-under-way')).toBe(true);
  });

  // Each conditional PUT of the status gets a 501 here, and putStatus repeats it without the
  // condition. The second upload shows that this also replaces an existing status, from version 1
  // to 2.
  it('goes up unconditionally, after the check, on a store that does not implement conditional writes', async () => {
    const bucket = kmsBucket('not implemented');
    expect(await uploadPublication(folder, target, bucket.client)).toMatchObject({ ok: true, version: 1 });
    await writeFile(join(folder, 'request_giornata_serieA.php'), '[{"squadraC":"Inter"}]');
    expect(await uploadPublication(folder, target, bucket.client)).toMatchObject({ ok: true, version: 2 });
    expect(readStatus(bucket.objects.get(`live/${STATUS_PATH}`)!.body.toString())).toEqual({ status: 1, version: 2 });
  });
});
