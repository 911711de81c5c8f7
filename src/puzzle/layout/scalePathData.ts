const COMMANDS = 'MmLlHhVvCcSsQqTtAaZz';
const NUMBER = /-?\d*\.?\d+/y;

/** Writes a number in the shortest text that reads back as the same double; negative zero as 0. */
function formatNumber(value: number): string {
  return Object.is(value, -0) ? '0' : String(value);
}

/** Multiplies every number of path text by `factor`; commands pass, any other character only separates. */
export function scalePathData(path: string, factor: number): string {
  const tokens: string[] = [];
  let i = 0;
  while (i < path.length) {
    const ch = path[i]!;
    if (COMMANDS.includes(ch)) {
      tokens.push(ch);
      i++;
      continue;
    }
    NUMBER.lastIndex = i;
    const match = NUMBER.exec(path);
    if (match) {
      tokens.push(formatNumber(Number(match[0]) * factor));
      i = NUMBER.lastIndex;
    } else {
      i++;
    }
  }
  return tokens.join(' ');
}
