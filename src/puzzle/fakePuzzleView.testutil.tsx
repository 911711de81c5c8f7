// A stand-in canvas for panel and screen tests: it records what it is handed and answers its
// handle's calls, so the holders can be tested without touches or photo loading.
import { forwardRef, useImperativeHandle, type ReactElement } from 'react';
import { View } from 'react-native';
import { vi } from 'vitest';
import type { CollageSnapshot } from '../print';
import type { PuzzleViewHandle, PuzzleViewProps } from './PuzzleView';

export interface FakeCanvas {
  props: PuzzleViewProps;
  /** The layout's areas as they were when the canvas last drew: its pieces fit to these. */
  areas: readonly unknown[];
  clearSelection: () => void;
}

/** The main canvases as last drawn, by panel, and the calls made on them. */
export const canvases = {
  calls: [] as string[],
  mains: new Map<string, FakeCanvas>(),
  reset(): void {
    this.calls = [];
    this.mains.clear();
  },
};

/** What the fake's snapshot describes: the layout's frames, so a test can tell layouts apart. */
function describeLayout(props: PuzzleViewProps): CollageSnapshot {
  const areas = props.puzzleLayout?.getAreas() ?? [];
  return {
    width: 324,
    height: 486,
    pieces: areas.map((area, index) => ({
      index,
      uri: props.store?.getState().document.photos[index] ?? '',
      frame: { left: area.left(), top: area.top(), width: area.width(), height: area.height() },
      rotate: area.getRotate(),
      zIndex: area.getZIndex(),
      imageWidth: area.width(),
      imageHeight: area.height(),
      scale: 1,
      positionX: 0,
      positionY: 0,
    })),
  };
}

export const FakePuzzleView = forwardRef<PuzzleViewHandle, PuzzleViewProps>(
  function FakePuzzleView(props, ref): ReactElement {
    const main = props.needDrawImage === true;
    const role = props.needDrawBackground ? 'template' : 'layout';
    const clearSelection =
      canvases.mains.get(role)?.clearSelection ??
      vi.fn(() => {
        canvases.calls.push(`${role} clearSelection`);
      });
    if (main) {
      const areas = props.puzzleLayout?.getAreas() ?? [];
      canvases.mains.set(role, { props, areas, clearSelection });
    }
    useImperativeHandle(ref, () => ({
      clearSelection,
      getSnapshotContainer: () => ({
        view: null,
        describe: () => describeLayout(canvases.mains.get(role)?.props ?? props),
      }),
    }));
    // A thumbnail shows its colours and its layout's size in its label.
    const outer = props.puzzleLayout?.getOuterArea();
    return main ? (
      <View testID={`FakeCanvas_${role}`} />
    ) : (
      <View
        testID="FakeCanvas_thumb"
        accessibilityLabel={`${props.outLineColor} ${props.areaBackgroundColor} ${outer?.width()}x${outer?.height()}`}
      />
    );
  },
);
