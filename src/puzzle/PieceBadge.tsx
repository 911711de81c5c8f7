import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  currentFit,
  pieceTransform,
  type EditorState,
  type EditorStore,
  type PanelName,
} from '../editor';
import { getString } from '../i18n';
import { effectivePpi, printQuality, type PaperInches, type PrintQuality } from '../print';
import { useSession } from '../session';
import { useEditorValue } from './useEditor';

/**
 * The piece's print quality as the canvas shows it: the colour follows the zoom as it goes,
 * the figure the last step, so the badge draws only when its colour or a step changes it.
 * The paper is sized by the measured canvas, templates and straight layouts alike.
 */
export function pieceBadge(
  state: EditorState,
  panel: PanelName,
  index: number,
  paper: PaperInches,
): { quality: PrintQuality; ppi: number } {
  const fit = currentFit(state, panel, index);
  const ppiAt = (scale: number): number | undefined =>
    fit &&
    effectivePpi({
      photoWidth: fit.photo.width,
      photoHeight: fit.photo.height,
      imageWidth: fit.image.width,
      imageHeight: fit.image.height,
      scale,
      canvasWidth: state.session.canvas.width,
      canvasHeight: state.session.canvas.height,
      paper,
    });
  const quality = printQuality(ppiAt(pieceTransform(state, panel, index).scale));
  const step = { document: state.history.present, session: state.session };
  return { quality, ppi: Math.round(ppiAt(pieceTransform(step, panel, index).scale) ?? 0) };
}

export interface PieceBadgeProps {
  store: EditorStore;
  panel: PanelName;
  index: number;
}

/** Above the photo in the frame's top left corner, clear of the replace icon. */
export function PieceBadge({ store, panel, index }: PieceBadgeProps): ReactElement | null {
  const { paper } = useSession().print;
  const key = useEditorValue(store, (state) => {
    const { quality, ppi } = pieceBadge(state, panel, index, paper);
    return quality === 'good' ? 'good' : `${quality} ${ppi}`;
  });
  if (key === 'good') return null;
  const [quality, ppi = '0'] = key.split(' ');
  return (
    <View
      testID={`PuzzlePiece_${index}_quality`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={getString(quality === 'red' ? 'qualityVeryLow' : 'qualityLow', {
        index: String(index + 1),
        ppi,
      })}
      style={[styles.badge, quality === 'red' ? styles.red : styles.amber]}
    >
      <Text style={styles.badgeText}>!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: 6,
    top: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
  },
  amber: { backgroundColor: '#E89B00' },
  red: { backgroundColor: '#D93025' },
  badgeText: { color: 'white', fontSize: 13, lineHeight: 16, fontWeight: 'bold' },
});
