// Set by the bundler: development builds, and builds that expose test hooks to journeys.
declare const __DEV__: boolean;
declare const __TESSARO_TEST_HOOKS__: boolean;
