import type { FastifyBaseLogger } from 'fastify';
import { ConfinedError } from './confined';

const FULL = new Set(['ENOSPC', 'EDQUOT']);

/** Whether an error says the disk (or the user's quota on it) has no room left. */
export function isDiskFull(error: unknown): boolean {
  return FULL.has((error as NodeJS.ErrnoException | undefined)?.code ?? '');
}

/**
 * The host's data disk as its writes find it: the first write that finds it full says so once in
 * the log, and the next write that succeeds clears that, so a full disk is one line, not one a
 * request.
 */
export class DataDisk {
  private full = false;

  constructor(private readonly log: FastifyBaseLogger) {}

  /** Turns a full disk into the refusal `message` (507); other errors pass unchanged. */
  refusal(error: unknown, message: string): unknown {
    if (!isDiskFull(error)) return error;
    if (!this.full) {
      this.full = true;
      this.log.error('the data disk is full: captures, moves and renditions are refused');
    }
    return new ConfinedError(507, message);
  }

  wrote(): void {
    this.full = false;
  }
}
