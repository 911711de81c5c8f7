// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Platform from '../platform';
import type { StackOps } from '../platform';
import type { Size } from '../shared';
import { setLanguage } from '../i18n';
import { ServiceRegistry, type CommonDialogOptions, type RootParamList } from '../session';
import { TrackEventMap } from '../track';
import { CommonDialog, type CommonDialogHandle } from '../components';
import { finishFades } from '../components/finishFades.testutil';
import { fakeLibrary, type FakeAlbums } from './fakeLibrary.testutil';

/**
 * Mock factories run before the module's ordinary constants exist, so what they share with the
 * tests has to be hoisted too. The mocks read these fields at the time of each call, which lets a
 * test swap the library or the host module at any point.
 */
const fakes = vi.hoisted(() => ({
  library: undefined as unknown as Platform.PhotoLibrary,
  sizes: new Map<string, Size | Promise<Size>>(),
  intent: undefined as Platform.IntentModuleApi | undefined,
  backHandlers: [] as (() => boolean)[],
  cellRenders: 0,
}));

vi.mock('../platform', async (importOriginal) => {
  const real = await importOriginal<typeof Platform>();
  return {
    ...real,
    windowSize: () => ({ width: 393, height: 852 }),
    // Goes through fakes on each call rather than binding the method once, so a library replaced
    // halfway through a test is used from then on.
    listPhotos: (options: Platform.ListPhotosOptions) => fakes.library.listPhotos(options),
    listAlbums: () => fakes.library.listAlbums(),
    // A getter, because the library is set only when a test starts: a plain property would be read
    // once, while the factory runs and no library exists yet.
    get pagedLibrary() {
      return fakes.library.paged;
    },
    // Every other name gives undefined, and so does IntentModule until a test sets it, which is
    // how a missing host is played.
    getHostModule: (name: string) => (name === 'IntentModule' ? fakes.intent : undefined),
    // Keeps the handlers in a list so that a test can press Back by calling one, and can count how
    // many are registered.
    addHardwareBackListener: (handler: () => boolean) => {
      fakes.backHandlers.push(handler);
      return () => {
        fakes.backHandlers = fakes.backHandlers.filter((h) => h !== handler);
      };
    },
    pixelDensity: () => 1,
    // Counts how often grid cells (98 pixels wide at width 393) draw their photo.
    photoRenditionUri: (uri: string, width: number) => {
      // 393 wide gives cells of 97.5, which round up to 98 at density 1. Pictures of another
      // width, such as the preview's 333, are not counted.
      if (width === 98) fakes.cellRenders += 1;
      return uri;
    },
  };
});

vi.mock('./imageSizeCache', () => ({
  createImageSizes: () => ({
    knownImageSize: () => undefined,
    // A photo without an entry is 4000 by 3000, large enough to be taken without a warning. An
    // entry may also be a promise, which holds the answer back until the test resolves it.
    getCacheImageSize: async (uri: string) => fakes.sizes.get(uri) ?? { width: 4000, height: 3000 },
    getImageSize: async () => ({ width: 0, height: 0 }),
  }),
}));

/**
 * Imported here so that the screen is loaded with the mocks above in place.
 */
const { PhotoScreen, previewMaxHeight } = await import('./PhotoScreen');

const BIG = { width: 3000, height: 4000 };

/**
 * Gives a promise the test settles by hand. The executor runs at once, so resolve is already the
 * real one when the function returns.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** The overlays as the screen reaches them: what they were asked to show. */
function installServices() {
  const dialogs: CommonDialogOptions[] = [];
  const toasts: string[] = [];
  const logged: unknown[] = [];
  // The registry is shared by all tests, so what is installed here is taken out again after each
  // of them.
  const registry = ServiceRegistry.getInstance();
  registry.setCommonDialog({ show: (options) => dialogs.push(options) });
  registry.setToast({ show: (text) => toasts.push(text) });
  registry.setTrackManager({ log: (event) => logged.push(event) });
  return { dialogs, toasts, logged };
}

function navigationFake() {
  const calls: [string, ...unknown[]][] = [];
  // Holds the screen's focus and blur listeners so that emit can play another screen covering the
  // picker and leaving it again.
  const listeners: Record<string, (() => void)[]> = { focus: [], blur: [] };
  const navigation: StackOps<RootParamList> = {
    push: (name, params) => calls.push(['push', name, params]),
    navigate: (name, params) => calls.push(['navigate', name, params]),
    goBack: () => calls.push(['goBack']),
    addListener: (event, listener) => {
      listeners[event]?.push(listener);
      // Unsubscribing does nothing here: a listener stays in the list for as long as this fake is
      // used.
      return () => undefined;
    },
  };
  const emit = (event: 'focus' | 'blur') => act(() => listeners[event]?.forEach((l) => l()));
  return { navigation, calls, emit };
}

const uris = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

async function showPicker(
  albums: FakeAlbums,
  params?: RootParamList['Photo'],
  withNavigation = true,
) {
  // The library must be in place before the render, since the screen starts reading it on mount.
  fakes.library = fakeLibrary(albums);
  const nav = navigationFake();
  render(
    withNavigation ? (
      <PhotoScreen route={{ key: 'Photo-1', name: 'Photo', params }} navigation={nav.navigation} />
    ) : (
      <PhotoScreen />
    ),
  );
  // An empty async act is enough for the fakes, whose promises are already settled: it lets the
  // load finish and the result be drawn.
  await act(async () => undefined);
  return nav;
}

/** The grid's pictures load; the frame that shows them and the task after it pass. */
async function picturesLoad(): Promise<void> {
  await act(async () => {
    // jsdom fetches no pictures, so their load events are fired by hand.
    for (const image of screen.getByTestId('PhotoList').querySelectorAll('img')) {
      fireEvent.load(image);
    }
  });
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const press = async (testID: string) => {
  // The async act also waits for the size lookup a tap starts, so the photo is taken or the dialog
  // asked for by the time press returns. A size still held back is the exception.
  await act(async () => void fireEvent.click(screen.getByTestId(testID)));
};
const tap = (index: number) => press(`PhotoList_Item_${index}`);
const text = (testID: string) => screen.getByTestId(testID).textContent;
/**
 * Lists the photos of the bottom strip in document order. The pattern drops the elements that
 * share the prefix, such as a photo's delete button.
 */
const strip = () =>
  [...document.querySelectorAll('[data-testid^="Photo_Bottom_List_"]')]
    .map((e) => e.getAttribute('data-testid'))
    .filter((id) => /^Photo_Bottom_List_\d+$/.test(id ?? ''));
/**
 * Start stays pressable while disabled, so its state is read from the aria attribute.
 */
const startEnabled = () =>
  screen.getByTestId('PhotoScreen_start').getAttribute('aria-disabled') !== 'true';

let services: ReturnType<typeof installServices>;
beforeEach(() => {
  setLanguage('en');
  // Sizes, host module, handlers and counters are shared between tests, so each starts from the
  // defaults.
  fakes.sizes.clear();
  fakes.intent = undefined;
  fakes.backHandlers = [];
  fakes.cellRenders = 0;
  services = installServices();
});
afterEach(() => {
  const registry = ServiceRegistry.getInstance();
  registry.setCommonDialog(null);
  registry.setToast(null);
  registry.setTrackManager(null);
});

describe('previewMaxHeight', () => {
  // 120 from the top, the add button's 15 and 8 of air below, the 153 bar in select mode.
  it.each([
    ['320 × 568 select mode', 568, false, 0, 272],
    ['360 × 640 select mode', 640, false, 0, 344],
    ['360 × 640 replace mode', 640, true, 0, 497],
    ['390 × 844 above a home indicator', 844, false, 34, 514],
    ['a window too short for any box', 200, false, 0, 0],
  ])('%s', (_name, height, replacing, inset, max) => {
    // For 568 in select mode: 568 - 120 - 15 - 8 - 153 = 272. Replace mode has no bar, so 640
    // leaves 497, and an inset of 34 comes off as well: 844 - 296 - 34 = 514. At 200 in select
    // mode the sum is -96, which is held at 0.
    expect(previewMaxHeight(height, replacing, inset)).toBe(max);
  });
});

describe('PhotoScreen above a home indicator', () => {
  it('stands the bottom bar on the inset and keeps the grid above it', async () => {
    fakes.library = fakeLibrary({ A: uris('a', 3) });
    const { SafeAreaRoot } = await import('../platform');
    render(
      <SafeAreaRoot insets={{ top: 59, right: 0, bottom: 34, left: 0 }}>
        <PhotoScreen
          route={{ key: 'Photo-1', name: 'Photo', params: undefined }}
          navigation={navigationFake().navigation}
        />
      </SafeAreaRoot>,
    );
    await act(async () => undefined);
    const bar = getComputedStyle(screen.getByTestId('PhotoScreen_bottomBar'));
    // The 153 bar grows by the 34 inset to 187, and the padding keeps its content out of the added
    // part.
    expect([bar.height, bar.paddingBottom]).toEqual(['187px', '34px']);
    // The margin has to match the whole height of the bar, inset included, or the last row would
    // end up behind it.
    expect(getComputedStyle(screen.getByTestId('PhotoScreen_photos')).marginBottom).toBe('187px');
  });
});

describe('PhotoScreen, select mode', () => {
  it('shows the whole library first and follows the album chosen in the chooser', async () => {
    await showPicker({ Trips: uris('t', 3), Pets: uris('p', 2) });
    expect(text('PhotoScreen_title')).toBe('Recents');
    // The bar keeps its own white over the grey picker, as in the editor.
    expect(screen.getByTestId('NavigationBar').style.backgroundColor).toBe('rgb(255, 255, 255)');
    expect(screen.queryByTestId('PhotoScreen_loading')).toBeNull();
    // Three photos of Trips and two of Pets make five, so cell 4 is the last of the whole library.
    expect(screen.getByTestId('PhotoList_Item_4')).toBeTruthy();
    await press('PhotoScreen_title');
    // Row 0 is the whole library, so the second album stands in row 2.
    expect(text('PhotoAlbumModal_List_2')).toContain('Pets (2)');
    await press('PhotoAlbumModal_List_2');
    expect(text('PhotoScreen_title')).toBe('Pets');
    // Pets has two photos; a cell 2 would mean the grid still showed the library.
    expect(screen.queryByTestId('PhotoList_Item_2')).toBeNull();
  });

  // The limit is inclusive and works in both orientations: 1440 by 960 passes either way round.
  // One side of 959 is too small however long the other is, and a size that could not be found is
  // treated as too small.
  it.each([
    ['1440 wide by 960 high', { width: 1440, height: 960 }, false],
    ['960 wide by 1440 high', { width: 960, height: 1440 }, false],
    ['959 wide, however high', { width: 959, height: 5000 }, true],
    ['size not found (0 by 0)', { width: 0, height: 0 }, true],
  ])('a photo %s: warned %s', async (_name, size, warned) => {
    await showPicker({ A: ['a'] });
    fakes.sizes.set('a', size);
    await tap(0);
    expect(services.dialogs.length).toBe(warned ? 1 : 0);
    // A photo that was warned about is not taken yet; it waits for the answer.
    expect(strip().length).toBe(warned ? 0 : 1);
    if (warned) {
      expect(services.dialogs[0]).toMatchObject({
        title: 'Reminder',
        message:
          'If the photo resolution is lower than 1440x960px, it will affect the print quality.',
        leftText: 'Reselect',
        rightText: 'Continue',
      });
    }
  });

  it('takes a low-resolution photo on "Continue", and not on "Reselect"', async () => {
    await showPicker({ A: ['small'] });
    fakes.sizes.set('small', { width: 800, height: 600 });
    await tap(0);
    // The left button is "Reselect": the photo is dropped, and tapping it again asks again, which
    // makes the second dialog.
    await act(async () => services.dialogs[0]?.leftClick?.());
    expect(strip()).toEqual([]);
    await tap(0);
    // The recorded dialogs add up, so the second tap's dialog is at index 1.
    await act(async () => services.dialogs[1]?.rightClick?.());
    expect(strip()).toEqual(['Photo_Bottom_List_0']);
  });

  it('"Continue" with nine photos already chosen shows the limit message and keeps nine', async () => {
    await showPicker({ A: [...uris('a', 9), 'small'] });
    for (let i = 0; i < 9; i += 1) await tap(i);
    fakes.sizes.set('small', { width: 100, height: 100 });
    await tap(9);
    // The size warning came first, with no message about the limit. The limit is checked when the
    // photo is really taken, so "Continue" cannot get past nine.
    await act(async () => services.dialogs[0]?.rightClick?.());
    expect(services.toasts).toEqual(['Choose a maximum of 9 photos']);
    expect(strip()).toHaveLength(9);
    expect(text('PhotoScreen_count')).toBe('9');
    // Every refused photo brings the message again, each once.
    await tap(0);
    await tap(1);
    // One message from "Continue" and one from each of these two taps. Both photos are already in
    // the collage, and tapping one again asks for another copy, which the limit refuses.
    expect(services.toasts).toHaveLength(3);
    expect(strip()).toHaveLength(9);
  });

  it('asks once for two low-resolution photos tapped together, and "Continue" takes the later', async () => {
    const { calls } = await showPicker({ A: ['big', 'early', 'late'] });
    // The real dialog, so that its second show lands in the dialog already open.
    const registry = ServiceRegistry.getInstance();
    // Takes the place of the recording dialog installed before the test, so services.dialogs stays
    // empty here.
    render(
      <CommonDialog
        ref={(dialog: CommonDialogHandle | null) => registry.setCommonDialog(dialog)}
      />,
    );
    const early = deferred<Size>();
    fakes.sizes.set('early', early.promise);
    fakes.sizes.set('late', { width: 640, height: 480 });
    // The size of early is held back, so the second tap, on late, is the one that opens the
    // dialog.
    await tap(1);
    await tap(2);
    // Now early asks as well, while the dialog for late is still open. Its request replaces the
    // pending one, so "Continue" acts for early although it was tapped first.
    await act(async () => early.resolve({ width: 800, height: 600 }));
    finishFades();
    expect(screen.getAllByTestId('CommonDialog_box')).toHaveLength(1);
    await press('CommonDialog_right');
    finishFades();
    // Start needs two photos, so one of full size is added to make the result visible.
    await tap(0);
    await press('PhotoScreen_start');
    // Only the photo whose size came last was taken.
    expect(calls).toEqual([['navigate', 'Puzzle', { photos: ['big', 'early'] }]]);
  });

  it('enables the start button from two photos, logs the start and hands them most recent first', async () => {
    const { calls } = await showPicker({ A: ['a', 'b', 'c'] });
    expect(startEnabled()).toBe(false);
    await tap(0);
    expect(startEnabled()).toBe(false);
    // With one photo a press on Start must not navigate.
    await press('PhotoScreen_start');
    expect(calls).toEqual([]);
    await tap(2);
    expect(startEnabled()).toBe(true);
    await press('PhotoScreen_start');
    expect(services.logged).toEqual([TrackEventMap.COLLAGE_PHOTO_START]);
    // c was tapped last and therefore stands first.
    expect(calls).toEqual([['navigate', 'Puzzle', { photos: ['c', 'a'] }]]);
  });

  it('takes photos in the order their sizes arrive, not the order of the taps', async () => {
    const { calls } = await showPicker({ A: ['slow', 'fast'] });
    const slow = deferred<Size>();
    fakes.sizes.set('slow', slow.promise);
    await tap(0);
    await tap(1);
    // Only fast is in the strip: the photo whose size is still unknown does not hold up the one
    // tapped after it.
    expect(strip()).toHaveLength(1);
    await act(async () => slow.resolve(BIG));
    await press('PhotoScreen_start');
    // The most recent stands first: slow arrived last.
    expect(calls).toEqual([['navigate', 'Puzzle', { photos: ['slow', 'fast'] }]]);
  });

  it('opens the preview from the magnifier, titles it "1/37" and pages on, without choosing', async () => {
    await showPicker({ A: uris('a', 37) });
    await press('PhotoList_Preview_0');
    expect(text('NavigationBar_title')).toBe('1/37');
    // Opening the preview must not count as a tap on the cell, so nothing has been taken.
    expect(strip()).toEqual([]);
    // The arrow keys turn pages on a desktop.
    await act(async () => {
      fireEvent.keyDown(window, { key: 'ArrowRight' });
    });
    expect(text('NavigationBar_title')).toBe('2/37');
    await press('PhotoPreview_add');
    // The button takes the photo on the page shown, and one press adds one entry.
    expect(strip()).toEqual(['Photo_Bottom_List_0']);
    // The preview stays open after adding.
    expect(text('NavigationBar_title')).toBe('2/37');
  });

  it('leaves the keys to the low-resolution dialog over the preview: Escape closes only the dialog', async () => {
    await showPicker({ A: ['a', 'small', 'c'] });
    const registry = ServiceRegistry.getInstance();
    // The real dialog is needed here because the test is about which layer answers the keys.
    render(
      <CommonDialog
        ref={(dialog: CommonDialogHandle | null) => registry.setCommonDialog(dialog)}
      />,
    );
    fakes.sizes.set('small', { width: 640, height: 480 });
    await press('PhotoList_Preview_1');
    await press('PhotoPreview_add');
    finishFades();
    expect(screen.getAllByTestId('CommonDialog_box')).toHaveLength(1);
    await act(async () => {
      // The preview turns pages on this key when nothing covers it; with the dialog open it must
      // stay on page 2.
      fireEvent.keyDown(window, { key: 'ArrowRight' });
    });
    expect(text('NavigationBar_title')).toBe('2/3');
    await act(async () => {
      // Fired on the document, the event also bubbles to the window, so listeners on either would
      // see it. Only the dialog may act on it.
      fireEvent.keyDown(document, { key: 'Escape' });
    });
    finishFades();
    expect(screen.queryByTestId('CommonDialog_box')).toBeNull();
    expect(text('NavigationBar_title')).toBe('2/3');
  });

  it('leaves the arrow keys to the editor on top while its preview stays open below', async () => {
    const { emit } = await showPicker({ A: uris('a', 4) });
    await press('PhotoList_Preview_1');
    // The blur plays the editor being pushed on top. The picker stays mounted below with its
    // preview open, so it has to stop listening for keys by itself.
    emit('blur');
    await act(async () => {
      fireEvent.keyDown(window, { key: 'ArrowRight' });
    });
    emit('focus');
    // Still page 2: the key pressed while the screen was covered was neither handled then nor made
    // up for on return.
    expect(text('NavigationBar_title')).toBe('2/4');
  });

  it('goes back in steps: first the preview closes, then the host takes the back step', async () => {
    const nativeGoBack = vi.fn();
    fakes.intent = { nativeGoBack };
    await showPicker({ A: uris('a', 5) });
    await press('PhotoList_Preview_3');
    // There is one handler for both steps; what it does depends on whether the preview is open.
    expect(fakes.backHandlers).toHaveLength(1);
    let handled = false;
    // A handler that returns true has used up the back step. The void keeps act from being handed
    // a return value.
    act(() => void (handled = fakes.backHandlers[0]?.() ?? false));
    expect(handled).toBe(true);
    expect(nativeGoBack).not.toHaveBeenCalled();
    expect(text('PhotoScreen_title')).toBe('Recents');
    // With the preview closed, the same press now goes to the host.
    act(() => void (handled = fakes.backHandlers[0]?.() ?? false));
    expect(nativeGoBack).toHaveBeenCalledTimes(1);
  });

  it('leaves the back key to the system without a host module, and holds no handler while covered', async () => {
    const { emit } = await showPicker({ A: ['a'] });
    // Returning false passes the back step on to the system, the right answer when no host can
    // take it.
    expect(fakes.backHandlers[0]?.()).toBe(false);
    // The icon must be harmless without a host: the press would fail the test if it threw.
    await press('PhotoScreen_back_icon');
    emit('blur');
    // A covered screen that kept its handler would take back steps meant for the screen above it.
    expect(fakes.backHandlers).toHaveLength(0);
    emit('focus');
    expect(fakes.backHandlers).toHaveLength(1);
  });

  it('redraws only the cells whose place in the collage changed, and none for the preview', async () => {
    await showPicker({ A: uris('a', 8) });
    const before = fakes.cellRenders;
    await tap(0);
    await tap(1);
    // Each cell tells a screen reader whether its photo is taken.
    expect(screen.getByTestId('PhotoList_Item_1').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('PhotoList_Item_2').getAttribute('aria-checked')).toBe('false');
    const afterTaps = fakes.cellRenders;
    await press('PhotoList_Preview_2');
    // The back step closes the preview, so the count below covers both opening and closing it.
    await act(async () => fakes.backHandlers[0]?.());
    // One draw for each of the eight cells on the first render.
    expect(before).toBe(8);
    // The first tap draws cell 0; the second draws cell 1 and cell 0 again, now second.
    expect(afterTaps - before).toBe(3);
    expect(fakes.cellRenders).toBe(afterTaps);
  });

  it('says when the library cannot be read, and Retry reads it again', async () => {
    fakes.library = fakeLibrary({});
    // Only the listing is made to fail; the other members of the fake stay as they are.
    fakes.library.listPhotos = () => Promise.reject(new Error('denied'));
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<PhotoScreen />);
    // Checked before any promise has settled, while the listing is still under way.
    expect(screen.getByTestId('PhotoScreen_loading')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.queryByTestId('PhotoScreen_loading')).toBeNull();
    // No album to name or to choose: no title and no arrow.
    expect(screen.queryByTestId('PhotoScreen_title')).toBeNull();
    expect(screen.queryByTestId('PhotoList_Item_0')).toBeNull();
    expect(text('PhotoScreen_failed')).toContain('The photos could not be loaded.');
    // The failure is told on the screen itself, where Retry is, and not through a dialog or a
    // toast as well.
    expect(services.dialogs).toEqual([]);
    expect(services.toasts).toEqual([]);

    // The mocked platform looks the library up on each call, so Retry reads this one.
    fakes.library = fakeLibrary({ A: uris('a', 2) });
    await press('PhotoScreen_retry');
    await act(async () => undefined);
    expect(screen.queryByTestId('PhotoScreen_failed')).toBeNull();
    expect(screen.getByTestId('PhotoList_Item_1')).toBeTruthy();
  });

  it('names, roles and states every control of the picker', async () => {
    await showPicker({ A: uris('a', 3) });
    await tap(1);
    // The last value is the checked state or, failing that, the expanded one. For the title
    // "false" therefore means a closed chooser, and null means that the control has neither state.
    const attrs = (testID: string) => {
      const element = screen.getByTestId(testID);
      return [
        element.getAttribute('role'),
        element.getAttribute('aria-label'),
        element.getAttribute('aria-checked') ?? element.getAttribute('aria-expanded'),
      ];
    };
    expect(
      [
        'PhotoList_Item_0',
        'PhotoList_Item_1',
        'PhotoList_Preview_2',
        'Photo_Bottom_List_0_delete',
        'PhotoScreen_back_icon',
        'PhotoScreen_title',
        'PhotoScreen_skip',
      ].map(attrs),
    ).toEqual([
      ['checkbox', 'Photo 1', 'false'],
      ['checkbox', 'Photo 2, in the collage: 1', 'true'],
      ['button', 'Preview photo 3', null],
      ['button', 'Remove photo 1', null],
      ['button', 'Back', null],
      ['button', 'Recents', 'false'],
      ['button', 'Skip to the selected photos', null],
    ]);
  });

  it('answers a tap on the disabled Start with the 2-to-9 hint, and goes nowhere', async () => {
    const { calls } = await showPicker({ A: uris('a', 3) });
    await tap(0);
    await press('PhotoScreen_start');
    // The press is answered even though the button is disabled, so the user learns what is still
    // needed.
    expect(services.toasts).toEqual(['Please select 2-9 photos']);
    expect(calls).toEqual([]);
  });

  it('takes what lies under the open preview out of reach, and gives it back on close', async () => {
    await showPicker({ A: uris('a', 3) });
    // Reads the inert property of the grid, the bottom bar and the preview layer, in that order.
    // An inert element takes neither focus nor clicks.
    const inert = () =>
      ['PhotoScreen_photos', 'PhotoScreen_bottomBar', 'PhotoScreen_previewLayer'].map(
        (id) => (screen.getByTestId(id) as HTMLElement & { inert?: boolean }).inert,
      );
    // The preview layer is mounted even while closed, so it has to be inert from the start.
    expect(inert()).toEqual([false, false, true]);
    await press('PhotoList_Preview_1');
    expect(inert()).toEqual([true, true, false]);
    await act(async () => fakes.backHandlers[0]?.());
    expect(inert()).toEqual([false, false, true]);
  });

  it("draws the grid on a paged library's first answer and fills it as the later pages come", async () => {
    // Holds back every page after the overview, so the states in between can be checked.
    const later = deferred<void>();
    const library = fakeLibrary({});
    const all = uris('p', 130);
    let pagesAsked = 0;
    library.paged = {
      // Answers with the first photos, the total and the album's count in one go, which is all the
      // first draw needs.
      overview: async (first) => ({
        photos: all.slice(0, first).map((uri) => ({ uri })),
        total: all.length,
        albums: [{ title: 'Trips', count: 2, cover: 't0' }],
      }),
      photoPage: async ({ first, offset, groupName }) => {
        // Counted before the wait, so a request that is still pending is included.
        pagesAsked += 1;
        await later.promise;
        // Without a group name the page comes from the whole library, otherwise from the two
        // photos of the album.
        const from = groupName === undefined ? all : uris('t', 2);
        return from.slice(offset, offset + first).map((uri) => ({ uri }));
      },
    };
    fakes.library = library;
    render(<PhotoScreen route={{ key: 'Photo-1', name: 'Photo', params: undefined }} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('PhotoScreen_loading')).toBeNull();
    expect(screen.getByTestId('PhotoList_Item_0')).toBeTruthy();
    // Later pages follow the first cells' pictures (at once if another grid came first).
    await picturesLoad();
    // The first page is still held back and no second has been asked for, nor has the album: the
    // requests do not all go out together.
    expect(pagesAsked).toBe(1);
    // The chooser counts the album before its photos are listed; shown, it waits for them.
    await press('PhotoScreen_title');
    expect(text('PhotoAlbumModal_List_1')).toContain('Trips (2)');
    await press('PhotoAlbumModal_List_1');
    // The title changes at once, while the album's photos are still pending and the loading sign
    // stands in for them.
    expect([text('PhotoScreen_title'), screen.queryByTestId('PhotoScreen_loading')]).toEqual([
      'Trips',
      expect.anything(),
    ]);
    // Releases every waiting page, and later requests no longer wait either.
    await act(async () => later.resolve());
    expect(screen.queryByTestId('PhotoScreen_loading')).toBeNull();
    expect(screen.getByTestId('PhotoList_Item_1')).toBeTruthy();
    expect(library.calls).toEqual([]);
  });

  it('names an album without photos instead of showing an empty grid', async () => {
    // No albums at all means an empty library, which loads without error. It gets its own message,
    // apart from the one for a failed load.
    await showPicker({});
    expect(text('PhotoScreen_empty')).toBe('No photos in Recents');
  });
});

describe('PhotoScreen, replace mode', () => {
  // These route parameters put the screen in replace mode. They are handed back unchanged with the
  // new uri added, so the editor can tell what to replace.
  const params = { photos: ['x', 'y', 'z'], fromSource: 2, targetIndex: 1 };

  it('has no bottom bar and returns the photo to the editor, after the dialog if any', async () => {
    const { calls } = await showPicker({ A: ['new', 'small'] }, params);
    expect(screen.queryByTestId('PhotoScreen_bottomBar')).toBeNull();
    await tap(0);
    // One tap is enough here: the photo goes straight back, with no strip and no Start.
    expect(calls).toEqual([['navigate', 'Puzzle', { ...params, uri: 'new' }]]);
    fakes.sizes.set('small', { width: 10, height: 10 });
    await tap(1);
    // The small photo has not been returned yet; the second navigation waits for "Continue".
    expect(calls).toHaveLength(1);
    await act(async () => services.dialogs[0]?.rightClick?.());
    expect(calls[1]).toEqual(['navigate', 'Puzzle', { ...params, uri: 'small' }]);
  });

  it('goes back to the editor unchanged', async () => {
    // A host that could take the back step is present on purpose, to show that the stack is
    // preferred in this mode.
    fakes.intent = { nativeGoBack: vi.fn() };
    const { calls } = await showPicker({ A: ['a'] }, params);
    await press('PhotoScreen_back_icon');
    expect(calls).toEqual([['goBack']]);
    expect(fakes.intent.nativeGoBack).not.toHaveBeenCalled();
  });
});

describe('PhotoScreen alone', () => {
  it('works without a stack or overlays and hands the chosen photos to the host', async () => {
    const registry = ServiceRegistry.getInstance();
    // The overlays were installed before the test, so they are removed again to play a screen with
    // nothing around it.
    registry.setCommonDialog(null);
    registry.setToast(null);
    registry.setTrackManager(null);
    const selectPhotos = vi.fn();
    fakes.intent = { nativeGoBack: vi.fn(), selectPhotos };
    // Rendered without route and navigation, so the result can only go to the host module.
    await showPicker({ A: ['a', 'small'] }, undefined, false);
    fakes.sizes.set('small', { width: 1, height: 1 });
    // With no dialog to warn through, the tap decides.
    await tap(1);
    await tap(0);
    await press('PhotoScreen_start');
    // The host gets the same order as the editor would: a was tapped last and stands first. The
    // small photo went in without a warning.
    expect(selectPhotos).toHaveBeenCalledWith(['a', 'small']);
    await press('PhotoScreen_back_icon');
    expect(fakes.intent.nativeGoBack).toHaveBeenCalledTimes(1);
  });
});
