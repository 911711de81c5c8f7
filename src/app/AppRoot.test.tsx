// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';
import type { NavigationContainerRef } from '../platform';
import { fakeLibrary } from '../photo/fakeLibrary.testutil';

// Only the photo library is replaced. Navigation, status bar and log stay real, because the tests
// below watch them. pagedLibrary is named so that the real one from the spread does not stay in
// place.
vi.mock('../platform', async (importOriginal) => {
  const library = fakeLibrary({ Album: ['lib://a', 'lib://b', 'lib://c'] });
  return {
    ...(await importOriginal<typeof Platform>()),
    listPhotos: library.listPhotos,
    listAlbums: library.listAlbums,
    pagedLibrary: undefined,
  };
});
// Every photo is large enough to print, so taps take photos at once.
vi.mock('../photo/imageSizeCache', () => ({
  createImageSizes: () => ({
    knownImageSize: () => undefined,
    getCacheImageSize: async () => ({ width: 3000, height: 4000 }),
    getImageSize: async () => ({ width: 3000, height: 4000 }),
  }),
}));

/**
 * Loaded after both mocks are declared, so AppRoot and the screens it imports get the fake library
 * and the fixed image sizes.
 */
const { applyStatusBar, createNavigationContainerRef, setLogSink } = await import('../platform');
const { SOURCE_REPLACE } = await import('../session');
const { appliedStatusBar } = await import('../platform/statusBar/index.web');
const { AppRoot } = await import('./AppRoot');
const { ServiceRegistry } = await import('../session');
const { TrackManager } = await import('../track');

afterEach(() => setLogSink(null));

/**
 * Route names from the bottom of the stack to the top, or an empty list while the container has no
 * state yet.
 */
function stackNames(ref: ReturnType<typeof createNavigationContainerRef>): string[] {
  return (ref.getRootState()?.routes ?? []).map((route) => route.name);
}

/**
 * The async act also gives promise work started by the click, such as the image size lookup, a
 * chance to settle before the caller goes on.
 */
async function press(testID: string): Promise<void> {
  const targets = screen.getAllByTestId(testID);
  // Screens below the top stay mounted; the one drawn last is on top.
  await act(async () => {
    fireEvent.click(targets[targets.length - 1]!);
  });
}

/**
 * Undefined when the top screen was opened without parameters, as the first picker is.
 */
function topParams(ref: ReturnType<typeof createNavigationContainerRef>): unknown {
  return ref.getRootState()?.routes.at(-1)?.params;
}

/** Takes the top picker's photos at those places in its grid. */
async function takePhotos(...indexes: number[]): Promise<void> {
  // The grid fills only after the albums and photos have been read, so the first cell is awaited
  // before any press.
  await screen.findAllByTestId('PhotoList_Item_0');
  for (const index of indexes) await press(`PhotoList_Item_${index}`);
}

// The editor's code comes in a chunk of its own, which a busy machine takes a while to compile.
const editorShown = () => screen.findByTestId('PuzzleScreen', undefined, { timeout: 15_000 });

function topElement(testID: string): HTMLElement {
  const nodes = screen.getAllByTestId(testID);
  return nodes[nodes.length - 1]!;
}

/** What the editor's replace icon does: the picker on top, in replace mode, with the editor's list. */
async function askForReplacement(
  ref: ReturnType<typeof createNavigationContainerRef>,
  index: number,
): Promise<void> {
  // Read before navigating, while the editor is still the top route; afterwards the top parameters
  // are the picker's. Parameters without a photo list give an empty one.
  const photos = (topParams(ref) as { photos?: string[] } | undefined)?.photos ?? [];
  act(() => {
    // The container's navigate pushes a second screen of a route already in the stack.
    (ref as unknown as NavigationContainerRef).navigate('Photo', {
      photos,
      fromSource: SOURCE_REPLACE,
      targetIndex: index,
    });
  });
  // The picker beneath has a grid too: wait for the new one's.
  await waitFor(() => expect(screen.getAllByTestId('PhotoList_Item_0')).toHaveLength(2));
}

/** The photos the editor's layout canvas shows, by their picture sources. */
function editorPhotos(): (string | null)[] {
  // Matches the pieces by the start of their test id, so the list follows the order in which the
  // canvas holds them, however many there are.
  const canvas = topElement('LayoutScreen_canvas');
  return [...canvas.querySelectorAll('[data-testid^="PuzzlePiece_"] img')].map((image) =>
    image.getAttribute('src'),
  );
}

function topText(testID: string): string {
  const nodes = screen.getAllByTestId(testID);
  return nodes[nodes.length - 1]!.textContent ?? '';
}

describe('AppRoot', () => {
  it('opens on the picker in select mode, speaking the chosen language', async () => {
    setLogSink({ debug: () => undefined, error: () => undefined });
    const ref = createNavigationContainerRef();
    render(<AppRoot appType="vela_photo" locale="fr" navigationRef={ref} />);
    await screen.findByTestId('PhotoScreen');
    expect(stackNames(ref)).toEqual(['Photo']);
    expect(topParams(ref)).toBeUndefined();
    // The French tip shows that start-up had set the language before the first screen looked up
    // its texts.
    expect(topText('PhotoScreen_tip')).toBe('Sélectionnez 2-9 photos');
    expect(appliedStatusBar()).toEqual({
      barStyle: 'dark-content',
      translucent: true,
      backgroundColor: 'transparent',
    });
  });

  // StrictMode draws a component twice, so start-up work placed carelessly in the drawing would
  // log and create a tracker twice.
  it('runs its start-up once under StrictMode, with one tracker', async () => {
    const lines: unknown[][] = [];
    setLogSink({ debug: (...args) => lines.push(args), error: () => undefined });
    // Spying on the prototype catches init on whichever instance start-up creates, while the real
    // method still runs.
    const init = vi.spyOn(TrackManager.prototype, 'init');
    try {
      render(
        <StrictMode>
          <AppRoot appType="vela_photo" locale="de" deviceId="d-1" userId="u-1" />
        </StrictMode>,
      );
      await screen.findAllByTestId('PhotoScreen');
      expect(lines.filter(([first]) => first === 'launch properties:')).toHaveLength(1);
      expect(init).toHaveBeenCalledTimes(1);
      // contexts[0] is the object init was called on, so this proves that the registered tracker
      // is the initialised one.
      expect(ServiceRegistry.getInstance().TrackManager).toBe(init.mock.contexts[0]);
      expect(topText('PhotoScreen_tip')).toBe('Bitte 2-9 Fotos auswählen');
    } finally {
      // Restored even when an expectation fails, so the spy does not reach later tests.
      init.mockRestore();
    }
  });

  it('sets the status bar before it writes the launch properties to the log', async () => {
    // Starts from a bar that differs in all three values, so a state left by an earlier test
    // cannot pass for the one the root sets.
    applyStatusBar({ barStyle: 'light-content', translucent: false, backgroundColor: '#000' });
    const barAtLog: unknown[] = [];
    // The sink records the bar at the moment of each debug line, and the first record is the one
    // compared. Reading the bar after drawing would not show which came first.
    setLogSink({ debug: () => barAtLog.push(appliedStatusBar()), error: () => undefined });
    render(<AppRoot appType="vela_photo" locale="en" />);
    await screen.findAllByTestId('PhotoScreen');
    expect(barAtLog[0]).toEqual({
      barStyle: 'dark-content',
      translucent: true,
      backgroundColor: 'transparent',
    });
  });

  it('returns from the replace picker to the same editor, with the new parameters', async () => {
    setLogSink({ debug: () => undefined, error: () => undefined });
    const ref = createNavigationContainerRef();
    render(<AppRoot appType="vela_photo" locale="en" navigationRef={ref} />);
    await takePhotos(0, 1);
    await press('PhotoScreen_start');
    expect(stackNames(ref)).toEqual(['Photo', 'Puzzle']);
    expect(topParams(ref)).toEqual({ photos: ['lib://b', 'lib://a'] });
    const editor = await editorShown();

    await askForReplacement(ref, 0);
    expect(stackNames(ref)).toEqual(['Photo', 'Puzzle', 'Photo']);
    // The number 2 is the value of SOURCE_REPLACE that askForReplacement passed along.
    expect(topParams(ref)).toMatchObject({ fromSource: 2, targetIndex: 0 });

    // In replace mode a single tap finishes the choice: the picker closes without the start button
    // that the first picker needs.
    await takePhotos(2);
    expect(stackNames(ref)).toEqual(['Photo', 'Puzzle']);
    // The same element: the editor was returned to, not drawn anew, and took the new photo.
    expect(topElement('PuzzleScreen')).toBe(editor);
    expect(topParams(ref)).toMatchObject({ uri: 'lib://c', targetIndex: 0, fromSource: 2 });
    expect(editorPhotos()).toEqual(['lib://c', 'lib://a']);

    // A second round trip still never stacks a second editor.
    await askForReplacement(ref, 1);
    // This time the replacement goes to index 1, with the editor already holding the parameters of
    // the first round trip.
    await takePhotos(0);
    expect(stackNames(ref).filter((name) => name === 'Puzzle')).toHaveLength(1);
    expect(topElement('PuzzleScreen')).toBe(editor);

    // One step back must reach the first picker, which also shows that no replace picker was left
    // in the stack.
    await press('PuzzleScreen_back_icon');
    expect(stackNames(ref)).toEqual(['Photo']);
  });

  it('goes back from the replace picker to the editor unchanged', async () => {
    setLogSink({ debug: () => undefined, error: () => undefined });
    const ref = createNavigationContainerRef();
    render(<AppRoot navigationRef={ref} />);
    await takePhotos(0, 1);
    await press('PhotoScreen_start');
    const editor = await editorShown();
    // Kept as the object itself, to be compared by identity at the end.
    const params = topParams(ref);
    await askForReplacement(ref, 0);
    await press('PhotoScreen_back_icon');
    expect(stackNames(ref)).toEqual(['Photo', 'Puzzle']);
    expect(topElement('PuzzleScreen')).toBe(editor);
    // Stricter than equal contents: going back without a choice must not hand the editor new
    // parameters, not even a copy of the old ones.
    expect(topParams(ref)).toBe(params);
  });
});
