// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxImageView } from './index.web';

afterEach(cleanup);

describe('BoxImageView on the web', () => {
  it.each([
    // A fractional box: a whole-pixel image scaled onto it, so no painted edge is rounded.
    [174.333, 130.75, 'cover', '174px', '131px', 'scale(1.0019137931034483, 0.9980916030534351)'],
    [300, 200, 'contain', '300px', '200px', 'scale(1, 1)'],
    // Less than a pixel still draws, at one pixel scaled down.
    [0.5, 0.25, 'stretch', '1px', '1px', 'scale(0.5, 0.25)'],
  ] as const)('%s × %s, %s', (width, height, mode, shownWidth, shownHeight, transform) => {
    const view = render(
      <BoxImageView source={{ uri: '/p.jpg' }} width={width} height={height} resizeMode={mode} />,
    );
    const image = view.container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('/p.jpg');
    expect([image.style.width, image.style.height, image.style.transform]).toEqual([
      shownWidth,
      shownHeight,
      transform,
    ]);
    expect(image.style.objectFit).toBe(mode === 'stretch' ? 'fill' : mode);
    expect(image.style.transformOrigin).toBe('0 0');
  });
});
