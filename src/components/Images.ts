import type { ImageSourcePropType } from 'react-native';
import iconPhotoBig from '../resources/images/icon_photo_big.png';
import iconPhotoDel from '../resources/images/icon_photo_del.png';
import iconRightArrow from '../resources/images/icon_right_arrow.png';
import iconTitleArrow from '../resources/images/icon_title_arrow.png';
import navLeft from '../resources/images/nav_left.png';
import navRightPrint from '../resources/images/nav_right_print.png';
import navRedo from '../resources/images/nav_redo.png';
import navUndo from '../resources/images/nav_undo.png';
import previewAdd from '../resources/images/preview_add.png';
import puzzleReplace from '../resources/images/puzzle_replace.png';

// Metro hands an asset id, Vite a URL; the image views want an id or a { uri }.
const picture = (asset: number | string): ImageSourcePropType =>
  typeof asset === 'string' ? { uri: asset } : asset;

/** The app's own icons, by group and entry. */
export const Images = {
  Nav: {
    back: picture(navLeft),
    print: picture(navRightPrint),
    undo: picture(navUndo),
    redo: picture(navRedo),
  },
  Photos: {
    seeBig: picture(iconPhotoBig),
    delete: picture(iconPhotoDel),
    rightArrow: picture(iconRightArrow),
    titleArrow: picture(iconTitleArrow),
    previewAdd: picture(previewAdd),
    replaceImage: picture(puzzleReplace),
  },
} as const;
