// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` calls are moved above the rest of the module, and their factories use
 * this record of the props each view received.
 */
const seen = vi.hoisted(() => ({
  fast: [] as unknown[],
  standard: [] as unknown[],
  os: 'android',
}));

vi.mock('@d11/react-native-fast-image', () => ({
  default: (props: unknown): ReactElement => {
    seen.fast.push(props);
    return <div data-testid="fast" />;
  },
}));

vi.mock('react-native', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  Image: (props: unknown): ReactElement => {
    seen.standard.push(props);
    return <div data-testid="standard" />;
  },
  Platform: {
    // A getter, so a test can switch platform through `seen.os` after the component's module has
    // loaded; the component reads it on every render.
    get OS() {
      return seen.os;
    },
  },
}));

const { PhotoImageView: NativeView } = await import('./photoImageView.native');
const { PhotoImageView: WebView } = await import('./photoImageView.web');

// The tests look at index 0 and at empty arrays, so props left from an earlier render would
// mislead them.
afterEach(() => {
  cleanup();
  seen.fast.length = 0;
  seen.standard.length = 0;
});

const onLoad = (): void => undefined;
const props = {
  source: { uri: 'file:///photos/a.jpg', priority: 'high' as const },
  style: { width: 120, height: 90 },
  resizeMode: 'cover' as const,
  onLoad,
};

describe('PhotoImageView', () => {
  it.each([
    ['android', 'fast', NativeView],
    ['ios', 'standard', NativeView],
    ['web', 'standard', WebView],
  ] as const)('on %s draws through the %s view with every input unchanged', (os, kind, View) => {
    seen.os = os;
    const { getByTestId } = render(<View {...props} />);
    expect(getByTestId(kind)).toBeTruthy();
    const other = kind === 'fast' ? seen.standard : seen.fast;
    expect(other).toHaveLength(0);
    const got = (kind === 'fast' ? seen.fast : seen.standard)[0] as typeof props;
    expect(got).toEqual(props);
    // `toEqual` would accept a copy; these two checks ask for the very same object and function.
    expect(got.source).toBe(props.source);
    expect(got.onLoad).toBe(onLoad);
  });

  // Such a picture is a number rather than an object with a `uri`, so it has no priority to carry.
  it('hands a picture shipped with the app on as it is', () => {
    seen.os = 'android';
    render(<NativeView source={7} />);
    expect(seen.fast[0]).toEqual({ source: 7 });
  });
});
