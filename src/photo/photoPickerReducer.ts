/** Most photos a collage takes. */
export const MAX_SELECTED_PHOTOS = 9;

/** A choice the selection refused, with the text key that tells the user why. */
export interface PickerRefusal {
  readonly key: 'max9Tip';
}

export interface PhotoPickerState {
  /** The chosen photo URIs, the most recently chosen first; the same URI may stand twice. */
  selPhotos: readonly string[];
  /** The refusal of the last action, a new record each time; the picker shows it as a toast. */
  refusal: PickerRefusal | undefined;
}

export const initialPhotoPickerState: PhotoPickerState = { selPhotos: [], refusal: undefined };

export interface SelectAction {
  type: 'SELECTED';
  item: string;
}

export interface UnSelectAction {
  type: 'UNSELECTED';
  item: string;
  index: number;
}

/** The editor's photos, in its order, take the place of the selection. */
export interface ResumeAction {
  type: 'RESUMED';
  items: readonly string[];
}

export type PhotoPickerAction = SelectAction | UnSelectAction | ResumeAction;

export function actionSelect(uri: string): SelectAction {
  return { type: 'SELECTED', item: uri };
}

export function actionUnSelect(uri: string, index: number): UnSelectAction {
  return { type: 'UNSELECTED', item: uri, index };
}

export function actionResume(uris: readonly string[]): ResumeAction {
  return { type: 'RESUMED', items: uris };
}

/**
 * The selection after `action`. A tenth photo leaves the list as it is and comes back as a
 * refusal for the caller to show; an unknown or empty action gives back `state` itself.
 */
export function photoPickerReducer(
  state: PhotoPickerState,
  action: PhotoPickerAction | { type: unknown },
): PhotoPickerState {
  if (action.type === 'SELECTED') {
    const { item } = action as SelectAction;
    if (state.selPhotos.length >= MAX_SELECTED_PHOTOS) {
      return { ...state, refusal: { key: 'max9Tip' } };
    }
    return { selPhotos: [item, ...state.selPhotos], refusal: undefined };
  }
  if (action.type === 'UNSELECTED') {
    // Only the index decides: the same URI may stand more than once.
    const { index } = action as UnSelectAction;
    if (!Number.isInteger(index) || index < 0 || index >= state.selPhotos.length) return state;
    return { selPhotos: state.selPhotos.filter((_, i) => i !== index), refusal: undefined };
  }
  if (action.type === 'RESUMED') {
    const items = (action as ResumeAction).items.slice(0, MAX_SELECTED_PHOTOS);
    const same =
      items.length === state.selPhotos.length && items.every((u, i) => u === state.selPhotos[i]);
    return same ? state : { selPhotos: items, refusal: undefined };
  }
  return state;
}
