// The build's configuration, checked at build time; the bundler inlines only its shipped part.
declare module 'tessaro-build-config' {
  // An ambient module may not import by a relative path; an import() type is the way in.
  // eslint-disable-next-line @typescript-eslint/consistent-type-imports
  const config: import('../src/track/buildConfig').ShippedBuildConfig;
  export default config;
}
