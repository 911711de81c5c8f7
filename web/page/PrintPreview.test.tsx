// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDensity } from '../../src/print';
import {
  PAPER_SIZES,
  PrintPreview,
  collageName,
  isStoredCollage,
  paperChoices,
  paperForDensity,
  printStyle,
} from './PrintPreview';

// Stubbed globals are undone as well, so the fake fetch of one test does not answer requests in
// the next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('PrintPreview', () => {
  it('shows a collage of the store and lets it print', () => {
    // Fetch is not stubbed here: if reading the density fails, it merely stays unknown, while the
    // picture and the button depend on the path alone.
    render(<PrintPreview imagePath="/host/files/external/puzzle_cache_1.png" onClose={() => {}} />);
    expect(screen.getByRole('img').getAttribute('src')).toBe(
      '/host/files/external/puzzle_cache_1.png',
    );
    expect(screen.getByTestId('print-button').hasAttribute('disabled')).toBe(false);
  });

  // The browser decodes these into steps out of the store before it loads them.
  it.each(['/host/files/%2e%2e/%2e%2e/index.html', '/host/files/external/..%2F..%2Findex.html'])(
    'shows nothing for %s',
    (imagePath) => {
      render(<PrintPreview imagePath={imagePath} onClose={() => {}} />);
      // The check works on the raw text, where a percent sign is not an allowed character, so the
      // path is refused without being decoded.
      expect(screen.queryByRole('img')).toBeNull();
      expect(screen.getByTestId('print-button').hasAttribute('disabled')).toBe(true);
    },
  );
});

describe('paper from the file', () => {
  it.each([
    // pixels, stated dpi (as read back from whole pixels per metre), the launch's paper, paper
    [[1800, 2700], 449.9918, undefined, '4x6'],
    [[1800, 2700], 300.0, undefined, '6x9'],
    [[1800, 2700], 900, undefined, '2x3'],
    [[1800, 2700], 96, undefined, undefined],
    // A sheet of 5 × 7 is for 5 × 7 only, and only when the launch offers it.
    [[1929, 2700], 385.7178, { width: 5, height: 7 }, '5x7'],
    [[1929, 2700], 385.7178, { width: 7, height: 5 }, '5x7'],
    [[1929, 2700], 385.7178, undefined, undefined],
    [[1929, 2700], 385.8, { width: 5, height: 8 }, undefined],
    [[2700, 2700], 675, { width: 4, height: 4 }, '4x4'],
  ] as const)(
    '%j px at %s dpi, launched on %j, is for %s',
    ([width, height], dpi, launch, paper) => {
      // At 449.9918 dpi, 1800 × 2700 px comes to 4.0001 × 6.0001 in, inside the 0.01 in tolerance
      // for 4 × 6. At 96 dpi it is 18.75 × 28.1 in, which no paper matches. The 1929 px sheet
      // comes to 5.001 × 7 in, so it needs a 5 × 7 launch, whichever way round that is given.
      expect(paperForDensity({ width, height }, dpi, paperChoices(launch))?.id).toBe(paper);
    },
  );

  it.each([
    // stated dpi, pixels, the launch's paper, paper chosen, resolution, density line
    [
      300,
      [1800, 2700],
      undefined,
      '6x9',
      '1800 × 2700 px, 300 dpi',
      'the file states 300 dpi, 6 × 9 in',
    ],
    [
      450,
      [1800, 2700],
      undefined,
      '4x6',
      '1800 × 2700 px, 450 dpi',
      'the file states 450 dpi, 4 × 6 in',
    ],
    [
      2700 / 7,
      [1929, 2700],
      { width: 5, height: 7 },
      '5x7',
      '1929 × 2700 px, 386 dpi',
      'the file states 386 dpi, 5 × 7 in',
    ],
  ] as const)(
    'starts on the paper a %s dpi file states',
    async (dpi, [width, height], launch, paper, resolution, text) => {
      // A tiny real PNG is enough, as the file only has to carry the density; the pixel size is
      // supplied separately below.
      const png = withDensity(
        new Uint8Array(
          await sharp({ create: { width: 2, height: 3, channels: 3, background: '#fff' } })
            .png()
            .toBuffer(),
        ),
        dpi,
      );
      // The slice copies the bytes into a buffer of exactly their length, so nothing outside the
      // PNG can end up in the response.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(png.slice().buffer, { status: 200 })),
      );
      render(
        <PrintPreview
          imagePath="/host/files/external/puzzle_cache_1.png"
          {...(launch ? { launchPaper: launch } : {})}
          onClose={() => {}}
        />,
      );
      const image = screen.getByTestId('print-image');
      // No picture is decoded in this environment, so the natural size is defined by hand, and
      // before the load event, whose handler reads it.
      Object.defineProperty(image, 'naturalWidth', { value: width });
      Object.defineProperty(image, 'naturalHeight', { value: height });
      fireEvent.load(image);
      // The density arrives from an asynchronous fetch, so the line may appear some time after the
      // load event. The matching paper is known only once both pixels and density are there.
      await waitFor(() => expect(screen.getByTestId('print-density').textContent).toBe(text));
      expect((screen.getByTestId('print-paper') as HTMLSelectElement).value).toBe(paper);
      // The shown resolution is computed from pixels and chosen paper, not copied from the file:
      // for 5 × 7, the smaller of 1929 / 5 = 385.8 and 2700 / 7 = 385.7 rounds to 386.
      expect(screen.getByTestId('print-resolution').textContent).toBe(resolution);
    },
  );

  it('offers the launch’s paper first, upright, and our own after it', () => {
    // 7 × 5 is turned to 5 × 7, which is not among the fixed sizes, so it is added in front of
    // them.
    expect(paperChoices({ width: 7, height: 5 }).map((paper) => paper.label)).toEqual([
      '5 × 7 in',
      '4 × 6 in',
      '2 × 3 in',
      '6 × 9 in',
    ]);
    // 6 × 9 is already a fixed size, so it moves to the front and is not listed twice.
    expect(paperChoices({ width: 6, height: 9 }).map((paper) => paper.id)).toEqual([
      '6x9',
      '4x6',
      '2x3',
    ]);
    expect(paperChoices().map((paper) => paper.id)).toEqual(['4x6', '2x3', '6x9']);
  });
});

describe('print preview', () => {
  it.each([
    ['/host/files/external/puzzle_cache_20261223142633119.png', true],
    ['/host/files/temp/capture_1.png', false],
    ['/host/files/external/../temp/x.png', false],
    ['/host/files/external/a/b.png', false],
    ['/host/files/external/.hidden.png', false],
    ['/host/files/external/x.png?download', false],
    ['https://example.com/host/files/external/x.png', false],
    ['javascript:alert(1)//x.png', false],
    ['/host/files/external/x.svg', false],
    ['', false],
  ])('%s is shown: %s', (path, shown) => {
    // One accepted path, then one departure at a time: another folder, a step upwards, a
    // subfolder, a leading dot, a query, a full address, a script URL, another extension and
    // nothing at all. The pattern is anchored at both ends, so a valid path inside longer text
    // does not count.
    expect(isStoredCollage(path)).toBe(shown);
  });

  it('names the file and prints on the paper edge to edge', () => {
    expect(collageName('/host/files/external/puzzle_cache_1.png')).toBe('puzzle_cache_1.png');
    // The first size is the module's default paper, 4 × 6 in, and both the page rule and the
    // picture's box must carry its measures.
    const style = printStyle(PAPER_SIZES[0]!);
    expect(style).toContain('@page { size: 4in 6in; margin: 0; }');
    expect(style).toContain('width: 4in; height: 6in;');
  });
});
