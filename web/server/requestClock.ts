import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

// Node's own request timeout stops at the answer; this one keeps timing a body that is still
// arriving after an early answer.
interface Clock {
  left: number;
  since: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  expire: () => void;
}

const clocks = new WeakMap<IncomingMessage, Clock>();
const TIMED_OUT = 'HTTP/1.1 408 Request Timeout\r\nConnection: close\r\nContent-Length: 0\r\n\r\n';

function arm(clock: Clock): void {
  clock.since = performance.now();
  clock.timer = setTimeout(clock.expire, clock.left);
}

/** Closes every request not received whole within `timeoutMs`, as Node's request timeout does. */
export function installRequestClock(app: FastifyInstance, timeoutMs: number): void {
  app.addHook('onRequest', async (request, reply) => {
    const raw = request.raw;
    const clock: Clock = {
      left: timeoutMs,
      since: 0,
      timer: undefined,
      expire: () => {
        clock.timer = undefined;
        if (raw.complete) return;
        const socket = raw.socket;
        if (!reply.raw.headersSent && socket.writable) socket.write(TIMED_OUT);
        socket.destroy();
      },
    };
    clocks.set(raw, clock);
    arm(clock);
    // A request answered before its body came in whole keeps its clock until it does.
    reply.raw.once('close', () => {
      if (raw.complete) clearTimeout(clock.timer);
    });
  });
}
