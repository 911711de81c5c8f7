import { useImperativeHandle, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { mergeOptions } from './mergeOptions';
import { ModalLayer } from './modalLayer';
import { useHeldValues } from './useHeldValues';

/** Options a `show` may merge into the dialog's held values. */
export interface BaseDialogOptions {
  canOutSideCancel?: boolean;
  showMask?: boolean;
  [name: string]: unknown;
}

export interface BaseDialogHeld extends BaseDialogOptions {
  canOutSideCancel: boolean;
  showMask: boolean;
  visible: boolean;
}

export interface BaseDialogHandle {
  /** Shows the dialog with `options` merged in; does nothing while it is visible. */
  show(options?: BaseDialogOptions): void;
  /** Hides the dialog; every other held value stays. */
  hide(): void;
  /** A tap on the layer that no control took. */
  outSideClick(): void;
}

export interface BaseDialogProps extends BaseDialogOptions {
  /** The content in the middle of the layer; the base dialog draws none. */
  renderContent?: (held: BaseDialogHeld) => ReactNode;
  testID?: string;
  /** The dialog's name for screen readers. */
  label?: string;
  ref?: Ref<BaseDialogHandle>;
}

/** A modal dialog whose held values are its creation inputs overridden by every `show` since. */
export function BaseDialog(props: BaseDialogProps): ReactElement {
  const { renderContent, testID = 'BaseDialog', label, ref, ...inputs } = props;
  const { held, latest, commit, hide } = useHeldValues<BaseDialogHeld>(() => ({
    ...inputs,
    canOutSideCancel: inputs.canOutSideCancel ?? false,
    showMask: inputs.showMask ?? true,
    visible: false,
  }));

  const [handle] = useState<BaseDialogHandle>(() => ({
    show: (options = {}) => {
      if (latest.current.visible) return;
      commit(mergeOptions({ ...latest.current, visible: true }, options));
    },
    hide,
    outSideClick: () => {
      if (latest.current.canOutSideCancel) hide();
    },
  }));
  useImperativeHandle(ref, () => handle, [handle]);

  return (
    <ModalLayer
      visible={held.visible}
      dimmed={held.showMask}
      onLayerPress={handle.outSideClick}
      onRequestClose={handle.hide}
      testID={testID}
      label={label}
    >
      {renderContent ? renderContent(held) : null}
    </ModalLayer>
  );
}
