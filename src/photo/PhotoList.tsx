import {
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import {
  FlatList,
  StyleSheet,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { windowSize, type PhotoEntry } from '../platform';
import { GRID_COLUMNS, gridCellSize, gridRowLayout } from './gridGeometry';
import { collagePlaces } from './collagePlaces';
import { PhotoItem } from './PhotoItem';

export interface PhotoListHandle {
  /** Scrolls back to the offset remembered before the first call; later calls do nothing. */
  resetScrollPositionWithFirst(): void;
}

export interface PhotoListProps {
  photos?: readonly PhotoEntry[] | undefined;
  onItemClick: (uri: string) => void;
  onPreview: (index: number) => void;
  /** The photos taken, so each cell shows and says its places in the collage. */
  selPhotos?: readonly string[] | undefined;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<PhotoListHandle>;
}

// Rows drawn beyond the screen: two screens either way keep a fast fling free of blank rows
// while a still grid asks for few more photos than it shows.
const SCREENS_DRAWN = 5;
const ROWS_PER_BATCH = 4;

const keyOf = (photo: PhotoEntry): string => photo.uri;
const NO_PHOTOS: readonly PhotoEntry[] = [];
const NONE_TAKEN: readonly string[] = [];

/** The album's photos, four to a row, virtualised. */
export function PhotoList(props: PhotoListProps): ReactElement {
  const { photos, onItemClick, onPreview, selPhotos = NONE_TAKEN, style, ref } = props;
  const taken = useMemo(() => collagePlaces(selPhotos), [selPhotos]);
  const [cell] = useState(() => gridCellSize(windowSize().width));
  const [firstRows] = useState(() => Math.ceil(windowSize().height / (cell + 1)) + 1);
  const list = useRef<FlatList<PhotoEntry>>(null);
  const scrollMemory = useRef({ firstPass: true, offset: 0 });

  useImperativeHandle(
    ref,
    () => ({
      resetScrollPositionWithFirst: () => {
        const memory = scrollMemory.current;
        if (!memory.firstPass) return;
        memory.firstPass = false;
        list.current?.scrollToOffset({ offset: memory.offset, animated: false });
      },
    }),
    [],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const memory = scrollMemory.current;
    const y = event.nativeEvent.contentOffset.y;
    if (memory.firstPass && y !== 0) memory.offset = y;
  }, []);

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<PhotoEntry>) => (
      <PhotoItem
        uri={item.uri}
        index={index}
        numColumns={GRID_COLUMNS}
        imageSize={cell}
        clickPhoto={onItemClick}
        onPreview={onPreview}
        places={taken.get(item.uri)}
        timestamp={item.timestamp}
        fileName={item.fileName}
      />
    ),
    // Cells are memoised: a new selection redraws only those whose state changed.
    [cell, onItemClick, onPreview, taken],
  );

  // Rows have fixed heights, so nothing is measured while scrolling.
  const getItemLayout = useCallback(
    (_data: unknown, row: number) => ({ ...gridRowLayout(cell, row), index: row }),
    [cell],
  );

  return (
    <FlatList
      ref={list}
      testID="PhotoList"
      style={[styles.list, style]}
      data={photos ?? NO_PHOTOS}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={taken}
      numColumns={GRID_COLUMNS}
      getItemLayout={getItemLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={firstRows}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      windowSize={SCREENS_DRAWN}
      updateCellsBatchingPeriod={16}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
