/** Sets a drawn view's corner radius without drawing its component again. */
export type SetCornerRadius = (view: unknown, radius: number) => void;
