/*
 * Draws three sliders and a row of paper swatches that edit one collage style. The panel keeps no
 * style of its own: each control copies the style it was given, changes one field and hands the
 * whole result up, and a settled value stays only if the caller passes it back. Sliders report
 * through both the preview and the commit callback, swatches through commit alone. For a template,
 * the controls it ignores are dimmed but still work.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { usePalette } from '../components';
import { getString } from '../i18n';
import { KeyTargetView } from '../platform';
import type { CollageStyle, StyleMeasure } from './layout';
import { SWATCHES } from './styleControls';
import { SLIDER_ROW_HEIGHT, StyleSlider } from './StyleSlider';
import { useRadioKeys } from './useRadioKeys';

export interface StylePanelProps {
  style: CollageStyle;
  /** The collage styled is a template: only the corners apply to it. */
  template: boolean;
  /** A style to show while a slider is dragged; nothing is kept yet. */
  onPreview: (style: CollageStyle) => void;
  /** A style settled on: one step of the editor's history. */
  onCommit: (style: CollageStyle) => void;
}

/**
 * The order here is the order of the sliders from top to bottom. The label is a key for getString
 * and can differ from the measure, as corners does from cornerRadius; the measure is the field of
 * the style that the slider reads and writes.
 */
const MEASURES: readonly { measure: StyleMeasure; label: 'spacing' | 'margin' | 'corners' }[] = [
  { measure: 'spacing', label: 'spacing' },
  { measure: 'margin', label: 'margin' },
  { measure: 'cornerRadius', label: 'corners' },
];

/** The style's controls, where the other panels have their strip: three sliders and the paper. */
export function StylePanel({
  style,
  template,
  onPreview,
  onCommit,
}: StylePanelProps): ReactElement {
  const palette = usePalette();
  // This is -1 when the style's background equals no swatch colour exactly, and then no radio is
  // checked.
  const chosen = SWATCHES.findIndex((swatch) => swatch.colour === style.background);
  const choose = (index: number): void => {
    const swatch = SWATCHES[index];
    // An index outside the list finds no swatch and does nothing. Picking the colour already in
    // use commits nothing either, which keeps steps without a change out of the history.
    if (swatch && swatch.colour !== style.background)
      onCommit({ ...style, background: swatch.colour });
  };
  // Key choices and presses both go through choose, so the same checks hold for either.
  const radioKeys = useRadioKeys(SWATCHES.length, chosen, choose);
  // What a template ignores stays operable but says so: its art has its own.
  const applies = (measure: StyleMeasure | 'background'): boolean =>
    !template || measure === 'cornerRadius';
  return (
    <View testID="StylePanel" style={styles.panel}>
      <ScrollView contentContainerStyle={styles.content}>
        {template ? (
          <Text testID="StylePanel_templateNote" style={styles.note}>
            {getString('styleTemplateNote')}
          </Text>
        ) : null}
        {MEASURES.map(({ measure, label }) => (
          <View key={measure} style={applies(measure) ? null : styles.idle}>
            <StyleSlider
              measure={measure}
              label={getString(label)}
              value={style[measure]}
              onPreview={(value) => onPreview({ ...style, [measure]: value })}
              onCommit={(value) => onCommit({ ...style, [measure]: value })}
              testID={`StylePanel_${measure}`}
            />
          </View>
        ))}
        <View style={[styles.swatchRow, applies('background') ? null : styles.idle]}>
          <KeyTargetView
            accessibilityRole="radiogroup"
            accessibilityLabel={getString('background')}
            focusable={false}
            onKey={radioKeys.onKey}
            style={styles.swatches}
          >
            {SWATCHES.map((swatch, index) => {
              const isChosen = index === chosen;
              return (
                <Pressable
                  key={swatch.colour}
                  testID={`StylePanel_swatch_${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={getString(swatch.name)}
                  accessibilityState={{ checked: isChosen }}
                  {...radioKeys.radio(index)}
                  onPress={() => choose(index)}
                  style={[styles.swatchRing, isChosen ? { borderColor: palette.selection } : null]}
                >
                  <View style={[styles.swatch, { backgroundColor: swatch.colour }]} />
                </Pressable>
              );
            })}
          </KeyTargetView>
        </View>
      </ScrollView>
    </View>
  );
}

const SWATCH = 18;
/**
 * The ring is 24 across. Its border takes 2 on each side, which leaves 20 for the swatch of 18, so
 * a gap of 1 shows between the two.
 */
const RING = SWATCH + 6;
const PADDING = 6;
/**
 * With the slider row at 30, the panel height below comes to 2 * 6 + 3 * 30 + 30 = 132. The
 * template note is not counted in it; the ScrollView takes up what no longer fits.
 */
const SWATCH_ROW = RING + 6;

/** The least height the panel needs to show every control at once. */
export const STYLE_PANEL_HEIGHT = 2 * PADDING + 3 * SLIDER_ROW_HEIGHT + SWATCH_ROW;

/**
 * The ring keeps a transparent border when it is not chosen, so choosing a swatch changes a colour
 * and moves nothing.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    marginTop: 5,
    backgroundColor: 'white',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  content: { paddingHorizontal: 16, paddingVertical: PADDING },
  note: { fontSize: 12, color: '#666', paddingVertical: 4 },
  idle: { opacity: 0.45 },
  swatchRow: { height: SWATCH_ROW, justifyContent: 'center' },
  swatches: { flexDirection: 'row', justifyContent: 'space-between' },
  swatchRing: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#BDBDBD',
  },
});
