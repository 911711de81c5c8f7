// The imports between the folders of src/: a table of who imports whom (files, not tests), the
// cycles between folders and the imports that go up the layer order. Exits non-zero on either.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

// Top to bottom: a folder may import only folders below it.
export const LAYERS = [
  '(entry)',
  'app',
  'puzzle',
  'photo',
  'components',
  'editor',
  'track',
  'i18n',
  'session',
  'platform',
  'print',
  'puzzle/layout',
  'resources',
  'shared',
  'wire',
];

// Folders that stand apart inside a larger one.
const NESTED = ['puzzle/layout'];

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.(test|testutil)\.(ts|tsx)$|\.d\.ts$/;

/** The folder a src-relative path belongs to: its first segment, or a nested folder. */
export function folderOf(path: string): string {
  const parts = path.split('/');
  // A one-segment path is a folder imported whole (`../photo`) or a file at the top.
  if (parts.length === 1) return LAYERS.includes(path) ? path : '(entry)';
  const nested = NESTED.find((folder) => path === folder || path.startsWith(`${folder}/`));
  return nested ?? parts[0]!;
}

export interface ImportEdge {
  readonly from: string;
  readonly to: string;
  readonly files: number;
}

/** Folder-to-folder edges of the given src-relative files and their relative import specifiers. */
export function folderEdges(
  files: readonly { path: string; imports: readonly string[] }[],
): ImportEdge[] {
  const counts = new Map<string, Set<string>>();
  for (const { path, imports } of files) {
    const from = folderOf(path);
    for (const specifier of imports) {
      if (!specifier.startsWith('.')) continue;
      const target = join(dirname(path), specifier).split(sep).join('/');
      if (target.startsWith('..')) continue;
      const to = folderOf(target);
      if (to === from) continue;
      const key = `${from}\u0000${to}`;
      const importers = counts.get(key) ?? new Set<string>();
      importers.add(path);
      counts.set(key, importers);
    }
  }
  return [...counts].map(([key, importers]) => {
    const [from, to] = key.split('\u0000') as [string, string];
    return { from, to, files: importers.size };
  });
}

/** Cycles between folders: each strongly connected group of more than one folder. */
export function folderCycles(edges: readonly ImportEdge[]): string[][] {
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  const nodes = [...new Set(edges.flatMap(({ from, to }) => [from, to]))];
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    for (const to of next.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (stack.includes(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        group.push(member);
      } while (member !== node);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const node of nodes) if (!index.has(node)) visit(node);
  return groups;
}

/** Edges that go from a folder to one above it, or to a folder the layer order does not name. */
export function upwardEdges(
  edges: readonly ImportEdge[],
  layers: readonly string[] = LAYERS,
): ImportEdge[] {
  return edges.filter(({ from, to }) => {
    const fromRank = layers.indexOf(from);
    const toRank = layers.indexOf(to);
    return fromRank < 0 || toRank < 0 || toRank <= fromRank;
  });
}

function sourceFiles(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((path) => path.split(sep).join('/'))
    .filter((path) => SOURCE.test(path) && !TEST.test(path));
}

function main(): void {
  const src = resolve(dirname(fileURLToPath(import.meta.url)), '../src');
  const files = sourceFiles(src).map((path) => ({
    path,
    imports: ts
      .preProcessFile(readFileSync(join(src, path), 'utf8'), true, true)
      .importedFiles.map((file) => file.fileName),
  }));
  const edges = folderEdges(files).sort(
    (a, b) => LAYERS.indexOf(a.from) - LAYERS.indexOf(b.from) || a.to.localeCompare(b.to),
  );
  const width = Math.max(...edges.map(({ from }) => from.length), 'folder'.length);
  console.log(`${'folder'.padEnd(width)}  imports (files importing)`);
  const byFolder = new Map<string, ImportEdge[]>();
  for (const edge of edges) byFolder.set(edge.from, [...(byFolder.get(edge.from) ?? []), edge]);
  for (const folder of LAYERS) {
    const out = byFolder.get(folder);
    const list = out?.map(({ to, files: count }) => `${to} (${count})`).join(', ') ?? '—';
    console.log(`${folder.padEnd(width)}  ${list}`);
  }
  const cycles = folderCycles(edges);
  const upward = upwardEdges(edges);
  console.log(`\ncycles: ${cycles.length}`);
  for (const cycle of cycles) console.log(`  ${cycle.join(' ↔ ')}`);
  console.log(`upward imports: ${upward.length}`);
  for (const { from, to } of upward) {
    const importers = files
      .filter(
        (file) =>
          folderOf(file.path) === from &&
          file.imports.some(
            (specifier) =>
              specifier.startsWith('.') &&
              folderOf(join(dirname(file.path), specifier).split(sep).join('/')) === to,
          ),
      )
      .map((file) => file.path);
    console.log(`  ${from} → ${to}: ${importers.join(', ')}`);
  }
  if (cycles.length > 0 || upward.length > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
