// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';
import { DEFAULT_STYLE, type CollageStyle } from './layout';
import { StylePanel } from './StylePanel';

/**
 * Returns the two spies, so a test can tell a preview from a commit. The props stay fixed: a
 * committed style is not fed back into the panel.
 */
function renderPanel(template = false, style: CollageStyle = DEFAULT_STYLE) {
  const onPreview = vi.fn();
  const onCommit = vi.fn();
  render(
    <StylePanel style={style} template={template} onPreview={onPreview} onCommit={onCommit} />,
  );
  return { onPreview, onCommit };
}

describe('StylePanel', () => {
  // The tests compare label text, so the language is pinned before each one and unset afterwards.
  beforeEach(() => setLanguage('en'));
  afterEach(() => setLanguage(undefined));

  it('names each slider with its value and ends for screen readers', () => {
    renderPanel(false, { ...DEFAULT_STYLE, margin: 12 });
    const sliders = screen.getAllByRole('slider');
    expect(
      sliders.map((s) => [
        s.getAttribute('aria-label'),
        s.getAttribute('aria-valuenow'),
        s.getAttribute('aria-valuemax'),
      ]),
    ).toEqual([
      ['Spacing', '2', '24'],
      ['Margin', '12', '40'],
      ['Corners', '0', '40'],
    ]);
    expect(screen.getByTestId('StylePanel_margin_value').textContent).toBe('12');
  });

  // One key of each kind: a single step takes spacing from 2 to 3, End jumps to the margin's
  // maximum of 40, and PageUp moves the corners from 0 to 10.
  it.each([
    ['StylePanel_spacing', 'ArrowRight', { spacing: 3 }],
    ['StylePanel_margin', 'End', { margin: 40 }],
    ['StylePanel_cornerRadius', 'PageUp', { cornerRadius: 10 }],
  ])('%s takes %s as one settled change', (testID, key, change) => {
    const { onPreview, onCommit } = renderPanel();
    fireEvent.keyDown(screen.getByTestId(testID), { key });
    expect(onCommit.mock.calls).toEqual([[{ ...DEFAULT_STYLE, ...change }]]);
    expect(onPreview).not.toHaveBeenCalled();
  });

  it('settles nothing for a key that changes nothing', () => {
    const { onCommit } = renderPanel();
    fireEvent.keyDown(screen.getByTestId('StylePanel_cornerRadius'), { key: 'Home' });
    // Both sliders already stand at their lowest value, so Home and ArrowLeft leave the style as
    // it was.
    fireEvent.keyDown(screen.getByTestId('StylePanel_margin'), { key: 'ArrowLeft' });
    expect(onCommit).not.toHaveBeenCalled();
  });

  it('chooses the paper from the swatches, white checked at first', () => {
    const { onCommit } = renderPanel();
    const swatches = screen.getAllByRole('radio');
    expect(swatches).toHaveLength(12);
    expect(swatches[0]!.getAttribute('aria-checked')).toBe('true');
    expect(swatches[0]!.getAttribute('aria-label')).toBe('White');
    fireEvent.click(screen.getByTestId('StylePanel_swatch_8'));
    // The commit carries the whole style with just the background replaced, not the changed field
    // alone.
    expect(onCommit.mock.calls).toEqual([[{ ...DEFAULT_STYLE, background: '#000000' }]]);
  });

  it('says on a template what applies, and nothing on a straight layout', () => {
    renderPanel(false);
    expect(screen.queryByTestId('StylePanel_templateNote')).toBeNull();
    // The first panel is still mounted here, so the absence check has to come before this.
    // `getByTestId` throws on two matches, so the note must come from one panel only.
    renderPanel(true);
    expect(screen.getByTestId('StylePanel_templateNote').textContent).toMatch(/only the corners/);
  });
});
