import type { SetCornerRadius } from './types';

export type * from './types';

/** react-native-web hands the DOM element as the view: its style takes the radius at once. */
export const setCornerRadius: SetCornerRadius = (view, radius) => {
  const element = view as { style?: CSSStyleDeclaration } | null;
  if (element?.style) element.style.borderRadius = `${radius}px`;
};
