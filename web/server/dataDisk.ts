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
  private triedAt = 0;

  constructor(
    private readonly say: (line: string) => void,
    /** While full, how often work whose only end is a write is tried again. */
    private readonly retryMs = 5000,
  ) {}

  /** Turns a full disk into the refusal `message` (507); other errors pass unchanged. */
  refusal(error: unknown, message: string): unknown {
    if (!isDiskFull(error)) return error;
    if (!this.full) {
      this.full = true;
      this.say('the data disk is full: captures, moves and renditions are refused');
    }
    this.triedAt = performance.now();
    return new ConfinedError(507, message);
  }

  /**
   * Whether costly work that ends in a write (a decode for a rendition to keep) is worth starting:
   * not while the disk is full, except now and then to see whether room came back.
   */
  worthTrying(): boolean {
    if (!this.full) return true;
    if (performance.now() - this.triedAt < this.retryMs) return false;
    // One try per period.
    this.triedAt = performance.now();
    return true;
  }

  wrote(): void {
    this.full = false;
  }
}
