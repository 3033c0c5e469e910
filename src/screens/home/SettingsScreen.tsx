/*
 * Draws the settings as a grid of tiles, with the language choice and the printer setting after
 * them. A tile does its work through the `moves` object it is given: going to a screen, opening
 * the language choice or signing out. A chosen language goes through setLang and then
 * checkLanguage, which also runs on opening and whenever the language in the store changes.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useGoTo } from '../../app/navigation/useGoTo';
import { stringLang, type LanguageCode } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { PrinterSetting } from '../../components/PrinterSetting';
import { LanguageChoice } from './LanguageChoice';
import { settingsTiles } from './settingsTiles';
import { useSignOut } from './useSignOut';

/**
 * Divides the window width: at 390 units each cell is 130 wide, and a fourth tile wraps to the
 * next row.
 */
const COLUMNS = 3;

export function SettingsScreen() {
  const { state, checkLanguage, setLang } = useAppStore();
  const goTo = useGoTo();
  const signOut = useSignOut();
  const { width } = useWindowDimensions();
  const [choosingLanguage, setChoosingLanguage] = useState(false);

  useEffect(() => {
    checkLanguage().catch((error: unknown) => console.warn('language check failed', error));
  }, [state.lang, checkLanguage]);

  const chooseLanguage = async (code: LanguageCode) => {
    // Closed before anything is awaited, so the choice disappears at once even if storing takes
    // time.
    setChoosingLanguage(false);
    try {
      // setLang shows the new texts at once and ends when the choice is stored; the check
      // then records it as the language in force, so screens that follow it start again.
      await setLang(code);
      await checkLanguage();
    } catch (error) {
      // A failed setLang skips the check. Either failure ends here, so the promise dropped by
      // onChoose does not reject.
      console.warn('could not keep the language', error);
    }
  };

  // signOut is wrapped so that tiles get a plain callback and no promise to handle.
  const moves = { goTo, chooseLanguage: () => setChoosingLanguage(true), signOut: () => void signOut() };

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.grid} testID="settingsScreen">
      {settingsTiles().map((tile) => (
        <Pressable
          key={tile.id}
          style={[styles.cell, { width: width / COLUMNS }]}
          onPress={() => tile.open(moves)}
          accessibilityRole="button"
          testID={`setting-${tile.id}`}
        >
          <Image source={tile.picture} style={styles.picture} accessibilityIgnoresInvertColors />
          <Text style={styles.label}>{tile.label}</Text>
        </Pressable>
      ))}
      <LanguageChoice
        visible={choosingLanguage}
        current={stringLang.language}
        onChoose={(code) => void chooseLanguage(code)}
        onClose={() => setChoosingLanguage(false)}
      />
      <PrinterSetting />
    </ScrollView>
  );
}

/**
 * The grid has no horizontal padding because three cells already fill the window; padding at the
 * sides would push the third onto the next row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.subColor },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 16 },
  cell: { alignItems: 'center', paddingVertical: 16, paddingHorizontal: 6 },
  picture: { width: 50, height: 50 },
  label: { ...font(14), color: theme.white, textAlign: 'center', marginTop: 8 },
});
