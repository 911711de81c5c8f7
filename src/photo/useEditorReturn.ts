import { useEffect } from 'react';
import type { ScreenProps } from '../platform';
import { lastEditorPhotos, type RootParamList } from '../session';
import { actionResume, type PhotoPickerAction } from './photoPickerReducer';

/**
 * When the picker is shown again after the editor, it takes the editor's photos as they were
 * left (replacements and swaps included), so Start resumes exactly that collage.
 */
export function useEditorReturn(
  navigation: ScreenProps<RootParamList, 'Photo'>['navigation'] | undefined,
  replacing: boolean,
  dispatch: (action: PhotoPickerAction) => void,
): void {
  useEffect(() => {
    if (!navigation || replacing) return undefined;
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      const photos = lastEditorPhotos();
      if (photos && photos.length > 0) dispatch(actionResume(photos));
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation, replacing, dispatch]);
}
