// Keeping idle and slow clients from starving the server: short timeouts, a minimum rate at which a client
// must take its answers, and a cap on open connections per client address and in total. At a cap, a
// connection idle for longer than the keep-alive time gives way to the newcomer, or else the one whose
// answer has waited longest on a client that does not read it; a keep-alive connection between two
// requests is never shed. Only when neither exists is the newcomer turned away.

import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { createNodePublicationFs } from '../delivery/node-fs';

export interface ConnectionLimits {
  /** Open connections at most, over all clients. */
  maxConnections: number;
  /**
   * Open connections at most from one client address. Many phones share one address behind a carrier's
   * NAT, so by default it is a large share of the total, leaving the rest for every other address.
   */
  maxPerAddress: number;
  /** Milliseconds a client has to send a request's headers, counted from the connection or the last answer. */
  headersTimeoutMs: number;
  /** Milliseconds a client has to send a whole request. */
  requestTimeoutMs: number;
  /** Milliseconds an idle keep-alive connection stays open after an answer. */
  keepAliveTimeoutMs: number;
  /** Bytes a second a client must at least take while an answer waits on it, measured over each send window. */
  minSendRate: number;
  /** Milliseconds over which the rate at which a client takes its answers is measured. */
  sendWindowMs: number;
}

/** Room kept below the process's descriptor limit for files, the listener and the rest of the process. */
const DESCRIPTOR_RESERVE = 256;
/** The share of all connections one client address may hold by default. */
const ADDRESS_SHARE = 0.75;

/** The limits to guard a server with: each one given, or its default. */
export function connectionLimits(given: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const maxConnections = given.maxConnections ?? Math.max(64, Math.min(10_000, descriptorLimit() - DESCRIPTOR_RESERVE));
  return {
    maxConnections,
    maxPerAddress: given.maxPerAddress ?? Math.max(1, Math.floor(maxConnections * ADDRESS_SHARE)),
    headersTimeoutMs: given.headersTimeoutMs ?? 10_000,
    requestTimeoutMs: given.requestTimeoutMs ?? 30_000,
    keepAliveTimeoutMs: given.keepAliveTimeoutMs ?? 5_000,
    minSendRate: given.minSendRate ?? 1_024,
    sendWindowMs: given.sendWindowMs ?? 10_000,
  };
}

/** How often Node looks for connections past their header or request time, and answers are checked. */
export const CHECK_INTERVAL_MS = 1_000;

interface AddressState {
  /** Kept here: a closed socket no longer tells its remote address. */
  address: string;
  open: number;
  /** This address's idle connections, the one idle longest first. */
  idle: Set<Connection>;
  /** This address's connections whose answers wait on their client, the one waiting longest first. */
  waiting: Set<Connection>;
}

interface Connection {
  socket: Socket;
  state: AddressState;
  /** Requests received and not yet answered in full. */
  inFlight: number;
  /** When the connection last turned idle (or opened). */
  idleSince: number;
  /** While an answer waits on the client: the current send window, and the bytes taken when it began. */
  send: { windowStart: number; taken: number } | null;
}

/** What the server's request handling needs to know of a connection. */
export interface ConnectionGuard {
  /** Whether an answer is being made or sent on this socket. */
  isAnswering(socket: Socket): boolean;
}

/**
 * Guards `server`'s connections and hands each request to `handle`: the one request listener, so that a
 * request costs one call and no closure of its own.
 */
export function guardConnections(
  server: Server,
  limits: ConnectionLimits,
  handle: (request: IncomingMessage, response: ServerResponse) => void,
): ConnectionGuard {
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  // Every idle connection, the one idle longest first: a Set keeps insertion order, and a connection that
  // turns idle again is moved to the end. Likewise every connection whose answer waits on its client.
  const idle = new Set<Connection>();
  const waiting = new Set<Connection>();
  const busy = new Set<Connection>();
  const addresses = new Map<string, AddressState>();
  const connections = new WeakMap<Socket, Connection>();
  let open = 0;

  // Node times headers only once a request's first byte has come; a connection that sends nothing at all
  // is closed by the socket's own inactivity timer, and only while no request of its own is in flight
  // (answers are timed by the send rate instead).
  server.timeout = limits.headersTimeoutMs;
  server.on('timeout', (socket: Socket) => {
    if ((connections.get(socket)?.inFlight ?? 0) === 0) socket.destroy();
  });

  const markIdle = (connection: Connection) => {
    connection.idleSince = performance.now();
    busy.delete(connection);
    stopWaiting(connection);
    idle.delete(connection);
    idle.add(connection);
    connection.state.idle.delete(connection);
    connection.state.idle.add(connection);
  };
  const markBusy = (connection: Connection) => {
    idle.delete(connection);
    connection.state.idle.delete(connection);
    busy.add(connection);
  };
  const stopWaiting = (connection: Connection) => {
    // Only a connection with a send window is among the waiting ones.
    if (connection.send === null) return;
    connection.send = null;
    waiting.delete(connection);
    connection.state.waiting.delete(connection);
  };
  const forget = (connection: Connection) => {
    const { socket, state } = connection;
    if (connections.get(socket) !== connection) return;
    connections.delete(socket);
    idle.delete(connection);
    busy.delete(connection);
    stopWaiting(connection);
    state.idle.delete(connection);
    state.open -= 1;
    open -= 1;
    // Only the entry of this connection's own address state: a newer one may stand under the address.
    if (state.open === 0 && addresses.get(state.address) === state) addresses.delete(state.address);
  };
  const drop = (connection: Connection) => {
    // Forget it at once: its close event comes later, and a newcomer may need the place now.
    forget(connection);
    // An answer the client does not take is given up whole: a reset frees the system's buffers at once,
    // where a plain close would keep them until the client reads or the system gives up.
    if (connection.socket.writableLength > 0) connection.socket.resetAndDestroy();
    else connection.socket.destroy();
  };
  /** Makes room by closing a connection of the two sets, if one may be closed. */
  const shedOne = (idleOnes: Set<Connection>, waitingOnes: Set<Connection>): boolean => {
    const oldest = idleOnes.values().next();
    if (!oldest.done && performance.now() - oldest.value.idleSince > limits.keepAliveTimeoutMs) {
      drop(oldest.value);
      return true;
    }
    const slowest = waitingOnes.values().next();
    if (slowest.done) return false;
    drop(slowest.value);
    return true;
  };

  // Answers that wait on their client: the client must take at least minSendRate bytes a second of them,
  // over each send window. What the client has taken is what the socket has handed to the system.
  const checkSending = () => {
    const now = performance.now();
    for (const connection of busy) {
      const { socket } = connection;
      const unsent = socket.writableLength;
      if (unsent === 0) {
        stopWaiting(connection);
        continue;
      }
      const taken = socket.bytesWritten - unsent;
      if (connection.send === null) {
        connection.send = { windowStart: now, taken };
        waiting.add(connection);
        connection.state.waiting.add(connection);
        continue;
      }
      const elapsed = now - connection.send.windowStart;
      if (elapsed < limits.sendWindowMs) continue;
      if (taken - connection.send.taken < (limits.minSendRate * elapsed) / 1000) drop(connection);
      else connection.send = { windowStart: now, taken };
    }
  };
  const sendCheck = setInterval(checkSending, Math.min(CHECK_INTERVAL_MS, limits.sendWindowMs));
  sendCheck.unref();
  server.once('close', () => clearInterval(sendCheck));

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const own = addresses.get(address);
    const fits =
      (own === undefined || own.open < limits.maxPerAddress || shedOne(own.idle, own.waiting)) &&
      (open < limits.maxConnections || shedOne(idle, waiting));
    if (!fits) {
      socket.destroy();
      return;
    }
    // Looked up again: making room may have closed the address's last connection and removed its state.
    let state = addresses.get(address);
    if (state === undefined) {
      state = { address, open: 0, idle: new Set(), waiting: new Set() };
      addresses.set(address, state);
    }
    state.open += 1;
    open += 1;
    const connection: Connection = { socket, state, inFlight: 0, idleSince: 0, send: null };
    connections.set(socket, connection);
    markIdle(connection);
    socket.once('close', () => forget(connection));
  });

  // Called once for each response when it is done with (`this`); a connection forgotten meanwhile is left alone.
  function answered(this: ServerResponse): void {
    const connection = connections.get(this.req.socket);
    if (connection === undefined) return;
    connection.inFlight -= 1;
    if (connection.inFlight === 0 && !connection.socket.destroyed) markIdle(connection);
  }
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = connections.get(request.socket);
    if (connection !== undefined) {
      connection.inFlight += 1;
      markBusy(connection);
      response.on('close', answered);
    }
    handle(request, response);
  });

  return { isAnswering: (socket) => (connections.get(socket)?.inFlight ?? 0) > 0 };
}

/** The soft limit on open descriptors of this process (Linux), or a common default where it cannot be read. */
function descriptorLimit(): number {
  try {
    const limits = createNodePublicationFs().readTextNow('/proc/self/limits');
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(limits);
    if (m?.[1] !== undefined) return m[1] === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(m[1]);
  } catch {
    // not Linux
  }
  return 1024;
}
