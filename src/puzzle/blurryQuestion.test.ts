/*
 * Checks the wording and the buttons of the blurry print question for one photo and for several.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n';
import { blurryQuestion } from './blurryQuestion';

// The expected texts are English, so the language is fixed first.
beforeAll(() => setLanguage('en'));

describe('blurryQuestion', () => {
  it.each([
    [[2], 'Photo 3 of the collage may print blurry. Print anyway?', 'Replace'],
    [[0, 4], 'Photos 1, 5 of the collage may print blurry. Print anyway?', undefined],
  ])('for places %j it says "%s" and offers %s', (places, message, middle) => {
    const answers = { cancel: vi.fn(), replace: vi.fn(), printAnyway: vi.fn() };
    const question = blurryQuestion(places, answers);
    expect(question).toMatchObject({ message, leftText: 'Cancel', rightText: 'Print anyway' });
    expect(question.middleText).toBe(middle);
    question.middleClick?.();
    // Place 2 is named Photo 3 but goes to replace as 2, still counted from 0. With two places
    // there is no middle click and no call.
    expect(answers.replace.mock.calls).toEqual(middle ? [[places[0]]] : []);
    question.rightClick?.();
    expect(answers.printAnyway).toHaveBeenCalledTimes(1);
  });
});
