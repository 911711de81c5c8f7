export { PuzzleScreen } from './PuzzleScreen';
export type { PuzzleScreenProps } from './PuzzleScreen';
export { PuzzlePiece } from './PuzzlePiece';
export type { PuzzlePieceHandle, PuzzlePieceProps } from './PuzzlePiece';
export { PuzzleView } from './PuzzleView';
export type { PuzzleViewHandle, PuzzleViewProps } from './PuzzleView';
export { templatePicture, templatePictureUri } from './templatePicture';
export type { PieceGap } from './pieceGeometry';
