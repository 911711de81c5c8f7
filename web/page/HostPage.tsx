/*
 * Stands in for the phone app in a browser: a form collects launch properties, and starting swaps
 * it for an iframe in which the module runs. The two sides talk through window messages: the
 * module says it is ready, the page answers with the launch, and later messages report drawing,
 * going back, chosen photos or a print. What must outlast a run (form values, printed paths,
 * chosen photos) is state of the page component, not of the frame. The launch itself sits in a
 * ref, which has to be filled before the frame appears.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { readModuleMessage, type HostToModule, type ModuleEntry } from './hostMessages';
import { HOST_SESSION_ROUTE } from '../../src/wire';
import {
  DEFAULT_PANEL,
  LOCALES,
  launchPropsFrom,
  loadPanel,
  savePanel,
  type PanelValues,
} from './launchPanel';
import { PrintPreview, PrintedList } from './PrintPreview';
import { DEFAULT_PAPER, paperFromLaunch, type PaperInches } from '../../src/print';
import { photoRenditionUri } from '../../src/platform/photoLibrary/index.web';

/** A photo's file name for the list, whatever its URI holds. */
function photoName(uri: string): string {
  // Splitting comes before decoding, so an escaped slash stays part of the name: `a/x%2Fy.jpg`
  // gives `x/y.jpg`.
  const last = uri.split('/').pop() ?? uri;
  try {
    return decodeURIComponent(last);
  } catch {
    // A stray percent sign, as in `100%.jpg`, makes decodeURIComponent throw; the name is then
    // shown as it stands.
    return last;
  }
}

/**
 * Undefined where there is no window, so importing this module outside a browser does not throw.
 */
const storage = typeof window === 'undefined' ? undefined : window.localStorage;

interface TextFieldProps {
  /**
   * Also the input's name and the end of its test id, so renaming a panel value changes the
   * selectors tests use.
   */
  name: keyof PanelValues;
  label: string;
  values: PanelValues;
  onChange: (name: keyof PanelValues, value: string) => void;
  type?: string;
  /**
   * The id of a datalist that offers suggestions; the user may still type something else.
   */
  list?: string;
}

function TextField({ name, label, values, onChange, type, list }: TextFieldProps): ReactElement {
  return (
    <label>
      {label}
      <input
        name={name}
        data-testid={`panel-${name}`}
        type={type ?? 'text'}
        list={list}
        autoComplete="off"
        value={values[name]}
        onChange={(event) => onChange(name, event.target.value)}
      />
    </label>
  );
}

/** The print's pixel width, when the host page's address sets one (`?printWidth=2400`). */
function printWidthQuery(): string {
  if (typeof window === 'undefined') return '';
  // A missing parameter reads as null, which Number turns into 0, and text such as `abc` becomes
  // NaN; both fail the check below, as do fractions and negatives, and the frame's address then
  // gets no query.
  const width = Number(new URLSearchParams(window.location.search).get('printWidth'));
  return Number.isInteger(width) && width > 0 ? `?printWidth=${width}` : '';
}

/** The local collector checks authorizations against the tokens the host launched with. */
async function handTokenToCollector(token: string): Promise<void> {
  // Only a failed request lands in the catch. An error status resolves normally and is not looked
  // at, so neither case holds up the start.
  try {
    await fetch(HOST_SESSION_ROUTE, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
  } catch {
    // Without the collector the module still starts; its reports are then refused.
  }
}

/** The launch panel, and the phone-sized frame the module runs in. */
export function HostPage(): ReactElement {
  // Passed as a function so that storage is read on the first render only, not on every keystroke.
  const [values, setValues] = useState<PanelValues>(() => loadPanel(storage));
  // Null shows the launch panel; an entry name shows the frame and serves as its title.
  const [running, setRunning] = useState<ModuleEntry | null>(null);
  // Until the module has drawn, its frame would stay white: on a slow link, for many seconds.
  const [drawn, setDrawn] = useState(false);
  // The path open in the preview, or null for none. It is separate from the printed list, so
  // closing the preview keeps the entry there to reopen.
  const [printPath, setPrintPath] = useState<string | null>(null);
  // Newest first; the list lasts as long as the page, across runs of the module.
  const [printed, setPrinted] = useState<readonly string[]>([]);
  // What the picker started alone handed over last.
  const [chosen, setChosen] = useState<readonly string[] | null>(null);
  // The paper the module was started with, which its prints are made for.
  const [launchPaper, setLaunchPaper] = useState<PaperInches>(DEFAULT_PAPER);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  // A ref because the message listener is registered once and would see only the first render's
  // state; a ref is read at the moment the message arrives.
  const launchRef = useRef<HostToModule | null>(null);

  // The empty dependency list holds only while the listener uses refs, state setters and
  // functional updates. Reading state or props directly in here would give the values of the first
  // render.
  useEffect(() => {
    const onMessage = (event: MessageEvent<unknown>): void => {
      // Only our own module window speaks to the page.
      const frame = frameRef.current?.contentWindow;
      // Origin alone would let through any other window of this site, so the source must also be
      // the frame currently mounted. While the panel is shown the ref is null and every message is
      // dropped.
      if (event.origin !== window.location.origin || !frame || event.source !== frame) return;
      const message = readModuleMessage(event.data);
      if (!message) return;
      // Each ready message is answered, not just the first, so a frame that reloads gets the same
      // launch again.
      if (message.type === 'tessaro:ready' && launchRef.current) {
        frame.postMessage(launchRef.current, window.location.origin);
      } else if (message.type === 'tessaro:drawn') {
        setDrawn(true);
      } else if (message.type === 'tessaro:goBack') {
        // The phone app closes the module: its window goes, and with it all its state.
        setRunning(null);
        setPrintPath(null);
      } else if (message.type === 'tessaro:photos') {
        // As a phone app would, the host closes the picker and takes the photos.
        setRunning(null);
        setChosen(message.photos);
      } else if (message.type === 'tessaro:print') {
        const { imagePath } = message;
        setPrintPath(imagePath);
        // A path printed again moves to the front instead of appearing twice: printing a, b, a
        // leaves [a, b]. The list uses paths as React keys, so they must stay unique.
        setPrinted((old) => [imagePath, ...old.filter((path) => path !== imagePath)]);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  const onChange = (name: keyof PanelValues, value: string): void =>
    setValues((old) => ({ ...old, [name]: value }));

  // The values are those of the render whose button was clicked, so typing while the token is on
  // its way does not alter this launch. The token is awaited before the frame is mounted, giving
  // the collector the chance to know it before the module sends its first report.
  const start = async (entry: ModuleEntry): Promise<void> => {
    savePanel(storage, values);
    if (values.token !== '') await handTokenToCollector(values.token);
    // Values are read once at start, as a phone app hands over its launch properties.
    const props = launchPropsFrom(values);
    // Must be set before the frame mounts: a ready message that found no launch here would go
    // unanswered, and the module would keep waiting.
    launchRef.current = { type: 'tessaro:launch', entry, props };
    setLaunchPaper(paperFromLaunch(props.paperSize));
    // Still true from an earlier run, which would hide the loading notice while the new frame is
    // blank.
    setDrawn(false);
    setRunning(entry);
  };

  // Shared by both views below, so the printed list remains reachable after the module has closed.
  const side = (
    <div className="side">
      {printPath !== null && (
        // A new key per file, so each preview starts on the paper the file is for.
        <PrintPreview
          key={printPath}
          imagePath={printPath}
          launchPaper={launchPaper}
          onClose={() => setPrintPath(null)}
        />
      )}
      <PrintedList printed={printed} current={printPath} onOpen={setPrintPath} />
    </div>
  );

  // Leaving this branch unmounts the iframe, and that is what ends the module; the next start
  // loads a new one.
  if (running) {
    return (
      <div className="stage">
        <div className="phone" data-testid="phone">
          <iframe
            ref={frameRef}
            src={`./module.html${printWidthQuery()}`}
            title={running}
            data-testid="phone-frame"
            className="phone-screen"
          />
          {!drawn && (
            <div className="phone-loading" role="status" data-testid="phone-loading">
              <span className="spinner" aria-hidden="true" />
              Loading Tessaro…
            </div>
          )}
        </div>
        {side}
      </div>
    );
  }

  // Submitting is cancelled so the form cannot navigate away; a run begins only from the two start
  // buttons. The checkbox is kept as the text `true` or an empty string, like the other values.
  // Reset changes the fields but not storage, which is written at the next start. Photo keys
  // include the index because the same URI may be handed over twice.
  return (
    <div className="stage">
      <form
        className="panel"
        data-testid="launch-panel"
        onSubmit={(event) => event.preventDefault()}
      >
        <h1>Tessaro</h1>
        <p className="hint">Launch properties, as the phone app hands them over.</p>
        <label>
          App type
          <select
            data-testid="panel-appType"
            value={values.appType}
            onChange={(event) => onChange('appType', event.target.value)}
          >
            <option value="">(none)</option>
            <option value="aurora_photo">aurora_photo</option>
            <option value="vela_photo">vela_photo</option>
          </select>
        </label>
        <TextField name="appVersion" label="App version" values={values} onChange={onChange} />
        <label>
          Region
          <select
            data-testid="panel-serverEnv"
            value={values.serverEnv}
            onChange={(event) => onChange('serverEnv', event.target.value)}
          >
            <option value="">(none)</option>
            <option value="0">US (0)</option>
            <option value="1">DE (1)</option>
            <option value="2">JA (2)</option>
            <option value="3">ZH (3)</option>
          </select>
        </label>
        <TextField name="token" label="Token" type="password" values={values} onChange={onChange} />
        <TextField name="userId" label="User id" values={values} onChange={onChange} />
        <TextField name="unionId" label="Union id" values={values} onChange={onChange} />
        <TextField
          name="locale"
          label="Locale"
          list="locales"
          values={values}
          onChange={onChange}
        />
        <datalist id="locales">
          {LOCALES.map((code) => (
            <option key={code} value={code} />
          ))}
        </datalist>
        <TextField name="deviceId" label="Device id" values={values} onChange={onChange} />
        <TextField name="deviceModel" label="Device model" values={values} onChange={onChange} />
        <TextField name="printerModel" label="Printer model" values={values} onChange={onChange} />
        <TextField
          name="paperSize"
          label="Paper (inches, such as 5x7)"
          values={values}
          onChange={onChange}
        />
        <label className="check">
          <input
            type="checkbox"
            data-testid="panel-contentAwareCrop"
            checked={values.contentAwareCrop === 'true'}
            onChange={(event) => onChange('contentAwareCrop', event.target.checked ? 'true' : '')}
          />
          First crop keeps the subject
        </label>
        <div className="actions">
          <button type="button" data-testid="start-Tessaro" onClick={() => void start('Tessaro')}>
            Start Tessaro
          </button>
          <button
            type="button"
            className="secondary"
            data-testid="start-PhotoComponent"
            onClick={() => void start('PhotoComponent')}
          >
            Start PhotoComponent
          </button>
          <button
            type="button"
            className="secondary"
            data-testid="panel-reset"
            onClick={() => setValues({ ...DEFAULT_PANEL })}
          >
            Reset
          </button>
        </div>
        {chosen !== null && (
          <section className="chosen" data-testid="panel-chosen">
            <h2>Photos the picker handed over</h2>
            <ul>
              {chosen.map((uri, i) => (
                <li key={`${i}_${uri}`}>
                  <img src={photoRenditionUri(uri, 128)} alt="" width={48} height={48} />
                  <span>{photoName(uri)}</span>
                </li>
              ))}
            </ul>
          </section>
        )}
      </form>
      {side}
    </div>
  );
}
