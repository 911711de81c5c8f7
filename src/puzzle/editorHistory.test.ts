/*
 * Plays short scripts of editor operations against an undo history held as plain data and compares
 * the state they end in. A scripted edit goes through two stages: a step function derives the next
 * state from the present one, and record stores it unless it equals the present. The expectations
 * therefore cover both what a step contains and whether it counts as one. The last table calls
 * photosStep directly, on a state that a script has prepared.
 */
import { describe, expect, it } from 'vitest';
import {
  HISTORY_LIMIT,
  canRedo,
  canUndo,
  chooseStep,
  createHistory,
  initialEditorState,
  photosStep,
  record,
  redo,
  replaceStep,
  swapStep,
  transformStep,
  undo,
  type EditorHistory,
  type EditorState,
} from './editorHistory';

const start = initialEditorState(['a', 'b', 'c', 'd']);
const zoomed = { scale: 2, positionX: 10, positionY: -5 };
const panned = { scale: 1, positionX: 30, positionY: 0 };

/**
 * One scripted operation: its name, then the arguments of the matching step function in order.
 */
type Op =
  | ['transform', 'layout' | 'template', number, typeof zoomed]
  | ['choose', 'layout' | 'template', number]
  | ['swap', number, number]
  | ['replace', number, string]
  | ['undo']
  | ['redo'];

/**
 * Starts from a fresh history, so the final length of past counts the recorded steps that are not
 * undone, up to the limit.
 */
function play(ops: readonly Op[], from: EditorState = start): EditorHistory {
  let history = createHistory(from);
  for (const op of ops) {
    // Read anew on every turn, so an edit after an undo builds on the restored state.
    const now = history.present;
    switch (op[0]) {
      case 'transform':
        history = record(history, transformStep(now, op[1], op[2], op[3]));
        break;
      case 'choose':
        history = record(history, chooseStep(now, op[1], op[2]));
        break;
      case 'swap':
        history = record(history, swapStep(now, op[1], op[2]));
        break;
      case 'replace':
        history = record(history, replaceStep(now, op[1], op[2]));
        break;
      case 'undo':
        history = undo(history);
        break;
      case 'redo':
        history = redo(history);
        break;
    }
  }
  return history;
}

describe('editor history', () => {
  it.each<[string, Op[], Partial<EditorState>, boolean, boolean]>([
    ['nothing done: nothing to undo or redo', [], { photos: ['a', 'b', 'c', 'd'] }, false, false],
    [
      'a swap and its undo',
      [['swap', 0, 2], ['undo']],
      { photos: ['a', 'b', 'c', 'd'] },
      false,
      true,
    ],
    [
      'a swap refits both swapped pieces in both panels and keeps the others',
      [
        ['transform', 'layout', 0, zoomed],
        ['transform', 'template', 2, panned],
        ['transform', 'layout', 3, panned],
        ['swap', 0, 2],
      ],
      {
        photos: ['c', 'b', 'a', 'd'],
        layout: { chosen: 0, pieces: [undefined, undefined, undefined, panned] },
        template: { chosen: 0, pieces: [] },
      },
      true,
      false,
    ],
    [
      'undoing the swap brings the pan and zoom of both pieces back',
      [
        ['transform', 'layout', 0, zoomed],
        ['transform', 'template', 2, panned],
        ['swap', 0, 2],
        ['undo'],
      ],
      {
        photos: ['a', 'b', 'c', 'd'],
        layout: { chosen: 0, pieces: [zoomed] },
        template: { chosen: 0, pieces: [undefined, undefined, panned] },
      },
      true,
      true,
    ],
    [
      'a replacement refits only its piece',
      [
        ['transform', 'layout', 1, zoomed],
        ['transform', 'layout', 2, panned],
        ['replace', 2, 'u'],
      ],
      { photos: ['a', 'b', 'u', 'd'], layout: { chosen: 0, pieces: [undefined, zoomed] } },
      true,
      false,
    ],
    [
      'another layout refits the layout panel only',
      [
        ['transform', 'layout', 1, zoomed],
        ['transform', 'template', 1, panned],
        ['choose', 'layout', 3],
      ],
      {
        layout: { chosen: 3, pieces: [] },
        template: { chosen: 0, pieces: [undefined, panned] },
      },
      true,
      false,
    ],
    [
      'undo three, redo one',
      [
        ['choose', 'template', 2],
        ['transform', 'template', 0, zoomed],
        ['swap', 0, 1],
        ['replace', 3, 'u'],
        ['undo'],
        ['undo'],
        ['undo'],
        ['redo'],
      ],
      { photos: ['a', 'b', 'c', 'd'], template: { chosen: 2, pieces: [zoomed] } },
      true,
      true,
    ],
    [
      'a new step after an undo drops what could be redone',
      [['swap', 0, 1], ['swap', 2, 3], ['undo'], ['choose', 'layout', 1]],
      { photos: ['b', 'a', 'c', 'd'], layout: { chosen: 1, pieces: [] } },
      true,
      false,
    ],
    [
      'undo and redo past either end change nothing',
      [['swap', 0, 1], ['undo'], ['undo'], ['redo'], ['redo']],
      { photos: ['b', 'a', 'c', 'd'] },
      true,
      false,
    ],
  ])('%s', (_name, ops, expected, undoable, redoable) => {
    const history = play(ops);
    // Only the named parts are compared, but arrays must match in length too: an empty pieces list
    // demands that trailing undefined entries were trimmed.
    expect(history.present).toMatchObject(expected);
    expect([canUndo(history), canRedo(history)]).toEqual([undoable, redoable]);
  });

  it.each<[string, Op]>([
    ['choosing the chosen template', ['choose', 'template', 0]],
    ['swapping a piece with itself', ['swap', 1, 1]],
    ['swapping with a piece that is not there', ['swap', 1, 7]],
    ['replacing outside the list', ['replace', 4, 'u']],
    ['a gesture that left the piece as it was', ['transform', 'layout', 0, zoomed]],
  ])('%s is no step', (_name, op) => {
    // One recorded step, whose count the extra operation must not raise. The refused operations
    // return the state they got; the repeated transform builds a new but equal state, which record
    // drops by comparing values.
    const before = play([['transform', 'layout', 0, zoomed]]);
    const after = play([['transform', 'layout', 0, zoomed], op]);
    expect(after.past).toHaveLength(before.past.length);
  });

  it('pressing the chosen layout again refits its pieces, a step', () => {
    // The zoom makes the second press count, as pieces go from [zoomed] to []. With no piece
    // moved, the refitted state would equal the present one and not be recorded.
    const history = play([
      ['transform', 'layout', 0, zoomed],
      ['choose', 'layout', 0],
    ]);
    expect(history.present.layout).toEqual({ chosen: 0, pieces: [] });
    expect(history.past).toHaveLength(2);
  });

  it(`keeps the last ${HISTORY_LIMIT} steps, at least 50, and drops the oldest`, () => {
    expect(HISTORY_LIMIT).toBeGreaterThanOrEqual(50);
    // Each step needs its own positionX, or record would skip it as unchanged. A limit of 100
    // gives 120 steps, at positions 1 to 120.
    const steps: Op[] = Array.from({ length: HISTORY_LIMIT + 20 }, (_, i) => [
      'transform',
      'layout',
      0,
      { scale: 1, positionX: i + 1, positionY: 0 },
    ]);
    let history = play(steps);
    expect(history.past).toHaveLength(HISTORY_LIMIT);
    // Each undo shortens past by one, so the loop ends. The 100 kept entries are the states after
    // steps 20 to 119, so the last undo lands on position 20.
    while (canUndo(history)) history = undo(history);
    // The oldest kept state is the one after the 20th step.
    expect(history.present.layout.pieces[0]?.positionX).toBe(20);
  });

  it.each([
    [
      'two entries exchanged',
      ['b', 'a', 'c', 'd'],
      ['b', 'a', 'c', 'd'],
      [undefined, undefined, panned],
    ],
    ['both transformed pieces exchanged', ['c', 'b', 'a', 'd'], ['c', 'b', 'a', 'd'], []],
    ['one entry replaced', ['a', 'b', 'c', 'x'], ['a', 'b', 'c', 'x'], [zoomed, undefined, panned]],
    ['the same list', ['a', 'b', 'c', 'd'], ['a', 'b', 'c', 'd'], [zoomed, undefined, panned]],
  ])('a new photo list from the canvas, %s', (_name, list, photos, pieces) => {
    const from = play([
      ['transform', 'layout', 0, zoomed],
      ['transform', 'layout', 2, panned],
    ]).present;
    // An exchange clears both its pieces: swapping 0 and 1 drops the zoom but keeps piece 2,
    // swapping 0 and 2 leaves an empty list once trimmed. Replacing photo 3 pads pieces to four
    // entries and trims back to three. An equal list has no differing index and gives the same
    // state back.
    const next = photosStep(from, list);
    expect(next.photos).toEqual(photos);
    expect(next.layout.pieces).toEqual(pieces);
  });
});
