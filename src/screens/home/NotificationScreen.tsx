import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n/stringLang';
import { font } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { theme } from '../../i18n/theme';

/** Notifications are not part of the app yet: the tab shows its name only. */
export function NotificationScreen() {
  useAppStore();
  return (
    <View style={styles.screen} testID="notificationScreen">
      <Text style={styles.text}>{t('globalString', 'notification')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.white },
  text: { ...font(16), color: theme.inkSoft },
});
