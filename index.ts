import '@expo/metro-runtime';
import * as SplashScreen from 'expo-splash-screen';
import { registerApp } from './src/app/registration';

// Keep the splash until the root has drawn; it hides it at once.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerApp();
