import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import '../../index';
import { registerHostModules } from '../../src/platform/hostModules.web';
import {
  EMPTY_PANEL,
  LOCALES,
  launchPropsFrom,
  loadPanel,
  savePanel,
  type PanelValues,
} from './launchPanel';
import { installTestHooks } from './testHooks';

type Entry = 'Tessaro' | 'PhotoComponent';

const storage = typeof window === 'undefined' ? undefined : window.localStorage;

interface TextFieldProps {
  name: keyof PanelValues;
  label: string;
  values: PanelValues;
  onChange: (name: keyof PanelValues, value: string) => void;
  type?: string;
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

/** The launch panel, and the phone-sized frame the module runs in. */
export function HostPage(): ReactElement {
  const [values, setValues] = useState<PanelValues>(() => loadPanel(storage));
  const [running, setRunning] = useState<Entry | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  const appRef = useRef<{ unmount(): void } | null>(null);

  const stop = useCallback(() => {
    // The phone app closes the module: unmount it before its frame goes away.
    const app = appRef.current;
    appRef.current = null;
    queueMicrotask(() => {
      app?.unmount();
      setRunning(null);
    });
  }, []);

  useEffect(() => {
    registerHostModules({ IntentModule: { nativeGoBack: stop } });
    installTestHooks();
  }, [stop]);

  useEffect(() => {
    const root = rootRef.current;
    if (!running || !root) return;
    const app: unknown = AppRegistry.runApplication(running, {
      rootTag: root,
      initialProps: running === 'Tessaro' ? launchPropsFrom(values) : {},
    });
    appRef.current = app as { unmount(): void };
    // Values are read once at start, as a phone app hands over its launch properties.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [running]);

  const onChange = (name: keyof PanelValues, value: string): void =>
    setValues((old) => ({ ...old, [name]: value }));

  const start = (entry: Entry): void => {
    savePanel(storage, values);
    setRunning(entry);
  };

  if (running) {
    return (
      <div className="phone" data-testid="phone">
        <div ref={rootRef} />
      </div>
    );
  }

  return (
    <form className="panel" data-testid="launch-panel" onSubmit={(event) => event.preventDefault()}>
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
      <TextField name="locale" label="Locale" list="locales" values={values} onChange={onChange} />
      <datalist id="locales">
        {LOCALES.map((code) => (
          <option key={code} value={code} />
        ))}
      </datalist>
      <TextField name="deviceId" label="Device id" values={values} onChange={onChange} />
      <TextField name="deviceModel" label="Device model" values={values} onChange={onChange} />
      <TextField name="printerModel" label="Printer model" values={values} onChange={onChange} />
      <div className="actions">
        <button type="button" data-testid="start-Tessaro" onClick={() => start('Tessaro')}>
          Start Tessaro
        </button>
        <button
          type="button"
          className="secondary"
          data-testid="start-PhotoComponent"
          onClick={() => start('PhotoComponent')}
        >
          Start PhotoComponent
        </button>
        <button
          type="button"
          className="secondary"
          data-testid="panel-reset"
          onClick={() => setValues({ ...EMPTY_PANEL })}
        >
          Reset
        </button>
      </div>
    </form>
  );
}
