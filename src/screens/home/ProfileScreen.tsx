/*
 * Shows the signed-in user's picture, name and user name, and offers signing out. One effect asks
 * the portal for the user and has the language checked; the answer fills two texts that start
 * empty. The picture comes from the configured URL, with the bundled portrait taking its place
 * when there is none or it cannot be loaded.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { profilePictureUrl } from '../../app/config';
import type { ScreenProps } from '../../app/navigation/types';
import { services } from '../../app/services';
import standInPortrait from '../../assets/img/avatar.png';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { useSignOut } from './useSignOut';
import { Icon } from '../../components/Icon';

export function ProfileScreen(_props: ScreenProps<'Profile'>) {
  const { state, checkLanguage } = useAppStore();
  const signOut = useSignOut();
  const [username, setUsername] = useState('');
  const [displayName, setDisplayName] = useState('');
  // Nothing sets this back to false, so after one failed load the bundled portrait stays until the
  // screen is mounted anew.
  const [pictureFailed, setPictureFailed] = useState(false);

  // Runs on opening and again when the language changes, so the user is asked for again then too.
  useEffect(() => {
    // A failed request leaves the texts as they were.
    services()
      .portal.currentUser()
      .then(
        (user) => {
          // A null or absent field becomes an empty text, which replaces whatever was shown
          // before.
          setUsername(user.username ?? '');
          setDisplayName(user.name ?? '');
        },
        () => undefined,
      );
    // Does not wait for the user request: the two run side by side, and a failure of one leaves
    // the other alone.
    checkLanguage().catch((error: unknown) => console.warn('language check failed', error));
  }, [state.lang, checkLanguage]);

  const picture = profilePictureUrl !== '' && !pictureFailed ? { uri: profilePictureUrl } : standInPortrait;

  return (
    <ScrollView style={styles.screen} testID="profileScreen">
      <View style={styles.band}>
        <Image
          source={picture}
          defaultSource={standInPortrait}
          onError={() => setPictureFailed(true)}
          style={styles.picture}
          accessibilityIgnoresInvertColors
          testID="profilePicture"
        />
        <Text style={styles.displayName} testID="profileName">
          {displayName}
        </Text>
      </View>
      <View style={styles.usernameBox}>
        <Text style={styles.username} testID="profileUsername">
          {username}
        </Text>
      </View>
      <Pressable style={styles.logout} onPress={() => void signOut()} accessibilityRole="button" testID="profileLogout">
        <Icon name="power" size={24} color={theme.black} />
        <Text style={styles.logoutText}>{t('profile', 'logout')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The picture's radius is half its 100-unit side, which makes it a circle. The name's minHeight
 * holds one line open while the name is still empty, so the band does not grow when it arrives.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  band: { backgroundColor: theme.colorBasic, alignItems: 'center', paddingTop: 28, paddingBottom: 20 },
  picture: { width: 100, height: 100, borderRadius: 50, backgroundColor: theme.pictureGrey, borderWidth: 3, borderColor: theme.white },
  displayName: { ...font(18, 'bold'), color: theme.white, marginTop: 10, minHeight: font(18).lineHeight },
  usernameBox: { margin: 16, borderWidth: 1, borderColor: theme.divider, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 12 },
  username: { ...font(16), color: theme.ink },
  logout: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, paddingVertical: 12 },
  logoutText: { ...font(16, 'bold'), color: theme.black, marginLeft: 10 },
});
