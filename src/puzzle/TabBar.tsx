import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { usePalette } from '../components';
import { KeyTargetView, useSafeInsets } from '../platform';
import { useRadioKeys } from './useRadioKeys';

export const TAB_BAR_HEIGHT = 48;
export const TAB_CURRENT_COLOR = '#00787B';
export const TAB_IDLE_COLOR = '#666';

export interface TabItem {
  name: string;
}

export interface TabBarProps {
  tabList: readonly TabItem[];
  /** The current tab's index; the editor holds it. */
  current: number;
  onPress?: (index: number) => void;
}

/**
 * The editor's tab switcher; a tap on the current tab does nothing. One Tab stop, the current
 * tab's: the arrows, Home and End switch tabs, as in any tab list.
 */
export function TabBar({ tabList, current, onPress }: TabBarProps): ReactElement {
  const palette = usePalette();
  const press = (index: number): void => {
    if (index !== current) onPress?.(index);
  };
  // The tabs stay 48 high above the home indicator; the white runs down beneath it.
  const bottom = useSafeInsets()?.bottom ?? 0;
  const tabKeys = useRadioKeys(tabList.length, current, press);
  return (
    <KeyTargetView
      testID="TabBar"
      accessibilityRole="tablist"
      focusable={false}
      onKey={tabKeys.onKey}
      style={[styles.bar, { height: TAB_BAR_HEIGHT + bottom, paddingBottom: bottom }]}
    >
      {tabList.map((tab, index) => (
        <Pressable
          key={`TabBar_${index}`}
          testID={`TabBar_${index}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: index === current }}
          {...tabKeys.radio(index)}
          onPress={() => press(index)}
          style={styles.tab}
        >
          <Text
            style={[
              styles.name,
              { color: index === current ? palette.selection : palette.idleTab },
            ]}
          >
            {tab.name}
          </Text>
        </Pressable>
      ))}
    </KeyTargetView>
  );
}

/**
 * The inline height in `TabBar` comes later in its style array, so it overrides the one in `bar`.
 */
const styles = StyleSheet.create({
  bar: {
    height: TAB_BAR_HEIGHT,
    backgroundColor: 'white',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'stretch',
  },
  tab: { width: '30%', alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 16, textAlign: 'center' },
});
