/*
 * Checks that the first member name is taken from the JSON text itself, where parsing could
 * reorder, merge or unescape names. Each case pairs a text with the name expected inside its
 * `data` member, or undefined when that member is absent or not an object.
 */
import { describe, expect, it } from 'vitest';
import { firstMemberName } from './jsonMembers';

describe('firstMemberName', () => {
  it.each<[string, string, string | undefined]>([
    ['a plain object', '{"data":{"b":1,"a":2}}', 'b'],
    [
      'names that look like numbers, which parsing lists first',
      '{"data":{"x":1,"10":2,"2":3}}',
      'x',
    ],
    [
      'spaces and line breaks everywhere',
      ' {\n "code" : "0" ,\r\n\t"data" :\n { "ip" : {} } } ',
      'ip',
    ],
    [
      'texts holding braces, quotes, commas and colons',
      '{"m":"}{,:\\"","data":{"k,\\"}":{"v":"{"}}}',
      'k,"}',
    ],
    [
      'members before it holding objects and lists',
      '{"a":{"data":{"no":1}},"b":[{"data":1}],"data":{"yes":1}}',
      'yes',
    ],
    [
      'a repeated name: the last one, as parsing keeps',
      '{"data":{"first":1},"data":{"second":1}}',
      'second',
    ],
    ['escaped names', '{"da\\u0074a":{"\\u00e9t\\u00e9":1}}', 'été'],
    ['an empty object', '{"data":{}}', undefined],
    ['a list', '{"data":[{"a":1}]}', undefined],
    ['a text', '{"data":"{\\"a\\":1}"}', undefined],
    ['null', '{"data":null}', undefined],
    ['no such member', '{"other":{"a":1}}', undefined],
    ['a top that is a list', '[{"data":{"a":1}}]', undefined],
  ])('reads %s', (_name, text, expected) => {
    // The texts are valid JSON, as the function expects.
    expect(() => JSON.parse(text)).not.toThrow();
    expect(firstMemberName(text, 'data')).toBe(expected);
  });
});
