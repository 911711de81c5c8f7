import {
  fitSize,
  mirrorLeftRight,
  normalStyle,
  turnClockwise,
  turnedSize,
  type CollageStyle,
} from '../puzzle/layout';
import {
  IDENTITY,
  initialDocument,
  sameTransform,
  withPiece,
  type CollageDocument,
  type PanelChoice,
  type PanelName,
  type PieceTransform,
} from './document';
import { withPanelSession, type EditorSession, type GesturePhase, type PieceFit } from './session';
import {
  jumpMotion,
  pannedTransform,
  resetMotion,
  settleMotion,
  settledTransform,
  zoomedTransform,
  type PieceMotion,
} from './transform';
import type { Size } from '../shared';

/** Everything that changes the editor. Positions are canvas units; focus points frame axes. */
export type Command =
  | { readonly type: 'select'; readonly panel: PanelName; readonly index: number }
  | { readonly type: 'deselect'; readonly panel: PanelName }
  /** Picks a piece up for a swap: the photo goes back to the frame's centre at scale 1. */
  | { readonly type: 'carry'; readonly panel: PanelName; readonly index: number }
  | { readonly type: 'phase'; readonly panel: PanelName; readonly phase: GesturePhase }
  /** A finger's travel; the photo moves by it over the scale. */
  | {
      readonly type: 'panBy';
      readonly panel: PanelName;
      readonly index: number;
      readonly dx: number;
      readonly dy: number;
    }
  /** The scale times `factor` about (x, y) in the frame's axes from its centre. */
  | {
      readonly type: 'zoomAt';
      readonly panel: PanelName;
      readonly index: number;
      readonly factor: number;
      readonly x: number;
      readonly y: number;
    }
  /** The end of a pan or zoom: back within the frame, put down if carried, one history step. */
  | { readonly type: 'settle'; readonly panel: PanelName; readonly index: number }
  | { readonly type: 'swap'; readonly from: number; readonly to: number }
  | { readonly type: 'replace'; readonly index: number; readonly uri: string }
  | { readonly type: 'chooseLayout'; readonly index: number }
  | { readonly type: 'chooseTemplate'; readonly index: number }
  /** A new photo list: a swap or replacements where it allows, otherwise a fresh collage. */
  | { readonly type: 'setPhotos'; readonly photos: readonly string[] }
  /** The collage's style; `step` when it is settled (a slider let go), not while it is dragged. */
  | { readonly type: 'setStyle'; readonly style: CollageStyle; readonly step: boolean }
  /** A quarter turn clockwise, refitted in the frame; one history step. */
  | { readonly type: 'turn'; readonly panel: PanelName; readonly index: number }
  /** A left-right flip as the screen shows the photo, refitted; one history step. */
  | { readonly type: 'mirror'; readonly panel: PanelName; readonly index: number }
  /** Between covering the frame and showing the whole photo in it, refitted; one history step. */
  | { readonly type: 'toggleFit'; readonly panel: PanelName; readonly index: number }
  | { readonly type: 'undo' }
  | { readonly type: 'redo' }
  | { readonly type: 'measure'; readonly width: number; readonly height: number }
  /** Whether a photo's picture loaded on the canvas, or failed to. */
  | { readonly type: 'photoRead'; readonly uri: string; readonly readable: boolean }
  | {
      readonly type: 'fitted';
      readonly panel: PanelName;
      readonly index: number;
      readonly fit: PieceFit;
    };

export type CommandType = Command['type'];

/** How one piece's photo moves to show a change; without it a piece jumps to what it shows. */
export interface PieceMoves {
  readonly panel: PanelName;
  readonly index: number;
  readonly motion: readonly PieceMotion[];
}

/** What a command makes of the document and the session, and whether it ends a history step. */
export interface CommandResult {
  readonly document?: CollageDocument;
  readonly session?: EditorSession;
  readonly step?: boolean;
  readonly moves?: PieceMoves;
}

export interface CommandContext {
  readonly document: CollageDocument;
  readonly session: EditorSession;
}

/**
 * The place of the first photo of the collage whose picture did not load, or -1: printed, it
 * would be a blank frame reported as a success.
 */
export function firstUnreadable({ document, session }: CommandContext): number {
  return document.photos.findIndex((uri) => session.unreadable.includes(uri));
}

/** The fit of a piece for the photo it shows now, if it has one. */
export function currentFit(
  { document, session }: CommandContext,
  panel: PanelName,
  index: number,
): PieceFit | undefined {
  const fit = session[panel].fits[index];
  return fit && fit.uri === document.photos[index] ? fit : undefined;
}

/**
 * The size a piece's photo shows at scale 1 in its frame: the fit's cover size, or for a photo
 * turned on its side or fitted inside, the same photo fitted again that way.
 */
export function pieceImage(context: CommandContext, panel: PanelName, index: number): Size {
  const fit = currentFit(context, panel, index);
  if (!fit) return NO_SIZE;
  const t = pieceTransform(context, panel, index);
  const mode = t.fit ?? 'cover';
  if ((t.turn === 0 && mode === 'cover') || fit.photo.width === 0 || fit.photo.height === 0) {
    return fit.image;
  }
  const photo = turnedSize(fit.photo.width, fit.photo.height, t.turn);
  return fitSize(fit.frame.width, fit.frame.height, photo.width, photo.height, mode) ?? fit.image;
}

/** A piece put back to its frame's centre at scale 1 with a new orientation or fit; one step. */
function reoriented(
  context: CommandContext,
  panel: PanelName,
  index: number,
  change: (t: PieceTransform) => Partial<PieceTransform>,
): CommandResult {
  return {
    ...movePiece(
      context,
      panel,
      index,
      (t) => ({ ...t, ...change(t), scale: 1, positionX: 0, positionY: 0 }),
      resetMotion,
    ),
    step: true,
  };
}

/** Where a piece's photo stands: its own transform, or its fit's first placement. */
export function pieceTransform(
  context: CommandContext,
  panel: PanelName,
  index: number,
): PieceTransform {
  const own = context.document[panel].pieces[index];
  if (own) return own;
  const fit = currentFit(context, panel, index);
  return fit ? { ...IDENTITY, positionX: fit.baseX, positionY: fit.baseY } : IDENTITY;
}

/** A piece moved while a gesture goes on: no step yet. */
function movePiece(
  context: CommandContext,
  panel: PanelName,
  index: number,
  next: (t: PieceTransform) => PieceTransform,
  motion: (from: PieceTransform, to: PieceTransform) => PieceMotion[] = jumpMotion,
): CommandResult {
  const { document } = context;
  if (index < 0 || index >= document.photos.length) return {};
  const from = pieceTransform(context, panel, index);
  const to = next(from);
  return {
    document: placed(context, panel, index, to),
    moves: { panel, index, motion: motion(from, to) },
  };
}

/** The document with a piece at `to`; the fit's first placement is kept as none. */
function placed(
  context: CommandContext,
  panel: PanelName,
  index: number,
  to: PieceTransform,
): CollageDocument {
  const { document } = context;
  const fit = currentFit(context, panel, index);
  const base = fit ? { ...IDENTITY, positionX: fit.baseX, positionY: fit.baseY } : IDENTITY;
  const own = sameTransform(to, base) ? undefined : to;
  if (sameTransform(own, document[panel].pieces[index])) return document;
  return { ...document, [panel]: withPiece(document[panel], index, own) };
}

function refit(panel: PanelChoice, ...indices: number[]): PanelChoice {
  return indices.reduce((next, index) => withPiece(next, index, undefined), panel);
}

/** Two photos exchanged: the two pieces show their new photos as fitted, in both panels. */
export function swapped(document: CollageDocument, a: number, b: number): CollageDocument {
  const photos = [...document.photos];
  const first = photos[a];
  const second = photos[b];
  if (first === undefined || second === undefined || a === b) return document;
  photos[a] = second;
  photos[b] = first;
  return {
    ...document,
    photos,
    layout: refit(document.layout, a, b),
    template: refit(document.template, a, b),
  };
}

/** One photo replaced: its piece shows the new photo as fitted, in both panels. */
export function replaced(document: CollageDocument, index: number, uri: string): CollageDocument {
  if (index < 0 || index >= document.photos.length || document.photos[index] === uri) {
    return document;
  }
  const photos = [...document.photos];
  photos[index] = uri;
  return {
    ...document,
    photos,
    layout: refit(document.layout, index),
    template: refit(document.template, index),
  };
}

/** A new photo list: the swap or the replacements that make it, or a fresh collage. */
export function withPhotos(document: CollageDocument, photos: readonly string[]): CollageDocument {
  if (photos.length !== document.photos.length) {
    return { ...initialDocument(photos), style: document.style };
  }
  const changed = photos.flatMap((uri, index) => (uri === document.photos[index] ? [] : [index]));
  const [a, b] = changed;
  if (changed.length === 2 && a !== undefined && b !== undefined) {
    const swap = swapped(document, a, b);
    if (swap.photos.every((uri, index) => uri === photos[index])) return swap;
  }
  return changed.reduce((next, index) => replaced(next, index, photos[index] ?? ''), document);
}

type Handler<T extends CommandType> = (
  context: CommandContext,
  command: Extract<Command, { type: T }>,
) => CommandResult;

/** One entry per command; undo and redo work on the history, which the store keeps. */
export const COMMANDS: { readonly [T in Exclude<CommandType, 'undo' | 'redo'>]: Handler<T> } = {
  select: ({ session }, { panel, index }) => ({
    session: withPanelSession(session, panel, { selected: index }),
  }),
  deselect: ({ session }, { panel }) => ({
    session: withPanelSession(session, panel, { selected: undefined }),
  }),
  carry: (context, { panel, index }) => ({
    ...movePiece(
      context,
      panel,
      index,
      (t) => ({ ...t, scale: 1, positionX: 0, positionY: 0 }),
      resetMotion,
    ),
    session: withPanelSession(context.session, panel, { carrying: index }),
  }),
  phase: ({ session }, { panel, phase }) => ({
    session: withPanelSession(session, panel, { phase }),
  }),
  panBy: (context, { panel, index, dx, dy }) =>
    movePiece(context, panel, index, (t) => pannedTransform(t, dx, dy)),
  zoomAt: (context, { panel, index, factor, x, y }) =>
    movePiece(context, panel, index, (t) => zoomedTransform(t, factor, { x, y })),
  settle: (context, { panel, index }) => {
    const fit = currentFit(context, panel, index);
    const image = pieceImage(context, panel, index);
    const frame = fit?.frame ?? NO_SIZE;
    const session =
      context.session[panel].carrying === index
        ? withPanelSession(context.session, panel, { carrying: undefined })
        : context.session;
    return {
      ...movePiece(context, panel, index, (t) => settledTransform(t, image, frame), settleMotion),
      session,
      step: true,
    };
  },
  swap: ({ document }, { from, to }) => ({ document: swapped(document, from, to), step: true }),
  replace: ({ document }, { index, uri }) => ({
    document: replaced(document, index, uri),
    step: true,
  }),
  // A straight layout pressed again fits its pieces afresh; the chosen template stays as it is.
  chooseLayout: ({ document }, { index }) => ({
    document: { ...document, layout: { chosen: index, pieces: [] } },
    step: true,
  }),
  chooseTemplate: ({ document }, { index }) => ({
    document:
      index === document.template.chosen
        ? document
        : { ...document, template: { chosen: index, pieces: [] } },
    step: true,
  }),
  setPhotos: ({ document }, { photos }) => ({ document: withPhotos(document, photos), step: true }),
  setStyle: ({ document }, { style, step }) => {
    const next = normalStyle(style);
    const same = (Object.keys(next) as (keyof CollageStyle)[]).every(
      (key) => next[key] === document.style[key],
    );
    return { ...(same ? {} : { document: { ...document, style: next } }), step };
  },
  turn: (context, { panel, index }) => reoriented(context, panel, index, (t) => turnClockwise(t)),
  mirror: (context, { panel, index }) =>
    reoriented(context, panel, index, (t) => mirrorLeftRight(t)),
  toggleFit: (context, { panel, index }) =>
    reoriented(context, panel, index, (t) => ({
      fit: (t.fit ?? 'cover') === 'cover' ? 'inside' : 'cover',
    })),
  measure: ({ session }, { width, height }) =>
    width === session.canvas.width && height === session.canvas.height
      ? {}
      : { session: { ...session, canvas: { width, height } } },
  photoRead: ({ session }, { uri, readable }) => {
    if (session.unreadable.includes(uri) !== readable) return {};
    const unreadable = readable
      ? session.unreadable.filter((known) => known !== uri)
      : [...session.unreadable, uri];
    return { session: { ...session, unreadable } };
  },
  fitted: ({ session }, { panel, index, fit }) => {
    const fits = [...session[panel].fits];
    fits[index] = fit;
    return { session: withPanelSession(session, panel, { fits }) };
  },
};

const NO_SIZE = { width: 0, height: 0 };
