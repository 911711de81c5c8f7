import { StyleSheet } from 'react-native';
import type { SnapshotContainer } from '../platform';
import type { CollageSnapshot } from '../print';
import { services } from '../session';
import { TrackEventMap } from '../track';
import type { EditorStore } from '../editor';

/** Inputs the editor hands both panels. */
export interface PanelProps {
  /** The editor's store: the photos, the chosen layout or template and every piece. */
  store: EditorStore;
  /** The panel is displayed; a hidden one takes no space and keeps all it holds. */
  shown: boolean;
  puzzleContentWidth: number;
  puzzleContentHeight: number;
  printImage?: ((target: SnapshotContainer) => void) | undefined;
  replacePhoto?: ((index: number) => void) | undefined;
  /** Leaves the print-quality badges out while the view itself is captured. */
  hideBadges?: boolean | undefined;
  /** The style's controls stand where the strip is: the collage shown is the one being styled. */
  styling?: boolean | undefined;
}

/** What the editor calls on a panel. */
export interface PanelHandle {
  save(): void;
  /** The collage as the panel's canvas draws it now. */
  describe(): CollageSnapshot;
}

/** Thumbnail size in the strip, in canvas units. */
export const THUMB_WIDTH = 50;
export const THUMB_HEIGHT = 74;
/** Time between clearing the selection and the capture, so the screen has dropped its look. */
export const SAVE_DELAY_MS = 100;

export const ACCENT = '#007C80';
export const LIGHT_FILL = '#B3F5F7';
export const IDLE = '#DCDCDC';

/** The print event's detail: the photo count and the chosen layout's 1-based position. */
export function printDetail(photoCount: number, position: number): string {
  return `${photoCount}_${position + 1}`;
}

/** Reports the print, then hands the container to the print flow. */
export function reportAndPrint(
  detail: string,
  container: SnapshotContainer,
  printImage: PanelProps['printImage'],
): void {
  services.trackManager().log(TrackEventMap.COLLAGE_PHOTO_PRINT, { type: 0, detail });
  printImage?.(container);
}

/** Layout shared by both panels: the canvas at the top, the strip of thumbnails below. */
export const panelStyles = StyleSheet.create({
  panel: { flex: 1, alignSelf: 'stretch' },
  hidden: { display: 'none' },
  // The paper the collage is printed on shows in the gaps between frames.
  // Centred: on a short screen the canvas is narrower than the window less its margins.
  spot: { marginTop: 10, marginHorizontal: 18, alignSelf: 'center' },
  canvas: { backgroundColor: 'white', overflow: 'hidden' },
  strip: {
    flex: 1,
    marginTop: 5,
    backgroundColor: 'white',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  list: { alignItems: 'center', paddingRight: 10, flexGrow: 1 },
  group: { flexDirection: 'row', alignItems: 'center' },
  item: { width: THUMB_WIDTH, height: THUMB_HEIGHT, marginLeft: 10 },
  pressed: { opacity: 0.5 },
});
