import type { ReactElement, ReactNode } from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';

export const MASK_COLOR = 'rgba(0, 0, 0, 0.55)';

interface ModalLayerProps {
  visible: boolean;
  dimmed: boolean;
  onLayerPress: () => void;
  onRequestClose: () => void;
  testID: string;
  /** The dialog's name for screen readers: its title, or what it is doing. */
  label?: string | undefined;
  children: ReactNode;
}

/**
 * The full-screen modal window the dialogs share. Taps that no control takes land on the
 * layer, the dialog's own body included, so the layer decides whether they close it.
 */
export function ModalLayer(props: ModalLayerProps): ReactElement {
  const { visible, dimmed, onLayerPress, onRequestClose, testID, label, children } = props;
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
      accessibilityViewIsModal
    >
      <Pressable
        testID={testID}
        // The layer only catches the taps that no control took; it is no control itself.
        accessible={false}
        focusable={false}
        onPress={onLayerPress}
        style={[styles.layer, dimmed ? styles.mask : null]}
      >
        {children}
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 35,
  },
  mask: { backgroundColor: MASK_COLOR },
});
