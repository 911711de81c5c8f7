import type { FileHandle } from 'node:fs/promises';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

export interface OutflowLimits {
  /** Bytes read for one connection that its client has not taken yet, about. */
  perConnection: number;
  /** The same, summed over every connection of the host. */
  host: number;
  /** A client that takes nothing of what is waiting for this long is dropped. */
  stallMs: number;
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
  /** Bytes the kernel had taken at the last look, and when that last changed. */
  flushed: number;
  movedAt: number;
  resume: (() => void) | undefined;
}

/** Bytes of a connection still in this process: in the answer's stream and the socket's buffer. */
function heldBy(flow: Flow): number {
  return flow.stream.readableLength + flow.socket.writableLength;
}

/**
 * Sends files from their open handles, reading a chunk only when the client has taken the last
 * ones, so a client that stops reading holds at most a chunk or two, and all of them together at
 * most the host's limit. Clients that stop reading are dropped after `stallMs`.
 */
export class Outflow {
  private readonly flows = new Set<Flow>();
  private readonly parked: Flow[] = [];
  private estimate = 0;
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
          if (this.estimate + size > this.limits.host) {
            flow.resume = step;
            this.parked.push(flow);
            return;
          }
          this.estimate += size;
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
      flushed: socket.bytesWritten - socket.writableLength,
      movedAt: performance.now(),
      resume: undefined,
    };
    this.flows.add(flow);
    this.ticker ??= setInterval(() => this.tick(), TICK_MS);
    return stream;
  }

  private tick(): void {
    const now = performance.now();
    this.estimate = this.held();
    for (const flow of this.flows) {
      const flushed = flow.socket.bytesWritten - flow.socket.writableLength;
      if (flushed !== flow.flushed || heldBy(flow) === 0) {
        flow.flushed = flushed;
        flow.movedAt = now;
      } else if (now - flow.movedAt > this.limits.stallMs) {
        // The client stopped reading: its bytes go, and so does the connection.
        flow.socket.destroy();
        flow.stream.destroy();
      }
    }
    while (this.parked.length > 0) {
      const flow = this.parked[0] as Flow;
      if (flow.stream.destroyed || !flow.resume) {
        this.parked.shift();
        continue;
      }
      if (this.estimate + this.chunk > this.limits.host) break;
      this.parked.shift();
      flow.resume();
    }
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
