/*
 * Runs the puzzle screen under the native test renderer, with a fake file system and a CanvasKit
 * build of Skia, and checks printing and the accessibility props. Before each test the fake files
 * are filled with one-colour pictures, and the host module, loading dialog and log sink are
 * replaced by recorders. A test then opens the editor, which also reports the canvas sizes, and
 * taps print where needed. Results are read from the stored file's pixels, the recorded order of
 * steps and the logged errors.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NativeModules, Platform, StyleSheet } from 'react-native';
import { setLanguage } from '../i18n';
import { setLogSink, type ScreenProps } from '../platform';
import { fakeFileSystem, fakeFiles } from '../platform/nativeModules.native.testutil';
import type { SkiaApi } from '../platform/snapshot/printPaint.skia';
import { loadCanvasKitSkia } from '../platform/snapshot/skia.native.testutil';
import { ServiceRegistry, type RootParamList } from '../session';
import { forgetEditor } from '../editor';
import { PuzzleScreen } from './PuzzleScreen';

/**
 * The expected folder follows the platform of the run, so the same tests serve both.
 */
const COLLAGE_DIR =
  Platform.OS === 'android'
    ? '/storage/emulated/0/Android/data/com.host/files'
    : '/var/mobile/Containers/Data/Application/HOST/Documents';
const PHOTOS = ['ph://a', 'ph://b', 'ph://c'];
/**
 * Matched to `PHOTOS` by index; pure colours can be looked up as exact bytes in the finished
 * print.
 */
const COLOURS = ['#FF0000', '#00FF00', '#0000FF'];

/**
 * Set asynchronously, so `picture` can be called only from hooks and tests, not while the module
 * loads.
 */
let Skia: SkiaApi;
beforeAll(async () => {
  Skia = await loadCanvasKitSkia();
});

/** A one-colour PNG as the library hands it over, as base64. */
function picture(colour: string): string {
  const surface = Skia.Surface.Make(60, 90)!;
  surface.getCanvas().clear(Skia.Color(colour));
  return Buffer.from(surface.makeImageSnapshot().encodeToBytes()).toString('base64');
}

/**
 * One log for overlay and host calls, so their relative order can be checked. It is emptied in
 * place between tests.
 */
const steps: string[] = [];
const puzzleModule = {
  startPrint: jest.fn((_options: { imagePath: string }) => steps.push('print')),
};
let errors: unknown[][];

type Props = ScreenProps<RootParamList, 'Puzzle'>;
const navigation = {
  push: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
  // Subscribing returns an unsubscribe function, as an effect's cleanup expects.
  addListener: () => () => undefined,
};

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so `startPrint` still logs its step.
  jest.clearAllMocks();
  setLanguage('en');
  steps.length = 0;
  errors = [];
  setLogSink({ debug: () => undefined, error: (...args) => errors.push(args) });
  fakeFiles.clear();
  PHOTOS.forEach((uri, index) => fakeFiles.set(uri, picture(COLOURS[index]!)));
  ServiceRegistry.getInstance().setLoadingDialog({
    show: () => steps.push('show'),
    hide: () => steps.push('hide'),
  });
  NativeModules.PuzzleModule = puzzleModule;
});
afterEach(() => {
  // Editor state outlives the screen; without this the next test would resume the previous
  // collage.
  forgetEditor();
  delete NativeModules.PuzzleModule;
  ServiceRegistry.getInstance().setLoadingDialog(null);
  setLogSink(null);
  jest.useRealTimers();
});

async function openEditor(): Promise<void> {
  const props = {
    route: { key: 'Puzzle-1', name: 'Puzzle', params: { photos: PHOTOS } },
    navigation,
  };
  render(<PuzzleScreen {...(props as unknown as Props)} />);
  await act(() => jest.advanceTimersByTimeAsync(100));
  // The test renderer lays nothing out: each canvas shown is told its size, as the phone would.
  for (const panel of ['LayoutScreen_canvas', 'TemplateScreen_canvas']) {
    // A panel that is not rendered is skipped.
    const holder = screen.queryByTestId(panel);
    if (!holder) continue;
    const { width, height } = StyleSheet.flatten(holder.props.style);
    const layout = { x: 0, y: 0, width, height };
    fireEvent(within(holder).getByTestId('PuzzleView'), 'layout', { nativeEvent: { layout } });
  }
}

async function tapPrint(): Promise<void> {
  fireEvent.press(screen.getByTestId('PuzzleScreen_print_icon'));
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

// The photos the layout panel's main canvas shows, piece by piece.
function shownPhotos(): unknown[] {
  const canvas = screen.getByTestId('LayoutScreen_canvas');
  // An empty props filter matches each node under the piece; the first one with a source uri is
  // taken as its photo.
  return PHOTOS.map((_uri, index) => {
    const piece = within(canvas).getByTestId(`PuzzlePiece_${index}`);
    const images = within(piece)
      .UNSAFE_queryAllByProps({})
      .filter((node) => node.props.source?.uri);
    return images[0]?.props.source.uri;
  });
}

describe(`print on ${Platform.OS}`, () => {
  it('paints the collage with Skia, stores the PNG in the collage folder and hands the path to the host', async () => {
    await openEditor();
    await tapPrint();
    const stored = [...fakeFiles.keys()].find((path) => path.startsWith(COLLAGE_DIR));
    expect(stored?.startsWith(`${COLLAGE_DIR}/puzzle_cache_`)).toBe(true);
    expect(fakeFileSystem.moveFile).toHaveBeenCalledWith(
      expect.stringMatching(/\/print-\d+\.png$/),
      stored,
      {},
    );
    expect(puzzleModule.startPrint).toHaveBeenCalledWith({ imagePath: stored });
    // The print is the painter's, at the print width, with every photo in it.
    const print = Skia.Image.MakeImageFromEncoded(Skia.Data.fromBase64(fakeFiles.get(stored!)!))!;
    expect(print.width()).toBe(1800);
    const pixels = print.readPixels(0, 0, {
      width: print.width(),
      height: print.height(),
      colorType: 4,
      alphaType: 1,
    }) as Uint8Array;
    // Samples one pixel in 97. A row of 1800 holds 18 such strides and 54 pixels more, so the
    // sampled columns shift from row to row instead of forming fixed stripes.
    const seen = new Set<string>();
    for (let i = 0; i < pixels.length; i += 4 * 97) {
      seen.add(
        `#${[pixels[i], pixels[i + 1], pixels[i + 2]].map((v) => v!.toString(16).padStart(2, '0').toUpperCase()).join('')}`,
      );
    }
    // Compares the list of missing colours, so a failure names the photo that was left out.
    expect(COLOURS.filter((colour) => !seen.has(colour))).toEqual([]);
    expect(errors).toEqual([]);
    // The busy overlay is gone before the host takes over.
    expect(steps).toEqual(['show', 'hide', 'print']);
  });

  it('keeps the photo list when the move fails, and prints on the next tap', async () => {
    await openEditor();
    const before = shownPhotos();
    // Rejects one move only; the second tap below meets the normal fake again.
    fakeFileSystem.moveFile.mockRejectedValueOnce(new Error('ENOSPC: no space left on device'));
    await tapPrint();
    expect(puzzleModule.startPrint).not.toHaveBeenCalled();
    // The overlay must also close on failure, and the host must not be called.
    expect(steps).toEqual(['show', 'hide']);
    expect(errors).toEqual([[new Error('ENOSPC: no space left on device')]]);
    expect(shownPhotos()).toEqual(before);
    expect(before).toEqual(PHOTOS);

    await tapPrint();
    expect(puzzleModule.startPrint).toHaveBeenCalledTimes(1);
  });
});

describe(`canvas pieces for screen readers on ${Platform.OS}`, () => {
  it('are toggles named by their place in the collage, saying whether they are chosen', async () => {
    await openEditor();
    const canvas = screen.getByTestId('LayoutScreen_canvas');
    // The toggle is a separate element with its own `_key` id; the drawn piece itself takes no
    // touches.
    const piece = (i: number) => within(canvas).getByTestId(`PuzzlePiece_${i}_key`).props;
    expect(
      PHOTOS.map((_uri, i) => [piece(i).accessibilityRole, piece(i).accessibilityLabel]),
    ).toEqual([
      ['checkbox', 'Collage photo 1'],
      ['checkbox', 'Collage photo 2'],
      ['checkbox', 'Collage photo 3'],
    ]);
    expect(piece(1).accessibilityState).toEqual({ checked: false });
    const layouts = screen.getByTestId('LayoutScreen_List_0').props;
    expect([
      layouts.accessibilityRole,
      layouts.accessibilityLabel,
      layouts.accessibilityState,
    ]).toEqual(['radio', 'Layout 1', { checked: true }]);
    const print = screen.getByTestId('PuzzleScreen_print_icon').props;
    expect([print.accessibilityRole, print.accessibilityLabel]).toEqual(['button', 'Print']);
  });
});
