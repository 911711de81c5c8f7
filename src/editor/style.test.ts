/*
 * Checks the parts of the document beyond pan and zoom: the collage style, and the turn, mirror
 * and fit of single pieces. Each case starts from two photos fitted in the layout panel, folds
 * commands through the reducer and reads the result from the document, from the piece helpers or
 * from the number of recorded steps. The style can change live without a step, while a turn, a
 * mirror or a fit change is a step at once.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STYLE } from '../puzzle/layout';
import { pieceImage, pieceTransform, type Command } from './commands';
import { initialDocument } from './document';
import { recallEditor, rememberEditor, resumeEditor } from './memory';
import type { PieceFit } from './session';
import { canUndo, initialEditorState, reduce, type EditorState } from './store';

// A 4000 × 3000 photo in a 100 × 200 frame: covering it takes 266.67 × 200.
const fit = (uri: string): PieceFit => ({
  uri,
  frame: { width: 100, height: 200 },
  image: { width: 800 / 3, height: 200 },
  photo: { width: 4000, height: 3000 },
  baseX: 0,
  baseY: 0,
});

/**
 * Only the layout panel gets fits, so the piece commands below all address that panel.
 */
function fitted(): EditorState {
  let state = initialEditorState(initialDocument(['a', 'b']));
  ['a', 'b'].forEach((uri, index) => {
    state = reduce(state, { type: 'fitted', panel: 'layout', index, fit: fit(uri) });
  });
  return state;
}

const run = (state: EditorState, commands: readonly Command[]): EditorState =>
  commands.reduce(reduce, state);
/**
 * Counts the steps that can be undone; an undo lowers it again.
 */
const steps = (state: EditorState) => state.history.past.length;

describe('the style in the document', () => {
  it('previews while a slider moves and keeps one step when it is let go', () => {
    // Three previews of one drag. With step false each replaces the live style and leaves the
    // history as it was.
    const moves = [3, 7, 12].map((spacing): Command => ({
      type: 'setStyle',
      style: { ...DEFAULT_STYLE, spacing },
      step: false,
    }));
    const dragged = run(fitted(), moves);
    expect(dragged.document.style.spacing).toBe(12);
    expect(steps(dragged)).toBe(0);
    // The released style equals the live one already, yet it counts as a step: record() compares
    // with history.present, which still has the default style. The undo therefore skips 3 and 7
    // and goes straight to the start.
    const released = reduce(dragged, {
      type: 'setStyle',
      style: { ...DEFAULT_STYLE, spacing: 12 },
      step: true,
    });
    expect(steps(released)).toBe(1);
    const undone = reduce(released, { type: 'undo' });
    expect(undone.document.style).toEqual(DEFAULT_STYLE);
    expect(reduce(undone, { type: 'redo' }).document.style.spacing).toBe(12);
  });

  // Out-of-range numbers go to the nearest bound, 99 to 24 and -4 to 0. NaN has no nearest bound,
  // since every comparison with it is false, and becomes 0; text that is no colour becomes white.
  it('keeps every part in range and a colour it can read', () => {
    const state = reduce(fitted(), {
      type: 'setStyle',
      style: { spacing: 99, margin: -4, cornerRadius: Number.NaN, background: 'javascript:' },
      step: true,
    });
    expect(state.document.style).toEqual({
      spacing: 24,
      margin: 0,
      cornerRadius: 0,
      background: '#FFFFFF',
    });
  });

  it('resumes with the style the collage had', () => {
    const styled = reduce(fitted(), {
      type: 'setStyle',
      style: { spacing: 8, margin: 20, cornerRadius: 16, background: '#000000' },
      step: true,
    });
    rememberEditor({ document: styled.history.present, tab: 2 });
    // The photos are unchanged, so the kept document is returned whole and the style comes with
    // it.
    const resumed = resumeEditor(recallEditor(), ['a', 'b'], { layouts: 2, templates: 6 });
    expect(resumed.document.style).toEqual(styled.document.style);
  });
});

describe('turn, mirror and fit of a piece', () => {
  const layout = (command: 'turn' | 'mirror' | 'toggleFit'): Command => ({
    type: command,
    panel: 'layout',
    index: 0,
  });

  // The frame is 100 × 200. A quarter turn makes the photo 3000 × 4000 on screen, and covering
  // takes the larger ratio, 200 / 4000, which gives 150 × 200. Fitting inside takes the smaller
  // one: 100 / 4000 gives 100 × 75 upright, and 100 / 3000 gives 100 × 133.33 when turned.
  it.each([
    // commands, turn, mirror, fit, photo size shown at scale 1
    [['turn'], 90, false, 'cover', [150, 200]],
    [['turn', 'turn'], 180, false, 'cover', [800 / 3, 200]],
    [['turn', 'turn', 'turn', 'turn'], 0, false, 'cover', [800 / 3, 200]],
    [['mirror'], 0, true, 'cover', [800 / 3, 200]],
    // Flipped on screen after a quarter turn: the flip in the photo's axes then three quarters.
    [['turn', 'mirror'], 270, true, 'cover', [150, 200]],
    [['toggleFit'], 0, false, 'inside', [100, 75]],
    [['toggleFit', 'turn'], 90, false, 'inside', [100, 400 / 3]],
    [['toggleFit', 'toggleFit'], 0, false, 'cover', [800 / 3, 200]],
  ] as const)('%j gives turn %s, mirror %s, %s', (commands, turn, mirror, mode, [w, h]) => {
    // Starts from a zoomed piece, so that scale 1 at the centre afterwards shows a real reset.
    const start = run(fitted(), [
      { type: 'zoomAt', panel: 'layout', index: 0, factor: 2, x: 10, y: 0 },
      { type: 'settle', panel: 'layout', index: 0 },
    ]);
    const state = run(start, commands.map(layout));
    const t = pieceTransform(state, 'layout', 0);
    // A transform without a fit value means cover.
    expect([t.turn, t.mirror, t.fit ?? 'cover']).toEqual([turn, mirror, mode]);
    // Each refits the photo in its frame, as one step.
    expect([t.scale, t.positionX, t.positionY]).toEqual([1, 0, 0]);
    // Four turns end at 0 again but are still four steps, as each differs from the one before it.
    expect(steps(state) - steps(start)).toBe(commands.length);
    const image = pieceImage(state, 'layout', 0);
    // Compared to nine decimals because 800 / 3 has no exact binary value.
    expect(image.width).toBeCloseTo(w, 9);
    expect(image.height).toBeCloseTo(h, 9);
    expect(pieceTransform(state, 'layout', 1)).toEqual(pieceTransform(start, 'layout', 1));
  });

  // The turn resets the zoom, and undo brings back the whole earlier document, so scale and turn
  // return together.
  it('undoes a turn back to the zoom it had', () => {
    const zoomed = run(fitted(), [
      { type: 'zoomAt', panel: 'layout', index: 1, factor: 2, x: 0, y: 0 },
      { type: 'settle', panel: 'layout', index: 1 },
    ]);
    const turned = reduce(zoomed, { type: 'turn', panel: 'layout', index: 1 });
    expect(canUndo(turned)).toBe(true);
    expect(pieceTransform(reduce(turned, { type: 'undo' }), 'layout', 1)).toEqual(
      pieceTransform(zoomed, 'layout', 1),
    );
  });

  // At 100 × 75 in a 100 × 200 frame the photo overhangs on neither axis, so there is no slack to
  // pan in. The release takes 30, 40 back to 0, 0, even though 125 units of height are free.
  it('settles a letterboxed photo at the frame centre, whatever the pan', () => {
    const state = run(fitted(), [
      layout('toggleFit'),
      { type: 'panBy', panel: 'layout', index: 0, dx: 30, dy: 40 },
      { type: 'settle', panel: 'layout', index: 0 },
    ]);
    const t = pieceTransform(state, 'layout', 0);
    expect([t.positionX, t.positionY]).toEqual([0, 0]);
  });
});
