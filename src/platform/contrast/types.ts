/** Calls `listener` whenever the system's request for more contrast changes. */
export type ContrastSubscribe = (listener: (more: boolean) => void) => () => void;
