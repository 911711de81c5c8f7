// One piece on a store, driven as the canvas drives it: fingers become the same commands.
import { act, render } from '@testing-library/react';
import { Profiler } from 'react';
import { SessionProvider, sessionFromLaunch, type Session } from '../session';
import {
  createEditorStore,
  initialDocument,
  initialEditorState,
  pieceTransform,
  type EditorStore,
} from '../editor';
import { layoutOf, settleFits, touch } from './canvasFixtures.testutil';
import { describeCanvas } from './canvasSnapshot';
import type { TemplateArea } from './layout';
import {
  INITIAL_PIECE_GESTURE,
  movePieceGesture,
  startPieceGesture,
  type ScreenPoint,
} from './pieceGesture';
import type { PieceGap } from './pieceGeometry';
import { SubjectLookupProvider, createSubjectLookup, type SubjectLookup } from './subjectLookup';
import { PuzzlePiece, type PuzzlePieceProps } from './PuzzlePiece';

const NO_GAP: PieceGap = { top: 0, left: 0, right: 0, bottom: 0 };

export interface ShownPiece {
  store: EditorStore;
  /** What the print would draw of the piece. */
  describe: () => ReturnType<typeof describeCanvas>['pieces'][number] | undefined;
  /**
   * Reads the scale and offsets from the description of the piece, so it throws when there is no
   * piece to describe.
   */
  placed: () => { scale: number; positionX: number; positionY: number };
  frame: () => HTMLElement;
  /** The holder the pan and zoom transform. */
  holder: () => HTMLElement;
  badge: () => HTMLElement | null;
  /**
   * Counts commits from the first one on, so a test of extra renders compares the count before and
   * after.
   */
  renders: () => number;
  /**
   * A field left out keeps its current value.
   */
  rerender: (next: { image?: string; area?: TemplateArea; hideBadge?: boolean }) => Promise<void>;
  /** One finger from (150, 250) by each displacement in turn; the first only sets the reference. */
  pan: (moves: readonly (readonly [number, number])[]) => void;
  /** Two fingers along y = 250 about x = 150, one distance per move. */
  pinch: (distances: readonly number[]) => void;
  release: () => void;
}

export async function showPiece(
  image: string,
  area: TemplateArea,
  more: Partial<PuzzlePieceProps> & {
    canvas?: { width: number; height: number };
    /** The start the piece is drawn under; a launch without properties by default. */
    session?: Session;
    /** Where subjects are found; a fresh lookup by default. */
    subjects?: SubjectLookup;
  } = {},
): Promise<ShownPiece> {
  // These three configure the surroundings; what remains is passed to the piece as props.
  const {
    canvas,
    session = sessionFromLaunch({}),
    subjects = createSubjectLookup(),
    ...props
  } = more;
  const store = createEditorStore(initialEditorState(initialDocument([image])));
  // Dispatched before the first render, so the piece never renders without the given size.
  if (canvas) store.dispatch({ type: 'measure', ...canvas });
  let renders = 0;
  let shownArea = area;
  // Kept apart from the props and passed after them, so a later change wins over the value given
  // at the start.
  let hideBadge = props.hideBadge;
  // A function, so that each call reads the current area and badge setting and makes a new
  // element; React may skip the work when handed the very same element again.
  const element = () => (
    <SessionProvider value={session}>
      <SubjectLookupProvider value={subjects}>
        <Profiler id="piece" onRender={() => (renders += 1)}>
          <PuzzlePiece
            store={store}
            panel="layout"
            area={shownArea}
            index={0}
            gap={NO_GAP}
            {...props}
            hideBadge={hideBadge}
          />
        </Profiler>
      </SubjectLookupProvider>
    </SessionProvider>
  );
  const view = render(element());
  await settleFits();
  // Lives across pan and pinch calls, so the offsets of one pinch are still there when the next
  // gesture starts.
  let fingers = INITIAL_PIECE_GESTURE;
  const frameSize = () => ({ width: shownArea.width(), height: shownArea.height() });
  const step = (touches: readonly ScreenPoint[], dx: number, dy: number) => {
    // Read anew for each step, since the command of the step before has already changed the store.
    const t = pieceTransform(store.getState(), 'layout', 0);
    const next = movePieceGesture(fingers, touches, { dx, dy }, t, frameSize());
    fingers = next.state;
    // The gesture knows nothing of panels or indexes, so they are added here. A move without a
    // command, such as the first of a gesture, dispatches nothing.
    if (next.command) store.dispatch({ ...next.command, panel: 'layout', index: 0 });
  };
  const describe = () =>
    describeCanvas(store.getState(), 'layout', layoutOf([shownArea]), false).pieces[0];
  const frame = (): HTMLElement => view.getByTestId('PuzzlePiece_0');
  return {
    store,
    describe,
    placed: () => {
      const d = describe()!;
      return { scale: d.scale, positionX: d.positionX, positionY: d.positionY };
    },
    frame,
    // Found by its inline style; while no element carries a translateX, the frame itself is
    // returned.
    holder: () => frame().querySelector<HTMLElement>('[style*="translateX"]') ?? frame(),
    badge: () => view.queryByTestId('PuzzlePiece_0_quality'),
    renders: () => renders,
    rerender: async (next) => {
      if (next.area) shownArea = next.area;
      // The image belongs to the store's document, so it is replaced by a dispatch, while the area
      // and badge setting reach the piece through the new element.
      if (next.image) store.dispatch({ type: 'replace', index: 0, uri: next.image });
      if (next.hideBadge !== undefined) hideBadge = next.hideBadge;
      view.rerender(element());
      await settleFits();
    },
    pan: (moves) =>
      act(() => {
        // Starting again drops the last displacement, so a second pan does not jump by the
        // distance between the two gestures.
        fingers = startPieceGesture(fingers, [touch(150, 250)], frameSize());
        for (const [dx, dy] of moves) step([touch(150 + dx, 250 + dy)], dx, dy);
      }),
    pinch: (distances) =>
      act(() => {
        // The pair is centred on x = 150 at every distance, so the midpoint stays at (150, 250).
        const pair = (d: number) => [touch(150 - d / 2, 250), touch(150 + d / 2, 250)];
        fingers = startPieceGesture(fingers, pair(distances[0]!), frameSize());
        // The first distance was already used for the start and now sets the reference: 100, 300
        // is one change of 200, which raises scale 1 to 2. The displacement is 0 because a
        // two-finger move does not read it.
        for (const d of distances) step(pair(d), 0, 0);
      }),
    // Separate from pan and pinch, so a test can look at the piece before it settles.
    release: () => act(() => store.dispatch({ type: 'settle', panel: 'layout', index: 0 })),
  };
}
