import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { PrinterRenderHost } from '../platform/printer/renderHost';
import { SystemAlertHost } from '../platform/systemAlert';
import { startUpdateWatcher } from '../platform/updates';
import { RootNavigator } from './navigation/RootNavigator';
import { checkForRequiredUpdate } from './requiredUpdate';
import { useFontsReady } from './startFonts';
import { theme } from '../i18n/theme';

// The safe-area frame draws nothing until it knows the window's size and insets. A phone
// knows them before the first draw; a page is given its own size (what the frame would
// measure) with no insets, as a page without viewport-fit=cover has none, so the app
// draws in the first frame and the measure that follows changes nothing.
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const page = document.documentElement;
  return { frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export function App() {
  const fontsReady = useFontsReady();
  const [metrics] = useState(startMetrics);

  useEffect(() => {
    // Neither waits for the other, nor for anything else.
    SplashScreen.hideAsync().catch(() => undefined);
    checkForRequiredUpdate();
    return startUpdateWatcher();
  }, []);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <StatusBar style="light" />
      {fontsReady ? <RootNavigator /> : <View style={styles.blank} />}
      <SystemAlertHost />
      <PrinterRenderHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: theme.white } });
