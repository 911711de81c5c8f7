/*
 * Renders the phone version of FramedPhoto over a fake file store and inspects the Skia nodes it
 * produces. The photo arrives through a promise, so the tests await an empty act before they look
 * at the tree. The fake files are reset before each test, but the decoded photo cache belongs to
 * the module and lives on from one test to the next.
 */
import { Skia, type SkImage, type SkPath } from '@shopify/react-native-skia';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Animated, Platform, View } from 'react-native';
import { fakeFileSystem, fakeFiles } from '../nativeModules.native.testutil';
import { FramedPhoto } from './index';
import type { FramedPhotoProps } from './types';

const HEART =
  'M 50 90 C 10 60 0 30 25 15 C 40 5 50 20 50 25 C 50 20 60 5 75 15 C 100 30 90 60 50 90 Z';
const URI = 'file:///storage/DCIM/photo.png';

/**
 * Encodes a real one-colour PNG, so that decoding and scaling give an image whose width can be
 * checked.
 */
function png(width: number, height: number): string {
  const surface = Skia.Surface.Make(width, height)!;
  surface.getCanvas().clear(Skia.Color('#3366CC'));
  return Buffer.from(surface.makeImageSnapshot().encodeToBytes()).toString('base64');
}

/**
 * Fresh values on each call, so a pan set in one test does not carry over into another.
 */
const values = () => ({
  translateX: new Animated.Value(0),
  translateY: new Animated.Value(0),
  scale: new Animated.Value(1),
});

/**
 * Wider than the 100 wide frame by 10 on each side, so its centre is at -10 + 120 / 2 = 50 across
 * and 100 / 2 = 50 down.
 */
const BOX = { left: -10, top: 0, width: 120, height: 100 };
/**
 * Counted in the body of Piece, so a render of only the moving photo inside it leaves the count
 * alone.
 */
const rendered = jest.fn();
/** A stand-in for the editor's piece: counts its own renders around the framed photo. */
function Piece(props: Partial<FramedPhotoProps> & Pick<FramedPhotoProps, 'values'>): ReactElement {
  rendered();
  return (
    <FramedPhoto
      path={HEART}
      clip
      width={100}
      height={100}
      box={BOX}
      uri={URI}
      pixelWidth={300}
      {...props}
    >
      <View testID="imageView" />
    </FramedPhoto>
  );
}

const skNodes = (type: string) => screen.UNSAFE_root.findAll((node) => node.type === type);

beforeEach(() => {
  rendered.mockClear();
  fakeFiles.clear();
  fakeFiles.set('/storage/DCIM/photo.png', png(1200, 1000));
});

describe(`a shaped frame on ${Platform.OS}`, () => {
  it('draws the photo with Skia, clipped to the outline, decoded at the width it is shown at', async () => {
    const onLoad = jest.fn();
    render(<Piece values={values()} onLoad={onLoad} />);
    await act(async () => undefined);
    const [group] = skNodes('skGroup');
    // The component parses its own path object, so the outlines are compared as SVG text.
    expect((group?.props.clip as SkPath).toSVGString()).toBe(
      Skia.Path.MakeFromSVGString(HEART)!.toSVGString(),
    );
    const [image] = skNodes('skImage');
    // The photo is 1200 wide and asked for at 300, so it is scaled by 300 / 1200 = 0.25.
    expect((image?.props.image as SkImage).width()).toBe(300);
    expect(image?.props).toMatchObject({ x: -10, y: 0, width: 120, height: 100, fit: 'cover' });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('imageView')).toBeNull();
  });

  it('follows a pan and a zoom without drawing the piece again', async () => {
    const moved = values();
    render(<Piece values={moved} />);
    await act(async () => undefined);
    const before = rendered.mock.calls.length;
    act(() => {
      moved.translateX.setValue(12);
      moved.translateY.setValue(-7);
      moved.scale.setValue(1.5);
    });
    const [image] = skNodes('skImage');
    // Translation stands before scale, so the pan is not multiplied by the zoom: 12 stays 12,
    // where the other order would move the photo by 18.
    expect(image?.props.transform).toEqual([
      { translateX: 12 },
      { translateY: -7 },
      { scale: 1.5 },
    ]);
    // Scaled about the photo's centre, as the image view is.
    expect(image?.props.origin).toEqual({ x: 50, y: 50 });
    // The listeners set state in the photo's own leaf component, which leaves Piece out of the
    // update.
    expect(rendered).toHaveBeenCalledTimes(before);
  });

  it('reads a photo once for every frame that shows it at one width, again for a sharper one', async () => {
    // A photo of its own: the shared one may already be cached at width 300 from an earlier test,
    // and then no read would be counted.
    fakeFiles.set('/storage/DCIM/shared.png', png(1200, 1000));
    const uri = 'file:///storage/DCIM/shared.png';
    fakeFileSystem.readFile.mockClear();
    const view = render(
      <>
        <Piece values={values()} uri={uri} />
        <Piece values={values()} uri={uri} />
      </>,
    );
    await act(async () => undefined);
    // The cache holds the promise, not the finished image, so the second frame joins a read that
    // is still running.
    expect(fakeFileSystem.readFile).toHaveBeenCalledTimes(1);
    view.rerender(<Piece values={values()} uri={uri} pixelWidth={600} />);
    await act(async () => undefined);
    // The cached entry is for width 300, so asking for 600 misses it and replaces it.
    expect(fakeFileSystem.readFile).toHaveBeenCalledTimes(2);
    expect((skNodes('skImage')[0]?.props.image as SkImage).width()).toBe(600);
  });

  it('reports a photo it cannot read and draws nothing in the outline', async () => {
    const onError = jest.fn();
    render(<Piece values={values()} uri="file:///storage/DCIM/gone.png" onError={onError} />);
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledTimes(1);
    expect(skNodes('skImage')).toEqual([]);
  });
});

describe(`frames without an outline to draw on ${Platform.OS}`, () => {
  it.each([
    ['a rectangle', undefined],
    ['an outline that cannot be drawn', 'L 10 10 Z'],
  ])('%s keeps the image view and no Skia', async (_case, path) => {
    // An explicit undefined still overrides the heart outline, because the props are spread last
    // in Piece.
    render(<Piece values={values()} path={path} />);
    await act(async () => undefined);
    expect(screen.getByTestId('imageView')).toBeTruthy();
    expect(skNodes('skGroup')).toEqual([]);
  });
});
