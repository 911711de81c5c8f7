/*
 * Draws a horizontally scrolling row of pressable items as one radio group. It keeps no choice of
 * its own: a press or a key reports an index through `onChoose`, and the mark moves once the
 * parent renders again with a new `chosen`. What an item contains and how it is styled come from
 * the parent's callbacks.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyTargetView } from '../platform';
import { panelStyles as styles } from './panel';
import { useRadioKeys } from './useRadioKeys';

interface ChoiceStripProps {
  /** Names the thumbnails' list and their keys: `${name}_List_${index}`. */
  name: string;
  /** The radio group's name for screen readers. */
  label: string;
  count: number;
  /**
   * Counted from 0; a value outside 0 to count - 1 leaves every radio unchecked.
   */
  chosen: number;
  /**
   * Runs for a press on the item already chosen too; LayoutScreen counts on this to size its
   * layout anew.
   */
  onChoose: (index: number) => void;
  itemLabel: (index: number) => string;
  /**
   * Laid over the strip's own item style; the pressed style comes after both and wins.
   */
  itemStyle?: (chosen: boolean) => StyleProp<ViewStyle>;
  renderItem: (index: number, chosen: boolean) => ReactNode;
}

/** A panel's strip of thumbnails: one radio group with a single Tab stop, scrolled sideways. */
export function ChoiceStrip({
  name,
  label,
  count,
  chosen,
  onChoose,
  itemLabel,
  itemStyle,
  renderItem,
}: ChoiceStripProps): ReactElement {
  // Takes the same `onChoose` as the presses, so both ways of choosing end in the parent's one
  // handler.
  const radioKeys = useRadioKeys(count, chosen, onChoose);
  return (
    <View style={styles.strip}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.list}
      >
        <KeyTargetView
          accessibilityRole="radiogroup"
          accessibilityLabel={label}
          focusable={false}
          onKey={radioKeys.onKey}
          style={styles.group}
        >
          {Array.from({ length: count }, (_, index) => {
            const isChosen = index === chosen;
            return (
              <Pressable
                key={`${name}_List_${index}`}
                testID={`${name}_List_${index}`}
                accessibilityRole="radio"
                accessibilityLabel={itemLabel(index)}
                accessibilityState={{ checked: isChosen }}
                {...radioKeys.radio(index)}
                onPress={() => onChoose(index)}
                style={({ pressed }) => [
                  styles.item,
                  itemStyle?.(isChosen),
                  pressed ? styles.pressed : null,
                ]}
              >
                {renderItem(index, isChosen)}
              </Pressable>
            );
          })}
        </KeyTargetView>
      </ScrollView>
    </View>
  );
}
