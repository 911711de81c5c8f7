/*
 * Checks keyboard control of the canvas as a pure step function: canvasKey takes the key state,
 * one press and the focus context, and answers the next state, the effects to carry out and
 * whether the key was used. Nothing is applied here, so a test that spans several keys passes
 * step.state on itself. The last test runs canvasGesture instead, where the selection asked for by
 * a gesture effect is kept.
 */
import { describe, expect, it } from 'vitest';
import { INITIAL_CANVAS_GESTURE, canvasGesture } from './canvasGesture';
import { INITIAL_CANVAS_KEYS, canvasKey, type CanvasKeyEffect } from './canvasKeys';

const press = (key: string, shift = false) => ({ key, shift });
const select = (index: number): CanvasKeyEffect => ({
  type: 'gesture',
  event: { type: 'select', index },
});
/**
 * Carries no index, because the gesture state already knows which piece is selected.
 */
const deselect: CanvasKeyEffect = { type: 'gesture', event: { type: 'cleanSelectState' } };

describe('canvas keys', () => {
  // focused piece, selected piece, key -> effects, and whether the key was used
  it.each([
    [1, undefined, press('Enter'), [select(1)], true],
    [1, undefined, press(' '), [select(1)], true],
    [1, 0, press('Enter'), [select(1)], true],
    [1, 1, press('Enter'), [deselect, { type: 'replace', index: 1 }], true],
    [1, 1, press('r'), [deselect, { type: 'replace', index: 1 }], true],
    [1, 1, press(' '), [], true],
    [1, 0, press('R'), [], false],
    [1, 1, press('Escape'), [deselect], true],
    [1, undefined, press('Escape'), [], false],
    [1, 1, press('ArrowLeft'), [{ type: 'pan', index: 1, dx: -10, dy: 0 }], true],
    [1, 1, press('ArrowDown', true), [{ type: 'pan', index: 1, dx: 0, dy: 50 }], true],
    [1, 0, press('ArrowDown'), [], false],
    [1, 1, press('+'), [{ type: 'zoom', index: 1, factor: 1.1 }], true],
    [1, 1, press('-'), [{ type: 'zoom', index: 1, factor: 1 / 1.1 }], true],
    [1, 1, press('Tab'), [], false],
  ] as const)('on %i with %s selected, %j', (focused, selected, key, effects, handled) => {
    const step = canvasKey(INITIAL_CANVAS_KEYS, key, { focused, selected, count: 3 });
    expect(step.effects).toEqual(effects);
    expect(step.handled).toBe(handled);
    // No key in the table starts a swap, so the key state stays idle; a change of selection
    // travels only in the effects.
    expect(step.state).toEqual(INITIAL_CANVAS_KEYS);
  });

  it('swaps by S, arrows round the end and Enter, through the drag look of a long press', () => {
    const context = { focused: 0, selected: undefined, count: 3 };
    let step = canvasKey(INITIAL_CANVAS_KEYS, press('s'), context);
    expect(step.effects).toEqual([{ type: 'pickUp', index: 0 }]);
    // Left from piece 0 wraps to the end: (0 - 1 + 3) % 3 = 2.
    step = canvasKey(step.state, press('ArrowLeft'), context);
    expect(step.effects).toEqual([{ type: 'focus', index: 2 }]);
    // Right from target 2 wraps to 0, then Down adds one as Right does and gives 1. Counting
    // starts from the target in the state, not from the focused piece.
    step = canvasKey(step.state, press('ArrowRight'), { ...context, focused: 2 });
    step = canvasKey(step.state, press('ArrowDown'), { ...context, focused: 0 });
    expect(step.state).toEqual({ carrying: 0, target: 1 });
    // Tab keeps its meaning meanwhile.
    expect(canvasKey(step.state, press('Tab'), context).handled).toBe(false);
    step = canvasKey(step.state, press('Enter'), { ...context, focused: 1 });
    expect(step.effects).toEqual([
      { type: 'putDown', index: 0 },
      { type: 'swap', from: 0, to: 1 },
      { type: 'focus', index: 1 },
    ]);
    expect(step.state).toEqual(INITIAL_CANVAS_KEYS);
  });

  it.each([
    ['Enter on the piece itself', ['s', 'Enter'], [{ type: 'putDown', index: 1 }]],
    ['Escape after moving', ['s', 'ArrowRight', 'Escape'], [{ type: 'putDown', index: 1 }]],
  ])('drops no swap for %s', (_name, keys, effects) => {
    // With two pieces ArrowRight moves the target to (1 + 1 + 2) % 2 = 0, yet Escape ignores it
    // and puts piece 1 down.
    let state = INITIAL_CANVAS_KEYS;
    let last: readonly CanvasKeyEffect[] = [];
    for (const key of keys) {
      const step = canvasKey(state, press(key), { focused: 1, selected: undefined, count: 2 });
      state = step.state;
      last = step.effects;
    }
    // Enter and Escape both end with a focus effect, left out to compare only what happens to the
    // pieces.
    expect(last.filter((effect) => effect.type !== 'focus')).toEqual(effects);
  });

  it('never picks up the only piece', () => {
    const step = canvasKey(INITIAL_CANVAS_KEYS, press('s'), {
      focused: 0,
      selected: undefined,
      count: 1,
    });
    expect(step.handled).toBe(false);
  });

  it('selects through the gesture state, so a later tap sees the keyboard choice', () => {
    const first = canvasGesture(INITIAL_CANVAS_GESTURE, { type: 'select', index: 2 });
    expect(first.effects).toEqual([{ type: 'setSelected', index: 2, flag: true }]);
    // Needs first.state, which remembers piece 2, so that its flag is cleared before piece 0 is
    // flagged.
    const second = canvasGesture(first.state, { type: 'select', index: 0 });
    expect(second.effects).toEqual([
      { type: 'setSelected', index: 2, flag: false },
      { type: 'setSelected', index: 0, flag: true },
    ]);
    expect(canvasGesture(second.state, { type: 'cleanSelectState' }).effects).toEqual([
      { type: 'setSelected', index: 0, flag: false },
    ]);
  });
});
