// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLanguageFor } from '../i18n';
import type * as Platform from '../platform';

vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  // 371 less the margins of 60 is 311, the width the paper shape is defined with, so the box comes
  // out at exactly 311 by 458.
  windowSize: () => ({ width: 371, height: 800 }),
}));

const { PhotoPreview, previewBoxSize } = await import('./PhotoPreview');

describe('previewBoxSize', () => {
  // In the second row a width of 360 gives 300, which would need a height of about 441.8. That is
  // over 344, so the height is held at 344 and the width shrinks to about 233.6. The third row has
  // no limit and gives 333 by about 490.4.
  it.each([
    ['fits: the width less 60 in the paper shape', 371, 1000, 311, 458],
    ['too tall: as high as allowed, same shape', 360, 344, (344 / 458) * 311, 344],
    ['no limit given', 393, undefined, 333, (333 / 311) * 458],
  ])('%s', (_name, width, max, w, h) => {
    const box = previewBoxSize(width, max);
    // The sizes come from divisions, so they are compared to nine decimals and not for equality.
    expect(box.width).toBeCloseTo(w, 9);
    expect(box.height).toBeCloseTo(h, 9);
  });
});

describe('PhotoPreview', () => {
  it('fits each photo whole into a box of W - 60 in the paper shape', () => {
    expect(previewBoxSize(371)).toEqual({ width: 311, height: 458 });
    render(<PhotoPreview images={[{ uri: 'pano.jpg' }]} index={0} onChange={() => undefined} />);
    // The page's first child is the photo box; the page itself is as wide as the window.
    const image = screen.getByTestId('PhotoPreview_Page_0').firstElementChild as HTMLElement;
    expect(image.style).toMatchObject({ width: '311px', height: '458px' });
    // A panorama is scaled down to the box's width, never cropped.
    const picture = image.querySelector('[style*="background-image"]') as HTMLElement;
    expect(getComputedStyle(picture).backgroundSize).toBe('contain');
  });

  it('adds the photo shown, and nothing from an empty album', () => {
    const onAddImage = vi.fn();
    const { rerender } = render(
      <PhotoPreview images={[]} index={0} onAddImage={onAddImage} onChange={() => undefined} />,
    );
    // With no images there is no uri at the index, and the button returns before calling anything.
    fireEvent.click(screen.getByTestId('PhotoPreview_add'));
    expect(onAddImage).not.toHaveBeenCalled();
    rerender(
      <PhotoPreview
        images={[{ uri: 'a' }, { uri: 'b' }]}
        index={1}
        onAddImage={onAddImage}
        onChange={() => undefined}
      />,
    );
    fireEvent.click(screen.getByTestId('PhotoPreview_add'));
    expect(onAddImage.mock.calls).toEqual([['b']]);
  });

  // Places count from 1 but onRemoveImage takes an index from 0, so first place 2 is reported as
  // 1. The empty list in the first row still makes the button a checkbox: having selPhotos decides
  // the role, not its length.
  it.each([
    ['not taken: it adds', [], 'false', 'Add this photo', { add: [['b']], remove: [] }],
    [
      'taken at 2 and 3: it takes the first off',
      ['a', 'b', 'b'],
      'true',
      'Add this photo, in the collage: 2, 3',
      { add: [], remove: [['b', 1]] },
    ],
  ])('as a toggle, %s', (_name, selPhotos, checked, label, calls) => {
    setLanguageFor(undefined, 'en');
    const onAddImage = vi.fn();
    const onRemoveImage = vi.fn();
    render(
      <PhotoPreview
        images={[{ uri: 'a' }, { uri: 'b' }]}
        index={1}
        selPhotos={selPhotos}
        onAddImage={onAddImage}
        onRemoveImage={onRemoveImage}
        onChange={() => undefined}
      />,
    );
    const toggle = screen.getByTestId('PhotoPreview_add');
    expect([toggle.getAttribute('role'), toggle.getAttribute('aria-checked')]).toEqual([
      'checkbox',
      checked,
    ]);
    expect(toggle.getAttribute('aria-label')).toBe(label);
    fireEvent.click(toggle);
    expect({ add: onAddImage.mock.calls, remove: onRemoveImage.mock.calls }).toEqual(calls);
  });

  it('names the pages it draws in a long album by their place and date', () => {
    setLanguageFor('vela_photo', 'en');
    // Months count from 0, so 2 is March. Noon UTC falls on the same calendar day from UTC-12 to
    // UTC+11, which keeps the expected date steady across those zones.
    const images = Array.from({ length: 5000 }, (_, i) => ({
      uri: `p${i}.jpg`,
      timestamp: Date.UTC(2026, 2, 3, 12),
    }));
    render(<PhotoPreview images={images} index={4998} onChange={() => undefined} />);
    expect(screen.getByTestId('PhotoPreview_Page_4999').getAttribute('aria-label')).toBe(
      'Photo 5000, Mar 3, 2026',
    );
    // Both neighbours of page 4998 are drawn, while a page far away is not built at all.
    expect(screen.getByTestId('PhotoPreview_Page_4997')).toBeTruthy();
    expect(screen.queryByTestId('PhotoPreview_Page_0')).toBeNull();
  });

  it('turns one page per sideways trackpad swipe while shown', () => {
    const onChange = vi.fn();
    const images = [{ uri: 'a' }, { uri: 'b' }, { uri: 'c' }];
    render(<PhotoPreview images={images} index={0} onChange={onChange} keyboard />);
    const preview = screen.getByTestId('PhotoPreview');
    const swipe = (deltaX: number, deltaY = 0) =>
      fireEvent(
        preview,
        new WheelEvent('wheel', { deltaX, deltaY, bubbles: true, cancelable: true }),
      );
    // 50 stays under the flip threshold of 80; the next 40 brings the swipe to 90 and turns the
    // page.
    swipe(50);
    expect(onChange).not.toHaveBeenCalled();
    swipe(40);
    // The swipe's momentum that follows turns nothing more, nor does an upright scroll.
    swipe(60);
    swipe(5, 90);
    expect(onChange.mock.calls).toEqual([[1]]);
  });
});
