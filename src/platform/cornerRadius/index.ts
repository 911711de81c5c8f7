import type { SetCornerRadius } from './types';

export type * from './types';

/** A native view takes the radius as a native prop, as an animation's frame would. */
export const setCornerRadius: SetCornerRadius = (view, radius) => {
  const native = view as { setNativeProps?: (props: object) => void } | null;
  native?.setNativeProps?.({ style: { borderRadius: radius } });
};
