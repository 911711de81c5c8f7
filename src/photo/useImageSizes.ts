import { createContext, useContext } from 'react';
import { createImageSizes, type ImageSizes } from './imageSizeCache';

// What a tree without a root of ours sees (component tests); each root hands down its own.
const ImageSizesContext = createContext<ImageSizes>(createImageSizes());

/** Hands the photo sizes of one start down to its screens; tests hand in their own. */
export const ImageSizesProvider = ImageSizesContext.Provider;

/** The photo sizes of the start that draws this component. */
export function useImageSizes(): ImageSizes {
  return useContext(ImageSizesContext);
}
