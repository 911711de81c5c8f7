/*
 * Covers the two ways settings come in, which differ in their fallback: paperFromLaunch swaps any
 * unusable value for the whole default paper, while withPrintSettings keeps the base separately
 * for paper and width.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PAPER,
  DEFAULT_PRINT_SETTINGS,
  paperFromLaunch,
  withPrintSettings,
} from './printSettings';

describe('print settings', () => {
  it.each([
    [undefined, DEFAULT_PAPER],
    ['5x7', DEFAULT_PAPER],
    [{ width: 5 }, DEFAULT_PAPER],
    [{ width: 5, height: -7 }, DEFAULT_PAPER],
    [{ width: Number.NaN, height: 7 }, DEFAULT_PAPER],
    [{ width: '5', height: '7' }, DEFAULT_PAPER],
    [
      { width: 5, height: 7 },
      { width: 5, height: 7 },
    ],
  ])('paper %j is %j', (value, paper) => {
    // One bad side drops both, so a width of 5 alone gives 4 × 6 and not 5 × 6; numeric text is
    // not converted.
    expect(paperFromLaunch(value)).toEqual(paper);
  });

  it.each([
    [
      'a paper',
      { paper: { width: 5, height: 7 } },
      { paper: { width: 5, height: 7 }, width: 1800 },
    ],
    ['a width, rounded', { width: 1199.6 }, { paper: DEFAULT_PAPER, width: 1200 }],
    ['a paper with no height', { paper: { width: 5, height: 0 } }, DEFAULT_PRINT_SETTINGS],
    ['a width of none', { width: 0 }, DEFAULT_PRINT_SETTINGS],
    ['a width past any printer', { width: 12001 }, DEFAULT_PRINT_SETTINGS],
    ['a width that is no number', { width: Number.NaN }, DEFAULT_PRINT_SETTINGS],
  ])('%s changes only what is usable', (_, change, settings) => {
    // The width's range of 1 to 12000 is tested before rounding, so 12001 keeps the base's 1800
    // instead of being cut to 12000.
    expect(withPrintSettings(DEFAULT_PRINT_SETTINGS, change)).toEqual(settings);
  });
});
