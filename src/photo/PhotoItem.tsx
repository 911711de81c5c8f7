import { memo, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images, PhotoImage, UnreadableMark } from '../components';
import { getString } from '../i18n';
import { photoRenditionUri, pixelDensity } from '../platform';
import { gridCellGaps } from './gridGeometry';
import { photoLabel } from './photoLabel';

export interface PhotoItemProps {
  uri: string;
  index: number;
  numColumns: number;
  /** The cell's side in layout units. */
  imageSize: number;
  clickPhoto: (uri: string) => void;
  onPreview?: ((index: number) => void) | undefined;
  /** Whether the photo is taken; only screen readers are told, the cell looks the same. */
  selected?: boolean;
  /** When the photo was taken, for its spoken name. */
  timestamp?: number | undefined;
}

const MAGNIFIER_SIZE = 24;

function PhotoItemView(props: PhotoItemProps): ReactElement {
  const { uri, index, imageSize, clickPhoto, onPreview, selected = false, timestamp } = props;
  const [unreadable, setUnreadable] = useState(false);
  const { left, top } = gridCellGaps(index);
  // A rendition as wide as the cell in device pixels: the grid never decodes a full photo.
  const source = { uri: photoRenditionUri(uri, Math.ceil(imageSize * pixelDensity())) };
  const name = photoLabel(index, timestamp);
  return (
    <View style={{ marginLeft: left, marginTop: top, width: imageSize, height: imageSize }}>
      <Pressable
        testID={`PhotoList_Item_${index}`}
        // A toggle, so Space takes the photo as Enter does and the state is read out.
        accessibilityRole="checkbox"
        accessibilityLabel={unreadable ? `${name}, ${getString('cannotRead')}` : name}
        accessibilityState={{ checked: selected }}
        onPress={() => clickPhoto(uri)}
        style={({ pressed }) => [styles.cell, pressed ? styles.pressed : null]}
      >
        <PhotoImage
          source={source}
          resizeMode="cover"
          style={styles.photo}
          onError={() => setUnreadable(true)}
        />
        {unreadable ? <UnreadableMark testID={`PhotoList_Item_${index}_unreadable`} /> : null}
      </Pressable>
      <Pressable
        testID={`PhotoList_Preview_${index}`}
        accessibilityRole="button"
        accessibilityLabel={getString('previewPhoto', { index: String(index + 1) })}
        onPress={() => onPreview?.(index)}
        hitSlop={8}
        style={styles.magnifier}
      >
        <Image source={Images.Photos.seeBig} style={styles.magnifierIcon} />
      </Pressable>
    </View>
  );
}

/** One grid cell; it redraws only when one of its own inputs changes. */
export const PhotoItem = memo(PhotoItemView);

const styles = StyleSheet.create({
  cell: { flex: 1, backgroundColor: '#E8E8E8' },
  pressed: { opacity: 0.8 },
  photo: { width: '100%', height: '100%' },
  magnifier: { position: 'absolute', right: 6, bottom: 5 },
  magnifierIcon: { width: MAGNIFIER_SIZE, height: MAGNIFIER_SIZE },
});
