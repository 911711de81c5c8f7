/** Whether the device can reach the network now, as far as the system knows. */
export type IsOnline = () => boolean;

/** Calls `listener` when the network comes back, until the answered remove is called. */
export type AddOnlineListener = (listener: () => void) => () => void;
