import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import { latinDigits } from '../domain/numberInput';
import { t } from '../i18n/stringLang';
import { font } from '../i18n/typography';
import { Icon } from './Icon';
import { theme } from '../i18n/theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
  /** The box around the text and the magnifier, which has no action. */
  style?: StyleProp<ViewStyle>;
  iconColor?: string;
};

/**
 * The one-line search box of the lists: the text as typed, Khmer digits as the digits 0–9 the
 * portal's numbers are written in, `serchHere` as placeholder.
 */
export function SearchBox({ value, onChangeText, testID, style, iconColor = theme.placeholder }: Props) {
  return (
    <View style={[styles.box, style]}>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(text) => onChangeText(latinDigits(text))}
        placeholder={t('globalString', 'serchHere')}
        placeholderTextColor={theme.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
      />
      <Icon name="search" size={20} color={iconColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  input: { ...font(16), flex: 1, paddingVertical: 8, color: theme.ink },
});
