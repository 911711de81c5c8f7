/*
 * Checks the browser variant's opt-in to a host image size module, which needs both a registration
 * and the switch, and its refusal of missing URIs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerHostModules } from '../hostModules/index.web';
import type { ImageSizeModuleApi } from '../hostModules/types';
import { hostImageSizeModule, queryImageSize, setHostImageSizeModuleEnabled } from './index.web';

const module: ImageSizeModuleApi = { getImageSize: async () => ({ width: 1, height: 1 }) };

// The switch lives in a module-level variable that outlasts a test, so without this reset the
// first test's "off" expectation would depend on run order.
afterEach(() => {
  setHostImageSizeModuleEnabled(false);
  registerHostModules({});
});

describe('web image size', () => {
  it('leaves a registered ImageSizeModule alone until the host page switches it on', () => {
    registerHostModules({ ImageSizeModule: module });
    expect(hostImageSizeModule()).toBeUndefined();
    setHostImageSizeModuleEnabled(true);
    expect(hostImageSizeModule()).toBe(module);
  });

  it('has no module to ask when switched on without one registered', () => {
    setHostImageSizeModuleEnabled(true);
    expect(hostImageSizeModule()).toBeUndefined();
  });

  // The cast gets undefined past the string parameter type, to reach the runtime check.
  it.each([[''], [undefined as unknown as string]])(
    'rejects the query for %j at once',
    async (uri) => {
      await expect(queryImageSize(uri)).rejects.toThrow();
    },
  );
});
