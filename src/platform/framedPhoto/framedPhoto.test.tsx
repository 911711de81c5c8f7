// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { FramedPhoto } from './index.web';

afterEach(cleanup);

describe('FramedPhoto on the web', () => {
  // The expected text is what clipFor returns: the path data in quotes, the box inset when only
  // clipping is asked for, or an empty string, which clears the style.
  it.each([
    ['an outline', 'M0 0L10 0L10 10Z', true, 'path("M0 0L10 0L10 10Z")'],
    ['the box', undefined, true, 'inset(0px)'],
    ['nothing while unclipped', undefined, false, ''],
  ])('clips to %s and shows the image view inside', (_name, path, clip, expected) => {
    const view = render(
      <FramedPhoto
        path={path}
        clip={clip}
        width={10.5}
        height={20.25}
        box={{ left: -1, top: 0, width: 12.5, height: 20.25 }}
        values={{
          translateX: new Animated.Value(0),
          translateY: new Animated.Value(0),
          scale: new Animated.Value(1),
        }}
        uri="/p.jpg"
        pixelWidth={40}
      >
        <span data-testid="image" />
      </FramedPhoto>,
    );
    // The clip is on the outer frame, not on the view that pans and zooms. It is set in a layout
    // effect, so it can be read right after render.
    const box = view.container.firstElementChild as HTMLElement;
    expect(box.style.clipPath).toBe(expected);
    expect(box.querySelector('[data-testid="image"]')).not.toBeNull();
  });
});
