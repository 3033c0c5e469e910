import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/navigation/types';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { TextField } from '../../components/TextField';

/**
 * The customer registration form. Counter staff do not register customers from the app
 * yet, so the form keeps what is typed only while it is shown and its button sends nothing.
 */
export function RegisterScreen(_props: ScreenProps<'Signup'>) {
  // Reading the store draws the form again when the language changes.
  useAppStore();

  // Only iOS pads for the keyboard. With `handled`, a tap on the button while the keyboard is open
  // reaches the button instead of just closing the keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{t('singUpScreen', 'createAccount')}</Text>

        <Field label={t('singUpScreen', 'phoneNumber')} keyboardType="phone-pad" testID="signupPhone" />
        <View style={styles.nameRow}>
          <View style={styles.half}>
            <Field label={t('singUpScreen', 'firstName')} testID="signupFirstName" />
          </View>
          <View style={styles.half}>
            <Field label={t('singUpScreen', 'lastName')} testID="signupLastName" />
          </View>
        </View>
        <Field label={t('singUpScreen', 'password')} secure testID="signupPassword" />
        <Field label={t('singUpScreen', 'confirmPassword')} secure testID="signupConfirmPassword" />

        <Pressable style={styles.button} onPress={() => undefined} accessibilityRole="button" testID="signupButton">
          <Text style={styles.buttonText}>{t('singUpScreen', 'btnSignup')}</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type FieldProps = {
  /**
   * May be undefined; the label and the placeholder are then both empty.
   */
  label: string | undefined;
  secure?: boolean;
  keyboardType?: 'phone-pad';
  /**
   * Names the input itself; the label above it gets the same id with `-label` added, such as
   * `signupPhone-label`.
   */
  testID: string;
};

function Field({ label, secure = false, keyboardType, testID }: FieldProps) {
  return (
    <>
      <Text style={styles.label} testID={`${testID}-label`}>
        {label}
      </Text>
      <TextField
        placeholder={label}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        testID={testID}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { ...font(24, 'bold'), textAlign: 'center', color: theme.ink, marginBottom: 16 },
  nameRow: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  label: { ...font(14, 'bold'), color: theme.inkSoft, marginTop: 12 },
  button: { backgroundColor: theme.colorBasic, borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginTop: 24 },
  buttonText: { ...font(16, 'bold'), color: theme.white },
});
