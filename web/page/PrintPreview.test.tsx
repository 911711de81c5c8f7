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
  paperForDensity,
  printStyle,
} from './PrintPreview';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('PrintPreview', () => {
  it('shows a collage of the store and lets it print', () => {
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
      expect(screen.queryByRole('img')).toBeNull();
      expect(screen.getByTestId('print-button').hasAttribute('disabled')).toBe(true);
    },
  );
});

describe('paper from the file', () => {
  it.each([
    // pixels across, stated dpi (as read back from whole pixels per metre), paper
    [1800, 449.9918, '4x6'],
    [1800, 300.0, '6x9'],
    [1800, 900, '2x3'],
    [1800, 96, undefined],
  ])('%s px at %s dpi is for %s', (width, dpi, paper) => {
    expect(paperForDensity(width, dpi)?.id).toBe(paper);
  });

  it.each([
    [300, '6x9', 'the file states 300 dpi, 6 × 9 in'],
    [450, '4x6', 'the file states 450 dpi, 4 × 6 in'],
  ])('starts on the paper a %s dpi file states', async (dpi, paper, text) => {
    const png = withDensity(
      new Uint8Array(
        await sharp({ create: { width: 2, height: 3, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
      ),
      dpi,
    );
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(png.slice().buffer, { status: 200 })),
    );
    render(<PrintPreview imagePath="/host/files/external/puzzle_cache_1.png" onClose={() => {}} />);
    const image = screen.getByTestId('print-image');
    Object.defineProperty(image, 'naturalWidth', { value: 1800 });
    Object.defineProperty(image, 'naturalHeight', { value: 2700 });
    fireEvent.load(image);
    await waitFor(() => expect(screen.getByTestId('print-density').textContent).toBe(text));
    expect((screen.getByTestId('print-paper') as HTMLSelectElement).value).toBe(paper);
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
    expect(isStoredCollage(path)).toBe(shown);
  });

  it('names the file and prints on the paper edge to edge', () => {
    expect(collageName('/host/files/external/puzzle_cache_1.png')).toBe('puzzle_cache_1.png');
    const style = printStyle(PAPER_SIZES[0]!);
    expect(style).toContain('@page { size: 4in 6in; margin: 0; }');
    expect(style).toContain('width: 4in; height: 6in;');
  });
});
