// Reads member names of a JSON text in the order the text writes them.

const SPACE = ' \t\n\r';

function skipSpace(text: string, at: number): number {
  while (at < text.length && SPACE.includes(text.charAt(at))) at += 1;
  return at;
}

/** Index just past the JSON value that starts at `at`; the text is known to be valid JSON. */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  for (let i = at; i < text.length; i += 1) {
    const c = text.charAt(i);
    if (c === '"') {
      i += 1;
      while (i < text.length && text.charAt(i) !== '"') i += text.charAt(i) === '\\' ? 2 : 1;
      if (depth === 0) return i + 1;
    } else if (c === '{' || c === '[') depth += 1;
    else if (c === '}' || c === ']') {
      depth -= 1;
      if (depth <= 0) return depth === 0 ? i + 1 : i;
    } else if (c === ',' && depth === 0) return i;
  }
  return text.length;
}

/** Member names of the JSON object at `at`, in the text's order, each with where its value starts. */
function members(text: string, at: number): [name: string, valueAt: number][] {
  const found: [string, number][] = [];
  let i = skipSpace(text, at + 1);
  while (text.charAt(i) === '"') {
    const nameEnd = valueEnd(text, i);
    const name = JSON.parse(text.slice(i, nameEnd)) as string;
    const valueAt = skipSpace(text, skipSpace(text, nameEnd) + 1);
    found.push([name, valueAt]);
    i = skipSpace(text, valueEnd(text, valueAt));
    if (text.charAt(i) === ',') i = skipSpace(text, i + 1);
  }
  return found;
}

/**
 * Name of the first member of the top object's member `name`, as the text writes it, when that
 * member is an object. Parsed objects list names that look like numbers first, so the order has to
 * come from the text itself. The text must be valid JSON (parse it first).
 */
export function firstMemberName(text: string, name: string): string | undefined {
  const top = skipSpace(text, 0);
  if (text.charAt(top) !== '{') return undefined;
  // The last one of a repeated name is the one JSON.parse kept.
  const member = members(text, top)
    .filter(([found]) => found === name)
    .at(-1);
  return member && text.charAt(member[1]) === '{' ? members(text, member[1])[0]?.[0] : undefined;
}
