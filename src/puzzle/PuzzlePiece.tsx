/*
 * Draws one photo of the collage from the editor's store, so a re-render needs nothing but the
 * store, the area and the gap. Primitive values are selected from the store, the fit and motion
 * hooks add size and animated movement, and from these the component works out a frame, a shown
 * box centred in it and an upright box for the picture itself. The views nest in the same order:
 * placement and rotation of the area, clipping, the moving box, then turn and mirror. Load results
 * travel back the other way, through `useUnreadable` into the store and on to `onLoad`.
 */
import { useRef, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { pieceImage, pieceTransform, type EditorStore, type PanelName } from '../editor';
import { Images, UnreadableMark, useLoadFailure, usePalette } from '../components';
import { FramedPhoto, isDrawablePath } from '../platform';
import { onItsSide, type CollageArea } from './layout';
import { PieceBadge } from './PieceBadge';
import {
  BORDER_WIDTH,
  DRAG_LAYER,
  DRAG_OPACITY,
  REPLACE_ICON_INSET,
  REPLACE_ICON_SIZE,
  SELECTED_LAYER,
  frameOf,
  type PieceGap,
} from './pieceGeometry';
import { RenditionImage, useRenditionWidth } from './RenditionImage';
import { capped, useCornerRadius } from './useCornerRadius';
import { useEditorValue } from './useEditor';
import { usePieceFit } from './usePieceFit';
import { usePieceMotion } from './usePieceMotion';

export interface PuzzlePieceProps {
  /** The editor's store: the piece's photo, transform, selection and fit come from it. */
  store: EditorStore;
  /**
   * Picks whose selection, carried piece and transform are read. The photo list is not kept per
   * panel, so one index shows the same photo in each panel.
   */
  panel: PanelName;
  area: CollageArea;
  index: number;
  gap: PieceGap;
  /**
   * Called after the store has been told that the photo is readable.
   */
  onLoad?: ((index: number) => void) | undefined;
  /** Leaves the print-quality badge out (while the view itself is captured). */
  hideBadge?: boolean | undefined;
}

/**
 * One photo inside one area of the canvas, drawn from the store. The canvas hit-tests every
 * gesture and turns it into commands; between commits only the animated values move.
 */
export function PuzzlePiece({
  store,
  panel,
  area,
  index,
  gap,
  onLoad,
  hideBadge = false,
}: PuzzlePieceProps): ReactElement {
  const palette = usePalette();
  // An index past the end of the list gives an empty string, so the hooks below still receive a
  // string.
  const uri = useEditorValue(store, (state) => state.document.photos[index] ?? '');
  const selected = useEditorValue(store, (state) => state.session[panel].selected === index);
  const dragging = useEditorValue(store, (state) => state.session[panel].carrying === index);
  // Width and height are selected as two numbers, which compare by value; an object built anew in
  // a selector would differ on each read.
  const imageWidth = useEditorValue(store, (state) => pieceImage(state, panel, index).width);
  const imageHeight = useEditorValue(store, (state) => pieceImage(state, panel, index).height);
  const image = { width: imageWidth, height: imageHeight };
  const turn = useEditorValue(store, (state) => pieceTransform(state, panel, index).turn);
  const mirror = useEditorValue(store, (state) => pieceTransform(state, panel, index).mirror);
  const inside = useEditorValue(
    store,
    (state) => pieceTransform(state, panel, index).fit === 'inside',
  );
  const frameView = useRef<View>(null);
  const borderView = useRef<View>(null);
  const photoView = useRef<View>(null);
  // Nothing is returned here: the fit's answer arrives through the store as the image size
  // selected above.
  usePieceFit(store, panel, index, area, gap, uri);
  const values = usePieceMotion(store, panel, index);
  const unreadable = useUnreadable(store, uri);

  const frame = frameOf(area, gap);
  const path = area.path;
  // At most one of `masked` and `rounded` holds: a drawable path shapes the piece by mask, any
  // other area by corner radius. While the piece is carried both are off.
  const masked = !dragging && isDrawablePath(path);
  // Selection wins over dragging, so a piece that is both gets the selected layer.
  const layer = selected ? SELECTED_LAYER : dragging ? DRAG_LAYER : area.getZIndex();
  // Until the fit answers, the frame filled by cover scaling looks just as the fit will.
  const fitted = image.width > 0 && image.height > 0;
  // A carried piece takes the frame's size even when its fit is known.
  const shown = dragging || !fitted ? { width: frame.width, height: frame.height } : image;
  // The picture in its own axes; turned and flipped into the shown box about its centre.
  const own = onItsSide(turn) ? { width: shown.height, height: shown.width } : shown;
  // Example for a picture on its side: a shown box of 200 × 300 makes `own` 300 × 200, placed at
  // left -50 and top 50. Both boxes then share the centre (100, 150), so the rotation lands the
  // picture exactly on the shown box.
  const oriented = turn !== 0 || mirror;
  // Asks for at least the frame's width: a picture 80 wide inside a frame 200 wide still requests
  // 200.
  const pixelWidth = useRenditionWidth(store, panel, index, Math.max(own.width, frame.width));
  const loaded = (): void => {
    unreadable.loaded();
    onLoad?.(index);
  };
  const rounded = !dragging && !isDrawablePath(path);
  const framed = { width: frame.width, height: frame.height };
  // The hook gets the same three views on each render; one that must stay square is passed as 0 ×
  // 0. The border's ref is null unless the piece is selected.
  const radius = useCornerRadius(store, [
    { ref: frameView, ...(rounded ? framed : NONE) },
    { ref: borderView, ...(rounded ? framed : NONE) },
    { ref: photoView, ...(rounded && inside ? shown : NONE) },
  ]);
  // Frame and photo are capped separately because a photo shown inside its frame has a different
  // box.
  const frameRadius = rounded ? capped(radius, frame.width, frame.height) : 0;
  const photoRadius = rounded && inside ? capped(radius, shown.width, shown.height) : 0;
  // A new attempt number changes the key, so React mounts a fresh image and the load starts over.
  const picture = (
    <RenditionImage
      key={unreadable.attempt}
      uri={uri}
      pixelWidth={pixelWidth}
      width={own.width}
      height={own.height}
      onLoad={loaded}
      onError={unreadable.failed}
    />
  );

  // The outer view stays unclipped; badge, unreadable mark, border and icon are siblings of the
  // clipping view, so the rounded corners do not cut them.
  return (
    <View
      pointerEvents="none"
      style={[
        styles.frame,
        {
          // The frame is placed by its transform, which keeps fractions of a pixel on the web.
          left: 0,
          top: 0,
          width: frame.width,
          height: frame.height,
          zIndex: layer,
          overflow: 'visible',
          transform: [
            { translateX: frame.left },
            { translateY: frame.top },
            { rotate: `${area.getRotate()}deg` },
          ],
        },
      ]}
      testID={`PuzzlePiece_${index}`}
    >
      <View
        ref={frameView}
        style={{
          width: frame.width,
          height: frame.height,
          borderRadius: frameRadius,
          ...(rounded ? { overflow: 'hidden' as const } : {}),
        }}
      >
        <FramedPhoto
          path={masked ? path : undefined}
          clip={!dragging}
          width={frame.width}
          height={frame.height}
          box={{
            left: (frame.width - shown.width) / 2,
            top: (frame.height - shown.height) / 2,
            width: shown.width,
            height: shown.height,
          }}
          values={values}
          opacity={dragging ? DRAG_OPACITY : 1}
          uri={uri}
          pixelWidth={pixelWidth}
          onLoad={loaded}
          onError={unreadable.failed}
        >
          <View
            ref={photoView}
            style={[
              styles.fill,
              // A photo shown whole inside its frame is rounded itself.
              { borderRadius: photoRadius },
              inside && rounded ? { overflow: 'hidden' } : null,
            ]}
          >
            {oriented ? (
              <View
                style={{
                  position: 'absolute',
                  left: (shown.width - own.width) / 2,
                  top: (shown.height - own.height) / 2,
                  width: own.width,
                  height: own.height,
                  transform: [{ rotate: `${turn}deg` }, { scaleX: mirror ? -1 : 1 }],
                }}
              >
                {picture}
              </View>
            ) : (
              picture
            )}
          </View>
        </FramedPhoto>
      </View>
      {hideBadge ? null : <PieceBadge store={store} panel={panel} index={index} />}
      {unreadable.shown ? (
        <UnreadableMark testID={`PuzzlePiece_${index}_unreadable`} offline={unreadable.offline} />
      ) : null}
      {selected ? (
        <View
          ref={borderView}
          pointerEvents="none"
          style={[styles.border, { borderColor: palette.pieceFrame, borderRadius: frameRadius }]}
        />
      ) : null}
      {selected || unreadable.shown ? (
        <Image source={Images.Photos.replaceImage} style={styles.replaceIcon} />
      ) : null}
    </View>
  );
}

/** A photo that cannot be read shows a placeholder with the replace icon, never a blank. */
// One that failed while offline says so, and tries again when the network is back.
function useUnreadable(store: EditorStore, uri: string) {
  const load = useLoadFailure(uri);
  return {
    shown: load.failure !== 'none',
    offline: load.failure === 'offline',
    attempt: load.attempt,
    // Results are reported by uri, not by index, so they stay with the right photo when pieces
    // swap places.
    loaded: () => store.dispatch({ type: 'photoRead', uri, readable: true }),
    // The store learns of the failure first, then the hook's own state changes, which brings up
    // the mark.
    failed: () => {
      store.dispatch({ type: 'photoRead', uri, readable: false });
      load.failed();
    },
  };
}

const NONE = { width: 0, height: 0 };

/**
 * The replace icon's offset includes the border width, so its place is the same on an unreadable
 * piece that has no border.
 */
const styles = StyleSheet.create({
  frame: { position: 'absolute' },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  border: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderWidth: BORDER_WIDTH,
  },
  replaceIcon: {
    position: 'absolute',
    right: BORDER_WIDTH + REPLACE_ICON_INSET,
    bottom: BORDER_WIDTH + REPLACE_ICON_INSET,
    width: REPLACE_ICON_SIZE,
    height: REPLACE_ICON_SIZE,
  },
});
