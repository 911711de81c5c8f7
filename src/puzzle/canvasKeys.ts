/** Canvas units an arrow key pans the selected photo; with Shift, the larger step. */
export const KEY_PAN_STEP = 10;
export const KEY_PAN_STEP_LARGE = 50;
/** The zoom factor of one press of + or -. */
export const KEY_ZOOM_STEP = 1.1;

export interface CanvasKeyState {
  /** Where the piece picked up for a swap would be dropped. */
  readonly target: number | undefined;
}

export const INITIAL_CANVAS_KEYS: CanvasKeyState = { target: undefined };

export interface CanvasKeyContext {
  /** The piece that has the keyboard focus. */
  readonly focused: number;
  /** The selected piece, if any. */
  readonly selected: number | undefined;
  /** The piece picked up for a swap, if any. */
  readonly carrying: number | undefined;
  /** How many pieces the canvas holds. */
  readonly count: number;
}

/** What a key asks of the canvas: the same gesture steps and piece operations as touch. */
export type CanvasKeyEffect =
  | { readonly type: 'select'; readonly index: number }
  | { readonly type: 'deselect' }
  | { readonly type: 'replace'; readonly index: number }
  | { readonly type: 'pan'; readonly index: number; readonly dx: number; readonly dy: number }
  | { readonly type: 'zoom'; readonly index: number; readonly factor: number }
  | { readonly type: 'pickUp'; readonly index: number }
  | { readonly type: 'putDown'; readonly index: number }
  | { readonly type: 'swap'; readonly from: number; readonly to: number }
  | { readonly type: 'focus'; readonly index: number }
  | { readonly type: 'turn'; readonly index: number }
  | { readonly type: 'mirror'; readonly index: number };

export interface CanvasKeyStep {
  readonly state: CanvasKeyState;
  readonly effects: readonly CanvasKeyEffect[];
  /** Whether the key was used; an unused one keeps its usual meaning (Tab moves on). */
  readonly handled: boolean;
}

const ARROWS: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

const unused = (state: CanvasKeyState): CanvasKeyStep => ({ state, effects: [], handled: false });
const used = (state: CanvasKeyState, effects: CanvasKeyEffect[]): CanvasKeyStep => ({
  state,
  effects,
  handled: true,
});

/**
 * One key on a focused piece: Enter or Space selects it, Escape deselects; on the selected
 * piece the arrows pan (Shift for larger steps), + and - zoom, T turns it a quarter clockwise,
 * M flips it left to right, R or Enter asks to replace it.
 * S picks a piece up for a swap, the arrows choose where it goes, Enter drops it, Escape puts
 * it back.
 */
export function canvasKey(
  state: CanvasKeyState,
  press: { readonly key: string; readonly shift: boolean },
  { focused, selected, carrying, count }: CanvasKeyContext,
): CanvasKeyStep {
  const { key, shift } = press;
  const arrow = ARROWS[key];

  if (carrying !== undefined) {
    const from = carrying;
    const to = state.target ?? from;
    if (arrow) {
      // Left and up go to the piece before, right and down to the one after, round the end.
      const next = (to + (arrow[0] + arrow[1]) + count) % count;
      return used({ target: next }, [{ type: 'focus', index: next }]);
    }
    if (key === 'Enter' || key === ' ') {
      const effects: CanvasKeyEffect[] = [{ type: 'putDown', index: from }];
      if (to !== from) effects.push({ type: 'swap', from, to });
      effects.push({ type: 'focus', index: to });
      return used(INITIAL_CANVAS_KEYS, effects);
    }
    if (key === 'Escape') {
      return used(INITIAL_CANVAS_KEYS, [
        { type: 'putDown', index: from },
        { type: 'focus', index: from },
      ]);
    }
    // Tab and the rest keep their meaning; the piece stays picked up until dropped.
    return unused(state);
  }

  const onSelected = selected === focused;
  if (key === 'Enter' || key === ' ') {
    if (!onSelected) return used(state, [{ type: 'select', index: focused }]);
    if (key === ' ') return used(state, []);
    return used(state, replace(focused));
  }
  if (key === 'r' || key === 'R') return onSelected ? used(state, replace(focused)) : unused(state);
  if (key === 'Escape') {
    return selected === undefined ? unused(state) : used(state, [{ type: 'deselect' }]);
  }
  if ((key === 's' || key === 'S') && count > 1) {
    return used({ target: focused }, [{ type: 'pickUp', index: focused }]);
  }
  if (!onSelected) return unused(state);
  if (arrow) {
    const step = shift ? KEY_PAN_STEP_LARGE : KEY_PAN_STEP;
    return used(state, [{ type: 'pan', index: focused, dx: arrow[0] * step, dy: arrow[1] * step }]);
  }
  if (key === '+' || key === '=') {
    return used(state, [{ type: 'zoom', index: focused, factor: KEY_ZOOM_STEP }]);
  }
  if (key === '-' || key === '_') {
    return used(state, [{ type: 'zoom', index: focused, factor: 1 / KEY_ZOOM_STEP }]);
  }
  if (key === 't' || key === 'T') return used(state, [{ type: 'turn', index: focused }]);
  if (key === 'm' || key === 'M') return used(state, [{ type: 'mirror', index: focused }]);
  return unused(state);
}

// As a tap on the replace icon: the selection goes, and the picker is asked for.
function replace(index: number): CanvasKeyEffect[] {
  return [{ type: 'deselect' }, { type: 'replace', index }];
}
