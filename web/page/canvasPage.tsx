// Test builds only: a main canvas with a chosen layout and photos, for journeys and the bench
// to drive before the editor screen exists. Query: kind=straight|template, count, theme, album,
// photos (comma-separated URIs, or "drawn" for numbered photos drawn here; without it, the
// newest photos of the host's library, or of one album).
import { Profiler, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { AppRegistry, Text, View } from 'react-native';
import { createEditorStore, initialDocument, initialEditorState } from '../../src/editor';
import { PuzzleView, type PuzzleViewHandle } from '../../src/puzzle';
import { getAllLayout, getAllTemplateLayout, type CollageLayout } from '../../src/puzzle/layout';
import { errorLog, listPhotos } from '../../src/platform';
import type { CanvasTestApi } from './canvasTestApi';
import { installTestHooks } from './testHooks';

/**
 * The property is optional because it stays undefined until CanvasPage's layout effect has run; a
 * driver has to wait for it.
 */
declare global {
  interface Window {
    __tessaroCanvas?: CanvasTestApi;
  }
}

/**
 * Nine sizes and nine colours match the largest `count`, so no two drawn photos on one page share
 * either. The mix of landscape, portrait and square makes cropping show in differently shaped
 * pieces.
 */
const SIZES: readonly (readonly [number, number])[] = [
  [1600, 1200],
  [1200, 1600],
  [1200, 1200],
  [1800, 1000],
  [1000, 1800],
  [1500, 1000],
  [1000, 1500],
  [1400, 1050],
  [1080, 1920],
];
const COLOURS = [
  '#e4572e',
  '#29335c',
  '#f3a712',
  '#669bbc',
  '#a8c686',
  '#8e5572',
  '#2ec4b6',
  '#ff9f1c',
  '#5f0f40',
];

// Numbered test photos with a grid, so pans and zooms show on screenshots.
async function drawnPhoto(index: number): Promise<string> {
  const [width, height] = SIZES[index % SIZES.length]!;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  g.fillStyle = COLOURS[index % COLOURS.length]!;
  g.fillRect(0, 0, width, height);
  g.strokeStyle = 'rgba(255,255,255,0.45)';
  g.lineWidth = 6;
  // A rectangle of zero height or width is stroked as a plain line, so these two loops draw the
  // grid: a 1600 px wide photo gets 17 vertical lines, at 0, 100 and so on to 1600.
  for (let x = 0; x <= width; x += 100) g.strokeRect(x, 0, 0, height);
  for (let y = 0; y <= height; y += 100) g.strokeRect(0, y, width, 0);
  g.strokeStyle = '#ffffff';
  g.lineWidth = 16;
  // The inset of 8 is half the line width of 16, so the whole border lies inside the photo and its
  // outer edge meets the photo's edge. A crop that cuts a side off loses that side's border.
  g.strokeRect(8, 8, width - 16, height - 16);
  g.fillStyle = '#ffffff';
  g.font = `bold ${Math.round(Math.min(width, height) / 2)}px sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(String(index + 1), width / 2, height / 2);
  // `toBlob` reports through a callback and hands over null when the canvas can't be encoded,
  // hence the wrapped promise and the check after it.
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', 0.9),
  );
  return blob ? URL.createObjectURL(blob) : '';
}

const query = new URLSearchParams(window.location.search);
const kind = query.get('kind') === 'template' ? 'template' : 'straight';
/**
 * Clamped to 2 to 9: 12 becomes 9 and 1 becomes 2. A missing value, a word or 0 falls back to 4,
 * because `||` treats NaN and 0 alike.
 */
const count = Math.min(9, Math.max(2, Number(query.get('count') ?? 4) || 4));
const theme = Math.max(0, Number(query.get('theme') ?? 0) || 0);
/**
 * 36 is the page's horizontal padding of 18 on both sides. A 390 px window gives 354 × 531; from
 * 420 px up the canvas stays at 384 × 576.
 */
const width = Math.min(window.innerWidth, 420) - 36;
const height = Math.round(width * 1.5);

/**
 * Template layouts take the canvas size when they are built, straight ones get it afterwards
 * through `setOuterBounds`. A theme past the end picks the last layout, and an empty list gives
 * undefined.
 */
function chosenLayout(): CollageLayout | undefined {
  if (kind === 'template') {
    const all = getAllTemplateLayout(count, width, height);
    return all[Math.min(theme, all.length - 1)];
  }
  const all = getAllLayout(count);
  return all[Math.min(theme, all.length - 1)]?.setOuterBounds(width, height);
}

function CanvasPage({ photos }: { photos: string[] }): ReactElement {
  const canvas = useRef<PuzzleViewHandle>(null);
  // State initialisers run once per mount, so the layout and the store keep their identity when
  // the page renders again.
  const [layout] = useState(chosenLayout);
  const [store] = useState(() => createEditorStore(initialEditorState(initialDocument(photos))));
  // A ref, so that counting a commit doesn't cause another render and with it another commit.
  const commits = useRef(0);
  // Built once; its functions read the refs and the store when called, so a driver may keep the
  // object and still get current answers.
  const [api] = useState<CanvasTestApi>(() => ({
    describe: () => canvas.current?.getSnapshotContainer().describe(),
    clearSelection: () => canvas.current?.clearSelection(),
    commits: () => commits.current,
    resetCommits: () => {
      commits.current = 0;
    },
    navigations: [],
    swaps: [],
    images: () => store.getState().document.photos,
  }));
  // Refs are attached before layout effects run, so the canvas handle is in place by the time the
  // window property appears.
  useLayoutEffect(() => {
    window.__tessaroCanvas = api;
  }, [api]);
  useLayoutEffect(
    () =>
      store.subscribe(({ command }) => {
        // A copy of the order as it stands at this swap, giving `swaps` one entry per swap
        // command.
        if (command.type === 'swap') api.swaps.push([...store.getState().document.photos]);
      }),
    [api, store],
  );
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF', paddingTop: 10, paddingHorizontal: 18 }}>
      <View style={{ width, height }} testID="CanvasPage_container">
        <Profiler id="canvas" onRender={() => (commits.current += 1)}>
          <PuzzleView
            ref={canvas}
            puzzleLayout={layout}
            store={store}
            panel={kind === 'template' ? 'template' : 'layout'}
            needDrawImage
            needDrawOuterLine={false}
            needDrawBackground={kind === 'template'}
            replacePhoto={(index) => api.navigations.push(index)}
          />
        </Profiler>
      </View>
      <Text testID="CanvasPage_info" style={{ marginTop: 8, color: '#666' }}>
        {`${kind} ${count} #${theme}`}
      </Text>
    </View>
  );
}

/**
 * An empty library and a failed listing both end in drawn photos, so the page still has something
 * to show.
 */
async function libraryPhotos(): Promise<string[]> {
  const album = query.get('album');
  try {
    const entries = await listPhotos({
      first: count,
      assetType: 'Photos',
      ...(album ? { groupName: album } : {}),
    });
    if (entries.length > 0) return entries.map((entry) => entry.uri);
  } catch (error) {
    errorLog('canvas test page: library not listed, drawing photos instead', error);
  }
  return drawnPhotos();
}

/**
 * `Promise.all` keeps the index order whichever photo finishes first, so the photo in place 0
 * carries the number 1.
 */
const drawnPhotos = (): Promise<string[]> =>
  Promise.all(Array.from({ length: count }, (_, i) => drawnPhoto(i)));

async function start(): Promise<void> {
  // The print's compositor too, so journeys can hold the paper against the screen.
  installTestHooks();
  // A comma-separated list is taken as given and isn't cut or filled up to `count`, while the
  // layout still follows `count`.
  const given = query.get('photos');
  const photos =
    given === 'drawn'
      ? await drawnPhotos()
      : given
        ? given.split(',').filter(Boolean)
        : await libraryPhotos();
  // Registered only once the photos are known, because the store's first document is built from
  // them at mount and later props wouldn't reach it.
  AppRegistry.registerComponent('CanvasPage', () => () => <CanvasPage photos={photos} />);
  AppRegistry.runApplication('CanvasPage', { rootTag: document.getElementById('root') });
}

void start();
