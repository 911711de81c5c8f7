import { useSyncExternalStore, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { getString } from '../i18n';
import { busyMessage, subscribeBusyMessage } from '../session';
import { BaseDialog, type BaseDialogProps } from './BaseDialog';
import { MASK_COLOR } from './modalLayer';

export type LoadingDialogProps = Omit<BaseDialogProps, 'renderContent'>;

function BusyBox(): ReactElement {
  // A long wait (a print's upload) says how far it has come.
  const message = useSyncExternalStore(subscribeBusyMessage, busyMessage, busyMessage);
  return (
    <View
      testID="LoadingDialog_box"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={message ?? getString('busy')}
      accessibilityState={{ busy: true }}
      // Announced as it appears, so a screen reader knows why nothing answers meanwhile.
      accessibilityLiveRegion="polite"
      style={[styles.box, message === undefined ? null : styles.withMessage]}
    >
      <ActivityIndicator size="large" color="white" />
      {message === undefined ? null : (
        <Text testID="LoadingDialog_message" style={styles.message}>
          {message}
        </Text>
      )}
    </View>
  );
}

const renderBusyBox = (): ReactElement => <BusyBox />;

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
  // A message widens the box rather than wrapping it word by word.
  withMessage: { width: 'auto', height: 'auto', minWidth: 100, padding: 16 },
  message: { color: 'white', fontSize: 13, marginTop: 10, textAlign: 'center' },
});
