/*
 * Checks the normal form of request targets, each row pairing a spelling with its expected result.
 */
import { describe, expect, it } from 'vitest';
import { normalRequestTarget } from './requestPath';

describe('normalRequestTarget', () => {
  // Escapes are decoded before dot segments are resolved: `/a/%2e%2E/b` becomes `/a/../b`, then
  // `..` drops `a` and leaves `/b`.
  it.each([
    ['/host/library/photos?first=1', '/host/library/photos?first=1'],
    ['/%68ost/%6C%69brary/photos?first=%31', '/host/library/photos?first=%31'],
    ['/common/%69p%5flocation/', '/common/ip_location/'],
    ['/a/%2e%2E/b', '/b'],
    ['/a/./b/.', '/a/b/'],
    ['/../../b', '/b'],
    ['/a/..', '/'],
    ['//host///files/temp', '/host/files/temp'],
    // Separators and other reserved characters keep their escapes.
    ['/host/photo/a%2Fb%3F.jpg', '/host/photo/a%2Fb%3F.jpg'],
    ['/host/photo/%zz', '/host/photo/%zz'],
    ['/', '/'],
  ])('%s is %s', (target, normal) => {
    expect(normalRequestTarget(target)).toBe(normal);
  });
});
