import { useEffect } from 'react';
import { getString } from '../i18n';
import { addHardwareBackListener, addNavigationKeyListener, type ScreenProps } from '../platform';
import { services, type RootParamList } from '../session';
import type { PickerScreenAction, PickerScreenState } from './pickerScreenState';
import type { PickerActions } from './usePickerActions';
import type { ScreenStore } from './useScreenStore';

/** The screen's listeners: the listing, refusals, focus and blur, the back key and Escape. */
export function usePickerEvents(
  { selection, focused, previewShown }: PickerScreenState,
  actions: PickerActions,
  navigation: Partial<ScreenProps<RootParamList, 'Photo'>>['navigation'],
  store: ScreenStore<PickerScreenState, PickerScreenAction>,
): void {
  // The library is read once, when the screen is first shown.
  useEffect(() => actions.load(), [actions]);

  // Each refusal is a new record, so two tenth photos in a row show the message twice.
  const refusal = selection.refusal;
  useEffect(() => {
    if (refusal) services.toast().show(getString(refusal.key));
  }, [refusal]);

  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () =>
      store.dispatch({ type: 'focused', focused: true }),
    );
    const offBlur = navigation.addListener('blur', () =>
      store.dispatch({ type: 'focused', focused: false }),
    );
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, store]);

  // One registration at a time, renewed on each preview change, none while another screen is on top.
  useEffect(() => {
    if (!focused) return undefined;
    return addHardwareBackListener(actions.back);
  }, [focused, previewShown, actions]);

  // On a desktop, Escape closes the preview.
  useEffect(() => {
    if (!focused || !previewShown) return undefined;
    return addNavigationKeyListener((key) => {
      if (key === 'escape') actions.closePreview();
    });
  }, [focused, previewShown, actions]);
}
