import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fontFiles } from '../i18n/typography';
import { PrinterRenderHost } from '../platform/printer/renderHost';
import { SystemAlertHost } from '../platform/systemAlert';
import { startUpdateWatcher } from '../platform/updates';
import { RootNavigator } from './navigation/RootNavigator';
import { checkForRequiredUpdate } from './requiredUpdate';

// A browser keeps text invisible until its web font has arrived, so on the web the app
// draws at once and the fonts arrive meanwhile; a phone would draw that text in its own
// font for good, so there the app waits for them.
const drawsBeforeFonts = Platform.OS === 'web';

export function App() {
  const [fontsLoaded, fontError] = useFonts(fontFiles);

  useEffect(() => {
    // Neither waits for the other, nor for anything else.
    SplashScreen.hideAsync().catch(() => undefined);
    checkForRequiredUpdate();
    return startUpdateWatcher();
  }, []);

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      {fontsLoaded || fontError || drawsBeforeFonts ? <RootNavigator /> : <View style={styles.blank} />}
      <SystemAlertHost />
      <PrinterRenderHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });
