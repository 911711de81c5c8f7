// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';
import type * as Platform from '../platform';
import { gridRowLayout } from './gridGeometry';
import type { PhotoListHandle } from './PhotoList';

// Only the window size, the density and the rendition address are replaced; the rest of the
// platform module stays real. The address carries the width asked for, so a test can read it back
// from the markup.
vi.mock('../platform', async (importOriginal) => ({
  ...(await importOriginal<typeof Platform>()),
  // Three 1-unit gaps leave 390 of the 393, so four cells get 97.5 each.
  windowSize: () => ({ width: 393, height: 852 }),
  // At density 3 a 97.5 cell is 292.5 device pixels, which rounds up to the 293 expected below.
  pixelDensity: () => 3,
  photoRenditionUri: (uri: string, width: number) => `${uri}?w=${width}`,
}));

const { PhotoList } = await import('./PhotoList');
type Handle = PhotoListHandle;

const photos = Array.from({ length: 40 }, (_, i) => ({ uri: `file:///p${i}.jpg` }));
const noop = () => undefined;
/**
 * Shared by all tests, so it is reset before each one; otherwise the counts would add up.
 */
const scrollCalls = vi.fn();

function showGrid() {
  const ref = createRef<Handle>();
  const onItemClick = vi.fn();
  const onPreview = vi.fn();
  render(<PhotoList ref={ref} photos={photos} onItemClick={onItemClick} onPreview={onPreview} />);
  const scroller = screen.getByTestId('PhotoList');
  const scrollTo = (y: number) => {
    // The offset has to be in place before the event, because the list reads it while handling the
    // event.
    scroller.scrollTop = y;
    fireEvent.scroll(scroller);
  };
  return { ref, onItemClick, onPreview, scrollTo };
}

/**
 * The size and the margins sit on the wrapper around the pressable item, hence the parent element.
 */
const cellStyle = (index: number) =>
  (screen.getByTestId(`PhotoList_Item_${index}`).parentElement as HTMLElement).style;

beforeEach(() => {
  scrollCalls.mockReset();
  // The list's scrollToOffset ends in the element's scroll. The spy records that call and moves
  // nothing.
  HTMLElement.prototype.scroll = scrollCalls as unknown as HTMLElement['scroll'];
});

describe('PhotoList', () => {
  it('fills width 393 with four cells of 97.5 and 1-unit gaps, the fifth starting row two', () => {
    showGrid();
    expect(cellStyle(0)).toMatchObject({ width: '97.5px', height: '97.5px' });
    expect([0, 1, 3, 4].map((i) => [cellStyle(i).marginLeft, cellStyle(i).marginTop])).toEqual([
      ['0px', '0px'],
      ['1px', '0px'],
      ['1px', '0px'],
      ['0px', '1px'],
    ]);
    // Row 0 has no gap above it, so row 1 starts at 97.5 and is 98.5 long with its gap. Row 2 then
    // starts at 97.5 + 98.5 = 196.
    expect(gridRowLayout(97.5, 1)).toEqual({ offset: 97.5, length: 98.5 });
    expect(gridRowLayout(97.5, 2).offset).toBe(196);
  });

  it('asks for renditions as wide as a cell in device pixels', () => {
    showGrid();
    const html = screen.getByTestId('PhotoList_Item_0').innerHTML;
    expect(html).toContain('p0.jpg?w=293');
  });

  it('hands taps to onItemClick and magnifier taps only to onPreview', () => {
    const { onItemClick, onPreview } = showGrid();
    fireEvent.click(screen.getByTestId('PhotoList_Item_5'));
    fireEvent.click(screen.getByTestId('PhotoList_Preview_6'));
    // Comparing the whole call list also proves that the magnifier's click did not reach the cell
    // around it.
    expect(onItemClick.mock.calls).toEqual([['file:///p5.jpg']]);
    expect(onPreview.mock.calls).toEqual([[6]]);
  });

  it('restores the last offset scrolled to once, and never again', async () => {
    const { ref, scrollTo } = showGrid();
    act(() => scrollTo(400));
    // Scroll events come at most every 16 ms.
    await new Promise((resolve) => setTimeout(resolve, 30));
    // 610 overwrites the remembered 400, so the last offset counts and not the first.
    act(() => scrollTo(610));
    act(() => ref.current?.resetScrollPositionWithFirst());
    expect(scrollCalls.mock.calls).toEqual([[{ top: 610, left: 0, behavior: 'auto' }]]);
    // The first reset ended the remembering, so 1200 is neither stored nor scrolled to.
    act(() => scrollTo(1200));
    act(() => ref.current?.resetScrollPositionWithFirst());
    expect(scrollCalls).toHaveBeenCalledTimes(1);
  });

  it('restores to the top when it was never scrolled', () => {
    const { ref } = showGrid();
    act(() => ref.current?.resetScrollPositionWithFirst());
    expect(scrollCalls.mock.calls).toEqual([[{ top: 0, left: 0, behavior: 'auto' }]]);
  });

  it('marks each taken cell with its place, a count when taken twice, and says both', () => {
    setLanguage('en');
    // p2 holds places 1 and 3: its badge shows the first, its label both, and the count reads ×2.
    const selPhotos = ['file:///p2.jpg', 'file:///p5.jpg', 'file:///p2.jpg'];
    render(<PhotoList photos={photos} selPhotos={selPhotos} onItemClick={noop} onPreview={noop} />);
    const cell = (i: number) => {
      const item = screen.getByTestId(`PhotoList_Item_${i}`);
      return {
        checked: item.getAttribute('aria-checked'),
        label: item.getAttribute('aria-label'),
        badge: screen.queryByTestId(`PhotoList_Item_${i}_badge`)?.textContent,
        times: screen.queryByTestId(`PhotoList_Item_${i}_times`)?.textContent,
      };
    };
    expect([2, 5, 0].map(cell)).toEqual([
      { checked: 'true', label: 'Photo 3, in the collage: 1, 3', badge: '1', times: '×2' },
      { checked: 'true', label: 'Photo 6, in the collage: 2', badge: '2', times: undefined },
      { checked: 'false', label: 'Photo 1', badge: undefined, times: undefined },
    ]);
  });

  it('shows an empty grid without photos', () => {
    render(<PhotoList photos={undefined} onItemClick={noop} onPreview={noop} />);
    expect(screen.queryByTestId('PhotoList_Item_0')).toBeNull();
  });
});
