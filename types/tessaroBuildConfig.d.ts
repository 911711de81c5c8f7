// The build's configuration file, resolved by the bundler (TESSARO_CONFIG, checked at build time).
declare module 'tessaro-build-config' {
  // An ambient module may not import by a relative path; an import() type is the way in.
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const config: import('../src/track/buildConfig').BuildConfig;
  export default config;
}
