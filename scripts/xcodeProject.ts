// Reads an Xcode project.pbxproj (an old-style property list) far enough to answer which source
// files its targets compile, by their paths from the project's folder.

type Value = string | Value[] | { [key: string]: Value };

/** Parses old-style property list text: `{ key = value; }`, `( a, b, )`, quoted or bare strings. */
export function parsePlist(text: string): Value {
  // The cursor shared by the three helpers below. Each leaves it just past what it has read.
  let at = 0;
  const skip = (): void => {
    // Whitespace and comments may follow one another in any order, so this loops until neither
    // starts at the cursor. A // comment with no newline after it runs to the end of the text.
    for (;;) {
      const rest = text.slice(at);
      const space = /^\s+/.exec(rest);
      if (space) at += space[0].length;
      else if (rest.startsWith('//'))
        at = text.indexOf('\n', at) < 0 ? text.length : text.indexOf('\n', at);
      else if (rest.startsWith('/*')) at = text.indexOf('*/', at) + 2;
      else return;
    }
  };
  // Past the end of the text text[at] is undefined, which also differs from char, so a record cut
  // off early throws here.
  const expect = (char: string): void => {
    skip();
    if (text[at] !== char) throw new Error(`expected "${char}" at ${at}, found "${text[at]}"`);
    at += 1;
  };
  const value = (): Value => {
    skip();
    const char = text[at];
    if (char === '{') {
      at += 1;
      const record: { [key: string]: Value } = {};
      // Skipping before each test lets an empty record, or spaces after the last semicolon, end
      // the loop without a key being read.
      for (skip(); text[at] !== '}'; skip()) {
        const key = value();
        if (typeof key !== 'string') throw new Error(`a key at ${at} is not a string`);
        expect('=');
        record[key] = value();
        expect(';');
      }
      at += 1;
      return record;
    }
    if (char === '(') {
      at += 1;
      const list: Value[] = [];
      for (skip(); text[at] !== ')'; skip()) {
        list.push(value());
        skip();
        // After a trailing comma the loop's own skip reaches the closing bracket, so (1, 2, )
        // gives two items.
        if (text[at] === ',') at += 1;
        else if (text[at] !== ')') throw new Error(`expected "," or ")" at ${at}`);
      }
      at += 1;
      return list;
    }
    if (char === '"') {
      let out = '';
      for (at += 1; text[at] !== '"'; at += 1) {
        if (at >= text.length) throw new Error('unterminated string');
        // The character after a backslash is taken as it stands, so an escaped quote joins the
        // string instead of ending it.
        if (text[at] === '\\') at += 1;
        out += text[at];
      }
      at += 1;
      return out;
    }
    const bare = /^[^\s;,=(){}"]+/.exec(text.slice(at));
    if (!bare) throw new Error(`unexpected "${char}" at ${at}`);
    at += bare[0].length;
    return bare[0];
  };
  return value();
}

/**
 * Objects by their id. They refer to one another by id, and a field can hold any value, hence the
 * type checks before each lookup.
 */
type Objects = Record<string, Record<string, Value>>;

/**
 * Empty parts vanish, so a group without a path adds no level. "App/" and "./A.swift" join to
 * App/A.swift.
 */
const joinPath = (...parts: string[]): string =>
  parts
    .filter(Boolean)
    .join('/')
    .replace(/\/+/g, '/')
    .replace(/(^|\/)\.\//g, '$1');

/** Every file reference's path from the project's folder (the one holding the .xcodeproj). */
function filePaths(objects: Objects, mainGroup: string): Map<string, string> {
  const paths = new Map<string, string>();
  const walk = (id: string, parent: string): void => {
    const item = objects[id];
    if (!item) return;
    const own = typeof item.path === 'string' ? item.path : '';
    // SOURCE_ROOT starts again at the project's folder, whatever groups stand above.
    const base = item.sourceTree === 'SOURCE_ROOT' ? '' : parent;
    // A file reference placed relative to anything else gets an empty path and stays out of the
    // map.
    const path =
      item.sourceTree === '<group>' || item.sourceTree === 'SOURCE_ROOT' ? joinPath(base, own) : '';
    if (item.isa === 'PBXFileReference') {
      if (path) paths.set(id, path);
      return;
    }
    for (const child of Array.isArray(item.children) ? item.children : []) {
      if (typeof child === 'string') walk(child, path);
    }
  };
  walk(mainGroup, '');
  return paths;
}

/** The paths of the files that some target's Sources phase compiles. */
export function compiledSources(pbxproj: string): string[] {
  const project = parsePlist(pbxproj) as { objects: Objects; rootObject: string };
  const { objects } = project;
  const mainGroup = objects[project.rootObject]?.mainGroup;
  if (typeof mainGroup !== 'string') throw new Error('the project names no main group');
  const paths = filePaths(objects, mainGroup);
  const compiled: string[] = [];
  for (const phase of Object.values(objects)) {
    if (phase.isa !== 'PBXSourcesBuildPhase' || !Array.isArray(phase.files)) continue;
    for (const buildFile of phase.files) {
      // Follows build file to reference to path, as B3 to F3 to App/Named/C.swift in the tests. An
      // entry without a file reference, or one whose reference has no known path, is passed over.
      const ref = typeof buildFile === 'string' ? objects[buildFile]?.fileRef : undefined;
      const path = typeof ref === 'string' ? paths.get(ref) : undefined;
      if (path) compiled.push(path);
    }
  }
  return compiled.sort();
}

/** Source files on disk that no target compiles, and compiled paths that are not on disk. */
export function sourceProblems(
  pbxproj: string,
  onDisk: readonly string[],
): { uncompiled: string[]; missing: string[] } {
  // Paths are compared as exact strings, so onDisk must hold paths from the project's folder with
  // "/" between the parts.
  const compiled = compiledSources(pbxproj);
  return {
    uncompiled: onDisk.filter((path) => !compiled.includes(path)).sort(),
    missing: compiled.filter((path) => !onDisk.includes(path)),
  };
}
