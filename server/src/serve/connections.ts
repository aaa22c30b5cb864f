// Keeping idle connections from starving the server: short timeouts, and a cap on open connections per
// client address and in total. At a cap the connection idle the longest gives way to the newcomer; only
// when every connection is busy with a request is the newcomer turned away.

import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

export interface ConnectionLimits {
  /** Open connections at most, over all clients. */
  maxConnections: number;
  /** Open connections at most from one client address. */
  maxPerAddress: number;
  /** Milliseconds a client has to send a request's headers, counted from the connection or the last answer. */
  headersTimeoutMs: number;
  /** Milliseconds a client has to send a whole request. */
  requestTimeoutMs: number;
  /** Milliseconds an idle keep-alive connection stays open after an answer. */
  keepAliveTimeoutMs: number;
}

/** Room kept below the process's descriptor limit for files, the listener and the rest of the process. */
const DESCRIPTOR_RESERVE = 256;

export const DEFAULT_LIMITS: ConnectionLimits = {
  maxConnections: Math.max(64, Math.min(10_000, descriptorLimit() - DESCRIPTOR_RESERVE)),
  maxPerAddress: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
};

/** How often Node looks for connections past their header or request time. */
export const CHECK_INTERVAL_MS = 1_000;

interface AddressState {
  /** Kept here: a closed socket no longer tells its remote address. */
  address: string;
  open: number;
  /** This address's idle connections, the one idle longest first. */
  idle: Set<Socket>;
}

export function guardConnections(server: Server, limits: ConnectionLimits): void {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  // Every idle connection, the one idle longest first: a Set keeps insertion order, and a connection that
  // turns idle again is moved to the end.
  const idle = new Set<Socket>();
  const addresses = new Map<string, AddressState>();
  const inFlight = new WeakMap<Socket, number>();
  let open = 0;

  // Node times headers only once a request's first byte has come; a connection that sends nothing at all
  // is closed by the socket's own inactivity timer, and only while no request of its own is in flight.
  server.timeout = limits.headersTimeoutMs;
  server.on('timeout', (socket: Socket) => {
    if ((inFlight.get(socket) ?? 0) === 0) socket.destroy();
  });

  const markIdle = (socket: Socket, state: AddressState) => {
    idle.delete(socket);
    idle.add(socket);
    state.idle.delete(socket);
    state.idle.add(socket);
  };
  const markBusy = (socket: Socket, state: AddressState) => {
    idle.delete(socket);
    state.idle.delete(socket);
  };
  const shedOldest = (from: Set<Socket>): boolean => {
    const oldest = from.values().next();
    if (oldest.done) return false;
    const socket = oldest.value;
    // Forget it at once: its close event comes later, and the newcomer needs the place now.
    forget(socket);
    socket.destroy();
    return true;
  };
  const stateOf = new WeakMap<Socket, AddressState>();
  const forget = (socket: Socket) => {
    const state = stateOf.get(socket);
    if (state === undefined) return;
    stateOf.delete(socket);
    idle.delete(socket);
    state.idle.delete(socket);
    state.open -= 1;
    open -= 1;
    if (state.open === 0) addresses.delete(state.address);
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    let state = addresses.get(address);
    const fits =
      (state === undefined || state.open < limits.maxPerAddress || shedOldest(state.idle)) &&
      (open < limits.maxConnections || shedOldest(idle));
    if (!fits) {
      socket.destroy();
      return;
    }
    if (state === undefined) {
      state = { address, open: 0, idle: new Set() };
      addresses.set(address, state);
    }
    state.open += 1;
    open += 1;
    stateOf.set(socket, state);
    markIdle(socket, state);
    socket.once('close', () => forget(socket));
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    const state = stateOf.get(socket);
    if (state === undefined) return;
    inFlight.set(socket, (inFlight.get(socket) ?? 0) + 1);
    markBusy(socket, state);
    response.once('close', () => {
      const left = (inFlight.get(socket) ?? 1) - 1;
      inFlight.set(socket, left);
      if (left === 0 && stateOf.get(socket) === state && !socket.destroyed) markIdle(socket, state);
    });
  });
}

/** The soft limit on open descriptors of this process (Linux), or a common default where it cannot be read. */
function descriptorLimit(): number {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(limits);
    if (m?.[1] !== undefined) return m[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(m[1]);
  } catch {
    // not Linux
  }
  return 1024;
}
