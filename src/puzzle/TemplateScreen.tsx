/*
 * Shows the templates for the given photos as a radio strip under a canvas that draws the current
 * one. The choice comes from the caller's state when there is one and from local state otherwise,
 * and a press updates the local copy and tells the caller. Canvas, marks, radio keys and the
 * position given to usePanel all derive from the same current template, so they cannot disagree.
 * While not shown, the whole tree stays mounted under a hiding style.
 */
import { forwardRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { PhotoImage, usePalette } from '../components';
import { getString } from '../i18n';
import { KeyTargetView } from '../platform';
import { getAllTemplateLayout, type TemplateLayout } from './layout';
import { panelStyles as styles, type PanelHandle, type PanelProps } from './panel';
import { PuzzleView } from './PuzzleView';
import { templatePicture } from './templatePicture';
import { usePanel } from './usePanel';
import { useRadioKeys } from './useRadioKeys';

/** The templates for the photo count: the chosen one on the canvas, their pictures in the strip. */
export const TemplateScreen = forwardRef<PanelHandle, PanelProps>(function TemplateScreen(
  {
    photos,
    shown,
    puzzleContentWidth,
    puzzleContentHeight,
    printImage,
    navigationImage,
    updateImage,
    state,
    onChoose,
    restoreToken,
    onPieceChange,
    hideBadges,
  },
  ref,
): ReactElement {
  // Built once, hidden or not; the strip and the canvas share these objects.
  const [templates] = useState<readonly TemplateLayout[]>(() =>
    getAllTemplateLayout(photos.length, puzzleContentWidth, puzzleContentHeight),
  );
  // Used for display only while no state is passed, but kept up to date on every press either way.
  const [own, setOwn] = useState(0);
  // The editor's history decides the choice when it keeps one.
  const wanted = state ? state.chosen : own;
  // A wanted index outside the list shows the first template. For an empty list this is undefined,
  // no item is drawn and the positions below are -1.
  const current: TemplateLayout | undefined = templates[wanted] ?? templates[0];
  const palette = usePalette();
  // When state is passed, the local index does not show: the canvas and the mark move only once
  // the caller answers onChoose with a new state.chosen.
  const chooseTemplate = (index: number): void => {
    setOwn(index);
    onChoose?.(index);
  };
  // Keys and presses share chooseTemplate. The index is looked up from the template shown and not
  // taken from wanted, so after a fallback the keys start from the marked item: wanted 9 out of 4
  // gives 0.
  const radioKeys = useRadioKeys(
    templates.length,
    current ? templates.indexOf(current) : -1,
    chooseTemplate,
  );
  const { containerRef, canvasRef } = usePanel(ref, {
    photoCount: photos.length,
    puzzleContentWidth,
    puzzleContentHeight,
    printImage,
    // The position counts from 0, with -1 for no template. It is a function, so usePanel can ask
    // for it when needed and not just take a number at render.
    chosenPosition: () => (current ? templates.indexOf(current) : -1),
  });

  return (
    <View testID="TemplateScreen" style={[styles.panel, shown ? null : styles.hidden]}>
      <View
        ref={containerRef}
        collapsable={false}
        testID="TemplateScreen_canvas"
        style={[styles.canvas, { width: puzzleContentWidth, height: puzzleContentHeight }]}
      >
        <PuzzleView
          ref={canvasRef}
          puzzleLayout={current}
          images={photos}
          needDrawImage
          needDrawOuterLine={false}
          needDrawBackground
          navigationImage={navigationImage}
          updateImage={updateImage}
          pieceTransforms={state?.pieces}
          restoreToken={restoreToken}
          onPieceChange={onPieceChange}
          hideBadges={hideBadges}
        />
      </View>
      <View style={styles.strip}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.list}
        >
          <KeyTargetView
            accessibilityRole="radiogroup"
            accessibilityLabel={getString('templates')}
            focusable={false}
            onKey={radioKeys.onKey}
            style={styles.group}
          >
            {templates.map((template, index) => {
              // A background without a picture leaves the item as a bare bordered box that can
              // still be pressed.
              const picture = templatePicture(template.getBackground());
              // Marking compares objects, not indexes. This works because current is taken from
              // this very list, which is not rebuilt between renders.
              return (
                <Pressable
                  key={`TemplateScreen_List_${index}`}
                  testID={`TemplateScreen_List_${index}`}
                  accessibilityRole="radio"
                  accessibilityLabel={getString('templateItem', { index: String(index + 1) })}
                  accessibilityState={{ checked: template === current }}
                  {...radioKeys.radio(index)}
                  onPress={() => chooseTemplate(index)}
                  style={({ pressed }) => [
                    styles.item,
                    local.thumb,
                    { borderColor: template === current ? palette.accent : 'white' },
                    pressed ? styles.pressed : null,
                  ]}
                >
                  {picture !== undefined ? (
                    <PhotoImage source={picture} resizeMode="cover" style={local.picture} />
                  ) : null}
                </Pressable>
              );
            })}
          </KeyTargetView>
        </ScrollView>
      </View>
    </View>
  );
});

/**
 * The border is 1 wide in either state and only its colour changes, so moving the mark does not
 * shift the pictures. The hidden overflow cuts the picture to the rounded corners.
 */
const local = StyleSheet.create({
  thumb: { borderWidth: 1, borderStyle: 'solid', borderRadius: 6, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});
