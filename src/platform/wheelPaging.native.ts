import type { UseWheelPaging } from './wheelPaging.types';

export type * from './wheelPaging.types';

/** Phones page by touch alone. */
export const useWheelPaging: UseWheelPaging = () => undefined;
