import { act, fireEvent } from '@testing-library/react';

/** jsdom runs no CSS animations: ends the modal fades by hand, as the browser would. */
export function finishFades(): void {
  for (const modal of document.querySelectorAll('[aria-modal="true"]')) {
    // The fading element is an ancestor; each one takes only the events aimed at itself.
    for (
      let node = modal.parentElement;
      node && node !== document.body;
      node = node.parentElement
    ) {
      const target = node;
      act(() => void fireEvent.animationEnd(target));
    }
  }
}
