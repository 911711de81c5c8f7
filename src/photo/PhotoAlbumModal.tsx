/*
 * Shows the albums as a list in a modal layer and reports the one touched. The parent owns the
 * visibility: a row, the strip over the bar, the dim area and the system's close request all end
 * in `onClose`, and the chooser stays until the parent passes `isVisible` as false. From top to
 * bottom the layer holds a clear strip as high as the navigation bar, then the panel of rows over
 * a dim backdrop. Each row draws its own cover, which keeps its own record of a failed load.
 */
import { useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Images, NAV_BAR_HEIGHT, PhotoImage, UnreadableMark, navBarTopSpace } from '../components';
import { getString, inBrackets } from '../i18n';
import { photoRenditionUri, pixelDensity, useSafeInsets } from '../platform';
import type { Album } from './loadPhotoAlbums';

/**
 * `albums` may be undefined, and the list is then empty. A row calls `onItemClick` and then
 * `onClose`, so the parent need not close the chooser in its item handler.
 */
export interface PhotoAlbumModalProps {
  isVisible: boolean;
  albums?: readonly Album[] | undefined;
  onItemClick: (album: Album) => void;
  onClose: () => void;
}

/**
 * In layout units. It sizes the cover's box and, times the pixel density, the rendition asked for,
 * so the two stay in step.
 */
const COVER_SIZE = 60;
/**
 * One shared array, so a missing `albums` gives the list the same `data` reference on every
 * render; a literal `[]` as the default would be new each time.
 */
const NO_ALBUMS: readonly Album[] = [];

/**
 * The failure flag is never set back to false here. The caller therefore keys the cover by its
 * uri, so that another first photo mounts a fresh one instead of inheriting the mark. The
 * rendition's side is rounded up to whole pixels: at a density of 2.625, 60 units are 157.5 and
 * 158 are requested.
 */
function AlbumCover({ uri }: { uri: string | undefined }): ReactElement {
  const [unreadable, setUnreadable] = useState(false);
  // An album without a first photo keeps the grey box, so its title lines up with those of the
  // other rows.
  if (uri === undefined) return <View style={[styles.cover, styles.noCover]} />;
  return (
    <View style={[styles.cover, styles.noCover]}>
      <PhotoImage
        source={{ uri: photoRenditionUri(uri, Math.ceil(COVER_SIZE * pixelDensity())) }}
        resizeMode="cover"
        style={styles.cover}
        onError={() => setUnreadable(true)}
      />
      {unreadable ? <UnreadableMark withText={false} /> : null}
    </View>
  );
}

/** The album chooser that drops down under the picker's title. */
export function PhotoAlbumModal(props: PhotoAlbumModalProps): ReactElement {
  const insets = useSafeInsets();
  const { isVisible, albums = NO_ALBUMS, onItemClick, onClose } = props;

  // Memoised so that the list gets the same function while both callbacks stay the same; a parent
  // that passes new closures on each render gives that up.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Album>) => (
      <Pressable
        testID={`PhotoAlbumModal_List_${index}`}
        accessibilityRole="button"
        accessibilityLabel={getString('albumRow', { album: item.title, count: String(item.count) })}
        style={styles.row}
        onPress={() => {
          // The choice is reported before the close, an order the tests check.
          onItemClick(item);
          onClose();
        }}
      >
        <AlbumCover key={item.firstPhoto} uri={item.firstPhoto} />
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.count}>{inBrackets(String(item.count))}</Text>
        <View style={styles.spacer} />
        <Image source={Images.Photos.rightArrow} style={styles.arrow} />
      </Pressable>
    ),
    [onItemClick, onClose],
  );

  return (
    <Modal
      transparent
      animationType="fade"
      visible={isVisible}
      onRequestClose={onClose}
      accessibilityLabel={getString('albums')}
      accessibilityViewIsModal
      // On Android the screens draw under the translucent status bar; the chooser must too, or
      // its clear strip reaches past the bar.
      statusBarTranslucent
    >
      <View style={styles.layer} testID="PhotoAlbumModal">
        {/* The bar stays readable and closes the chooser, as a second tap on the title would. */}
        <Pressable
          testID="PhotoAlbumModal_top"
          // The title's place: a second tap there closes, as Escape and the back key do.
          accessibilityRole="button"
          accessibilityLabel={getString('back')}
          style={{ height: navBarTopSpace(insets) + NAV_BAR_HEIGHT }}
          onPress={onClose}
        />
        <View style={styles.dimArea}>
          <Pressable
            testID="PhotoAlbumModal_dim"
            accessible={false}
            focusable={false}
            style={styles.dim}
            onPress={onClose}
          />
          {/* Beside the dim layer, not inside it, so a click on the panel never reaches it. */}
          <View
            testID="PhotoAlbumModal_panel"
            style={styles.panel}
            onStartShouldSetResponder={() => true}
          >
            <FlatList
              testID="PhotoAlbumModal_List"
              data={albums}
              keyExtractor={(_album, index) => `PhotoAlbumModal_List_${index}`}
              renderItem={renderItem}
              showsVerticalScrollIndicator={false}
              ItemSeparatorComponent={Separator}
              contentContainerStyle={styles.rows}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Declared at module level to keep one component identity; defined inside the chooser it would be
 * a new type on each render and remount. The list draws it between rows only, so the space at both
 * ends comes from the padding of `rows`.
 */
function Separator(): ReactElement {
  return <View style={styles.separator} />;
}

/**
 * The panel takes 80% of the area under the strip, which leaves the lowest fifth of the backdrop
 * free to touch. In a row the title may shrink, so a long name is cut before the count is, and the
 * spacer pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  layer: { flex: 1 },
  dimArea: { flex: 1 },
  dim: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: { height: '80%', width: '100%', backgroundColor: 'white' },
  rows: { paddingVertical: 15, paddingHorizontal: 15 },
  separator: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  cover: {
    width: COVER_SIZE,
    height: COVER_SIZE,
    borderRadius: 4,
    backgroundColor: '#EEE',
    overflow: 'hidden',
  },
  noCover: {},
  title: { marginLeft: 12, fontWeight: '600', color: 'black', fontSize: 15, flexShrink: 1 },
  count: { color: '#666', fontSize: 14 },
  spacer: { flex: 1 },
  arrow: { width: 20, height: 20 },
});
