/*
 * Checks how canvasKey turns one key press and its context into effects, a next state and a
 * handled flag. Single presses call it directly with a hand-built context, while key sequences run
 * through a small harness that feeds each step's state and carried piece into the next press.
 * Effects are compared as plain data, so no canvas or store is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_CANVAS_KEYS,
  canvasKey,
  type CanvasKeyContext,
  type CanvasKeyEffect,
  type CanvasKeyState,
} from './canvasKeys';

const press = (key: string, shift = false) => ({ key, shift });
const select = (index: number): CanvasKeyEffect => ({ type: 'select', index });
const deselect: CanvasKeyEffect = { type: 'deselect' };

/** Keys in a row, with the piece carried as the store would keep it from their effects. */
function keysOn(count: number) {
  let state: CanvasKeyState = INITIAL_CANVAS_KEYS;
  // The key state holds only the drop target, so the carried piece is tracked here and passed back
  // as context on the next press.
  let carrying: number | undefined;
  return (key: string, focused: number, more: Partial<CanvasKeyContext> = {}) => {
    const step = canvasKey(state, press(key), {
      focused,
      selected: undefined,
      carrying,
      count,
      ...more,
    });
    state = step.state;
    // Focus effects are not followed: the caller names the focused piece on each press.
    for (const effect of step.effects) {
      if (effect.type === 'pickUp') carrying = effect.index;
      if (effect.type === 'putDown') carrying = undefined;
    }
    return { ...step, carrying };
  };
}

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
    const step = canvasKey(INITIAL_CANVAS_KEYS, key, {
      focused,
      selected,
      carrying: undefined,
      count: 3,
    });
    expect(step.effects).toEqual(effects);
    expect(step.handled).toBe(handled);
    // No row picks up a piece, so the drop target must stay undefined.
    expect(step.state).toEqual(INITIAL_CANVAS_KEYS);
  });

  it('swaps by S, arrows round the end and Enter, through the drag look of a long press', () => {
    const key = keysOn(3);
    expect(key('s', 0).effects).toEqual([{ type: 'pickUp', index: 0 }]);
    // With three pieces, left from 0 wraps to the last: (0 - 1 + 3) % 3 = 2.
    expect(key('ArrowLeft', 0).effects).toEqual([{ type: 'focus', index: 2 }]);
    key('ArrowRight', 2);
    // Right took the target from 2 round to 0, and down now makes it 1; the carried piece is still
    // 0.
    const moved = key('ArrowDown', 0);
    expect([moved.carrying, moved.state.target]).toEqual([0, 1]);
    // Tab keeps its meaning meanwhile.
    expect(key('Tab', 1).handled).toBe(false);
    const dropped = key('Enter', 1);
    expect(dropped.effects).toEqual([
      { type: 'putDown', index: 0 },
      { type: 'swap', from: 0, to: 1 },
      { type: 'focus', index: 1 },
    ]);
    expect([dropped.carrying, dropped.state]).toEqual([undefined, INITIAL_CANVAS_KEYS]);
  });

  it.each([
    ['Enter on the piece itself', ['s', 'Enter'], [{ type: 'putDown', index: 1 }]],
    ['Escape after moving', ['s', 'ArrowRight', 'Escape'], [{ type: 'putDown', index: 1 }]],
  ])('drops no swap for %s', (_name, keys, effects) => {
    const key = keysOn(2);
    let last: readonly CanvasKeyEffect[] = [];
    for (const name of keys) last = key(name, 1).effects;
    // Enter and Escape both also return focus to piece 1. In the Escape row the arrow had moved
    // the target to (1 + 1 + 2) % 2 = 0, which must be dropped without a swap.
    expect(last.filter((effect) => effect.type !== 'focus')).toEqual(effects);
  });

  it('moves a piece a long press carries with the arrows, as one picked up by S', () => {
    // Without a target the move counts from the carried piece, giving 1. Piece 0 is also selected,
    // yet carrying is tested first, so the arrow does not pan.
    const step = canvasKey(INITIAL_CANVAS_KEYS, press('ArrowRight'), {
      focused: 0,
      selected: 0,
      carrying: 0,
      count: 3,
    });
    expect(step.effects).toEqual([{ type: 'focus', index: 1 }]);
  });

  it('never picks up the only piece', () => {
    const step = canvasKey(INITIAL_CANVAS_KEYS, press('s'), {
      focused: 0,
      selected: undefined,
      carrying: undefined,
      count: 1,
    });
    expect(step.handled).toBe(false);
  });
});
