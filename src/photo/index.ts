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
  PickerRefusal,
  SelectAction,
  UnSelectAction,
} from './photoPickerReducer';
export { IMAGE_SIZE_CACHE_LIMIT, createImageSizes } from './imageSizeCache';
export type { ImageSizes } from './imageSizeCache';
export { ImageSizesProvider, useImageSizes } from './useImageSizes';
export { puzzleFileName, savePuzzleImage } from './savePuzzleImage';
export { PhotoList } from './PhotoList';
export type { PhotoListHandle, PhotoListProps } from './PhotoList';
export { PhotoItem } from './PhotoItem';
export type { PhotoItemProps } from './PhotoItem';
export { PhotoPreview } from './PhotoPreview';
export type { PhotoPreviewProps } from './PhotoPreview';
export { PhotoAlbumModal } from './PhotoAlbumModal';
export type { PhotoAlbumModalProps } from './PhotoAlbumModal';
export { PhotoBottomList } from './PhotoBottomList';
export type { PhotoBottomListProps } from './PhotoBottomList';
export { MAX_LISTED_PHOTOS, loadPhotoAlbums } from './loadPhotoAlbums';
export type { Album, LoadPhotoAlbumsOptions } from './loadPhotoAlbums';
export { requestPhotoPermission } from './requestPhotoPermission';
export { afterFirstGrid } from './firstGrid';
