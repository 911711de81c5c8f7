/** How the host wants the editor to behave, from the launch properties. */
export interface EditorOptions {
  /** The first crop keeps the photo's most salient region in the frame instead of the centre. */
  readonly contentAwareCrop: boolean;
}

const DEFAULTS: EditorOptions = { contentAwareCrop: false };

let options: EditorOptions = DEFAULTS;

export const EditorSettings = {
  /** Only `true` turns the content-aware crop on; it is off unless the host asks for it. */
  setFromLaunch(props: { contentAwareCrop?: unknown }): void {
    options = { contentAwareCrop: props.contentAwareCrop === true };
  },
  get(): EditorOptions {
    return options;
  },
  reset(): void {
    options = DEFAULTS;
  },
};
