/** Runs memory-heavy work when `cost` bytes fit beside the work already running. */
export type Gate = <T>(job: () => Promise<T>, cost?: number) => Promise<T>;

/**
 * A counting gate: at most `slots` jobs run at once, in arrival order, and together cost at most
 * `budget`. A job that costs more than the whole budget runs alone.
 */
export function gate(slots: number, budget = Infinity): Gate {
  let running = 0;
  let spent = 0;
  const waiting: { cost: number; start: () => void }[] = [];
  const startWaiting = (): void => {
    // Strictly in order, so that a costly job is not passed over for ever by cheap ones.
    for (let next = waiting[0]; next; next = waiting[0]) {
      if (running > 0 && (running >= slots || spent + next.cost > budget)) return;
      waiting.shift();
      running += 1;
      spent += next.cost;
      next.start();
    }
  };
  return async (job, cost = 0) => {
    await new Promise<void>((start) => {
      waiting.push({ cost, start });
      startWaiting();
    });
    try {
      return await job();
    } finally {
      running -= 1;
      spent -= cost;
      startWaiting();
    }
  };
}
