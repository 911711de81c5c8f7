// react-native-web plus the one name react-native-svg's web build imports but never calls.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get: (): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`Native module ${name} is not available on the web`);
  },
};

// Newer React Native removed it; @react-navigation/stack reads it behind a guard.
export const InteractionManager = undefined;
