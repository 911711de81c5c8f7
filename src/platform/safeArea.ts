// Resolvers without platform suffixes (a host's TypeScript, plain bundlers) take the phone side.
export * from './safeArea.native';
