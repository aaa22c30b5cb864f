// An in-memory destination for tests: it keeps what a delivery writes, files first and the status last, and
// fails the writes of the paths in `failing`, as a store that drops a connection would.

import { STATUS_PATH } from '../../protocol/catalogue';
import { DATA_LISTS, md5Hex, type Destination, type HeldPublication } from '../src/delivery/destination';

export interface MemoryDestination extends Destination {
  /** Path to content and the version it was published at; the status under STATUS_PATH. */
  readonly objects: Map<string, { body: Uint8Array; version: number }>;
  /** Paths whose writes fail while they are in the set. */
  readonly failing: Set<string>;
}

export function createMemoryDestination(): MemoryDestination {
  const objects = new Map<string, { body: Uint8Array; version: number }>();
  const failing = new Set<string>();
  // Data lists written by a delivery whose status is not written yet.
  let unfinished = false;
  return {
    address: 'memory',
    objects,
    failing,
    async readCurrent() {
      const status = objects.get(STATUS_PATH);
      const statusText = status ? new TextDecoder().decode(status.body) : '';
      const others = [...objects].filter(([path]) => path !== STATUS_PATH);
      const held: HeldPublication = {
        version: status ? status.version : null,
        statusText,
        digests: new Map(others.map(([path, object]) => [path, md5Hex(object.body)])),
        fileVersions: new Map(others.map(([path, object]) => [path, object.version])),
        unfinished,
      };
      return { ok: true, held };
    },
    async write(delivery) {
      const sent: string[] = [];
      const entries: [string, Uint8Array, number][] = delivery.changed.map((path) => [
        path,
        delivery.files.get(path)!,
        delivery.fileVersions.get(path)!,
      ]);
      if (delivery.statusChanged) entries.push([STATUS_PATH, Buffer.from(delivery.statusText), delivery.version]);
      if (delivery.changed.some((path) => DATA_LISTS.has(path))) unfinished = true;
      for (const [path, body, version] of entries) {
        if (failing.has(path)) {
          return { ok: false, error: { code: 'ERR_UPLOAD', message: `cannot write ${path}` }, sent };
        }
        objects.set(path, { body, version });
        sent.push(path);
      }
      unfinished = false;
      return { ok: true, sent };
    },
  };
}
