// The behaviour every destination shares, run against each of them: the served folder, a bucket and the
// in-memory double.

import { describe, expect, it } from 'vitest';
import { PUBLICATION_PATHS, STATUS_PATH } from '../../protocol/catalogue';
import {
  ALL_LISTS_PATH,
  LAST_RESULTS_PATH,
  STATUS_LIST_VERSIONS_KEY,
  type AllListsWire,
  type StatusWire,
} from '../../protocol/wire';
import { deliver, readStatus, type Destination, type Publication } from '../src/delivery/destination';

export interface DestinationUnderTest {
  destination: Destination;
  /** A file as a reader of the destination finds it, with the version it carries; undefined when absent. */
  peek: (path: string) => Promise<{ text: string; version: number | undefined } | undefined>;
  /** Makes every later write of the path fail (null: none fails). */
  failOn: (path: string | null) => void;
}

const LISTS = PUBLICATION_PATHS.filter((path) => path !== STATUS_PATH);
const SERIE_A = 'request_giornata_serieA.php';
const EXTRA = 'track-record/index.html';

function publication(version: number, changes: Record<string, string> = {}, status: 0 | 1 = 1): Publication {
  const files = new Map<string, Uint8Array>(LISTS.map((path) => [path, Buffer.from('[]')]));
  files.set(EXTRA, Buffer.from('<!doctype html><title>Track record</title>'));
  for (const [path, text] of Object.entries(changes)) files.set(path, Buffer.from(text));
  return { files, status, version };
}

/** The status and data version that the destination's status holds. */
async function statusHeld(peek: DestinationUnderTest['peek']) {
  return readStatus((await peek(STATUS_PATH))?.text ?? '');
}

export function runDestinationContract(name: string, create: () => Promise<DestinationUnderTest>): void {
  describe(`the ${name} destination`, () => {
    it('holds nothing at first, then every file and the status last, and writes nothing for the same again', async () => {
      const { destination, peek } = await create();
      expect(await destination.readCurrent()).toMatchObject({ ok: true, held: { version: null, statusText: '' } });
      const first = await deliver(destination, publication(0));
      expect(first).toMatchObject({ ok: true, version: 1, heldVersion: null, changed: true, unchanged: 0 });
      // The lists, the file of all of them, the other file, then the status.
      expect(first.sent).toHaveLength(LISTS.length + 3);
      expect(first.sent.at(-1)).toBe(STATUS_PATH);
      expect(first.sent.at(-2)).toBe(EXTRA);
      expect(await statusHeld(peek)).toEqual({ status: 1, version: 1 });
      expect((await peek(STATUS_PATH))?.version).toBe(1);
      expect(await peek(EXTRA)).toMatchObject({ text: '<!doctype html><title>Track record</title>', version: 1 });
      const read = await destination.readCurrent();
      expect(read.ok && read.held.digests.size).toBe(LISTS.length + 2);

      expect(await deliver(destination, publication(0))).toMatchObject({
        ok: true,
        version: 1,
        changed: false,
        sent: [],
        unchanged: LISTS.length + 3,
      });
    });

    it('only raises the version: a changed list goes above the held version, whatever the publication was made as', async () => {
      const { destination, peek } = await create();
      await deliver(destination, publication(57));
      expect(await statusHeld(peek)).toEqual({ status: 1, version: 57 });
      // A fresh folder on another machine starts at 1.
      for (const [own, expected] of [
        [1, 58],
        [0, 59],
        [70, 70],
      ] as const) {
        const outcome = await deliver(destination, publication(own, { [SERIE_A]: `[{"v":${expected}}]` }));
        expect(outcome).toMatchObject({
          ok: true,
          version: expected,
          changed: true,
          sent: [SERIE_A, ALL_LISTS_PATH, STATUS_PATH],
        });
        expect(await statusHeld(peek)).toEqual({ status: 1, version: expected });
        // Every list in one file, of the version the status gives them.
        const all = JSON.parse((await peek(ALL_LISTS_PATH))!.text) as AllListsWire;
        expect(all.aggiorna).toBe(expected);
        expect(Object.keys(all.liste)).toEqual(LISTS);
        expect(all.liste[SERIE_A]).toEqual([{ v: expected }]);
      }
      // The same lists made as version 1: nothing goes back.
      expect(await deliver(destination, publication(1, { [SERIE_A]: '[{"v":70}]' }))).toMatchObject({
        ok: true,
        version: 70,
        sent: [],
      });
      expect(await peek(SERIE_A)).toEqual({ text: '[{"v":70}]', version: 70 });
      expect(await peek('request_giornata_home.php')).toEqual({ text: '[]', version: 57 });
      // The status names the version each list was sent with, so a phone can tell a stale copy of one.
      const [held] = JSON.parse((await peek(STATUS_PATH))!.text) as StatusWire[];
      expect(held?.[STATUS_LIST_VERSIONS_KEY]).toMatchObject({ [SERIE_A]: 70, 'request_giornata_home.php': 57 });
      expect(Object.keys(held?.[STATUS_LIST_VERSIONS_KEY] ?? {})).toHaveLength(LISTS.length);
    });

    it('keeps the version for a change of status alone or of a file other than a data list', async () => {
      const { destination, peek } = await create();
      await deliver(destination, publication(3));
      expect(await deliver(destination, publication(3, {}, 0))).toMatchObject({
        ok: true,
        version: 3,
        changed: false,
        sent: [STATUS_PATH],
      });
      expect(await statusHeld(peek)).toEqual({ status: 0, version: 3 });
      expect(await deliver(destination, publication(3, { [EXTRA]: '<p>new</p>' }, 0))).toMatchObject({
        ok: true,
        version: 3,
        changed: false,
        sent: [EXTRA],
      });
      expect(await peek(EXTRA)).toMatchObject({ text: '<p>new</p>' });
    });

    it('leaves the held status standing when a file fails on the way, and the next delivery completes it', async () => {
      const { destination, peek, failOn } = await create();
      await deliver(destination, publication(0));
      failOn(SERIE_A);
      const changes = { [SERIE_A]: '[{"new":1}]', 'request_classifica_serieA.php': '[{"new":2}]' };
      const failed = await deliver(destination, publication(0, changes));
      expect(failed).toMatchObject({ ok: false, version: 1 });
      expect(failed.sent).not.toContain(STATUS_PATH);
      expect(await statusHeld(peek)).toEqual({ status: 1, version: 1 });

      failOn(null);
      expect(await deliver(destination, publication(0, changes))).toMatchObject({ ok: true, version: 2 });
      expect(await statusHeld(peek)).toEqual({ status: 1, version: 2 });
      expect(await peek(SERIE_A)).toEqual({ text: '[{"new":1}]', version: 2 });
    });

    it.each([
      ['a league list', SERIE_A],
      ['the last results', LAST_RESULTS_PATH],
    ])(
      'raises the version after a delivery of %s that stopped at its status, though every list is in place by then',
      async (_, list) => {
        const { destination, peek, failOn } = await create();
        await deliver(destination, publication(0));
        failOn(STATUS_PATH);
        expect(await deliver(destination, publication(0, { [list]: '[{"new":1}]' }))).toMatchObject({ ok: false });
        expect(await statusHeld(peek)).toEqual({ status: 1, version: 1 });

        failOn(null);
        // The publication was made elsewhere at version 1: its lists are the ones held, yet the status must rise.
        expect(await deliver(destination, publication(1, { [list]: '[{"new":1}]' }))).toMatchObject({
          ok: true,
          version: 2,
          changed: true,
        });
        expect(await statusHeld(peek)).toEqual({ status: 1, version: 2 });
        expect(await deliver(destination, publication(1, { [list]: '[{"new":1}]' }))).toMatchObject({
          ok: true,
          version: 2,
          sent: [],
        });
      },
    );
  });
}
