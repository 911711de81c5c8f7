// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The event is `unknown` because the two views report a loaded picture's size in different shapes.
 */
type Seen = Record<string, unknown> & { onLoad?: (event: unknown) => void; onError?: () => void };

/**
 * Hoisted so that it exists when the mock factories, which `vi.mock` moves to the top, come to use
 * it.
 */
const seen = vi.hoisted(() => ({
  fast: [] as Seen[],
  standard: [] as Seen[],
  os: 'android',
}));

vi.mock('@d11/react-native-fast-image', () => ({
  default: (props: Seen): ReactElement => {
    seen.fast.push(props);
    return <div data-testid="fast" />;
  },
}));

vi.mock('react-native', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  Image: (props: Seen): ReactElement => {
    seen.standard.push(props);
    return <div data-testid="standard" />;
  },
  Platform: {
    // Read anew at each render, which lets one imported component be tested as Android and then as
    // iOS.
    get OS() {
      return seen.os;
    },
  },
}));

const { PhotoImageView: NativeView } = await import('./index.tsx');
const { PhotoImageView: WebView } = await import('./index.web');

// Empties both records, since the last test compares everything recorded with a single entry.
afterEach(() => {
  cleanup();
  seen.fast.length = 0;
  seen.standard.length = 0;
});

const style = { width: 120, height: 90 };

describe('PhotoImageView', () => {
  // Each view's own load event, as it reports a 640 by 480 picture.
  it.each([
    ['android', 'fast', NativeView, { nativeEvent: { width: 640, height: 480 } }],
    [
      'ios',
      'standard',
      NativeView,
      { nativeEvent: { source: { width: 640, height: 480, uri: 'x' } } },
    ],
    [
      'web',
      'standard',
      WebView,
      { nativeEvent: { source: { width: 640, height: 480, uri: 'x' } } },
    ],
  ] as const)(
    'on %s maps the props onto the %s view and reads its load event',
    (os, kind, View, event) => {
      seen.os = os;
      const onLoad = vi.fn();
      const onError = vi.fn();
      render(
        <View
          source={{ uri: 'file:///photos/a.jpg', priority: 'high' }}
          resizeMode="cover"
          style={style}
          onLoad={onLoad}
          onError={onError}
        />,
      );
      const got = (kind === 'fast' ? seen.fast : seen.standard)[0];
      expect((kind === 'fast' ? seen.standard : seen.fast).length).toBe(0);
      // A partial match, because the handlers passed down are wrappers and not the `onLoad` and
      // `onError` given above.
      expect(got).toMatchObject({ resizeMode: 'cover', style });
      // Only the caching view knows load priorities.
      expect(got?.source).toEqual(
        kind === 'fast'
          ? { uri: 'file:///photos/a.jpg', priority: 'high' }
          : { uri: 'file:///photos/a.jpg' },
      );
      // The mocked views load nothing, so the test fires the handler itself. Android's event has
      // the size directly on `nativeEvent`, the others under `source`; callers must get the same
      // plain `width` and `height` from both.
      got?.onLoad?.(event);
      expect(onLoad).toHaveBeenCalledWith({ width: 640, height: 480 });
      got?.onError?.();
      expect(onError).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['android', NativeView],
    ['ios', NativeView],
    ['web', WebView],
  ] as const)('on %s hands a picture shipped with the app on as it is', (os, View) => {
    seen.os = os;
    render(<View source={7} />);
    // Joining the records shows that exactly one view drew, whichever it was. The number must
    // arrive as it is, not wrapped in an object with a `uri`, and no unset prop may turn up with a
    // value.
    expect([...seen.fast, ...seen.standard]).toEqual([{ source: 7 }]);
  });
});
