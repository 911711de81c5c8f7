/*
 * Drives the editor's reducer with lists of commands and compares the documents, sessions and
 * histories that come out. A state with both panels fitted is folded through the commands, so each
 * case starts from measured pieces and an empty history. Gestures change the live document first
 * and enter the history only at their settle, which is why many cases compare the two. The last
 * group goes through the store itself, for its listeners, and through the memory module, whose
 * kept document is module state shared by whatever runs in the same module instance.
 */
import { describe, expect, it } from 'vitest';
import { firstUnreadable, withPhotos, type Command } from './commands';
import {
  IDENTITY,
  initialDocument,
  type CollageDocument,
  type PanelName,
  type PieceTransform,
} from './document';
import { rememberEditor, recallEditor, resumeEditor } from './memory';
import type { EditorSession, PieceFit } from './session';
import {
  HISTORY_LIMIT,
  canRedo,
  canUndo,
  createEditorStore,
  initialEditorState,
  reduce,
  type EditorState,
} from './store';

// Every piece's photo fitted 400 × 400 in a 100 × 100 frame: 150 units of slack each way.
const fit = (uri: string, base = { baseX: 0, baseY: 0 }): PieceFit => ({
  uri,
  frame: { width: 100, height: 100 },
  image: { width: 400, height: 400 },
  photo: { width: 4000, height: 4000 },
  ...base,
});
/**
 * IDENTITY comes first so that the fields not named here keep their resting values; the three
 * given numbers then override it. Moving the spread to the end would undo them.
 */
const t = (scale: number, positionX: number, positionY: number): PieceTransform => ({
  ...IDENTITY,
  scale,
  positionX,
  positionY,
});
/**
 * What zoom() below leaves behind. The pan of 20, -10 happens at scale 2 and positions are kept in
 * units of scale 1, so it is stored as 20 / 2 = 10 and -10 / 2 = -5.
 */
const zoomed = t(2, 10, -5);
/**
 * What pan() below leaves behind: at scale 1 the 30 units are stored as they are, well inside the
 * 150 units of slack.
 */
const panned = t(1, 30, 0);

/**
 * Fits go in through the reducer, one for each photo in each panel. They belong to the session and
 * make no step, so the returned state still has nothing to undo. Every fit has its base at 0, 0,
 * the centre.
 */
function fitted(photos: readonly string[]): EditorState {
  let state = initialEditorState(initialDocument(photos));
  for (const panel of ['layout', 'template'] as const) {
    photos.forEach((uri, index) => {
      state = reduce(state, { type: 'fitted', panel, index, fit: fit(uri) });
    });
  }
  return state;
}

/** Gestures as the canvas and the keys send them, each ending in its step. */
const zoom = (panel: PanelName, index: number): Command[] => [
  { type: 'zoomAt', panel, index, factor: 2, x: 0, y: 0 },
  { type: 'panBy', panel, index, dx: 20, dy: -10 },
  { type: 'settle', panel, index },
];
/**
 * The panBy alone changes only the live document; the settle is what records the step. Cases that
 * need an unfinished gesture leave the settle out.
 */
const pan = (panel: PanelName, index: number): Command[] => [
  { type: 'panBy', panel, index, dx: 30, dy: 0 },
  { type: 'settle', panel, index },
];
const UNDO: Command = { type: 'undo' };
const REDO: Command = { type: 'redo' };

/**
 * The default start is built anew on each call, so cases share no state. Array.reduce also passes
 * an index and the array, which the two-parameter reducer ignores.
 */
function play(commands: readonly Command[], from = fitted(['a', 'b', 'c', 'd'])): EditorState {
  return commands.reduce(reduce, from);
}

// The expected pieces lists are exact in length, even under toMatchObject. A piece at its first
// placement is stored as undefined and trailing ones are dropped, so with four photos a pan of
// piece 1 gives [undefined, panned], and a panel with every piece at rest gives [].
describe('editor commands', () => {
  // name, commands, what the document holds after, whether the last command made a step
  it.each<[string, Command[], Partial<CollageDocument>, boolean]>([
    [
      'a pan and its release',
      pan('layout', 1),
      { layout: { chosen: 0, pieces: [undefined, panned] } },
      true,
    ],
    [
      'a zoom and its release',
      zoom('template', 0),
      { template: { chosen: 0, pieces: [zoomed] } },
      true,
    ],
    [
      'a pan is no step until it is released',
      [{ type: 'panBy', panel: 'layout', index: 0, dx: 30, dy: 0 }],
      { layout: { chosen: 0, pieces: [panned] } },
      false,
    ],
    [
      'a release snaps the photo back to cover its frame',
      [
        { type: 'panBy', panel: 'layout', index: 0, dx: 400, dy: -400 },
        { type: 'settle', panel: 'layout', index: 0 },
      ],
      { layout: { chosen: 0, pieces: [t(1, 150, -150)] } },
      true,
    ],
    [
      'a release below scale 1 returns to 1',
      [
        { type: 'zoomAt', panel: 'layout', index: 0, factor: 0.1, x: 0, y: 0 },
        { type: 'settle', panel: 'layout', index: 0 },
      ],
      { layout: { chosen: 0, pieces: [] } },
      false,
    ],
    [
      'a swap refits both swapped pieces in both panels and keeps the others',
      [
        ...zoom('layout', 0),
        ...pan('template', 2),
        ...pan('layout', 3),
        { type: 'swap', from: 0, to: 2 },
      ],
      {
        photos: ['c', 'b', 'a', 'd'],
        layout: { chosen: 0, pieces: [undefined, undefined, undefined, panned] },
        template: { chosen: 0, pieces: [] },
      },
      true,
    ],
    [
      'a replacement refits only its piece',
      [...zoom('layout', 1), ...pan('layout', 2), { type: 'replace', index: 2, uri: 'u' }],
      { photos: ['a', 'b', 'u', 'd'], layout: { chosen: 0, pieces: [undefined, zoomed] } },
      true,
    ],
    [
      'another layout refits the layout panel only',
      [...zoom('layout', 1), ...pan('template', 1), { type: 'chooseLayout', index: 3 }],
      { layout: { chosen: 3, pieces: [] }, template: { chosen: 0, pieces: [undefined, panned] } },
      true,
    ],
    [
      'the chosen layout pressed again refits its pieces',
      [...zoom('layout', 0), { type: 'chooseLayout', index: 0 }],
      { layout: { chosen: 0, pieces: [] } },
      true,
    ],
    [
      'the chosen template pressed again keeps its pieces',
      [...zoom('template', 0), { type: 'chooseTemplate', index: 0 }],
      { template: { chosen: 0, pieces: [zoomed] } },
      false,
    ],
    [
      'a photo list of the same length that is a swap is the swap',
      [
        ...zoom('layout', 0),
        ...pan('layout', 2),
        { type: 'setPhotos', photos: ['b', 'a', 'c', 'd'] },
      ],
      {
        photos: ['b', 'a', 'c', 'd'],
        layout: { chosen: 0, pieces: [undefined, undefined, panned] },
      },
      true,
    ],
    [
      'a photo list of another length starts afresh',
      [
        ...zoom('layout', 0),
        { type: 'chooseTemplate', index: 2 },
        { type: 'setPhotos', photos: ['a', 'b'] },
      ],
      initialDocument(['a', 'b']),
      true,
    ],
    [
      'a long press takes the photo back to the centre at scale 1; its release is the step',
      [...zoom('layout', 0), { type: 'carry', panel: 'layout', index: 0 }],
      { layout: { chosen: 0, pieces: [] } },
      false,
    ],
    [
      'a swap of a piece with itself',
      [{ type: 'swap', from: 1, to: 1 }],
      { photos: ['a', 'b', 'c', 'd'] },
      false,
    ],
    [
      'a swap with a piece that is not there',
      [{ type: 'swap', from: 1, to: 7 }],
      { photos: ['a', 'b', 'c', 'd'] },
      false,
    ],
    [
      'a replacement outside the list',
      [{ type: 'replace', index: 4, uri: 'u' }],
      { photos: ['a', 'b', 'c', 'd'] },
      false,
    ],
    [
      'a pan of a piece that is not there',
      pan('layout', 9),
      { layout: { chosen: 0, pieces: [] } },
      false,
    ],
  ])('%s', (_name, commands, document, step) => {
    // All commands but the last only prepare the state, so the step count below is the doing of
    // the last one alone. With a single command this is the plain fitted state.
    const before = play(commands.slice(0, -1));
    const after = reduce(before, commands.at(-1)!);
    expect(after.document).toMatchObject(document);
    // Counting the growth of the past works because these lists are far shorter than
    // HISTORY_LIMIT; at the limit a new step would push out an old one and the length would stay
    // the same.
    expect(after.history.past.length - before.history.past.length).toBe(step ? 1 : 0);
    // After a step the live document is the step's.
    if (step) expect(after.history.present).toBe(after.document);
  });

  // The rows hold the changed fields of the layout panel's session only; the template panel and
  // the document are checked by identity.
  it.each<[string, Command, Partial<EditorSession['layout']> | Partial<EditorSession>]>([
    ['select', { type: 'select', panel: 'layout', index: 2 }, { selected: 2 }],
    ['deselect', { type: 'deselect', panel: 'layout' }, { selected: undefined }],
    ['carry', { type: 'carry', panel: 'layout', index: 1 }, { carrying: 1 }],
    ['phase', { type: 'phase', panel: 'layout', phase: 'dragging' }, { phase: 'dragging' }],
  ])('%s changes the session and makes no step', (_name, command, session) => {
    // Piece 1 is selected first so that selecting piece 2, and deselecting, are both real changes.
    const before = play([{ type: 'select', panel: 'layout', index: 1 }]);
    const after = reduce(before, command);
    expect(after.session.layout).toMatchObject(session);
    // Identity, not equality: the reducer must hand on the parts it did not touch as the same
    // objects. Carrying piece 1 passes the document check too, because that piece already rests at
    // its first placement.
    expect(after.session.template).toBe(before.session.template);
    expect(after.document).toBe(before.document);
    expect(after.history).toBe(before.history);
  });

  // The carry is ended by the settle inside pan(), with no command of its own. The pan made while
  // carrying is kept like any other.
  it('puts a carried piece down at its release', () => {
    const state = play([{ type: 'carry', panel: 'template', index: 1 }, ...pan('template', 1)]);
    expect(state.session.template.carrying).toBeUndefined();
    expect(state.document.template.pieces[1]).toEqual(panned);
  });

  // The number is the place in the photo list, or -1 when no photo in it is unreadable. Failures
  // are matched by uri, so after b is replaced by u its failure no longer counts. With d failing
  // before b the answer is 1, since the order of the list decides and not the order of the
  // failures.
  it.each<[string, Command[], number]>([
    ['nothing failed', [], -1],
    ['the third photo failed', [{ type: 'photoRead', uri: 'c', readable: false }], 2],
    [
      'a failed photo that loaded later',
      [
        { type: 'photoRead', uri: 'c', readable: false },
        { type: 'photoRead', uri: 'c', readable: true },
      ],
      -1,
    ],
    [
      'the first of two failed photos, by place',
      [
        { type: 'photoRead', uri: 'd', readable: false },
        { type: 'photoRead', uri: 'b', readable: false },
      ],
      1,
    ],
    [
      'a failed photo replaced by another',
      [
        { type: 'photoRead', uri: 'b', readable: false },
        { type: 'replace', index: 1, uri: 'u' },
      ],
      -1,
    ],
  ])('finds the first unreadable photo: %s', (_name, commands, place) => {
    const state = play(commands);
    expect(firstUnreadable(state)).toBe(place);
    // Reading results are session changes, so only the case with a replacement has something to
    // undo.
    expect(canUndo(state)).toBe(commands.some((command) => command.type === 'replace'));
  });

  // The size sits on the session itself rather than in a panel, so one command serves both.
  it('measures the canvas once for both panels, as no step', () => {
    const state = play([{ type: 'measure', width: 324, height: 486 }]);
    expect(state.session.canvas).toEqual({ width: 324, height: 486 });
    expect(canUndo(state)).toBe(false);
  });

  it('keeps a photo at its fit’s first placement as none, and moves it with a later placement', () => {
    const subject = { baseX: 40, baseY: 0 };
    // Fits piece 0 of the layout panel again, now with its first placement at 40, 0. The earlier
    // fit for the same photo was centred, so this one must take its place without making a step.
    const based = reduce(fitted(['a', 'b']), {
      type: 'fitted',
      panel: 'layout',
      index: 0,
      fit: fit('a', subject),
    });
    // Panned away and back: nothing to keep, nothing to undo.
    const back = play(
      [
        { type: 'panBy', panel: 'layout', index: 0, dx: 30, dy: 0 },
        { type: 'panBy', panel: 'layout', index: 0, dx: -30, dy: 0 },
        { type: 'settle', panel: 'layout', index: 0 },
      ],
      based,
    );
    // The pans lead from 40 to 70 and back to 40. A position equal to the base is stored as no
    // transform, so the list is empty again rather than holding 40, 0.
    expect(back.document.layout.pieces).toEqual([]);
    // The settle does ask for a step, but the document equals the one in history.present, so
    // record() returns the old history.
    expect(canUndo(back)).toBe(false);
    // A fit for another photo is none: the new photo starts at the centre.
    const swapped = reduce(based, { type: 'swap', from: 0, to: 1 });
    // Place 0 now shows b, while the fits made for that place named a. With a fit of its own the
    // pan of 30 would have been kept; without one the release leaves nothing to store.
    expect(play(pan('layout', 0), swapped).document.layout.pieces[0]).toBeUndefined();
  });
});

describe('editor history', () => {
  // The two flags are whether undo and redo are possible at the end. In the case with four steps,
  // three undos leave only the choice and one redo adds the zoom, so two steps lie behind and two
  // ahead. In the case with an unfinished zoom, the undo goes to the document before the pan; a
  // redo would bring the pan back but not the zoom, which never became a step.
  it.each<[string, Command[], Partial<CollageDocument>, boolean, boolean]>([
    ['nothing done: nothing to undo or redo', [], { photos: ['a', 'b', 'c', 'd'] }, false, false],
    [
      'a swap and its undo',
      [{ type: 'swap', from: 0, to: 2 }, UNDO],
      { photos: ['a', 'b', 'c', 'd'] },
      false,
      true,
    ],
    [
      'undoing the swap brings the pan and zoom of both pieces back',
      [...zoom('layout', 0), ...pan('template', 2), { type: 'swap', from: 0, to: 2 }, UNDO],
      {
        photos: ['a', 'b', 'c', 'd'],
        layout: { chosen: 0, pieces: [zoomed] },
        template: { chosen: 0, pieces: [undefined, undefined, panned] },
      },
      true,
      true,
    ],
    [
      'undo three, redo one over a choice, a zoom, a swap and a replacement',
      [
        { type: 'chooseTemplate', index: 2 },
        ...zoom('template', 0),
        { type: 'swap', from: 0, to: 1 },
        { type: 'replace', index: 3, uri: 'u' },
        UNDO,
        UNDO,
        UNDO,
        REDO,
      ],
      { photos: ['a', 'b', 'c', 'd'], template: { chosen: 2, pieces: [zoomed] } },
      true,
      true,
    ],
    [
      'a new step after an undo drops what could be redone',
      [
        { type: 'swap', from: 0, to: 1 },
        { type: 'swap', from: 2, to: 3 },
        UNDO,
        { type: 'chooseLayout', index: 1 },
      ],
      { photos: ['b', 'a', 'c', 'd'], layout: { chosen: 1, pieces: [] } },
      true,
      false,
    ],
    [
      'undo and redo past either end change nothing',
      [{ type: 'swap', from: 0, to: 1 }, UNDO, UNDO, REDO, REDO],
      { photos: ['b', 'a', 'c', 'd'] },
      true,
      false,
    ],
    [
      'an undo while a gesture goes on drops the gesture with the last step',
      [...pan('layout', 0), ...zoom('layout', 1).slice(0, 2), UNDO],
      { layout: { chosen: 0, pieces: [] } },
      false,
      true,
    ],
    [
      'selection, measures and fits are never undone',
      [
        { type: 'chooseLayout', index: 2 },
        { type: 'select', panel: 'layout', index: 1 },
        { type: 'measure', width: 9, height: 9 },
        UNDO,
      ],
      { layout: { chosen: 0, pieces: [] } },
      false,
      true,
    ],
  ])('%s', (_name, commands, document, undoable, redoable) => {
    const state = play(commands);
    expect(state.document).toMatchObject(document);
    expect([canUndo(state), canRedo(state)]).toEqual([undoable, redoable]);
  });

  // Undo and redo replace the document and the history and carry the session over as it is, so a
  // selection made after the step stays in both directions.
  it('keeps the selection through undo and redo', () => {
    const state = play([
      { type: 'chooseLayout', index: 2 },
      { type: 'select', panel: 'layout', index: 1 },
      UNDO,
      REDO,
    ]);
    expect(state.session.layout.selected).toBe(1);
  });

  it(`keeps the last ${HISTORY_LIMIT} steps, at least 50, and drops the oldest`, () => {
    expect(HISTORY_LIMIT).toBeGreaterThanOrEqual(50);
    // The index starts at 1 because template 0 is already chosen and choosing it again is no step.
    // After step n the chosen template is therefore n, which makes each document recognisable by
    // its number.
    const steps = Array.from({ length: HISTORY_LIMIT + 20 }, (_, i): Command => ({
      type: 'chooseTemplate',
      index: i + 1,
    }));
    // With a limit of 100 this makes 120 steps. The past would hold the documents 0 to 119; the
    // slice keeps 20 to 119, and 120 is the present.
    let state = play(steps);
    expect(state.history.past).toHaveLength(HISTORY_LIMIT);
    // Ends because each undo takes one document off the past, here after HISTORY_LIMIT rounds.
    while (canUndo(state)) state = reduce(state, UNDO);
    // The oldest kept document is the one after the 20th step.
    expect(state.document.template.chosen).toBe(20);
  });

  // The start holds [zoomed, undefined, panned]. An exchange resets the pieces at both places, so
  // exchanging 0 and 1 loses the zoom but keeps the pan at 2, and exchanging 0 and 2 loses both. A
  // replacement at 3 touches neither.
  it.each([
    ['two entries exchanged', ['b', 'a', 'c', 'd'], [undefined, undefined, panned]],
    ['both transformed pieces exchanged', ['c', 'b', 'a', 'd'], []],
    ['one entry replaced', ['a', 'b', 'c', 'x'], [zoomed, undefined, panned]],
    ['the same list', ['a', 'b', 'c', 'd'], [zoomed, undefined, panned]],
  ])('a new photo list, %s', (_name, photos, pieces) => {
    // Takes the document out of the state and calls withPhotos directly, so only the new document
    // is judged, without history.
    const from = play([...zoom('layout', 0), ...pan('layout', 2)]).document;
    const next = withPhotos(from, photos);
    expect(next.photos).toEqual(photos);
    expect(next.layout.pieces).toEqual(pieces);
  });
});

describe('editor store', () => {
  it('tells its listeners each change with the piece’s motion, and nothing for no change', () => {
    const store = createEditorStore(fitted(['a', 'b']));
    const seen: unknown[] = [];
    // Only the command's type and the motion are kept, which leaves the rest of the moves free to
    // differ.
    const stop = store.subscribe(({ command, moves }) => seen.push([command.type, moves?.motion]));
    store.dispatch({ type: 'panBy', panel: 'layout', index: 0, dx: 30, dy: 0 });
    store.dispatch({ type: 'settle', panel: 'layout', index: 0 });
    // A swap of a piece with itself returns the very same state, and dispatch then leaves before
    // it reaches the listeners. That is why the list below has no entry for it.
    store.dispatch({ type: 'swap', from: 1, to: 1 });
    store.dispatch({ type: 'carry', panel: 'layout', index: 0 });
    // Unsubscribed before the undo, which does change the state and would otherwise add a fourth
    // entry.
    stop();
    store.dispatch({ type: 'undo' });
    expect(seen).toEqual([
      ['panBy', [{ value: 'translateX', to: 30 }]],
      [
        'settle',
        [
          { value: 'translateX', to: 30, ms: 100 },
          { value: 'translateY', to: 0, ms: 100 },
        ],
      ],
      ['carry', [{ value: 'translateX', to: 0, ms: 0 }]],
    ]);
  });

  it('resumes the document it kept: the same photos in any order, with nothing to undo', () => {
    const store = createEditorStore(fitted(['a', 'b', 'c', 'd']));
    // The const assertion keeps the type field a literal; widened to string, the object would not
    // be accepted as a Command.
    for (const command of [{ type: 'chooseTemplate', index: 1 } as const, ...zoom('layout', 2)]) {
      store.dispatch(command);
    }
    // Keeps the document of the last step, not the live one, so a gesture still under way would
    // not be resumed.
    rememberEditor({ document: store.getState().history.present, tab: 1 });
    // The reversed list holds the same photos, so the kept memory comes back as it is: the photos
    // stay in the order a, b, c, d, and the two counts are not consulted.
    const resumed = resumeEditor(recallEditor(), ['d', 'c', 'b', 'a'], {
      layouts: 6,
      templates: 5,
    });
    // Only the document is carried over. The new state starts with an empty past, so the steps
    // made before cannot be undone after resuming.
    const again = createEditorStore(initialEditorState(resumed.document));
    expect(again.getState().document).toEqual(store.getState().document);
    expect([resumed.tab, canUndo(again.getState())]).toEqual([1, false]);
  });
});
