/*
 * Shows a small toolbar over the selected piece and turns a press into a turn or mirror action on
 * the editor store. The selection, the gesture phase and the spacing are read from the store,
 * while the piece's area comes from the layout passed in, so the bar moves when either changes. It
 * keeps no state of its own.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { EditorStore, PanelName } from '../editor';
import { getString } from '../i18n';
import { layoutGaps } from './canvasRules';
import type { CollageLayout } from './layout';
import { frameOf } from './pieceGeometry';
import { useEditorValue } from './useEditor';

export interface PieceToolsProps {
  store: EditorStore;
  panel: PanelName;
  layout: CollageLayout | undefined;
}

/** A small bar over the selected piece: turn it a quarter clockwise, or flip it left to right. */
export function PieceTools({ store, panel, layout }: PieceToolsProps): ReactElement | null {
  const selected = useEditorValue(store, (state) => state.session[panel].selected);
  const idle = useEditorValue(store, (state) => state.session[panel].phase === 'idle');
  const spacing = useEditorValue(store, (state) => state.document.style.spacing);
  // A selection beyond the layout's areas gives undefined here, and the bar is then left out.
  const area = selected === undefined ? undefined : layout?.getAreas()[selected];
  const gap = layout && selected !== undefined ? layoutGaps(layout, spacing)[selected] : undefined;
  // Compared with undefined because index 0 is a valid selection. The return stands below the
  // hooks, which must run on every render.
  if (selected === undefined || !area || !gap || !idle) return null;
  const frame = frameOf(area, gap);
  // The name is both the test ID's ending and the action's type; `as const` keeps the literals
  // that dispatch needs.
  const tools = [
    { name: 'turn', label: getString('turn') },
    { name: 'mirror', label: getString('mirror') },
  ] as const;
  // The bar is as wide as the frame, but box-none lets touches beside the pill through to the
  // piece below.
  return (
    <View
      testID="PieceTools"
      accessibilityRole="toolbar"
      accessibilityLabel={getString('photoTools')}
      style={[styles.bar, { top: frame.top + 6, left: frame.left, width: frame.width }]}
      pointerEvents="box-none"
    >
      <View style={styles.pill}>
        {tools.map(({ name, label }) => (
          <Pressable
            key={name}
            testID={`PieceTools_${name}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={() => store.dispatch({ type: name, panel, index: selected })}
            style={({ pressed }) => [styles.tool, pressed ? styles.pressed : null]}
          >
            <Text style={styles.label}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', alignItems: 'center', zIndex: 200 },
  pill: {
    flexDirection: 'row',
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 14,
    paddingHorizontal: 4,
  },
  tool: { paddingHorizontal: 10, minHeight: 28, justifyContent: 'center' },
  pressed: { opacity: 0.5 },
  label: { fontSize: 13, color: '#222' },
});
