import type { ReactElement } from 'react';
import { PhotoImageView, type PhotoImageProps } from '../platform';

/** Every photo and template picture is drawn through this view; it picks the system's best one. */
export function PhotoImage(props: PhotoImageProps): ReactElement {
  return <PhotoImageView {...props} />;
}
