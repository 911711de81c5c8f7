export { IDENTITY, PANELS, initialDocument, sameDocument, sameTransform } from './document';
export type { CollageDocument, PanelChoice, PanelName, PieceTransform } from './document';
export { initialSession } from './session';
export type { EditorSession, GesturePhase, PanelSession, PieceFit } from './session';
export {
  currentFit,
  firstUnreadable,
  pieceImage,
  pieceTransform,
  swapped,
  replaced,
  withPhotos,
} from './commands';
export type { Command, CommandType, PieceMoves } from './commands';
export {
  HISTORY_LIMIT,
  canRedo,
  canUndo,
  createEditorStore,
  initialEditorState,
  reduce,
} from './store';
export type {
  EditorChange,
  EditorHistory,
  EditorListener,
  EditorState,
  EditorStore,
} from './store';
export {
  MAX_SCALE,
  MIN_SCALE,
  SNAP_MS,
  clampScale,
  jumpMotion,
  pannedTransform,
  resetMotion,
  settleMotion,
  settledOffset,
  settledTransform,
  zoomedTransform,
} from './transform';
export type { AnimatedKey, FramePoint, PieceMotion } from './transform';
export { forgetEditor, recallEditor, rememberEditor, resumeEditor } from './memory';
export type { ChoiceCounts, EditorMemory } from './memory';
