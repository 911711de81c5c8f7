/** The keys a desktop user pages and closes with. */
export type NavigationKey = 'left' | 'right' | 'escape';

/** The editing shortcuts: Ctrl/Cmd+Z undoes, Shift+Ctrl/Cmd+Z redoes. */
export type EditKey = 'undo' | 'redo';
