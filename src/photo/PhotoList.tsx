import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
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
import { GRID_COLUMNS, gridCellSize, gridRowLayout, gridRowsIn } from './gridGeometry';
import { collagePlaces } from './collagePlaces';
import { afterFirstGrid } from './firstGrid';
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
  /** Told once the cells of the first photos drawn have loaded their pictures (or failed to). */
  onFirstPictures?: (() => void) | undefined;
  /** The grid's height on its first screen when its holder knows it; the window's otherwise. */
  firstHeight?: number | undefined;
}

// Rows drawn beyond the screen: two screens either way keep a fast fling free of blank rows
// while a still grid asks for few more photos than it shows. Until the first grid is shown only
// the screen itself is drawn, so its photos do not wait behind rows nobody sees yet.
const SCREENS_DRAWN = 5;
const SCREENS_DRAWN_FIRST = 1;
const ROWS_PER_BATCH = 4;

const keyOf = (photo: PhotoEntry): string => photo.uri;
const NO_PHOTOS: readonly PhotoEntry[] = [];
const NONE_TAKEN: readonly string[] = [];

/** The album's photos, four to a row, virtualised. */
export function PhotoList(props: PhotoListProps): ReactElement {
  const {
    photos,
    onItemClick,
    onPreview,
    selPhotos = NONE_TAKEN,
    style,
    ref,
    onFirstPictures,
    firstHeight,
  } = props;
  const taken = useMemo(() => collagePlaces(selPhotos), [selPhotos]);
  const [cell] = useState(() => gridCellSize(windowSize().width));
  // The rows the first screen shows, at least one; the list fills any more it finds room for.
  const [firstRows] = useState(() =>
    Math.max(1, gridRowsIn(firstHeight ?? windowSize().height, cell)),
  );
  const [beyondScreen, setBeyondScreen] = useState(false);
  useEffect(() => afterFirstGrid(() => setBeyondScreen(true)), []);
  const firstCells = firstRows * GRID_COLUMNS;
  // Which of the first cells have their pictures, out of those the first photos fill.
  const firstShown = useRef({ seen: new Set<number>(), expected: 0, told: false });
  const tellFirst = useRef(onFirstPictures);
  useLayoutEffect(() => {
    tellFirst.current = onFirstPictures;
    const first = firstShown.current;
    if (first.expected === 0 && photos && photos.length > 0) {
      first.expected = Math.min(photos.length, firstCells);
    }
  });
  const pictureIn = useCallback(
    (index: number) => {
      const first = firstShown.current;
      if (first.told || index >= firstCells) return;
      first.seen.add(index);
      if (first.expected === 0 || first.seen.size < first.expected) return;
      first.told = true;
      tellFirst.current?.();
    },
    [firstCells],
  );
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
        onPictureIn={index < firstCells ? pictureIn : undefined}
      />
    ),
    // Cells are memoised: a new selection redraws only those whose state changed.
    [cell, onItemClick, onPreview, taken, firstCells, pictureIn],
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
      windowSize={beyondScreen ? SCREENS_DRAWN : SCREENS_DRAWN_FIRST}
      updateCellsBatchingPeriod={16}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
