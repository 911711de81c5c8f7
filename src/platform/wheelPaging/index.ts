import type { UseWheelPaging } from './types';

export type * from './types';

/** Phones page by touch alone. */
export const useWheelPaging: UseWheelPaging = () => undefined;
