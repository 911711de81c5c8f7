/** The browser reads live regions itself: nothing to do. */
export function announce(_text: string): void {}
