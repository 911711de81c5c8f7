/*
 * Pins the two helpers of the wire format with tables of values, including the inputs that
 * `typeof` alone would misjudge.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, tokenSegments } from '.';

describe('isRecord', () => {
  // Lists and null also have `typeof` "object", so they need rows of their own.
  it.each<[string, unknown, boolean]>([
    ['an object', { code: '0' }, true],
    ['an empty object', {}, true],
    ['a list', [], false],
    ['a list of objects', [{ city: 'Hamburg' }], false],
    ['null', null, false],
    ['a text', '{}', false],
    ['a number', 0, false],
  ])('answers %s with %s', (_name, value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('tokenSegments', () => {
  // From "AAAA$" on, missing or empty segments must come out as the empty text, never undefined.
  it.each<[string, [string, string]]>([
    ['u$AAAA$BBBB$CCCC', ['BBBB', 'CCCC']],
    ['AAAA$BBBB', ['AAAA', 'BBBB']],
    ['LONELY', ['', 'LONELY']],
    ['AAAA$', ['AAAA', '']],
    ['', ['', '']],
  ])('splits %j into the naming and the secret segment', (token, segments) => {
    expect(tokenSegments(token)).toEqual(segments);
  });
});
