/*
 * Draws the chosen photos as a horizontal strip and scrolls it when their number changes. It keeps
 * no copy of the selection: a delete press dispatches the photo with its place, and the new list
 * comes back through selPhotos. An effect then works out the scroll target from the old count, the
 * new count and the place last deleted. Those two remembered values live in refs, so updating them
 * causes no extra render.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Images, PhotoImage, UnreadableMark } from '../components';
import { getString } from '../i18n';
import { photoRenditionUri, pixelDensity } from '../platform';
import { actionUnSelect, type PhotoPickerAction } from './photoPickerReducer';
import { stripScrollTarget } from './stripScroll';

export interface PhotoBottomListProps {
  selPhotos: readonly string[];
  dispatch: (action: PhotoPickerAction) => void;
}

/**
 * The photo sits at the bottom left of its entry, which leaves 66 - 60 = 6 units above and to the
 * right for the delete button to overhang the corner.
 */
const ENTRY_SIZE = 66;
const ENTRY_GAP = 10;
const PHOTO_SIZE = 60;
const DELETE_SIZE = 18;

function StripEntry(props: { uri: string; index: number; onDelete: () => void }): ReactElement {
  const { uri, index, onDelete } = props;
  const [unreadable, setUnreadable] = useState(false);
  // Spoken places count from one, so the entry at index 2 is announced as 3.
  const remove = getString('removePhoto', { index: String(index + 1) });
  return (
    <View testID={`Photo_Bottom_List_${index}`} style={styles.entry}>
      <View style={styles.photo}>
        <PhotoImage
          source={{ uri: photoRenditionUri(uri, Math.ceil(PHOTO_SIZE * pixelDensity())) }}
          resizeMode="cover"
          style={styles.fill}
          onError={() => setUnreadable(true)}
        />
        {unreadable ? (
          <UnreadableMark testID={`Photo_Bottom_List_${index}_unreadable`} withText={false} />
        ) : null}
      </View>
      <Pressable
        testID={`Photo_Bottom_List_${index}_delete`}
        accessibilityRole="button"
        accessibilityLabel={unreadable ? `${remove}, ${getString('cannotRead')}` : remove}
        hitSlop={6}
        style={styles.delete}
        onPress={onDelete}
      >
        <Image source={Images.Photos.delete} style={styles.deleteIcon} />
      </Pressable>
    </View>
  );
}

/** The strip of selected photos, most recent first, each with its delete button. */
export function PhotoBottomList({ selPhotos, dispatch }: PhotoBottomListProps): ReactElement {
  const list = useRef<FlatList<string>>(null);
  // Starting from 0 makes a strip that mounts with photos already chosen look like one that has
  // just grown.
  const previousCount = useRef(0);
  // Stays at -1 until the first delete press.
  const lastDeleted = useRef(-1);

  // Runs on a change of count only, so swapping one photo for another scrolls nothing. The old
  // count must be read before it is overwritten.
  useEffect(() => {
    const now = selPhotos.length;
    const target = stripScrollTarget(previousCount.current, now, lastDeleted.current);
    previousCount.current = now;
    // scrollToIndex throws for a place outside the list. After deleting the last of three photos,
    // now is 2, so a target of 2 is skipped.
    if (target !== undefined && target < now) {
      list.current?.scrollToIndex({ index: target, animated: true, viewPosition: 0.5 });
    }
  }, [selPhotos.length]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      // Keyed by the photo as well, so a photo moving into this place starts unmarked.
      <StripEntry
        key={item}
        uri={item}
        index={index}
        onDelete={() => {
          // The uri and the place go together, because the uri may occur twice. The place is also
          // noted in this same handler, so that the effect finds it once the shorter list has been
          // rendered.
          dispatch(actionUnSelect(item, index));
          lastDeleted.current = index;
        }}
      />
    ),
    [dispatch],
  );

  // The fixed layout lets scrollToIndex reach entries that are not drawn yet. Each takes 66 + 10 =
  // 76 units, so index 3 gets the offset 228.
  return (
    <FlatList
      ref={list}
      testID="Photo_Bottom_List"
      horizontal
      data={selPhotos}
      // The same photo may stand twice, so the place identifies an entry.
      keyExtractor={(_uri, index) => `Photo_Bottom_List_${index}`}
      renderItem={renderItem}
      showsHorizontalScrollIndicator={false}
      getItemLayout={(_data, index) => ({
        length: ENTRY_SIZE + ENTRY_GAP,
        offset: (ENTRY_SIZE + ENTRY_GAP) * index,
        index,
      })}
      contentContainerStyle={styles.content}
      style={styles.list}
    />
  );
}

/**
 * flexGrow 0 keeps the list from stretching to fill its parent, so the strip stays as high as its
 * entries.
 */
const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  content: { paddingHorizontal: 15 },
  entry: { width: ENTRY_SIZE, height: ENTRY_SIZE, marginRight: ENTRY_GAP },
  photo: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: 4,
    overflow: 'hidden',
  },
  fill: { width: '100%', height: '100%' },
  delete: { position: 'absolute', right: 0, top: 0 },
  deleteIcon: { width: DELETE_SIZE, height: DELETE_SIZE },
});
