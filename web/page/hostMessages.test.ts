/*
 * Checks which photo messages readModuleMessage accepts: a list of strings comes through equal,
 * while one wrong entry or a tenth photo turns the whole message down.
 */
import { describe, expect, it } from 'vitest';
import { readModuleMessage } from './hostMessages';

describe('readModuleMessage, the photos the picker hands over', () => {
  it.each([
    ['two photos', { type: 'tessaro:photos', photos: ['a', 'b'] }, ['a', 'b']],
    ['a photo that is not a text', { type: 'tessaro:photos', photos: ['a', 7] }, null],
    ['no list', { type: 'tessaro:photos', photos: 'a' }, null],
    ['more than nine', { type: 'tessaro:photos', photos: Array(10).fill('a') }, null],
  ])('%s', (_name, data, photos) => {
    const message = readModuleMessage(data);
    // The type check narrows the union before photos is read.
    expect(message && message.type === 'tessaro:photos' ? message.photos : null).toEqual(photos);
  });
});
