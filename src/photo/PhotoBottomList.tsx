import { useCallback, useEffect, useRef, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { Images, PhotoImage } from '../components';
import { photoRenditionUri, pixelDensity } from '../platform';
import { actionUnSelect, type PhotoPickerAction } from './photoPickerReducer';
import { stripScrollTarget } from './stripScroll';

export interface PhotoBottomListProps {
  selPhotos: readonly string[];
  dispatch: (action: PhotoPickerAction) => void;
}

const ENTRY_SIZE = 66;
const ENTRY_GAP = 10;
const PHOTO_SIZE = 60;
const DELETE_SIZE = 18;

/** The strip of selected photos, most recent first, each with its delete button. */
export function PhotoBottomList({ selPhotos, dispatch }: PhotoBottomListProps): ReactElement {
  const list = useRef<FlatList<string>>(null);
  const previousCount = useRef(0);
  const lastDeleted = useRef(-1);

  useEffect(() => {
    const now = selPhotos.length;
    const target = stripScrollTarget(previousCount.current, now, lastDeleted.current);
    previousCount.current = now;
    if (target !== undefined && target < now) {
      list.current?.scrollToIndex({ index: target, animated: true, viewPosition: 0.5 });
    }
  }, [selPhotos.length]);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<string>) => (
      <View testID={`Photo_Bottom_List_${index}`} style={styles.entry}>
        <PhotoImage
          source={{ uri: photoRenditionUri(item, Math.ceil(PHOTO_SIZE * pixelDensity())) }}
          resizeMode="cover"
          style={styles.photo}
        />
        <Pressable
          testID={`Photo_Bottom_List_${index}_delete`}
          hitSlop={6}
          style={styles.delete}
          onPress={() => {
            dispatch(actionUnSelect(item, index));
            lastDeleted.current = index;
          }}
        >
          <Image source={Images.Photos.delete} style={styles.deleteIcon} />
        </Pressable>
      </View>
    ),
    [dispatch],
  );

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
  },
  delete: { position: 'absolute', right: 0, top: 0 },
  deleteIcon: { width: DELETE_SIZE, height: DELETE_SIZE },
});
