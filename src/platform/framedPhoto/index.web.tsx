import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import { TransformView } from '../transformView';
import { isDrawablePath, type FramedPhotoProps } from './types';

export type * from './types';
export { isDrawablePath } from './types';

// A clip path keeps the box's fractions; an overflow clip is rounded to whole pixels when painted.
const BOX_CLIP = 'inset(0px)';

function clipFor(path: string | undefined, clip: boolean): string {
  if (!isDrawablePath(path)) return clip ? BOX_CLIP : '';
  const value = `path(${JSON.stringify(path)})`;
  // A browser without path() clips would drop the rule anyway; say so by leaving it unmasked.
  if (typeof CSS !== 'undefined' && typeof CSS.supports === 'function') {
    return CSS.supports('clip-path', value) ? value : clip ? BOX_CLIP : '';
  }
  return value;
}

/**
 * The photo's image view inside its frame, shown only inside the outline. The clip sits on the
 * frame's view, which stays put, so the photo pans and zooms beneath the outline.
 */
export function FramedPhoto({
  path,
  clip = false,
  width,
  height,
  box,
  values,
  opacity = 1,
  children,
}: FramedPhotoProps): ReactElement {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node?.style) return;
    const value = clipFor(path, clip);
    node.style.clipPath = value;
    node.style.setProperty('-webkit-clip-path', value);
  }, [path, clip]);
  return (
    <View
      ref={ref}
      pointerEvents="none"
      style={{ position: 'absolute', left: 0, top: 0, width, height }}
    >
      <TransformView values={values} style={{ position: 'absolute', ...box, opacity }}>
        {children}
      </TransformView>
    </View>
  );
}
