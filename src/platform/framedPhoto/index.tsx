import { Canvas, Group, Image, Skia, type SkImage, type SkPath } from '@shopify/react-native-skia';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { View, type Animated } from 'react-native';
import { LRUCache } from '../../shared';
import { decodePhoto, scaledDown } from '../photoDecode';
import { TransformView } from '../transformView';
import type { CanvasRect } from '../../shared';
import { isDrawablePath, type FramedPhotoProps } from './types';

export type * from './types';
export { isDrawablePath } from './types';

// Per photo only the last width asked for, and only as many photos as two full canvases show.
const decoded = new LRUCache<string, { width: number; image: Promise<SkImage | null> }>(18);

/**
 * The photo drawn at `pixelWidth` pixels across (never above its own size), decoded once per
 * photo and width; null when it cannot be read or decoded.
 */
export function loadFramedImage(uri: string, pixelWidth: number): Promise<SkImage | null> {
  const known = decoded.get(uri);
  if (known?.width === pixelWidth) return known.image;
  const settled = decodePhoto(uri, (upright) => scaledDown(upright, pixelWidth / upright.width));
  decoded.put(uri, { width: pixelWidth, image: settled });
  // A failed read may succeed later (a photo still downloading): it is read again next time.
  void settled.then((image) => {
    if (!image && decoded.get(uri)?.image === settled)
      decoded.put(uri, { width: -1, image: settled });
  });
  return settled;
}

function currentValue(value: Animated.Value, fallback: number): number {
  // Animated keeps no public getter; its nodes all answer __getValue.
  const reader = value as unknown as { __getValue?: () => number };
  const read = typeof reader.__getValue === 'function' ? reader.__getValue() : fallback;
  return Number.isFinite(read) ? read : fallback;
}

function read(values: FramedPhotoProps['values']): { x: number; y: number; s: number } {
  return {
    x: currentValue(values.translateX, 0),
    y: currentValue(values.translateY, 0),
    s: currentValue(values.scale, 1),
  };
}

interface MovingPhotoProps {
  image: SkImage;
  box: CanvasRect;
  values: FramedPhotoProps['values'];
  opacity: number;
}

/**
 * The photo under the outline, translated and then scaled about its centre as the pan and zoom
 * values say. Only this leaf follows the values: the piece around it is not drawn again per move.
 */
function MovingPhoto({ image, box, values, opacity }: MovingPhotoProps): ReactElement {
  const [moved, setMoved] = useState(() => read(values));
  // Other values (another piece's gesture state) start from where they stand.
  const [followed, setFollowed] = useState(values);
  if (followed !== values) {
    setFollowed(values);
    setMoved(read(values));
  }
  useEffect(() => {
    const ids = [
      values.translateX.addListener(({ value }) => setMoved((m) => ({ ...m, x: value }))),
      values.translateY.addListener(({ value }) => setMoved((m) => ({ ...m, y: value }))),
      values.scale.addListener(({ value }) => setMoved((m) => ({ ...m, s: value }))),
    ] as const;
    return () => {
      values.translateX.removeListener(ids[0]);
      values.translateY.removeListener(ids[1]);
      values.scale.removeListener(ids[2]);
    };
  }, [values]);
  return (
    <Image
      image={image}
      x={box.left}
      y={box.top}
      width={box.width}
      height={box.height}
      fit="cover"
      opacity={opacity}
      origin={{ x: box.left + box.width / 2, y: box.top + box.height / 2 }}
      transform={[{ translateX: moved.x }, { translateY: moved.y }, { scale: moved.s }]}
    />
  );
}

/**
 * The photo in its frame. A shaped frame's photo is drawn with Skia, clipped to the outline;
 * any other frame keeps the image view, clipped to its box when asked.
 */
export function FramedPhoto({
  path,
  clip = false,
  width,
  height,
  box,
  values,
  opacity = 1,
  uri,
  pixelWidth,
  onLoad,
  onError,
  children,
}: FramedPhotoProps): ReactElement {
  const outline = useMemo<SkPath | null>(
    () => (isDrawablePath(path) ? Skia.Path.MakeFromSVGString(path) : null),
    [path],
  );
  // A sharper copy of the same photo replaces the one shown once it has loaded; another photo
  // is not drawn until its own has.
  const [image, setImage] = useState<{ uri: string; image: SkImage } | null>(null);
  const key = `${Math.ceil(pixelWidth)} ${uri}`;
  useEffect(() => {
    if (!outline) return undefined;
    let live = true;
    void loadFramedImage(uri, Math.ceil(pixelWidth)).then((loaded) => {
      if (!live) return;
      if (loaded) {
        setImage({ uri, image: loaded });
        onLoad?.();
      } else onError?.();
    });
    return () => {
      live = false;
    };
    // The callbacks are the piece's; a new function each drawing must not load again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [outline, key]);
  const frameBox = { position: 'absolute', left: 0, top: 0, width, height } as const;
  if (!outline) {
    return (
      <View pointerEvents="none" style={[frameBox, clip ? { overflow: 'hidden' } : null]}>
        <TransformView values={values} style={[{ position: 'absolute', opacity }, box]}>
          {children}
        </TransformView>
      </View>
    );
  }
  return (
    <Canvas pointerEvents="none" style={frameBox}>
      <Group clip={outline}>
        {image?.uri === uri ? (
          <MovingPhoto image={image.image} box={box} values={values} opacity={opacity} />
        ) : null}
      </Group>
    </Canvas>
  );
}
