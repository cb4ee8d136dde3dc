/**
 * A TCP proxy on 127.0.0.1 in front of a server that stands for a phone's network: the page, its
 * workers and its service worker all reach the server through it, and all their connections share
 * one link down and one link up. Each link sends at its rate, a slice at a time, taking the
 * connections that have bytes waiting in turn (as TCP flows share a bottleneck); each way takes half
 * the round trip; a new connection waits one round trip (its handshake) before its first bytes leave.
 * It counts the bytes that cross, for each request (read from the request line that starts it).
 */
import { connect, createServer, type Socket } from 'node:net';

export interface LinkSettings {
  readonly roundTripMs: number;
  /** Infinity for no limit. */
  readonly downBytesPerSecond: number;
  readonly upBytesPerSecond: number;
}

/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_PHONE_LINK: LinkSettings = { roundTripMs: 150, downBytesPerSecond: 1_600_000 / 8, upBytesPerSecond: 750_000 / 8 };

/** Counting only. */
export const UNLIMITED_LINK: LinkSettings = { roundTripMs: 0, downBytesPerSecond: Infinity, upBytesPerSecond: Infinity };

/** One request and its response as they crossed: bytes both ways, times from the proxy's start. */
export interface RequestBytes {
  /** "GET /assets/x.js", as its request line has it. */
  readonly request: string;
  readonly connection: number;
  readonly startedMs: number;
  endedMs: number;
  up: number;
  down: number;
}

export interface WireCount {
  readonly up: number;
  readonly down: number;
  readonly requests: readonly RequestBytes[];
}

export interface SlowLinkProxy {
  readonly baseURL: string;
  /** What crossed since the start or the last reset. */
  count(): WireCount;
  /** Counts from zero from now on. */
  reset(): void;
  /** The network off: open connections are cut and new ones refused. */
  setOffline(offline: boolean): void;
  /** Milliseconds since the last byte crossed either way. */
  quietMs(): number;
  /** Milliseconds since the proxy started: the clock of the requests' times. */
  sinceStart(): number;
  close(): Promise<void>;
}

/** The size of the slices a link sends: a TCP segment. */
const SLICE_BYTES = 1460;
/** A link schedules its sending this far ahead, so a timer sends a few slices at once. */
const HORIZON_MS = 8;
/** A connection with this much waiting stops reading from its source until it is down to LOW_BYTES. */
const HIGH_BYTES = 256 * 1024;
const LOW_BYTES = 64 * 1024;

interface Flow {
  readonly source: Socket;
  readonly deliver: (bytes: Buffer) => void;
  readonly finish: () => void;
  readonly waiting: Buffer[];
  waitingBytes: number;
  ended: boolean;
  /** Nothing leaves before this time (the handshake of a new connection). */
  notBefore: number;
}

interface Delivery {
  readonly due: number;
  readonly flow: Flow;
  /** null: the end of the flow. */
  readonly bytes: Buffer | null;
}

/** One direction of the network, shared by every connection. */
class Link {
  readonly #bytesPerMs: number;
  readonly #latencyMs: number;
  readonly #flows: Flow[] = [];
  #turn = 0;
  #freeAt = 0;
  #pumpTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #deliveries: Delivery[] = [];
  #deliveryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(bytesPerSecond: number, latencyMs: number) {
    this.#bytesPerMs = bytesPerSecond / 1000;
    this.#latencyMs = latencyMs;
  }

  get unlimited(): boolean {
    return !Number.isFinite(this.#bytesPerMs) && this.#latencyMs === 0;
  }

  add(flow: Flow): void {
    this.#flows.push(flow);
  }

  send(flow: Flow, bytes: Buffer): void {
    if (this.unlimited && flow.notBefore <= performance.now()) {
      flow.deliver(bytes);
      return;
    }
    flow.waiting.push(bytes);
    flow.waitingBytes += bytes.length;
    if (flow.waitingBytes > HIGH_BYTES) flow.source.pause();
    this.#pump();
  }

  end(flow: Flow): void {
    flow.ended = true;
    if (this.unlimited && flow.waitingBytes === 0 && flow.notBefore <= performance.now()) {
      this.#remove(flow);
      flow.finish();
      return;
    }
    this.#pump();
  }

  /** Drops a flow whose connection is gone, with whatever it still had to send. */
  drop(flow: Flow): void {
    this.#remove(flow);
    flow.waiting.length = 0;
    flow.waitingBytes = 0;
  }

  #remove(flow: Flow): void {
    const at = this.#flows.indexOf(flow);
    if (at >= 0) this.#flows.splice(at, 1);
  }

  #nextReady(now: number): Flow | undefined {
    for (let tried = 0; tried < this.#flows.length; tried++) {
      this.#turn = (this.#turn + 1) % this.#flows.length;
      const flow = this.#flows[this.#turn];
      if (flow !== undefined && flow.notBefore <= now && (flow.waitingBytes > 0 || flow.ended)) return flow;
    }
    return undefined;
  }

  #pump(): void {
    if (this.#pumpTimer !== undefined) return;
    const now = performance.now();
    for (;;) {
      if (this.#freeAt > now + HORIZON_MS) {
        this.#schedulePump(this.#freeAt - HORIZON_MS - now);
        return;
      }
      const flow = this.#nextReady(now);
      if (flow === undefined) {
        const held = this.#flows.filter((f) => f.notBefore > now && (f.waitingBytes > 0 || f.ended));
        if (held.length > 0) this.#schedulePump(Math.min(...held.map((f) => f.notBefore)) - now);
        return;
      }
      const start = Math.max(now, this.#freeAt);
      if (flow.waitingBytes === 0) {
        this.#remove(flow);
        this.#deliver({ due: start + this.#latencyMs, flow, bytes: null });
        continue;
      }
      const bytes = this.#slice(flow);
      this.#freeAt = start + bytes.length / this.#bytesPerMs;
      this.#deliver({ due: this.#freeAt + this.#latencyMs, flow, bytes });
      if (flow.waitingBytes < LOW_BYTES && flow.source.isPaused()) flow.source.resume();
    }
  }

  #schedulePump(delayMs: number): void {
    this.#pumpTimer = setTimeout(() => {
      this.#pumpTimer = undefined;
      this.#pump();
    }, Math.max(0, delayMs));
  }

  #slice(flow: Flow): Buffer {
    const size = Number.isFinite(this.#bytesPerMs) ? SLICE_BYTES : Number.MAX_SAFE_INTEGER;
    const head = flow.waiting[0] ?? Buffer.alloc(0);
    if (head.length <= size) {
      flow.waiting.shift();
      flow.waitingBytes -= head.length;
      return head;
    }
    flow.waiting[0] = head.subarray(size);
    flow.waitingBytes -= size;
    return head.subarray(0, size);
  }

  /** Deliveries keep the order they were scheduled in: their times only grow. */
  #deliver(delivery: Delivery): void {
    this.#deliveries.push(delivery);
    if (this.#deliveryTimer === undefined) this.#scheduleDeliveries();
  }

  #scheduleDeliveries(): void {
    const first = this.#deliveries[0];
    if (first === undefined) return;
    this.#deliveryTimer = setTimeout(() => {
      this.#deliveryTimer = undefined;
      const now = performance.now();
      while ((this.#deliveries[0]?.due ?? Infinity) <= now + 0.5) {
        const next = this.#deliveries.shift();
        if (next === undefined) break;
        if (next.bytes === null) next.flow.finish();
        else next.flow.deliver(next.bytes);
      }
      this.#scheduleDeliveries();
    }, Math.max(0, first.due - performance.now()));
  }
}

/** The first line of a request, "GET /path", or undefined when these bytes do not start one. */
function requestLine(bytes: Buffer): string | undefined {
  const line = bytes.subarray(0, Math.min(bytes.length, 2048)).toString('latin1').split('\r\n', 1)[0] ?? '';
  const match = /^([A-Z]+) (\S+) HTTP\/1\.[01]$/.exec(line);
  return match === null ? undefined : `${match[1] ?? ''} ${match[2] ?? ''}`;
}

/** Starts a proxy on 127.0.0.1 (a free port) in front of `target` (e.g. "http://127.0.0.1:4173/"). */
export async function startSlowLinkProxy(target: string, settings: LinkSettings = SLOW_PHONE_LINK): Promise<SlowLinkProxy> {
  const { hostname, port: targetPort } = new URL(target);
  const halfTrip = settings.roundTripMs / 2;
  const down = new Link(settings.downBytesPerSecond, halfTrip);
  const up = new Link(settings.upBytesPerSecond, halfTrip);
  const started = performance.now();
  const sockets = new Set<Socket>();
  let counted = { up: 0, down: 0, requests: [] as RequestBytes[] };
  let offline = false;
  let lastByteAt = performance.now();
  let connections = 0;

  const server = createServer((client) => {
    if (offline) {
      client.destroy();
      return;
    }
    const id = ++connections;
    const upstream = connect(Number(targetPort), hostname);
    sockets.add(client);
    sockets.add(upstream);
    // The request whose response is coming down: a request starts with the first bytes up after a response.
    let current: RequestBytes | undefined;
    let responded = true;
    const toServer: Flow = {
      source: client,
      deliver: (bytes) => {
        lastByteAt = performance.now();
        counted.up += bytes.length;
        if (current !== undefined) current.up += bytes.length;
        if (!upstream.destroyed) upstream.write(bytes);
      },
      finish: () => {
        if (!upstream.destroyed) upstream.end();
      },
      waiting: [],
      waitingBytes: 0,
      ended: false,
      notBefore: performance.now() + settings.roundTripMs,
    };
    const toClient: Flow = {
      source: upstream,
      deliver: (bytes) => {
        lastByteAt = performance.now();
        counted.down += bytes.length;
        if (current !== undefined) {
          current.down += bytes.length;
          current.endedMs = lastByteAt - started;
        }
        if (!client.destroyed) client.write(bytes);
      },
      finish: () => {
        if (!client.destroyed) client.end();
      },
      waiting: [],
      waitingBytes: 0,
      ended: false,
      notBefore: 0,
    };
    up.add(toServer);
    down.add(toClient);
    client.on('data', (bytes: Buffer) => {
      const line = responded ? requestLine(bytes) : undefined;
      if (line !== undefined) {
        const now = performance.now() - started;
        current = { request: line, connection: id, startedMs: now, endedMs: now, up: 0, down: 0 };
        counted.requests.push(current);
        responded = false;
      }
      up.send(toServer, bytes);
    });
    upstream.on('data', (bytes: Buffer) => {
      responded = true;
      down.send(toClient, bytes);
    });
    client.on('end', () => {
      up.end(toServer);
    });
    upstream.on('end', () => {
      down.end(toClient);
    });
    const closeBoth = (): void => {
      up.drop(toServer);
      down.drop(toClient);
      client.destroy();
      upstream.destroy();
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('error', closeBoth);
    upstream.on('error', closeBoth);
    // A client gone takes its connection with it; a server that closes first has its last bytes
    // and its end delivered in turn (see the 'end' handlers).
    client.on('close', closeBoth);
    upstream.on('close', () => {
      sockets.delete(upstream);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The proxy has no port');
  return {
    baseURL: `http://127.0.0.1:${String(address.port)}/`,
    count: () => ({ up: counted.up, down: counted.down, requests: [...counted.requests] }),
    reset: () => {
      counted = { up: 0, down: 0, requests: [] };
    },
    setOffline: (value) => {
      offline = value;
      if (value) for (const socket of sockets) socket.destroy();
    },
    quietMs: () => performance.now() - lastByteAt,
    sinceStart: () => performance.now() - started,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          resolve();
        });
      }),
  };
}
