/** `held` with every option that `options` names; an option set to undefined counts as not given. */
export function mergeOptions<T extends object>(held: T, options: object): T {
  const next: Record<string, unknown> = { ...(held as Record<string, unknown>) };
  for (const [name, value] of Object.entries(options)) {
    if (value !== undefined) next[name] = value;
  }
  return next as T;
}
