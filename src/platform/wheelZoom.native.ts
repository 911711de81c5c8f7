import type { UseWheelZoom } from './wheelZoom.types';

export type * from './wheelZoom.types';

/** Phones have no wheel; pinches come through the touch responder. */
export const useWheelZoom: UseWheelZoom = () => {};
