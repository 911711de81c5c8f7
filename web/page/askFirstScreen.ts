// Imported first by the module's window, before React and the views evaluate: the picker's first
// listing (and the renditions the host makes for it) is under way while the rest of the code
// starts, and the picker takes its answer when it mounts. It imports nothing that draws.
import { FIRST_PAGE, firstScreenCells } from '../../src/photo/gridGeometry';
import { askOverviewAhead } from '../../src/platform/photoLibrary/index.web';

// The window as react-native-web measures it, so the picker's first cells are these.
const { clientWidth, clientHeight } = document.documentElement;
askOverviewAhead(
  FIRST_PAGE,
  firstScreenCells({ width: clientWidth, height: clientHeight }, window.devicePixelRatio || 1),
);
