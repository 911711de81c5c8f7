/*
 * Feeds small in-memory import tables and hand-made edges to the folder functions, so no source
 * tree is read. Importing the module prints no table, because its main runs only when that file is
 * the script Node started.
 */
import { describe, expect, it } from 'vitest';
import { folderCycles, folderEdges, upwardEdges } from './importTable';

const files = (table: Record<string, string[]>) =>
  Object.entries(table).map(([path, imports]) => ({ path, imports }));

describe('folder imports', () => {
  it.each([
    ['a folder imported whole', 'puzzle/PuzzleScreen.tsx', '../print', 'print'],
    ['an inner file', 'platform/snapshot/index.ts', '../../print/drawList', 'print'],
    ['the nested geometry folder', 'puzzle/panel.ts', './layout', 'puzzle/layout'],
    ['a top-level file', 'app/startUp.ts', '../index', '(entry)'],
  ])('names the folder of %s', (_, path, specifier, folder) => {
    // For puzzle/panel.ts, ./layout joins to puzzle/layout, which matches the nested folder before
    // the first segment puzzle is considered.
    expect(folderEdges(files({ [path]: [specifier] })).map(({ to }) => to)).toEqual([folder]);
  });

  it('leaves out libraries and imports within a folder', () => {
    expect(
      folderEdges(files({ 'print/quality.ts': ['react', './drawList', '../print/index'] })),
    ).toEqual([]);
  });

  it('counts the files behind an edge once each', () => {
    const edges = folderEdges(
      files({ 'photo/a.ts': ['../shared', '../shared/log'], 'photo/b.ts': ['../shared'] }),
    );
    // a.ts reaches shared through two specifiers but counts once, so the edge has 2 files, not 3.
    expect(edges).toEqual([{ from: 'photo', to: 'shared', files: 2 }]);
  });

  it('finds cycles through several folders and none in a layered graph', () => {
    const edge = (from: string, to: string) => ({ from, to, files: 1 });
    const layered = [edge('puzzle', 'print'), edge('print', 'shared'), edge('puzzle', 'shared')];
    expect(folderCycles(layered)).toEqual([]);
    // The added edge closes the loop; names within a group come back sorted, whatever order the
    // search visited them in.
    expect(folderCycles([...layered, edge('shared', 'puzzle')])).toEqual([
      ['print', 'puzzle', 'shared'],
    ]);
  });

  it.each([
    ['down the order', 'puzzle', 'print', false],
    ['up the order', 'print', 'puzzle', true],
    ['to a folder the order does not name', 'puzzle', 'newFolder', true],
  ])('judges an import %s', (_, from, to, upward) => {
    // In the default order puzzle has rank 2 and print 10, so only print to puzzle goes up;
    // newFolder gets -1 and is reported too.
    expect(upwardEdges([{ from, to, files: 1 }])).toHaveLength(upward ? 1 : 0);
  });
});
