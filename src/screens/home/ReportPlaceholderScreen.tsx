/*
 * Draws one fixed line of text in the middle of the screen, with no state and no use of its route
 * parameters.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { font } from '../../i18n/typography';
import { theme } from '../../i18n/theme';

/** Registered under `Report`; no screen leads here. */
export function ReportPlaceholderScreen(_props: ScreenProps<'Report'>) {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Try editing me! 🎉</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white },
  text: { ...font(16), color: theme.ink },
});
