import type { ReactElement, ReactNode, Ref } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  operatingSystem,
  statusBarHeight,
  useSafeInsets,
  useWindowSize,
  type SafeInsets,
} from '../platform';
import { useScaleSize } from './scale';

export const NAV_BAR_HEIGHT = 53;
export const NAV_ICON_SIZE = 35;

/** One icon of the bar; an entry without `icon` is an empty slot. */
export interface NavBarEntry {
  icon?: ImageSourcePropType;
  onPress?: () => void;
  disable?: boolean;
  style?: StyleProp<ViewStyle>;
  iconStyle?: StyleProp<ImageStyle>;
  /** Overrides the slot's default test id. */
  testID?: string;
  /** What a screen reader calls the icon. */
  accessibilityLabel?: string;
}

export interface NavigationBarProps {
  containComponent?: ReactNode;
  left?: readonly NavBarEntry[];
  right?: readonly NavBarEntry[];
  hiddenLine?: boolean;
  style?: StyleProp<ViewStyle>;
  backgroundColor?: string;
  title?: ReactNode;
  onPressTitle?: () => void;
  titleStyle?: StyleProp<TextStyle>;
  /** The title's heading, for a screen to move the focus to when it is shown. */
  titleRef?: Ref<View>;
}

/** The iOS top space where the device's insets are not known. */
export const IOS_TOP_SPACE = 44;

/**
 * The space above the bar: on iOS the top inset (20 on a home-button phone, 47 or 59 under a
 * notch or an island), 44 where it is not known; on Android the translucent status bar; elsewhere
 * the top inset, 0 where none is known.
 */
export function navBarTopSpace(insets?: SafeInsets): number {
  const os = operatingSystem();
  if (os === 'ios') return insets?.top ?? IOS_TOP_SPACE;
  if (os === 'android') return statusBarHeight();
  return insets?.top ?? 0;
}

/**
 * Adds one empty entry to the shorter side so a one-icon side keeps the title centred.
 * Only one entry is ever added, to one side.
 */
export function balanceEntries(
  left: readonly NavBarEntry[],
  right: readonly NavBarEntry[],
): { left: readonly NavBarEntry[]; right: readonly NavBarEntry[] } {
  if (left.length < right.length) return { left: [...left, {}], right };
  if (left.length > right.length) return { left, right: [{}, ...right] };
  return { left, right };
}

function Slot({ entry, testID }: { entry: NavBarEntry; testID: string }): ReactElement {
  const id = entry.testID ?? testID;
  if (!entry.icon) return <View testID={id} style={[styles.emptySlot, entry.style]} />;
  const { onPress, disable } = entry;
  return (
    <View testID={id} style={[styles.slot, entry.style]}>
      <Pressable
        testID={`${id}_icon`}
        disabled={disable === true}
        accessibilityRole="button"
        {...(entry.accessibilityLabel !== undefined
          ? { accessibilityLabel: entry.accessibilityLabel }
          : {})}
        accessibilityState={{ disabled: disable === true }}
        onPress={() => {
          if (disable !== true) onPress?.();
        }}
      >
        <Image
          source={entry.icon}
          resizeMode="contain"
          style={[styles.icon, disable === true ? styles.disabled : null, entry.iconStyle]}
        />
      </Pressable>
    </View>
  );
}

/** The bar at the top of a screen: up to two icons a side and a title between them. */
export function NavigationBar(props: NavigationBarProps): ReactElement {
  const {
    containComponent,
    hiddenLine = true,
    style,
    backgroundColor = 'white',
    title = '',
    onPressTitle,
    titleStyle,
    titleRef,
  } = props;
  const rowWidth = { width: useWindowSize().width };
  const scaleSize = useScaleSize();
  const insets = useSafeInsets();
  const top = <View testID="NavigationBar_top" style={{ height: navBarTopSpace(insets) }} />;

  if (containComponent !== undefined && containComponent !== null) {
    return (
      <View testID="NavigationBar" style={{ backgroundColor }}>
        {top}
        <View testID="NavigationBar_row" style={[styles.containRow, rowWidth, style]}>
          {containComponent}
        </View>
      </View>
    );
  }

  const { left, right } = balanceEntries(props.left ?? [], props.right ?? []);
  const textTitle = typeof title === 'string' || typeof title === 'number';
  return (
    <View testID="NavigationBar" style={{ backgroundColor }}>
      {top}
      <View
        testID="NavigationBar_row"
        style={[
          styles.row,
          rowWidth,
          hiddenLine ? null : { borderBottomWidth: scaleSize(0.5), borderBottomColor: '#eee' },
          style,
        ]}
      >
        {left.slice(0, 2).map((entry, i) => (
          <Slot key={`left_${i}`} entry={entry} testID={`NavigationBar_left_${i}`} />
        ))}
        <View
          ref={titleRef}
          // The screen's heading; focus lands here (not in the Tab order) when the screen changes.
          accessibilityRole="header"
          tabIndex={-1}
          style={[styles.titleArea, { marginHorizontal: scaleSize(5) }]}
        >
          {textTitle ? (
            <Text
              testID="NavigationBar_title"
              numberOfLines={1}
              ellipsizeMode="tail"
              onPress={onPressTitle}
              style={[
                styles.titleText,
                { fontSize: scaleSize(17), lineHeight: scaleSize(24) },
                titleStyle,
              ]}
            >
              {title}
            </Text>
          ) : (
            <View testID="NavigationBar_title" style={styles.titleView}>
              {title}
            </View>
          )}
        </View>
        {right.slice(0, 2).map((entry, i) => (
          <Slot key={`right_${i}`} entry={entry} testID={`NavigationBar_right_${i}`} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  containRow: { height: NAV_BAR_HEIGHT },
  row: {
    height: NAV_BAR_HEIGHT,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
  },
  slot: {
    width: NAV_ICON_SIZE,
    height: NAV_ICON_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptySlot: { width: NAV_ICON_SIZE },
  icon: { width: NAV_ICON_SIZE, height: NAV_ICON_SIZE },
  // Dimmed, so that an icon with nothing to do reads as such.
  disabled: { opacity: 0.3 },
  titleArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleText: { fontWeight: 'bold', color: 'black', textAlign: 'center' },
  titleView: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
