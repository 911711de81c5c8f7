// Skia for phone-side tests: the library's own API over CanvasKit (WebAssembly shipped in the npm
// package), the way its Jest environment runs it.
import type { SkiaApi } from './printPaint.skia';

type CanvasKitInit = (options?: object) => Promise<unknown>;

let loaded: Promise<SkiaApi> | undefined;

/** The library's API drawing on CanvasKit; loaded once per test file. */
export function loadCanvasKitSkia(): Promise<SkiaApi> {
  loaded ??= (async () => {
    const init = jest.requireActual<CanvasKitInit>('canvaskit-wasm/bin/full/canvaskit');
    const canvasKit = await init({});
    const { JsiSkApi } = jest.requireActual<{ JsiSkApi: (ck: unknown) => SkiaApi }>(
      '@shopify/react-native-skia/lib/commonjs/skia/web',
    );
    return JsiSkApi(canvasKit);
  })();
  return loaded;
}
