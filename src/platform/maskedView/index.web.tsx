import { useLayoutEffect, useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import { isDrawablePath, type MaskedViewProps } from './types';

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
 * Shows its children only inside the outline. The clip sits on this view, which stays fixed to
 * the frame, so whatever pans and zooms inside it moves beneath the outline.
 */
export function MaskedView({
  path,
  clip = false,
  width,
  height,
  children,
}: MaskedViewProps): ReactElement {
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
      {children}
    </View>
  );
}
