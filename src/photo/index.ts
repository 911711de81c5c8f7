export { PhotoScreen } from './PhotoScreen';
export type { PhotoScreenProps } from './PhotoScreen';
export {
  MAX_SELECTED_PHOTOS,
  actionSelect,
  actionUnSelect,
  initialPhotoPickerState,
  photoPickerReducer,
} from './photoPickerReducer';
export type {
  PhotoPickerAction,
  PhotoPickerState,
  SelectAction,
  UnSelectAction,
} from './photoPickerReducer';
export { LRUCache } from './LRUCache';
export { IMAGE_SIZE_CACHE_LIMIT, getCacheImageSize, getImageSize } from './imageSizeCache';
export { puzzleFileName, savePuzzleImage } from './savePuzzleImage';
