/*
 * Draws a pressable title row whose arrow follows `chooserShown`: a change of that prop starts a
 * 200 ms animation between 0 and 1, which is mapped to 0 to 180 degrees. The open state belongs to
 * the parent; a press only calls `onPress`, and the arrow and the spoken expanded state move once
 * the new prop comes back.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { Images, useScaleSize } from '../components';
import { getString } from '../i18n';
import type { Album } from './loadPhotoAlbums';

const ARROW_TURN_MS = 200;

export interface PickerTitleProps {
  album: Album | undefined;
  chooserShown: boolean;
  onPress: () => void;
}

/** The album's title, which opens the album chooser; its arrow turns while the chooser is open. */
export function PickerTitle({ album, chooserShown, onPress }: PickerTitleProps): ReactElement {
  // The initializer runs on the first render only, so one animated value lasts through re-renders
  // and a new turn starts from where the arrow stands.
  const [arrowTurn] = useState(() => new Animated.Value(0));
  // Runs on mount too: a title mounted with the chooser already open turns its arrow from 0 to 180
  // degrees.
  useEffect(() => {
    Animated.timing(arrowTurn, {
      toValue: chooserShown ? 1 : 0,
      duration: ARROW_TURN_MS,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [chooserShown, arrowTurn]);
  const rotate = arrowTurn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  const scaleSize = useScaleSize();
  const title = album?.title ?? '';
  return (
    <Pressable
      testID="PhotoScreen_title"
      accessibilityRole="button"
      accessibilityLabel={title === '' ? getString('albums') : title}
      accessibilityState={{ expanded: chooserShown }}
      onPress={onPress}
      style={styles.titleRow}
    >
      <Text
        numberOfLines={1}
        style={[styles.titleText, { fontSize: scaleSize(17), lineHeight: scaleSize(24) }]}
      >
        {title}
      </Text>
      <Animated.Image
        source={Images.Photos.titleArrow}
        style={[styles.titleArrow, { transform: [{ rotate }] }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { fontWeight: 'bold', color: 'black', textAlign: 'center', flexShrink: 1 },
  titleArrow: { width: 24, height: 24 },
});
