/*
 * Checks that text from outside reaches the terminal as one line with control characters spelled
 * out, while ordinary text stays readable.
 */
import { describe, expect, it } from 'vitest';
import { printable, reportLine } from './terminal';

describe('terminal lines', () => {
  it('prints a hostile event id as one inert line', () => {
    // Mixes a title sequence, a line break with a forged refusal, a C1 control and a direction
    // override, so both escape forms appear: two hex digits below 0x100, four from there on.
    const eventId = '\u001b]0;owned\u0007x\r\nevent refused: forged\u009b2J\u202etxt.exe';
    const line = reportLine({ accepted: true, eventId, message: 'ok' });
    expect(line).toBe(
      'event received: \\x1b]0;owned\\x07x\\x0d\\x0aevent refused: forged\\x9b2J\\u202etxt.exe',
    );
    // eslint-disable-next-line no-control-regex -- none may be left
    expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202e]/);
  });

  it.each([
    ['plain text and other scripts', 'collage photo_start 拼图 é', 'collage photo_start 拼图 é'],
    // A printed escape cannot pass for one the host made.
    ['a backslash', 'a\\x1b', 'a\\\\x1b'],
    ['DEL and a tab', '\u007f\t', '\\x7f\\x09'],
  ])('keeps %s readable', (_name, value, shown) => {
    expect(printable(value)).toBe(shown);
  });

  it('escapes a refusal message too', () => {
    expect(reportLine({ accepted: false, message: 'bad\u001b[2K' })).toBe(
      'event refused: bad\\x1b[2K',
    );
  });
});
