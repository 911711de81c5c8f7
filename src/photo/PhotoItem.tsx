import { memo, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Images, PhotoImage } from '../components';
import { photoRenditionUri, pixelDensity } from '../platform';
import { gridCellGaps } from './gridGeometry';

export interface PhotoItemProps {
  uri: string;
  index: number;
  numColumns: number;
  /** The cell's side in layout units. */
  imageSize: number;
  clickPhoto: (uri: string) => void;
  onPreview?: ((index: number) => void) | undefined;
}

const MAGNIFIER_SIZE = 24;

function PhotoItemView(props: PhotoItemProps): ReactElement {
  const { uri, index, imageSize, clickPhoto, onPreview } = props;
  const { left, top } = gridCellGaps(index);
  // A rendition as wide as the cell in device pixels: the grid never decodes a full photo.
  const source = { uri: photoRenditionUri(uri, Math.ceil(imageSize * pixelDensity())) };
  return (
    <View style={{ marginLeft: left, marginTop: top, width: imageSize, height: imageSize }}>
      <Pressable
        testID={`PhotoList_Item_${index}`}
        onPress={() => clickPhoto(uri)}
        style={({ pressed }) => [styles.cell, pressed ? styles.pressed : null]}
      >
        <PhotoImage source={source} resizeMode="cover" style={styles.photo} />
      </Pressable>
      <Pressable
        testID={`PhotoList_Preview_${index}`}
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
