import { createContext, useContext } from 'react';
import {
  DEFAULT_PRINT_SETTINGS,
  paperFromLaunch,
  withPrintSettings,
  type PrintSettings,
} from '../print';
import type { LaunchProps } from './LaunchProps';

/** The app and user values the host hands over, stored exactly as given. */
export interface AppValues {
  readonly appType: unknown;
  readonly appVersion: unknown;
  readonly serverEnv: unknown;
  readonly token: unknown;
  readonly userId: unknown;
  readonly unionId: unknown;
}

/** How the host wants the editor to behave. */
export interface EditorOptions {
  /** The first crop keeps the photo's most salient region in the frame instead of the centre. */
  readonly contentAwareCrop: boolean;
}

/**
 * One start of the module, as its launch properties make it: built once, before anything reads
 * it, so no value depends on another having been stored first.
 */
export interface Session {
  readonly app: AppValues;
  readonly locale: unknown;
  readonly editor: EditorOptions;
  /** The paper and pixel width prints are made for; the badges and the print question count with it. */
  readonly print: PrintSettings;
}

// The host's own configuration, set before it starts an entry (as the log sink is), so it
// cannot travel in the launch properties; each session reads it once, when it is built.
let hostPrintWidth: number | undefined;

/** Asks for prints `width` pixels across from the next start on; a bad value is ignored. */
export function setPrintWidth(width: number): void {
  hostPrintWidth = width;
}

/** The session of a launch; every field may be missing or of any shape. */
export function sessionFromLaunch(launch: LaunchProps | null | undefined): Session {
  const props: LaunchProps = launch !== null && typeof launch === 'object' ? launch : {};
  return {
    app: {
      appType: props.appType,
      appVersion: props.appVersion,
      serverEnv: props.serverEnv,
      token: props.token,
      userId: props.userId,
      unionId: props.unionId,
    },
    locale: props.locale,
    // Only `true` turns the content-aware crop on; it is off unless the host asks for it.
    editor: { contentAwareCrop: props.contentAwareCrop === true },
    print: withPrintSettings(DEFAULT_PRINT_SETTINGS, {
      paper: paperFromLaunch(props.paperSize),
      width: hostPrintWidth,
    }),
  };
}

// What a tree without a start-up sees: the picker started alone, component tests.
const NO_LAUNCH = sessionFromLaunch({});

const SessionContext = createContext<Session>(NO_LAUNCH);

/** Hands the session down to every screen; tests hand in their own. */
export const SessionProvider = SessionContext.Provider;

/** The session of the module's start that draws this component. */
export function useSession(): Session {
  return useContext(SessionContext);
}
