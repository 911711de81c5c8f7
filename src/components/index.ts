export { SCREEN_DESIGN_WIDTH, scaleSize, useScaleSize } from './scale';
export { Images } from './Images';
export { PhotoImage } from './PhotoImage';
export {
  NAV_BAR_HEIGHT,
  NAV_ICON_SIZE,
  NavigationBar,
  balanceEntries,
  navBarTopSpace,
} from './NavigationBar';
export type { NavBarEntry, NavigationBarProps } from './NavigationBar';
export { BaseDialog } from './BaseDialog';
export type {
  BaseDialogHandle,
  BaseDialogHeld,
  BaseDialogOptions,
  BaseDialogProps,
} from './BaseDialog';
export { LoadingDialog } from './LoadingDialog';
export type { LoadingDialogProps } from './LoadingDialog';
export { COMMON_DIALOG_DEFAULTS, CommonDialog } from './CommonDialog';
export type { CommonDialogHandle, CommonDialogOptions, CommonDialogProps } from './CommonDialog';
export { TOAST_DEFAULT_MS, TOAST_FADE_MS, TOAST_MAX_MS, Toast, toastDelay } from './Toast';
export type { ToastHandle, ToastProps } from './Toast';
export { MASK_COLOR } from './modalLayer';
export { DEFAULT_PALETTE, MORE_CONTRAST_PALETTE, usePalette } from './palette';
export type { Palette } from './palette';
export { UnreadableMark } from './UnreadableMark';
export { useLoadFailure } from './useLoadFailure';
export { useFocusOnShow } from './useFocusOnShow';
export type { LoadFailure, LoadFailureState } from './useLoadFailure';
export type { UnreadableMarkProps } from './UnreadableMark';
