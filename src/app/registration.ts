import { AppRegistry, Platform } from 'react-native';
import { App } from './App';

export const REGISTERED_NAME = 'TovaroPortal';

export function registerApp(): void {
  AppRegistry.registerComponent(REGISTERED_NAME, () => App);
  if (Platform.OS === 'web') {
    AppRegistry.runApplication(REGISTERED_NAME, { rootTag: document.getElementById('root') });
  } else {
    // Expo's native host starts the component registered as "main".
    AppRegistry.registerComponent('main', () => App);
  }
}
