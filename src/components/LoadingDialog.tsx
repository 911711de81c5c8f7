import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { getString } from '../i18n';
import { BaseDialog, type BaseDialogProps } from './BaseDialog';
import { MASK_COLOR } from './modalLayer';

export type LoadingDialogProps = Omit<BaseDialogProps, 'renderContent'>;

function renderBusyBox(): ReactElement {
  return (
    <View
      testID="LoadingDialog_box"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={getString('busy')}
      accessibilityState={{ busy: true }}
      // Announced as it appears, so a screen reader knows why nothing answers meanwhile.
      accessibilityLiveRegion="polite"
      style={styles.box}
    >
      <ActivityIndicator size="large" color="white" />
    </View>
  );
}

/** The modal busy indicator: a dark box with a spinner, over the base dialog's layer. */
export function LoadingDialog(props: LoadingDialogProps): ReactElement {
  return (
    <BaseDialog
      testID="LoadingDialog"
      label={getString('busy')}
      {...props}
      renderContent={renderBusyBox}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    width: 100,
    height: 100,
    borderRadius: 12,
    backgroundColor: MASK_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
