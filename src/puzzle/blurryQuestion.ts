import { getString } from '../i18n';
import type { CommonDialogOptions } from '../session';

export interface BlurryAnswers {
  cancel(): void;
  /** Opens the picker to replace the photo at `place` (from 0). */
  replace(place: number): void;
  printAnyway(): void;
}

/**
 * The question before a print with photos below the red line: it names them by their places in
 * the collage and, when there is one, offers to replace it.
 */
export function blurryQuestion(
  places: readonly number[],
  answers: BlurryAnswers,
): CommonDialogOptions {
  const named = places.map((place) => String(place + 1)).join(', ');
  const single = places.length === 1 ? places[0] : undefined;
  return {
    title: getString('tip'),
    message: getString(single === undefined ? 'blurryPrintSome' : 'blurryPrintOne', {
      places: named,
    }),
    leftText: getString('cancel'),
    leftClick: answers.cancel,
    rightText: getString('printAnyway'),
    rightClick: answers.printAnyway,
    ...(single === undefined
      ? {}
      : { middleText: getString('replace'), middleClick: () => answers.replace(single) }),
  };
}
