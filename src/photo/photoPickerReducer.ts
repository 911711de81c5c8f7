import { services } from '../session';
import { getString } from '../i18n';

/** Most photos a collage takes. */
export const MAX_SELECTED_PHOTOS = 9;

export interface PhotoPickerState {
  /** The chosen photo URIs, the most recently chosen first; the same URI may stand twice. */
  selPhotos: readonly string[];
}

export const initialPhotoPickerState: PhotoPickerState = { selPhotos: [] };

export interface SelectAction {
  type: 'SELECTED';
  item: string;
}

export interface UnSelectAction {
  type: 'UNSELECTED';
  item: string;
  index: number;
}

export type PhotoPickerAction = SelectAction | UnSelectAction;

export function actionSelect(uri: string): SelectAction {
  return { type: 'SELECTED', item: uri };
}

export function actionUnSelect(uri: string, index: number): UnSelectAction {
  return { type: 'UNSELECTED', item: uri, index };
}

/** The selection after `action`; a refused or unknown action gives back `state` itself. */
export function photoPickerReducer(
  state: PhotoPickerState,
  action: PhotoPickerAction | { type: unknown },
): PhotoPickerState {
  if (action.type === 'SELECTED') {
    const { item } = action as SelectAction;
    if (state.selPhotos.length >= MAX_SELECTED_PHOTOS) {
      services.toast().show(getString('max9Tip'));
      return state;
    }
    return { ...state, selPhotos: [item, ...state.selPhotos] };
  }
  if (action.type === 'UNSELECTED') {
    // Only the index decides: the same URI may stand more than once.
    const { index } = action as UnSelectAction;
    if (!Number.isInteger(index) || index < 0 || index >= state.selPhotos.length) return state;
    return { ...state, selPhotos: state.selPhotos.filter((_, i) => i !== index) };
  }
  return state;
}
