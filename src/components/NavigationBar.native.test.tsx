/*
 * Checks the space that the navigation bar and the editor's tab bar leave for system areas, using
 * the native renderer. Each case belongs to one platform and is skipped on the other, so a full
 * check takes a run on both.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaRoot } from '../platform';
import { TabBar } from '../puzzle/TabBar';
import { NavigationBar } from './NavigationBar';

const onAndroidIt = Platform.OS === 'android' ? it : it.skip;
const onIosIt = Platform.OS === 'android' ? it.skip : it;

/** The screen drawn on a device whose system covers `top` and `bottom`, or with no insets known. */
function onDevice(ui: ReactElement, insets?: { top: number; bottom: number }) {
  // Without insets the provider is left out altogether, which is how the cases with no known inset
  // reach the components' fallback values.
  if (!insets) return render(ui);
  return render(<SafeAreaRoot insets={{ ...insets, left: 0, right: 0 }}>{ui}</SafeAreaRoot>);
}

const bar = <NavigationBar title="t" />;

describe('NavigationBar top space on a phone', () => {
  onIosIt.each([
    ['no inset known', undefined, 44],
    ['a home-button phone', { top: 20, bottom: 0 }, 20],
    ['a notch', { top: 47, bottom: 34 }, 47],
    ['a Dynamic Island', { top: 59, bottom: 34 }, 59],
  ])('on iOS with %s', (_name, insets, height) => {
    onDevice(bar, insets);
    expect(screen.getByTestId('NavigationBar_top')).toHaveStyle({ height });
  });

  onAndroidIt('on Android follows the translucent status bar, whatever the insets', () => {
    // currentHeight is shared by the whole module, so it is put back in the finally block even
    // when the expectation fails.
    const saved = StatusBar.currentHeight;
    StatusBar.currentHeight = 24;
    try {
      // The top inset of 31 differs from the status bar's 24 on purpose: the measured height shows
      // which of the two was used.
      onDevice(bar, { top: 31, bottom: 16 });
      expect(screen.getByTestId('NavigationBar_top')).toHaveStyle({ height: 24 });
    } finally {
      StatusBar.currentHeight = saved;
    }
  });

  onIosIt('keeps the editor’s tabs 48 high above the home indicator', () => {
    const tabs = <TabBar tabList={[{ name: 'a' }, { name: 'b' }]} current={0} />;
    onDevice(tabs, { top: 59, bottom: 34 });
    // The bar grows to 82, and its bottom padding takes 34 of that, which leaves 48 for the tabs.
    expect(screen.getByTestId('TabBar')).toHaveStyle({ height: 48 + 34, paddingBottom: 34 });
    // The first bar has to go before the second is drawn, or the query by testID could meet two.
    screen.unmount();
    onDevice(tabs);
    expect(screen.getByTestId('TabBar')).toHaveStyle({ height: 48, paddingBottom: 0 });
  });
});
