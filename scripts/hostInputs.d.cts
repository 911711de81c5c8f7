/**
 * Types the CommonJS digest helpers; both functions read process.env when given no environment.
 */
declare const hostInputs: {
  ROOT: string;
  HOST_DIR: string;
  HOST_MAIN: string;
  STAMP: string;
  inputsDigest(env?: Readonly<Record<string, string | undefined>>): string;
  builtFromHere(env?: Readonly<Record<string, string | undefined>>): boolean;
};
export = hostInputs;
