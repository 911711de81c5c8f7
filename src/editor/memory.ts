// The file itself, not the folder's index: the index also brings the React provider.
import { noteEditorPhotos } from '../session/editorPhotos';
import {
  initialDocument,
  type CollageDocument,
  type PanelChoice,
  type PieceTransform,
} from './document';

/** What the module keeps of the last editor while it runs: never written anywhere. */
export interface EditorMemory {
  readonly document: CollageDocument;
  /** 0 = layout panel, 1 = template panel. */
  readonly tab: number;
}

/** How many layouts and templates the new photo count offers. */
export interface ChoiceCounts {
  readonly layouts: number;
  readonly templates: number;
}

function sameSet(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const rest = [...b];
  for (const uri of a) {
    const at = rest.indexOf(uri);
    if (at < 0) return false;
    rest.splice(at, 1);
  }
  return true;
}

/**
 * The kept photos in their old places, new ones in the places of those that went (then after
 * them), and each entry's old index, or none for a new photo. A photo may appear twice: each
 * occurrence is matched once.
 */
function mergedPhotos(
  old: readonly string[],
  photos: readonly string[],
): { photos: string[]; from: (number | undefined)[] } {
  const incoming = [...photos];
  const slots: (number | undefined)[] = old.map((uri, index) => {
    const at = incoming.indexOf(uri);
    if (at < 0) return undefined;
    incoming.splice(at, 1);
    return index;
  });
  const merged: string[] = [];
  const from: (number | undefined)[] = [];
  for (const slot of slots) {
    if (slot !== undefined) {
      merged.push(old[slot] ?? '');
      from.push(slot);
    } else if (incoming.length > 0) {
      merged.push(incoming.shift() ?? '');
      from.push(undefined);
    }
  }
  for (const uri of incoming) {
    merged.push(uri);
    from.push(undefined);
  }
  return { photos: merged, from };
}

function carried(
  panel: PanelChoice,
  from: readonly (number | undefined)[],
  sameCount: boolean,
  choices: number,
): PanelChoice {
  const pieces: (PieceTransform | undefined)[] = from.map((old) =>
    old === undefined ? undefined : panel.pieces[old],
  );
  // Another photo count has another set of layouts: a position in the old set means nothing.
  const chosen = sameCount && panel.chosen < choices ? panel.chosen : 0;
  return { chosen, pieces };
}

/**
 * The editor's start for `photos` given what the last editor left: the same photos, in any
 * order, resume exactly; a changed set keeps the choices and every piece whose photo stayed.
 */
export function resumeEditor(
  memory: EditorMemory | undefined,
  photos: readonly string[],
  counts: ChoiceCounts,
): EditorMemory {
  if (!memory) return { document: initialDocument(photos), tab: 0 };
  const { document } = memory;
  if (sameSet(document.photos, photos)) return memory;
  const merged = mergedPhotos(document.photos, photos);
  const sameCount = merged.photos.length === document.photos.length;
  return {
    document: {
      ...document,
      photos: merged.photos,
      layout: carried(document.layout, merged.from, sameCount, counts.layouts),
      template: carried(document.template, merged.from, sameCount, counts.templates),
    },
    tab: memory.tab,
  };
}

let kept: EditorMemory | undefined;

/** Keeps the editor's latest document for the next start. */
export function rememberEditor(memory: EditorMemory): void {
  kept = memory;
  // A replacement or a swap is the picker's selection too, when the user goes back to it.
  noteEditorPhotos(memory.document.photos);
}

export function recallEditor(): EditorMemory | undefined {
  return kept;
}

/** The module is left: nothing of the last collage survives. */
export function forgetEditor(): void {
  kept = undefined;
  noteEditorPhotos(undefined);
}
