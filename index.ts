/*
 * Registers two root components with React Native, one under the manifest's name.
 */
import { AppRegistry } from 'react-native';
import { AppRoot, PhotoComponent } from './src/app';
import appManifest from './app.json';

AppRegistry.registerComponent(appManifest.name, () => AppRoot);
AppRegistry.registerComponent('PhotoComponent', () => PhotoComponent);
