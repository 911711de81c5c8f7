/*
 * Checks how the panel's texts become launch properties: paper sizes are parsed into inches, the
 * crop switch into a boolean and the server setting into a number, and empty fields drop out.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_PANEL, launchPropsFrom, paperSizeFrom } from './launchPanel';

describe('launch panel', () => {
  it.each([
    ['5x7', { width: 5, height: 7 }],
    [' 8.5 × 11 ', { width: 8.5, height: 11 }],
    ['6X4', { width: 6, height: 4 }],
    ['0x7', undefined],
    ['5x', undefined],
    ['A4', undefined],
  ])('paper %j is %j', (text, paper) => {
    // "0x7" fits the pattern but fails the check for positive sides.
    expect(paperSizeFrom(text)).toEqual(paper);
  });

  it('hands the crop switch and the paper over as a boolean and inches, and leaves them out when empty', () => {
    expect(launchPropsFrom(DEFAULT_PANEL)).not.toHaveProperty('contentAwareCrop');
    expect(launchPropsFrom(DEFAULT_PANEL)).not.toHaveProperty('paperSize');
    expect(
      launchPropsFrom({
        ...DEFAULT_PANEL,
        contentAwareCrop: 'true',
        paperSize: '5x7',
        serverEnv: '2',
      }),
    ).toMatchObject({ contentAwareCrop: true, paperSize: { width: 5, height: 7 }, serverEnv: 2 });
    // Text that is no size is left out like an empty field.
    expect(launchPropsFrom({ ...DEFAULT_PANEL, paperSize: 'A4' })).not.toHaveProperty('paperSize');
  });
});
