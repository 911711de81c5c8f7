import type { Album } from './loadPhotoAlbums';
import {
  initialPhotoPickerState,
  photoPickerReducer,
  type PhotoPickerAction,
  type PhotoPickerState,
} from './photoPickerReducer';

/** Everything the picker screen shows that is not a photo: one record, changed by actions. */
export interface PickerScreenState {
  readonly albums: readonly Album[];
  /** The album shown in the grid; none while loading or when the listing failed. */
  readonly album: Album | undefined;
  readonly loading: boolean;
  readonly loadFailed: boolean;
  readonly chooserShown: boolean;
  readonly previewShown: boolean;
  readonly previewIndex: number;
  /** The screen is on top of the stack. */
  readonly focused: boolean;
  readonly skipFocused: boolean;
  readonly selection: PhotoPickerState;
}

export const INITIAL_PICKER_SCREEN: PickerScreenState = {
  albums: [],
  album: undefined,
  loading: true,
  loadFailed: false,
  chooserShown: false,
  previewShown: false,
  previewIndex: 0,
  focused: true,
  skipFocused: false,
  selection: initialPhotoPickerState,
};

export type PickerScreenAction =
  | { readonly type: 'loading' }
  /** The listing's answer: the albums, or none when it failed. */
  | { readonly type: 'loaded'; readonly albums: readonly Album[] | undefined }
  /** Later pages of a listing already shown: the same albums, fuller. */
  | { readonly type: 'albumsGrew'; readonly albums: readonly Album[] }
  | { readonly type: 'chooseAlbum'; readonly album: Album }
  | { readonly type: 'toggleChooser' }
  | { readonly type: 'closeChooser' }
  | { readonly type: 'openPreview'; readonly index: number }
  | { readonly type: 'changePreview'; readonly index: number }
  | { readonly type: 'closePreview' }
  | { readonly type: 'focused'; readonly focused: boolean }
  | { readonly type: 'skipFocused'; readonly focused: boolean }
  | { readonly type: 'selection'; readonly action: PhotoPickerAction };

/** The picker screen after one action; an action that changes nothing gives back `state`. */
export function pickerScreenReducer(
  state: PickerScreenState,
  action: PickerScreenAction,
): PickerScreenState {
  const next = changed(state, action);
  const keys = Object.keys(next) as (keyof PickerScreenState)[];
  return keys.every((key) => next[key] === state[key]) ? state : next;
}

function changed(state: PickerScreenState, action: PickerScreenAction): PickerScreenState {
  switch (action.type) {
    case 'loading':
      return { ...state, loading: true, loadFailed: false };
    case 'loaded':
      return action.albums
        ? { ...state, loading: false, albums: action.albums, album: action.albums[0] }
        : { ...state, loading: false, loadFailed: true };
    case 'albumsGrew':
      return { ...state, albums: action.albums, album: sameAlbum(state, action.albums) };
    case 'chooseAlbum':
      return { ...state, album: action.album };
    case 'toggleChooser':
      return { ...state, chooserShown: !state.chooserShown };
    case 'closeChooser':
      return { ...state, chooserShown: false };
    case 'openPreview':
      return { ...state, previewShown: true, previewIndex: action.index };
    case 'changePreview':
      return { ...state, previewIndex: action.index };
    case 'closePreview':
      return { ...state, previewShown: false };
    case 'focused':
      return { ...state, focused: action.focused };
    case 'skipFocused':
      return { ...state, skipFocused: action.focused };
    case 'selection':
      return { ...state, selection: photoPickerReducer(state.selection, action.action) };
  }
}

// The album shown stays shown as it fills: the whole library is always first, the others go by
// title.
function sameAlbum(state: PickerScreenState, albums: readonly Album[]): Album | undefined {
  const { album } = state;
  if (album === undefined) return undefined;
  if (album === state.albums[0]) return albums[0];
  return albums.slice(1).find((other) => other.title === album.title) ?? album;
}
