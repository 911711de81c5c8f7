let message: string | undefined;
const listeners = new Set<() => void>();

/** What the busy overlay says under its spinner (a print's progress); undefined says nothing. */
export function setBusyMessage(next: string | undefined): void {
  if (next === message) return;
  message = next;
  for (const notify of listeners) notify();
}

export function busyMessage(): string | undefined {
  return message;
}

/** Calls `listener` at each change of the message, until the answered remove is called. */
export function subscribeBusyMessage(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
