export { PuzzleScreen } from './PuzzleScreen';
export type { PuzzleScreenProps } from './PuzzleScreen';
