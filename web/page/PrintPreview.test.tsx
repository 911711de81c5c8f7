// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  PAPER_SIZES,
  PrintPreview,
  collageName,
  isStoredCollage,
  printStyle,
} from './PrintPreview';

afterEach(cleanup);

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
