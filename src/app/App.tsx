import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { fontFiles } from '../i18n/typography';
import { PrinterRenderHost } from '../platform/printer/renderHost';
import { SystemAlertHost } from '../platform/systemAlert';
import { startUpdateWatcher } from '../platform/updates';
import { RootNavigator } from './navigation/RootNavigator';
import { checkForRequiredUpdate } from './requiredUpdate';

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
      {fontsLoaded || fontError ? <RootNavigator /> : <View style={styles.blank} />}
      <SystemAlertHost />
      <PrinterRenderHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });
