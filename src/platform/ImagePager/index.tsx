import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type PanResponderInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ImagePagerHandle {
  /** Turns to the next (1) or the previous (-1) page as a user's turn does. */
  turn(delta: 1 | -1): void;
}

export interface ImagePagerProps {
  pageCount: number;
  /** Draws page `index`; only the shown page and its neighbours are drawn. */
  renderPage: (index: number) => ReactElement;
  /** The page to show; the pager moves there whenever it changes. */
  index: number;
  /** A user's turn to another page. */
  onChange: (index: number) => void;
  pageWidth: number;
  pageHeight: number;
  /** How far a drag must go to turn the page. */
  flipThreshold: number;
  /** How far a drag may pull past the first or the last page. */
  maxOvershoot: number;
  /** The page turn's duration in milliseconds. */
  pageDuration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<ImagePagerHandle>;
}

// A drag that moves less than this, or more up and down than across, is not a page turn.
const DRAG_START = 6;

const clampIndex = (index: number, count: number): number =>
  Math.max(0, Math.min(count - 1, Number.isFinite(index) ? Math.round(index) : 0));

type Settings = Omit<ImagePagerProps, 'renderPage' | 'style' | 'testID' | 'ref'>;

// The drag's state lives outside React: a move sets the animated value and renders nothing.
export class PagerDrag {
  shown: number;
  settings: Settings;
  readonly offset: Animated.Value;
  readonly responder: PanResponderInstance;

  constructor(
    settings: Settings,
    private readonly show: (index: number) => void,
  ) {
    this.settings = settings;
    this.shown = clampIndex(settings.index, settings.pageCount);
    this.offset = new Animated.Value(-this.shown * settings.pageWidth);
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => this.offset.stopAnimation(),
      onPanResponderMove: (_e, g) => this.drag(g.dx),
      onPanResponderRelease: (_e, g) => this.release(g.dx),
      onPanResponderTerminate: () => this.settle(this.shown),
    });
  }

  update(settings: Settings): void {
    this.settings = settings;
  }

  drag(dx: number): void {
    const { pageCount, maxOvershoot, pageWidth } = this.settings;
    let pull = dx;
    // Past either end the drag stops at the overshoot limit.
    if (this.shown === 0 && pull > 0) pull = Math.min(pull, maxOvershoot);
    if (this.shown >= pageCount - 1 && pull < 0) pull = Math.max(pull, -maxOvershoot);
    this.offset.setValue(-this.shown * pageWidth + pull);
  }

  release(dx: number): void {
    const { flipThreshold } = this.settings;
    if (dx <= -flipThreshold) this.settle(this.shown + 1);
    else if (dx >= flipThreshold) this.settle(this.shown - 1);
    else this.settle(this.shown);
  }

  settle(target: number): void {
    const { pageCount, pageDuration, pageWidth, onChange } = this.settings;
    if (pageCount === 0) return;
    const next = clampIndex(target, pageCount);
    const turned = next !== this.shown;
    this.shown = next;
    this.show(next);
    Animated.timing(this.offset, {
      toValue: -next * pageWidth,
      duration: pageDuration,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
    if (turned) onChange(next);
  }

  jump(index: number): void {
    const { pageCount, pageWidth } = this.settings;
    const target = clampIndex(index, pageCount);
    // A turn of the user's own comes back as the new index: its animation runs on.
    if (pageCount === 0 || target === this.shown) return;
    this.shown = target;
    this.show(target);
    this.offset.stopAnimation();
    this.offset.setValue(-target * pageWidth);
  }
}

/** A horizontal pager, one page at a time, turned by drags past a threshold. */
export function ImagePager(props: ImagePagerProps): ReactElement {
  const { renderPage, style, testID, ref, ...settings } = props;
  const { pageCount, index, pageWidth, pageHeight } = settings;
  const [current, setCurrent] = useState(() => clampIndex(index, pageCount));
  const [pager] = useState(() => new PagerDrag(settings, setCurrent));

  useLayoutEffect(() => {
    pager.update(settings);
  });

  // The index from outside wins: the pager jumps there.
  useEffect(() => pager.jump(index), [pager, index, pageCount]);

  useImperativeHandle(ref, () => ({ turn: (delta) => pager.settle(pager.shown + delta) }), [pager]);

  const drawn: number[] = [];
  for (let i = current - 1; i <= current + 1; i += 1) if (i >= 0 && i < pageCount) drawn.push(i);

  return (
    <View
      testID={testID}
      style={[styles.frame, { width: pageWidth, height: pageHeight }, style]}
      {...pager.responder.panHandlers}
    >
      <Animated.View style={[styles.strip, { transform: [{ translateX: pager.offset }] }]}>
        {drawn.map((i) => (
          <View
            key={i}
            style={[styles.page, { left: i * pageWidth, width: pageWidth, height: pageHeight }]}
          >
            {renderPage(i)}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // A browser keeps the vertical pans; the sideways ones are the pager's, never a history swipe.
  frame:
    Platform.OS === 'web'
      ? ({ overflow: 'hidden', touchAction: 'pan-y' } as ViewStyle)
      : { overflow: 'hidden' },
  strip: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  page: { position: 'absolute', top: 0 },
});
