import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { getString } from '../i18n';

export interface UnreadableMarkProps {
  /** Whether there is room for the words under the sign. */
  withText?: boolean;
  /** The network was gone when the photo failed: say so, as the photo itself may be fine. */
  offline?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Stands where a photo that cannot be read would be, so it never shows as an empty box. */
export function UnreadableMark({
  withText = true,
  offline = false,
  style,
  testID,
}: UnreadableMarkProps): ReactElement {
  return (
    <View testID={testID} style={[styles.mark, style]} pointerEvents="none">
      <View style={styles.sign}>
        <Text style={styles.signText}>!</Text>
      </View>
      {withText ? (
        <Text style={styles.text} numberOfLines={2}>
          {getString(offline ? 'noConnection' : 'cannotRead')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#E4E4E4',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
  },
  sign: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#8A1C1C',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signText: { color: '#8A1C1C', fontSize: 14, lineHeight: 18, fontWeight: 'bold' },
  text: { marginTop: 4, color: '#333', fontSize: 11, textAlign: 'center' },
});
