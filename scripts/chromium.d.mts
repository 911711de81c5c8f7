/**
 * Types the Chromium search for TypeScript callers; undefined means none was found.
 */
export function findChromium(
  env?: Readonly<Record<string, string | undefined>>,
): string | undefined;
