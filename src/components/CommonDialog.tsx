/*
 * Draws a modal dialog with a title, a message and up to three buttons, driven through a ref
 * handle instead of a visibility prop. Defaults, then creation inputs, then the options of each
 * show build up one set of held values, and rendering reads only those. A button press runs its
 * held action and then hides the dialog, which clears just the visibility, so texts and actions
 * carry over to the next show. The middle button is the exception, being reset on every show.
 */
import { useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { mergeOptions } from './mergeOptions';
import { ModalLayer } from './modalLayer';
import { usePalette } from './palette';
import { useHeldValues } from './useHeldValues';

/** Texts and actions a `show` may merge into the dialog; missing ones keep their earlier values. */
export interface CommonDialogOptions {
  title?: string;
  message?: string;
  /**
   * An empty string removes the button along with the divider after it; the same holds for
   * middleText, while rightText has no divider of its own.
   */
  leftText?: string;
  leftClick?: () => void;
  rightText?: string;
  rightClick?: () => void;
  /** A third choice between the two; it belongs to the one show that names it. */
  middleText?: string;
  middleClick?: () => void;
}

export interface CommonDialogProps extends CommonDialogOptions {
  /** Creation input only: a tap outside the buttons closes the dialog. */
  canOutSideCancel?: boolean;
  ref?: Ref<CommonDialogHandle>;
}

/**
 * With every text and action required, rendering can test for a button by comparing its text with
 * the empty string alone.
 */
interface Held extends Required<CommonDialogOptions> {
  visible: boolean;
  [name: string]: unknown;
}

export interface CommonDialogHandle {
  /** Merges `options` into the held values and shows the dialog, also while it is visible. */
  show(options?: CommonDialogOptions): void;
  hide(): void;
  outSideClick(): void;
}

/**
 * Stands in for an action nobody gave, so such a button merely closes the dialog.
 */
const nothing = (): void => undefined;

export const COMMON_DIALOG_DEFAULTS: Required<CommonDialogOptions> = {
  title: '提示',
  message: '这是一个message',
  leftText: '取消',
  leftClick: nothing,
  rightText: '确定',
  rightClick: nothing,
  middleText: '',
  middleClick: nothing,
};

/** The two-button modal dialog. */
export function CommonDialog(props: CommonDialogProps): ReactElement {
  const { ref, canOutSideCancel = false, ...inputs } = props;
  // Later spreads win: inputs replace defaults, and visible comes last so the dialog starts hidden
  // whatever was passed in.
  const { held, latest, commit, hide } = useHeldValues<Held>(() => ({
    ...COMMON_DIALOG_DEFAULTS,
    ...inputs,
    visible: false,
  }));
  // Options given to show never change whether an outside tap closes the dialog.
  const [closesOnOutsideTap] = useState(canOutSideCancel);

  // Built once and kept for the component's life, so callers can hold on to it. Its methods
  // therefore read latest.current; held would stay frozen at the first render's values.
  const [handle] = useState<CommonDialogHandle>(() => ({
    show: (options = {}) => {
      // Spread after the earlier values but before the options are merged: show({ middleText:
      // 'Later' }) draws a middle button, and a following show() draws none, while a left text
      // given once would remain.
      const once = { middleText: '', middleClick: nothing };
      commit(mergeOptions({ ...latest.current, ...once, visible: true }, options));
    },
    hide,
    outSideClick: () => {
      if (closesOnOutsideTap) hide();
    },
  }));
  useImperativeHandle(ref, () => handle, [handle]);

  // The action runs first, so its own show of this dialog is closed by the hide that follows.
  const press = (action: (() => void) | undefined) => () => {
    // A throwing action skips the hide and leaves the dialog open. A promise it returns is not
    // awaited, so the dialog closes while that work is still running.
    action?.();
    handle.hide();
  };
  const palette = usePalette();
  // Each flag also governs the divider behind its button. All three texts give left, divider,
  // middle, divider, right; without the left one the row is middle, divider, right.
  const showLeft = held.leftText !== '';
  const showRight = held.rightText !== '';
  const showMiddle = held.middleText !== '';

  return (
    <ModalLayer
      visible={held.visible}
      dimmed
      onLayerPress={handle.outSideClick}
      onRequestClose={handle.hide}
      testID="CommonDialog"
      label={held.title}
    >
      <View testID="CommonDialog_box" style={styles.box}>
        <Text testID="CommonDialog_title" accessibilityRole="header" style={styles.title}>
          {held.title}
        </Text>
        <Text testID="CommonDialog_message" style={styles.message}>
          {held.message}
        </Text>
        <View testID="CommonDialog_hDivider" style={styles.hDivider} />
        <View testID="CommonDialog_buttons" style={styles.buttons}>
          {showLeft ? (
            <DialogButton
              testID="CommonDialog_left"
              text={held.leftText}
              textStyle={styles.leftText}
              onPress={press(held.leftClick)}
            />
          ) : null}
          {showLeft ? <View testID="CommonDialog_vDivider" style={styles.vDivider} /> : null}
          {showMiddle ? (
            <DialogButton
              testID="CommonDialog_middle"
              text={held.middleText}
              textStyle={styles.leftText}
              onPress={press(held.middleClick)}
            />
          ) : null}
          {showMiddle ? <View style={styles.vDivider} /> : null}
          {showRight ? (
            <DialogButton
              testID="CommonDialog_right"
              text={held.rightText}
              textStyle={{ color: palette.selection }}
              onPress={press(held.rightClick)}
            />
          ) : null}
        </View>
      </View>
    </ModalLayer>
  );
}

interface DialogButtonProps {
  testID: string;
  text: string;
  textStyle: StyleProp<TextStyle>;
  onPress: () => void;
}

/**
 * The buttons share the row's width equally through flex: 1, whether one, two or three are drawn.
 * textStyle comes last in the array, so it wins over the common text style.
 */
function DialogButton({ testID, text, textStyle, onPress }: DialogButtonProps): ReactElement {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={[styles.buttonText, textStyle]}>{text}</Text>
    </Pressable>
  );
}

/**
 * The row's fixed height keeps the box the same size with any set of buttons, and overflow:
 * 'hidden' clips the children to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', backgroundColor: 'white', borderRadius: 16, overflow: 'hidden' },
  title: {
    marginTop: 20,
    marginHorizontal: 20,
    fontSize: 17,
    lineHeight: 24,
    fontWeight: 'bold',
    color: '#252C36',
    textAlign: 'center',
  },
  message: {
    marginTop: 10,
    marginBottom: 20,
    marginHorizontal: 20,
    fontSize: 14,
    lineHeight: 20,
    color: '#252C36',
    textAlign: 'center',
  },
  hDivider: { height: 1, backgroundColor: '#EEEEEE' },
  buttons: { height: 49, flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  vDivider: { width: 1, backgroundColor: '#EEEEEE' },
  buttonText: { fontSize: 16, textAlign: 'center' },
  leftText: { color: '#252C36' },
});
