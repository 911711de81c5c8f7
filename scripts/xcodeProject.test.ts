/*
 * Tests sourceProblems and parsePlist on inline text, with no Xcode project or disk involved. One
 * small project stays the same while the list of files said to be on disk changes, so a case shows
 * either a full match or one kind of mismatch. The parser is also tested alone, for escapes and
 * empty records and for text it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { parsePlist, sourceProblems } from './xcodeProject.ts';

// A project in the shape Xcode writes: a file at the project folder's level, one in a group with a
// path of its own, one in a group that only names it, and one referenced but in no Sources phase.
const PROJECT = `// !$*UTF8*$!
{
  objects = {
    B1 /* A.swift in Sources */ = {isa = PBXBuildFile; fileRef = F1 /* A.swift */; };
    B2 = {isa = PBXBuildFile; fileRef = F2; };
    B3 = {isa = PBXBuildFile; fileRef = F3; };
    F1 = {isa = PBXFileReference; path = App/A.swift; sourceTree = "<group>"; };
    F2 = {isa = PBXFileReference; path = "B Module.mm"; sourceTree = "<group>"; };
    F3 = {isa = PBXFileReference; name = C.swift; path = App/Named/C.swift; sourceTree = "<group>"; };
    F4 = {isa = PBXFileReference; path = App/Left.swift; sourceTree = "<group>"; };
    G0 = {isa = PBXGroup; children = (G1, G2, F4, ); sourceTree = "<group>"; };
    G1 = {isa = PBXGroup; children = (F1, G3, ); name = App; sourceTree = "<group>"; };
    G2 = {isa = PBXGroup; children = (F2, ); path = App/Sub; sourceTree = "<group>"; };
    G3 = {isa = PBXGroup; children = (F3, ); name = Named; sourceTree = "<group>"; };
    P = {isa = PBXProject; mainGroup = G0; };
    S = {isa = PBXSourcesBuildPhase; files = (B1 /* A.swift in Sources */, B2, B3, ); };
  };
  rootObject = P /* Project object */;
}`;

describe('sourceProblems', () => {
  // B2 leads to F2, whose path "B Module.mm" sits in G2 with the path App/Sub, giving App/Sub/B
  // Module.mm. G1 and G3 have only names and add nothing, so F3 keeps its own App/Named/C.swift.
  it.each([
    {
      name: 'every file compiled',
      onDisk: ['App/A.swift', 'App/Sub/B Module.mm', 'App/Named/C.swift'],
      problems: { uncompiled: [], missing: [] },
    },
    {
      name: 'a file on disk that only a group lists, and one nothing lists',
      onDisk: [
        'App/A.swift',
        'App/Sub/B Module.mm',
        'App/Named/C.swift',
        'App/Left.swift',
        'App/New.mm',
      ],
      problems: { uncompiled: ['App/Left.swift', 'App/New.mm'], missing: [] },
    },
    {
      name: 'a compiled file gone from disk',
      onDisk: ['App/A.swift', 'App/Sub/B Module.mm'],
      problems: { uncompiled: [], missing: ['App/Named/C.swift'] },
    },
  ])('$name', ({ onDisk, problems }) => {
    expect(sourceProblems(PROJECT, onDisk)).toEqual(problems);
  });
});

describe('parsePlist', () => {
  it('reads escapes, comments and trailing commas', () => {
    // Bare numbers stay strings, and the // comment ends at the newline, so the key after it is
    // still read.
    expect(parsePlist('{ a = "x \\" y"; /* c */ b = (1, 2, ); // d\n c = { }; }')).toEqual({
      a: 'x " y',
      b: ['1', '2'],
      c: {},
    });
  });

  // In turn: no semicolon after the value, a quote that is never closed, and two list items with
  // no comma between them.
  it.each(['{ a = 1 }', '{ a = "open; }', '( a b )'])('refuses %j', (text) => {
    expect(() => parsePlist(text)).toThrow();
  });
});
