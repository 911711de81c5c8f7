import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Images, UnreadableMark, useLoadFailure, usePalette } from '../components';
import { getString } from '../i18n';
import { BoxImageView, photoRenditionUri, pixelDensity, type PhotoImageSource } from '../platform';
import { gridCellGaps } from './gridGeometry';
import { placesLabel } from './collagePlaces';
import { photoLabel } from './photoLabel';

export interface PhotoItemProps {
  uri: string;
  index: number;
  numColumns: number;
  /** The cell's side in layout units. */
  imageSize: number;
  clickPhoto: (uri: string) => void;
  onPreview?: ((index: number) => void) | undefined;
  /** Where the collage holds the photo, from 1; none or empty while it is not taken. */
  places?: readonly number[] | undefined;
  /** When the photo was taken, for its spoken name. */
  timestamp?: number | undefined;
  fileName?: string | undefined;
  /** Told with the index once the cell's picture has loaded or failed. */
  onPictureIn?: ((index: number) => void) | undefined;
}

const MAGNIFIER_SIZE = 24;
// An icon is an asset id on phones and a { uri } on the web, as every image view takes it.
const MAGNIFIER = Images.Photos.seeBig as PhotoImageSource;

function PhotoItemView(props: PhotoItemProps): ReactElement {
  const { uri, index, imageSize, clickPhoto, onPreview, places, timestamp, fileName, onPictureIn } =
    props;
  const load = useLoadFailure(uri);
  const loadFailed = load.failed;
  const failed = useCallback(() => {
    loadFailed();
    onPictureIn?.(index);
  }, [loadFailed, onPictureIn, index]);
  const loaded = useMemo(
    () => (onPictureIn ? () => onPictureIn(index) : undefined),
    [onPictureIn, index],
  );
  const unreadable = load.failure !== 'none';
  const palette = usePalette();
  const first = places?.[0];
  const taken = places !== undefined && first !== undefined;
  const { left, top } = gridCellGaps(index);
  // A rendition as wide as the cell in device pixels: the grid never decodes a full photo.
  const source = { uri: photoRenditionUri(uri, Math.ceil(imageSize * pixelDensity())) };
  const name = [photoLabel(index, timestamp, fileName), placesLabel(places)]
    .filter(Boolean)
    .join(', ');
  return (
    <View style={{ marginLeft: left, marginTop: top, width: imageSize, height: imageSize }}>
      <Pressable
        testID={`PhotoList_Item_${index}`}
        // A toggle, so Space takes the photo as Enter does and the state is read out.
        accessibilityRole="checkbox"
        accessibilityLabel={
          unreadable
            ? `${name}, ${getString(load.failure === 'offline' ? 'noConnection' : 'cannotRead')}`
            : name
        }
        accessibilityState={{ checked: taken }}
        onPress={() => clickPhoto(uri)}
        style={({ pressed }) => [styles.cell, pressed ? styles.pressed : null]}
      >
        {/* Drawn at the side the grid gives, so that no cell is measured after it is laid out. */}
        <BoxImageView
          key={load.attempt}
          source={source}
          width={imageSize}
          height={imageSize}
          resizeMode="cover"
          onLoad={loaded}
          onError={failed}
        />
        {unreadable ? (
          <UnreadableMark
            testID={`PhotoList_Item_${index}_unreadable`}
            offline={load.failure === 'offline'}
          />
        ) : null}
        {taken ? (
          // As phone pickers do: a frame and the photo's place, so the grid shows what is taken.
          <View pointerEvents="none" style={[styles.takenFrame, { borderColor: palette.accent }]}>
            <View
              testID={`PhotoList_Item_${index}_badge`}
              style={[styles.badge, { backgroundColor: palette.accent }]}
            >
              <Text style={styles.badgeText}>{first}</Text>
            </View>
            {places.length > 1 ? (
              <View
                testID={`PhotoList_Item_${index}_times`}
                style={[styles.badge, styles.times, { backgroundColor: palette.accent }]}
              >
                <Text style={styles.badgeText}>{`×${places.length}`}</Text>
              </View>
            ) : null}
          </View>
        ) : null}
      </Pressable>
      <Pressable
        testID={`PhotoList_Preview_${index}`}
        accessibilityRole="button"
        accessibilityLabel={getString('previewPhoto', { index: String(index + 1) })}
        onPress={() => onPreview?.(index)}
        hitSlop={8}
        style={styles.magnifier}
      >
        <View style={styles.magnifierIcon}>
          <BoxImageView
            source={MAGNIFIER}
            width={MAGNIFIER_SIZE}
            height={MAGNIFIER_SIZE}
            resizeMode="contain"
          />
        </View>
      </Pressable>
    </View>
  );
}

/** One grid cell; it redraws only when one of its own inputs changes. */
export const PhotoItem = memo(PhotoItemView);

const styles = StyleSheet.create({
  cell: { flex: 1, backgroundColor: '#E8E8E8', overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  magnifier: { position: 'absolute', right: 6, bottom: 5 },
  takenFrame: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderWidth: 3 },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 24,
    height: 24,
    paddingHorizontal: 5,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  times: { right: 'auto', left: 4 },
  badgeText: { color: 'white', fontSize: 13, fontWeight: '700' },
  magnifierIcon: { width: MAGNIFIER_SIZE, height: MAGNIFIER_SIZE },
});
