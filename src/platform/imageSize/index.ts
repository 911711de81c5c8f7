import { Image, Platform } from 'react-native';
import { getHostModule } from '../hostModules';
import type { ImageSizeModuleApi } from '../hostModules/types';
import type { Size } from '../../shared';

/** The platform's size query: the picture's width and height, or a rejection. */
export function queryImageSize(uri: string): Promise<Size> {
  return new Promise((resolve, reject) => {
    if (typeof uri !== 'string' || uri === '') {
      reject(new Error('no image URI'));
      return;
    }
    try {
      Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
    } catch (error) {
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/** The host module that size lookups ask first: only Android hosts have one. */
export function hostImageSizeModule(): ImageSizeModuleApi | undefined {
  return Platform.OS === 'android' ? getHostModule('ImageSizeModule') : undefined;
}

/** Phones decide by their system alone; the switch exists for the web host page. */
export function setHostImageSizeModuleEnabled(_on: boolean): void {}
