import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  Animated,
  Easing,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { announce, operatingSystem } from '../platform';

export const TOAST_DEFAULT_MS = 1500;
export const TOAST_MAX_MS = 10000;
export const TOAST_FADE_MS = 250;

export interface ToastProps {
  style?: StyleProp<ViewStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Run each time the toast has faded out. */
  onDismiss?: () => void;
  ref?: Ref<ToastHandle>;
}

export interface ToastHandle {
  /** Shows `text` for `duration` ms (1500 when not given or 0, at most 10000), then fades it out. */
  show(text: string, duration?: number): void;
  onDismiss(): void;
}

/** How long a message stays before it fades: a given non-zero duration, at most 10000 ms. */
export function toastDelay(duration: number | undefined): number {
  // NaN counts as no duration; a negative one fades at once, as the timer takes it.
  if (duration === undefined || duration === 0 || Number.isNaN(duration)) return TOAST_DEFAULT_MS;
  return Math.min(duration, TOAST_MAX_MS);
}

/** A short message near the bottom that fades away by itself and never takes a touch. */
export function Toast(props: ToastProps): ReactElement | null {
  const { style, containerStyle, textStyle, ref } = props;
  const [text, setText] = useState('');
  const [isShow, setIsShow] = useState(false);
  const [animOpacity] = useState(() => new Animated.Value(1));
  // `show` reads the flag at once, before the next draw.
  const isShowRef = useRef(false);
  const dismissHandler = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onDismissInput = useRef(props.onDismiss);
  useEffect(() => {
    onDismissInput.current = props.onDismiss;
  }, [props.onDismiss]);

  const [handle] = useState<ToastHandle>(() => {
    const onDismiss = (): void => onDismissInput.current?.();
    return {
      show: (nextText, duration) => {
        if (dismissHandler.current !== null) clearTimeout(dismissHandler.current);
        isShowRef.current = true;
        setIsShow(true);
        setText(nextText);
        announce(nextText);
        // Setting the value stops a fade that is under way; its end step then does not run.
        animOpacity.setValue(1);
        dismissHandler.current = setTimeout(() => {
          dismissHandler.current = null;
          Animated.timing(animOpacity, {
            toValue: 0,
            duration: TOAST_FADE_MS,
            easing: Easing.linear,
            useNativeDriver: operatingSystem() !== 'web',
          }).start(({ finished }) => {
            if (!finished) return;
            isShowRef.current = false;
            setIsShow(false);
            onDismiss();
          });
        }, toastDelay(duration));
      },
      onDismiss,
    };
  });
  useImperativeHandle(ref, () => handle, [handle]);

  useEffect(
    () => () => {
      if (dismissHandler.current !== null) clearTimeout(dismissHandler.current);
      animOpacity.stopAnimation();
    },
    [animOpacity],
  );

  if (!isShow) return null;
  return (
    <View
      testID="Toast"
      style={[styles.strip, style]}
      onStartShouldSetResponder={() => false}
      onMoveShouldSetResponder={() => false}
    >
      <Animated.View
        testID="Toast_box"
        // Read out as it appears: the toast is the only word a refused tap gets.
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.box, containerStyle, { opacity: animOpacity }]}
      >
        <Text testID="Toast_text" style={[styles.text, textStyle]}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 101,
    zIndex: 9999,
    // Android stacks by elevation too; the strip has no fill, so it casts no shadow.
    elevation: 9999,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  box: {
    minWidth: 126,
    maxWidth: 230,
    minHeight: 40,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
    backgroundColor: 'white',
    borderWidth: 0.5,
    borderColor: '#E0E0E0',
    borderRadius: 10,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  text: { fontSize: 12.6, lineHeight: 17, color: '#333', textAlign: 'center' },
});
