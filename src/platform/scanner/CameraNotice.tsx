/*
 * Draws the notice from the problem alone and keeps no state: the problem sets the icon, the
 * message and the test id, while the button just calls `onBack`, leaving the caller to decide
 * where that leads.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { scannerText } from './texts';
import type { CameraProblem } from './types';
import { Icon } from '../../components/Icon';

/** Takes the scanner's place when the camera cannot be used, with the way back. */
export function CameraNotice({ problem, onBack }: { problem: CameraProblem; onBack: () => void }) {
  // Only `refused` shows the lock; any other problem falls through to the camera icon. The same
  // value goes to `scannerText` as its key, so a new problem needs a text under that name.
  return (
    <View style={styles.screen} testID={`cameraNotice-${problem}`}>
      <Icon name={problem === 'refused' ? 'lock-closed-outline' : 'camera-outline'} size={48} color={theme.colorBasic} />
      <Text style={styles.message}>{scannerText(problem)}</Text>
      <Pressable style={styles.button} onPress={onBack} accessibilityRole="button" testID="cameraNotice-back">
        <Text style={styles.buttonText}>{scannerText('back')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: theme.white },
  message: { ...font(16), color: theme.ink, textAlign: 'center', marginTop: 16 },
  button: { backgroundColor: theme.subColor, borderRadius: 6, paddingVertical: 10, paddingHorizontal: 28, marginTop: 24 },
  buttonText: { ...font(16, 'bold'), color: theme.white },
});
