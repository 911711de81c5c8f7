// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PrintPreview } from './PrintPreview';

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
