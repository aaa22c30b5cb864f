/*
 * Compares what copyMaker hands out with what compressSync gives for the same bytes. One table
 * takes a single large body through the ways a copy can be begun, or not begun, and then asks for
 * both codings. A second test queues many bodies together, so that a copy handed to the wrong body
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { compressSync, copyMaker, type ContentEncoding } from './compress';

// Large enough for brotli to work through more than one of its blocks before the rest comes.
const body = Buffer.from(
  JSON.stringify(
    Array.from({ length: 6000 }, (_, i) => ({ match: i, home: `Club ${i % 37}`, away: `Club ${(i * 7) % 41}` })),
  ),
);
const ENCODINGS: ContentEncoding[] = ['br', 'gzip'];

describe('copyMaker', () => {
  it.each([
    ['started whole', (maker: ReturnType<typeof copyMaker>) => maker.start(body)],
    [
      'started from its opening',
      (maker: ReturnType<typeof copyMaker>) => maker.startOpening(body.subarray(0, 270_000)).finish(body),
    ],
    [
      'whose opening was another file',
      (maker: ReturnType<typeof copyMaker>) => maker.startOpening(Buffer.from('[{"x"')).finish(body),
    ],
    [
      'whose opening was abandoned',
      (maker: ReturnType<typeof copyMaker>) => maker.startOpening(body.subarray(0, 1000)).abandon(),
    ],
    ['never started', () => undefined],
  ])('gives the copies of a file %s byte for byte as compressing it whole does', async (_, begin) => {
    const maker = copyMaker();
    // Nothing is awaited here: `copy` is called while the work is under way. A mismatched or
    // abandoned opening leaves no entry behind, so its brotli copy is compressed from the whole
    // body.
    begin(maker);
    for (const encoding of ENCODINGS) {
      expect((await maker.copy(body, encoding)).equals(compressSync(body, encoding))).toBe(true);
    }
  });

  it('makes the copies of many files started at once, each of its own bytes', async () => {
    const maker = copyMaker();
    const bodies = Array.from({ length: 12 }, (_, i) => Buffer.from(`[${'"list",'.repeat(50 * (i + 1))}${i}]`));
    // Twelve bodies make 24 jobs and two run at once, so 22 still wait when `copy` pulls the
    // brotli ones out of turn.
    for (const each of bodies) maker.start(each);
    const copies = await Promise.all(bodies.map((each) => maker.copy(each, 'br')));
    copies.forEach((copy, i) => expect(copy.equals(compressSync(bodies[i]!, 'br'))).toBe(true));
  });
});
