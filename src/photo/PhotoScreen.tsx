import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SOURCE_REPLACE, type RootParamList } from '../session';
import { getString } from '../i18n';
import { getHostModule, type ScreenProps } from '../platform';

const SAMPLE_PHOTOS = ['sample://1', 'sample://2', 'sample://3'];

export type PhotoScreenProps = Partial<ScreenProps<RootParamList, 'Photo'>>;

/** The picker's stand-in until the library screens arrive: shows its route and offers the moves. */
export function PhotoScreen({ route, navigation }: PhotoScreenProps): ReactElement {
  const params = route?.params;
  const replacing = params?.fromSource === SOURCE_REPLACE;
  const start = (): void => {
    if (!navigation) return;
    if (replacing) {
      navigation.navigate('Puzzle', {
        ...params,
        targetIndex: params?.targetIndex ?? 0,
        uri: 'sample://replacement',
      });
    } else {
      navigation.navigate('Puzzle', { photos: SAMPLE_PHOTOS });
    }
  };
  // Replace mode returns to the editor; select mode hands the back step to the host app.
  const back = (): void => {
    if (replacing && navigation) navigation.goBack();
    else getHostModule('IntentModule')?.nativeGoBack?.();
  };
  return (
    <View style={styles.screen} testID="PhotoScreen">
      <Text testID="PhotoScreen_params">{JSON.stringify(params ?? null)}</Text>
      <Text testID="PhotoScreen_tip">{getString('choosePhotoTip')}</Text>
      <Pressable testID="PhotoScreen_start" onPress={start} style={styles.button}>
        <Text>{getString('startPuzzle')}</Text>
      </Pressable>
      <Pressable testID="PhotoScreen_back" onPress={back} style={styles.button}>
        <Text>←</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F5F5', padding: 16, gap: 12 },
  button: { padding: 12, backgroundColor: '#42DCDF', borderRadius: 6, alignSelf: 'flex-start' },
});
