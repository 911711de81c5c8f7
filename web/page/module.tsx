// The module's own window, inside the host page's phone frame: it gets the window a phone
// would give it, so sizes, modal windows and the toast lay out as on a device.
// First of all: the picker's listing goes out before the rest of the code evaluates.
import './askFirstScreen';
import { AppRegistry } from 'react-native';
import '../../src/register';
import { setLogSink } from '../../src/shared';
import { registerHostModules } from '../../src/platform/hostModules/index.web';
import { setPrintWidth } from '../../src/session';
import { readHostMessage, type ModuleToHost } from './hostMessages';
import { installTestHooks, testInitialProps } from './testHooks';

function tellHost(message: ModuleToHost): void {
  window.parent.postMessage(message, window.location.origin);
}

// The host page is a developer's tool: its module window keeps both logs, release build or not.
setLogSink({ debug: console.log, error: console.error });

registerHostModules({
  IntentModule: {
    nativeGoBack: () => tellHost({ type: 'tessaro:goBack' }),
    // The picker started alone hands over what the user chose.
    selectPhotos: (photos) => tellHost({ type: 'tessaro:photos', photos }),
  },
  PuzzleModule: {
    startPrint: (options) => {
      const imagePath = options?.imagePath;
      if (typeof imagePath === 'string') tellHost({ type: 'tessaro:print', imagePath });
    },
  },
});
installTestHooks();

// The host page may set the print's pixel width; a bad value leaves the default.
const printWidth = new URLSearchParams(window.location.search).get('printWidth');
if (printWidth !== null) setPrintWidth(Number(printWidth));

let started = false;
window.addEventListener('message', (event: MessageEvent<unknown>) => {
  // Only the page that holds this frame, from our own origin, starts the module, and only once.
  if (event.origin !== window.location.origin || event.source !== window.parent) return;
  const message = readHostMessage(event.data);
  const root = document.getElementById('root');
  if (!message || started || !root) return;
  started = true;
  AppRegistry.runApplication(message.entry, {
    rootTag: root,
    initialProps:
      message.entry === 'Tessaro' ? { ...message.props, ...testInitialProps() } : message.props,
  });
  // The frame after the first one React commits is on screen: the host page's loading sign goes.
  requestAnimationFrame(() => requestAnimationFrame(() => tellHost({ type: 'tessaro:drawn' })));
});

tellHost({ type: 'tessaro:ready' });
