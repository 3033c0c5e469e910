/*
 * Shows a dialog for choosing the app's language, with one radio row for each language in the
 * list. It keeps no state: the caller says whether it is visible and which language is current,
 * and hears of a choice or a dismissal through the two callbacks. Names are looked up on each
 * draw, so they follow the language in force.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { controlState } from '../../components/accessibility';
import { english, khmer } from '../../i18n/catalogue';
import { t, type LanguageCode } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { Icon } from '../../components/Icon';

// Only the languages the catalogue has texts for. Each is also named in its own language,
// so a user who cannot read the language in force still finds theirs.
const languages: readonly { code: LanguageCode; name: () => string | undefined; ownName: string }[] = [
  { code: 'kh', name: () => t('languageScreen', 'khmer'), ownName: khmer.languageScreen.khmer },
  { code: 'en', name: () => t('languageScreen', 'english'), ownName: english.languageScreen.english },
];

type Props = {
  visible: boolean;
  current: LanguageCode;
  /**
   * Called for a press on any row, the current language's included. The dialog does not close
   * itself afterwards; that is left to the caller through `visible`.
   */
  onChoose: (code: LanguageCode) => void;
  onClose: () => void;
};

export function LanguageChoice({ visible, current, onChoose, onClose }: Props) {
  // The card is a pressable without a handler so that it takes touches on its empty parts, which
  // would otherwise reach the backdrop and close the dialog. The negative `tabIndex` keeps both
  // surfaces out of keyboard order, leaving the rows and the cancel button. `onRequestClose`
  // answers Android's back button.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} tabIndex={-1} testID="languageChoice-backdrop">
        <Pressable style={styles.card} tabIndex={-1} testID="languageChoice">
          <Text style={styles.title} role="heading" aria-level={2}>{t('languageScreen', 'title')}</Text>
          {languages.map(({ code, name, ownName }) => {
            // The own name is drawn beneath only when it differs from the translated one. With
            // English in force, the English row would read the same twice and so shows one line,
            // while the Khmer row shows its English name with the Khmer one below.
            const shown = name();
            return (
              <Pressable
                key={code}
                style={styles.row}
                onPress={() => onChoose(code)}
                accessibilityRole="radio"
                {...controlState({ checked: code === current })}
                testID={`language-${code}`}
              >
                <View style={styles.names}>
                  <Text style={styles.name}>{shown}</Text>
                  {shown !== ownName && <Text style={styles.ownName}>{ownName}</Text>}
                </View>
                {code === current && <Icon name="checkmark-circle" size={24} color={theme.subColor} />}
              </Pressable>
            );
          })}
          <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" testID="languageChoice-close">
            <Text style={styles.closeText}>{t('globalString', 'btnCancel')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The card fills the width inside the backdrop's padding of 24 up to its limit: a 400-wide screen
 * gives 400 - 48 = 352, an 800-wide one stops at 360. `names` takes the free width of a row, which
 * pushes the check mark to the right edge.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: theme.backdropSoft, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: theme.white, borderRadius: 12, overflow: 'hidden' },
  title: { ...font(18, 'bold'), color: theme.subColor, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.divider,
  },
  names: { flex: 1 },
  name: { ...font(16), color: theme.ink },
  ownName: { ...font(13), color: theme.mutedGray },
  close: { backgroundColor: theme.subColor, paddingVertical: 12, alignItems: 'center' },
  closeText: { ...font(16, 'bold'), color: theme.white },
});
