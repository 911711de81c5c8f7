/*
 * Gives a panel two refs to attach and, through its own ref, a handle that describes or saves the
 * collage. Saving clears the selection, waits, then reports and prints from the latest options.
 * Both refs are read only when the snapshot is asked for, so the container can be built while they
 * are still empty.
 */
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type Ref,
  type RefObject,
} from 'react';
import type { View } from 'react-native';
import type { SnapshotContainer } from '../platform';
import {
  SAVE_DELAY_MS,
  printDetail,
  reportAndPrint,
  type PanelHandle,
  type PanelProps,
} from './panel';
import type { PuzzleViewHandle } from './PuzzleView';

export interface PanelOptions {
  photoCount: number;
  puzzleContentWidth: number;
  puzzleContentHeight: number;
  printImage: PanelProps['printImage'];
  /** The chosen layout's 0-based position, read when the print is reported. */
  chosenPosition: () => number;
}

export interface PanelParts {
  containerRef: RefObject<View | null>;
  canvasRef: RefObject<PuzzleViewHandle | null>;
}

/** What both panels share: the snapshot container and the print step. */
export function usePanel(ref: Ref<PanelHandle>, options: PanelOptions): PanelParts {
  const containerRef = useRef<View>(null);
  const canvasRef = useRef<PuzzleViewHandle>(null);
  const saveTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The delayed print reads the values of the latest drawing, not those of the tap.
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });
  // Unmounting cancels a waiting print.
  useEffect(() => () => clearTimeout(saveTimer.current), []);

  const { puzzleContentWidth: width, puzzleContentHeight: height } = options;
  const container: SnapshotContainer = {
    // A getter, since the view is attached after rendering and a plain property would keep the
    // null seen then.
    get view() {
      return containerRef.current;
    },
    describe: () => {
      const canvas = canvasRef.current;
      // Before the canvas is mounted, the description has the content size and no pieces.
      if (!canvas) return { width, height, pieces: [] };
      return canvas.getSnapshotContainer().describe();
    },
  };

  useImperativeHandle(ref, () => ({
    describe: () => container.describe(),
    save: () => {
      canvasRef.current?.clearSelection();
      // A second save within the delay replaces the first, so repeated taps print once.
      clearTimeout(saveTimer.current);
      saveTimer.current = setTimeout(() => {
        const now = latest.current;
        reportAndPrint(
          printDetail(now.photoCount, now.chosenPosition()),
          container,
          now.printImage,
        );
      }, SAVE_DELAY_MS);
    },
  }));

  return { containerRef, canvasRef };
}
