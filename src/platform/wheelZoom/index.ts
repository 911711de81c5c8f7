import type { UseWheelZoom } from './types';

export type * from './types';

/** Phones have no wheel; pinches come through the touch responder. */
export const useWheelZoom: UseWheelZoom = () => {};
