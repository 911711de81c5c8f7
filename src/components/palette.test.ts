import { describe, expect, it } from 'vitest';
import { DEFAULT_PALETTE, MORE_CONTRAST_PALETTE, type Palette } from './palette';

// WCAG's relative luminance and contrast ratio of two #RRGGBB or #RGB colours.
function luminance(hex: string): number {
  const digits =
    hex.length === 4
      ? [...hex.slice(1)].map((d) => d + d)
      : [1, 3, 5].map((i) => hex.slice(i, i + 2));
  const [r = 0, g = 0, b = 0] = digits.map((pair) => {
    const v = parseInt(pair, 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const WHITE = '#FFFFFF';
// The picker's grey under the grid and the strip.
const PICKER_GREY = '#F5F5F5';

// Which colour meets which, and where text sits on it or it is text.
const PAIRS: [string, keyof Palette, string][] = [
  ['white text on the start button and badges', 'accent', WHITE],
  ['the retry border on the grey picker', 'accent', PICKER_GREY],
  ['the current tab and the dialog button on white', 'selection', WHITE],
  ['the other tabs on white', 'idleTab', WHITE],
];

describe('palettes', () => {
  it.each(PAIRS)('%s reaches 4.5:1 by default and 7:1 under more contrast', (_what, key, other) => {
    expect(contrast(DEFAULT_PALETTE[key], other)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(MORE_CONTRAST_PALETTE[key], other)).toBeGreaterThanOrEqual(7);
  });
});
