import { externalFilesDir, fileExists, moveFile } from '../platform';

const pad = (value: number, digits: number): string => String(value).padStart(digits, '0');

/** The collage's file name for a save at local time `at`: puzzle_cache_YYYYMMDDHHmmssSSS.png. */
export function puzzleFileName(at: Date): string {
  const stamp =
    pad(at.getFullYear(), 4) +
    pad(at.getMonth() + 1, 2) +
    pad(at.getDate(), 2) +
    pad(at.getHours(), 2) +
    pad(at.getMinutes(), 2) +
    pad(at.getSeconds(), 2) +
    pad(at.getMilliseconds(), 3);
  return `puzzle_cache_${stamp}.png`;
}

/**
 * Moves a captured collage into the external files folder under a timestamped name.
 * Answers the new path, or "" when the file is not there after the move; a failed move rejects.
 */
export async function savePuzzleImage(path: string): Promise<string> {
  // One reading of the clock, so every field of the name belongs to the same instant.
  const target = `${externalFilesDir()}/${puzzleFileName(new Date())}`;
  await moveFile(path, target);
  return (await fileExists(target)) ? target : '';
}
