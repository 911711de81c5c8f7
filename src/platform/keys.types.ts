/** The keys a desktop user pages and closes with. */
export type NavigationKey = 'left' | 'right' | 'escape';
