/** Vibrates the device for `ms` milliseconds; silently nothing where the device cannot. */
export type Vibrate = (ms: number) => void;
