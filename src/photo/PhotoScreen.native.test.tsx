/*
 * Mounts the real picker screen on React Native with a faked camera roll and faked permissions,
 * and checks what it asks the system for and what it then shows. The same tests run on Android and
 * iOS, and the expectations branch on the platform where the two differ. Each test starts from
 * granted permissions and a small library answered by album title, and overrides only what it
 * needs before the picker mounts, since loading starts on mount. Errors go to a log sink that the
 * tests can read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import { setLanguage } from '../i18n';
import { setLogSink } from '../platform';
import {
  cameraRollPage,
  fakeCameraRoll,
  fakePermissions,
  useAndroidApiLevel,
} from '../platform/nativeModules.native.testutil';
import { PhotoScreen } from './PhotoScreen';

const onAndroid = Platform.OS === 'android';
// Each platform's run covers its own permission path; the other's shows as skipped.
const onAndroidIt = onAndroid ? it : it.skip;
const onIosIt = onAndroid ? it.skip : it;

/**
 * Android 13 (API 33) replaced the single storage permission with one for each kind of media, so
 * the tests expect the first two from 33 on and the third below it.
 */
const IMAGES = 'android.permission.READ_MEDIA_IMAGES';
const VIDEO = 'android.permission.READ_MEDIA_VIDEO';
const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

// The camera roll answers by album title; the whole library without one.
const LIBRARY: Record<string, string[]> = {
  '': ['ph://3', 'ph://2', 'ph://1'],
  Holidays: ['ph://2', 'ph://1'],
  Videos: [],
};

/**
 * Filled by the log sink with the arguments of each error call, one array for each.
 */
let errors: unknown[][];
/**
 * Does nothing until a test sets an API level, so the clean-up can call it in every case.
 */
let restoreApiLevel = (): void => undefined;

beforeEach(() => {
  // This drops the recorded calls but keeps the implementations, so the permission answer a test
  // installed would carry over. That is why the default is set again on the next line.
  jest.clearAllMocks();
  fakePermissions.checkPermission.mockImplementation(async () => true);
  setLanguage('en');
  errors = [];
  setLogSink({ debug: () => undefined, error: (...args) => errors.push(args) });
  // A title not in LIBRARY rejects, which is how a test makes one album's listing fail. No title
  // stands for the whole library.
  fakeCameraRoll.getPhotos.mockImplementation(async ({ groupName }: { groupName?: string }) => {
    const uris = LIBRARY[groupName ?? ''];
    if (!uris) throw new Error(`no album ${groupName}`);
    return cameraRollPage(uris);
  });
  // Videos claims 4 items while its photo listing is empty, so the count alone cannot tell whether
  // an album has photos.
  fakeCameraRoll.getAlbums.mockResolvedValue([
    { id: 'a1', title: 'Holidays', count: 2, type: 'Album' },
    { id: 'a2', title: 'Videos', count: 4, type: 'Album' },
  ]);
});
afterEach(() => {
  restoreApiLevel();
  setLogSink(null);
});

// Mounts the picker and lets its loading finish.
async function openPicker(): Promise<void> {
  render(<PhotoScreen />);
  // Loading runs through several promises in turn; waiting on a real timer inside act lets them
  // settle and their state updates be applied.
  await act(() => new Promise<void>((settled) => setTimeout(() => settled(), 20)));
}

describe(`picker permission on ${Platform.OS}`, () => {
  // On 33 and later both media permissions are needed: with images granted and video denied
  // nothing loads. With only images held, both are asked for again in one request.
  onAndroidIt.each([
    // API level, granted before asking, the system's answers, what is asked, whether it loads
    [34, [IMAGES, VIDEO], {}, 'nothing', true],
    [34, [IMAGES], { [IMAGES]: 'granted', [VIDEO]: 'granted' }, 'both media', true],
    [33, [], { [IMAGES]: 'granted', [VIDEO]: 'denied' }, 'both media', false],
    [30, [STORAGE], {}, 'nothing', true],
    [30, [], { [STORAGE]: 'granted' }, 'storage', true],
    [29, [], { [STORAGE]: 'never_ask_again' }, 'storage', false],
  ] as const)(
    'Android API %i with %j granted and answers %j: asks %s, loads %s',
    async (level, held, answers, asked, loads) => {
      // Has to come before the picker mounts, because the permission path is chosen while it
      // loads.
      restoreApiLevel = useAndroidApiLevel(level);
      fakePermissions.checkPermission.mockImplementation(async (name) =>
        (held as readonly string[]).includes(name),
      );
      // A permission the row gives no answer for counts as denied.
      const answer = (name: string): string =>
        (answers as Partial<Record<string, string>>)[name] ?? 'denied';
      fakePermissions.requestPermission.mockImplementation(async (name) => answer(name));
      fakePermissions.requestMultiplePermissions.mockImplementation(async (names) =>
        Object.fromEntries(names.map((name) => [name, answer(name)])),
      );

      await openPicker();

      // One call with one array argument gives three levels of brackets: the calls, the arguments,
      // the names.
      expect(fakePermissions.requestMultiplePermissions.mock.calls).toEqual(
        asked === 'both media' ? [[[IMAGES, VIDEO]]] : [],
      );
      expect(fakePermissions.requestPermission.mock.calls).toEqual(
        asked === 'storage' ? [[STORAGE]] : [],
      );
      // Three listings are the whole library and the two albums; a refusal must stop the picker
      // before the first of them.
      expect(fakeCameraRoll.getPhotos).toHaveBeenCalledTimes(loads ? 3 : 0);
      // Refused: no album name, an empty grid, and nothing said about it.
      expect(screen.queryByText('Recents') !== null).toBe(loads);
    },
  );

  onIosIt('asks no permission on iOS, which asks for the library on first use', async () => {
    await openPicker();
    expect(fakeCameraRoll.getPhotos).toHaveBeenCalled();
    expect(screen.getByText('Recents')).toBeTruthy();
  });
});

describe(`picker loading through the camera roll on ${Platform.OS}`, () => {
  beforeEach(() => {
    // API 34 with everything granted by default, so no request stands between mounting and
    // loading.
    if (onAndroid) restoreApiLevel = useAndroidApiLevel(34);
  });

  it('lists the library, the albums and each album by title, keeping those with photos', async () => {
    await openPicker();
    const asked = fakeCameraRoll.getPhotos.mock.calls.map(([params]) => params);
    // iOS reads the whole library under the group type "All" and one album among albums.
    // Android also gives each photo's file name.
    const names = onAndroid ? { include: ['filename'] } : {};
    // The order matters too: the whole library first, then the albums in the order getAlbums gave
    // them.
    expect(asked).toEqual([
      { first: 5000, assetType: 'Photos', ...names, ...(onAndroid ? {} : { groupTypes: 'All' }) },
      { first: 5000, assetType: 'Photos', ...names, groupName: 'Holidays', groupTypes: 'Album' },
      { first: 5000, assetType: 'Photos', ...names, groupName: 'Videos', groupTypes: 'Album' },
    ]);
    expect(fakeCameraRoll.getAlbums).toHaveBeenCalledWith({ assetType: 'Photos' });
    // The library has three photos, so cell 2 is the last one.
    expect(screen.getByTestId('PhotoList_Item_2')).toBeTruthy();
    expect(screen.queryByTestId('PhotoList_Item_3')).toBeNull();

    fireEvent.press(screen.getByTestId('PhotoScreen_title'));
    await act(() => new Promise<void>((settled) => setTimeout(() => settled(), 250)));
    expect(screen.getByTestId('PhotoAlbumModal_List_1')).toBeTruthy();
    // The album of videos alone has no photo and is left out.
    expect(screen.queryByTestId('PhotoAlbumModal_List_2')).toBeNull();
  });

  it('shows no album at all when one album listing fails', async () => {
    // Replaces the default albums for one call only. Broken has no entry in LIBRARY, so its
    // listing throws.
    fakeCameraRoll.getAlbums.mockResolvedValueOnce([
      { id: 'a1', title: 'Holidays', count: 2, type: 'Album' },
      { id: 'a3', title: 'Broken', count: 1, type: 'Album' },
    ]);
    await openPicker();
    expect(screen.queryByText('Recents')).toBeNull();
    expect(screen.queryByTestId('PhotoList_Item_0')).toBeNull();
    // The library and Holidays were listed without trouble, yet nothing of them is shown: one
    // rejection fails the whole load and is logged once.
    expect(errors).toEqual([['Error fetching photos:', new Error('no album Broken')]]);
  });
});

describe(`picker cells for screen readers on ${Platform.OS}`, () => {
  it('are toggles named by their place, saying whether they are taken', async () => {
    await openPicker();
    fireEvent.press(screen.getByTestId('PhotoList_Item_1'));
    await act(() => new Promise<void>((settled) => setTimeout(() => settled(), 20)));
    const cell = (i: number) => screen.getByTestId(`PhotoList_Item_${i}`).props;
    // The first number is the cell's position in the grid and the last its place in the collage,
    // both counted from 1.
    expect([0, 1].map((i) => [cell(i).accessibilityRole, cell(i).accessibilityLabel])).toEqual([
      ['checkbox', 'Photo 1'],
      ['checkbox', 'Photo 2, in the collage: 1'],
    ]);
    expect(cell(0).accessibilityState).toEqual({ checked: false });
    expect(cell(1).accessibilityState).toEqual({ checked: true });
    const magnifier = screen.getByTestId('PhotoList_Preview_0').props;
    expect([magnifier.accessibilityRole, magnifier.accessibilityLabel]).toEqual([
      'button',
      'Preview photo 1',
    ]);
    const remove = screen.getByTestId('Photo_Bottom_List_0_delete').props;
    expect([remove.accessibilityRole, remove.accessibilityLabel]).toEqual([
      'button',
      'Remove photo 1',
    ]);
  });
});

describe(`more contrast on ${Platform.OS}`, () => {
  // Each system has its own query and its own change event for this setting.
  const query = onAndroid ? 'isHighTextContrastEnabled' : 'isDarkerSystemColorsEnabled';
  const event = onAndroid ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';
  const startColour = () => {
    // Styles may be nested arrays. They are flattened and the last background colour is taken,
    // because in React Native a later style overrides an earlier one.
    const style = [screen.getByTestId('PhotoScreen_start').props.style].flat(3);
    return style
      .map((s: { backgroundColor?: string } | undefined) => s?.backgroundColor)
      .filter(Boolean)
      .at(-1);
  };

  it("darkens the accent while the system's setting asks for it, and follows its changes", async () => {
    // Must be set before mounting, and answers true once only.
    jest.mocked(AccessibilityInfo[query]).mockResolvedValueOnce(true);
    await openPicker();
    // Start is enabled from two photos on, so two are taken before its colour is read.
    for (const i of [1, 2]) fireEvent.press(screen.getByTestId(`PhotoList_Item_${i}`));
    await act(() => new Promise<void>((settled) => setTimeout(() => settled(), 20)));
    expect(startColour()).toBe('#005A5C');
    const calls = jest.mocked(AccessibilityInfo.addEventListener).mock.calls as unknown as [
      string,
      (on: boolean) => void,
    ][];
    const listener = calls.filter(([name]) => name === event).at(-1)?.[1] ?? (() => undefined);
    act(() => listener(false));
    expect(startColour()).toBe('#007C80');
  });
});
