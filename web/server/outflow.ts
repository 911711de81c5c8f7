import type { FileHandle } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

export interface OutflowLimits {
  /** Bytes read for one connection that its client has not taken yet, about. */
  perConnection: number;
  /** The same, summed over every connection of the host. */
  host: number;
  /** The same, summed over the connections of one remote address: one client's share. */
  perClient?: number;
  /**
   * A client that takes less than `floorBytesPerSecond` of what is waiting over `stallMs` is
   * dropped; with no floor, one that takes nothing at all.
   */
  stallMs: number;
  floorBytesPerSecond?: number;
}

export const DEFAULT_OUTFLOW: OutflowLimits = {
  perConnection: 64 * 1024,
  host: 64 * 1024 * 1024,
  stallMs: 15_000,
};

const TICK_MS = 20;

interface Flow {
  stream: Readable;
  socket: Socket;
  client: string;
  /** Bytes the kernel had taken when the window began, and when that was. */
  flushed: number;
  movedAt: number;
  resume: (() => void) | undefined;
}

function clientOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

function flushedBy(socket: Socket): number {
  return (socket.bytesWritten || 0) - (socket.writableLength || 0);
}

/** Bytes of a connection still in this process: in the answer's stream and the socket's buffer. */
function heldBy(flow: Flow): number {
  // An injected request's socket counts nothing.
  return flow.stream.readableLength + (flow.socket.writableLength || 0);
}

/**
 * Sends files from their open handles, reading a chunk only when the client has taken the last
 * ones, so a client that stops reading holds at most a chunk or two, all of one remote address
 * together at most its share, and all of them together at most the host's limit. Clients that
 * read slower than the floor are dropped after `stallMs`.
 */
export class Outflow {
  private readonly flows = new Set<Flow>();
  private parked: Flow[] = [];
  private estimate = 0;
  private readonly byClient = new Map<string, number>();
  private ticker: ReturnType<typeof setInterval> | undefined;
  readonly chunk: number;

  constructor(readonly limits: OutflowLimits = DEFAULT_OUTFLOW) {
    this.chunk = Math.max(1024, Math.floor(limits.perConnection / 2));
  }

  /** Bytes held for all clients now. */
  held(): number {
    let total = 0;
    for (const flow of this.flows) total += heldBy(flow);
    return total;
  }

  /**
   * A stream of `length` bytes of `handle` from `start`, for the answer on `socket`. The stream owns
   * the handle from here and closes it when it ends or is destroyed.
   */
  stream(handle: FileHandle, length: number, socket: Socket, start = 0): Readable {
    let position = start;
    const end = start + length;
    const chunk = this.chunk;
    const stream: Readable = new Readable({
      highWaterMark: chunk,
      read: () => {
        const step = (): void => {
          flow.resume = undefined;
          if (stream.destroyed) return;
          if (position >= end) {
            stream.push(null);
            return;
          }
          const size = Math.min(chunk, end - position);
          if (!this.fits(flow.client, size)) {
            flow.resume = step;
            this.parked.push(flow);
            return;
          }
          this.take(flow.client, size);
          const buffer = Buffer.allocUnsafe(size);
          handle.read(buffer, 0, size, position).then(
            ({ bytesRead }) => {
              if (stream.destroyed) return;
              // A file that shrank since its size was taken ends the answer short: the client
              // sees a broken answer rather than bytes of another.
              if (bytesRead === 0) {
                stream.destroy(new Error('the file shrank while it was sent'));
                return;
              }
              position += bytesRead;
              stream.push(bytesRead === size ? buffer : buffer.subarray(0, bytesRead));
            },
            (error: unknown) => stream.destroy(error as Error),
          );
        };
        step();
      },
      destroy: (error, done) => {
        this.flows.delete(flow);
        handle.close().then(
          () => done(error),
          () => done(error),
        );
      },
    });
    const flow: Flow = {
      stream,
      socket,
      client: clientOf(socket),
      flushed: flushedBy(socket),
      movedAt: performance.now(),
      resume: undefined,
    };
    this.flows.add(flow);
    this.ticker ??= setInterval(() => this.tick(), TICK_MS);
    return stream;
  }

  private fits(client: string, size: number): boolean {
    return (
      this.estimate + size <= this.limits.host &&
      (this.byClient.get(client) ?? 0) + size <= (this.limits.perClient ?? Infinity)
    );
  }

  private take(client: string, size: number): void {
    this.estimate += size;
    this.byClient.set(client, (this.byClient.get(client) ?? 0) + size);
  }

  private tick(): void {
    const now = performance.now();
    this.estimate = 0;
    this.byClient.clear();
    for (const flow of this.flows) this.take(flow.client, heldBy(flow));
    const floor = ((this.limits.floorBytesPerSecond ?? 0) * this.limits.stallMs) / 1000;
    for (const flow of this.flows) {
      const flushed = flushedBy(flow.socket);
      const moved = flushed - flow.flushed;
      // Nothing waiting for the client, or held back by the host, is not the client's doing; with
      // no floor any byte taken starts the window again.
      if (heldBy(flow) === 0 || flow.resume || (floor === 0 && moved > 0)) {
        flow.flushed = flushed;
        flow.movedAt = now;
      } else if (now - flow.movedAt >= this.limits.stallMs) {
        if (moved <= floor) {
          // The client reads slower than the floor: its bytes go, and so does the connection.
          flow.socket.destroy();
          flow.stream.destroy();
        } else {
          flow.flushed = flushed;
          flow.movedAt = now;
        }
      }
    }
    // In order, but a client at its share does not hold up the others.
    const still: Flow[] = [];
    for (const flow of this.parked) {
      if (flow.stream.destroyed || !flow.resume) continue;
      // Resuming takes its chunk at once, so the next one is judged with it counted.
      if (this.fits(flow.client, this.chunk)) flow.resume();
      else still.push(flow);
    }
    this.parked = still;
    if (this.flows.size === 0 && this.ticker) {
      clearInterval(this.ticker);
      this.ticker = undefined;
    }
  }

  close(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = undefined;
    for (const flow of this.flows) flow.stream.destroy();
  }
}
