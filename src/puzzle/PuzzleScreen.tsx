import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SOURCE_REPLACE, type RootParamList } from '../session';
import { getString } from '../i18n';
import type { ScreenProps } from '../platform';

let instances = 0;

export type PuzzleScreenProps = ScreenProps<RootParamList, 'Puzzle'>;

/** The editor's stand-in until the collage screens arrive: shows its route and offers the moves. */
export function PuzzleScreen({ route, navigation }: PuzzleScreenProps): ReactElement {
  // Tells instances apart, so the replace flow can be seen returning to the same editor.
  const [instance] = useState(() => ++instances);
  const params = route.params;
  const replace = (): void =>
    navigation.push('Photo', {
      photos: params?.photos ?? [],
      fromSource: SOURCE_REPLACE,
      targetIndex: 0,
    });
  return (
    <View style={styles.screen} testID="PuzzleScreen">
      <Text testID="PuzzleScreen_title">{getString('puzzle')}</Text>
      <Text testID="PuzzleScreen_instance">{`editor #${instance}`}</Text>
      <Text testID="PuzzleScreen_params">{JSON.stringify(params ?? null)}</Text>
      <Pressable testID="PuzzleScreen_replace" onPress={replace} style={styles.button}>
        <Text>{getString('replace')}</Text>
      </Pressable>
      <Pressable
        testID="PuzzleScreen_back"
        onPress={() => navigation.goBack()}
        style={styles.button}
      >
        <Text>←</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF', padding: 16, gap: 12 },
  button: { padding: 12, backgroundColor: '#17D4D8', borderRadius: 6, alignSelf: 'flex-start' },
});
