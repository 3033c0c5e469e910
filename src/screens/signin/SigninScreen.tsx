import { useEffect, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import type { FieldErrors } from '../../api/records';
import { failureFieldErrors, failureMessage } from '../../api/portalClient';
import { services } from '../../app/services';
import { preloadMainTabs } from '../../app/navigation/mainTabsCode';
import { useGoTo } from '../../app/navigation/useGoTo';
import type { ScreenProps } from '../../app/navigation/types';
import logo from '../../assets/img/tovaro.png';
import { AlertModal } from '../../components/AlertModal';
import { showLoading } from '../../components/showLoading';
import { t } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { readRememberedSignin, rememberSignin } from './rememberedSignin';

export function SigninScreen(_props: ScreenProps<'Signin'>) {
  const { state, checkLanguage, signin, getProfile } = useAppStore();
  const goTo = useGoTo();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [alertText, setAlertText] = useState('');
  const [alertShown, setAlertShown] = useState(false);
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    checkLanguage().catch((error: unknown) => console.warn('language check failed', error));
    readRememberedSignin(services(), setUsername, setPassword).catch((error: unknown) =>
      console.warn('could not read the remembered sign-in', error),
    );
  }, [state.lang, checkLanguage]);

  const login = async () => {
    setLoading(true);
    // The main tabs' code comes while the portal answers, if it has not come already.
    preloadMainTabs().catch((error: unknown) => console.warn('main tabs not preloaded', error));
    try {
      await signin({ username, password });
      rememberSignin(services(), { username, password });
      await getProfile();
      goTo('MainButtomTab');
      setLoading(false);
    } catch (error) {
      const message = failureMessage(error);
      if (message) {
        setAlertText(message);
        setAlertShown(true);
      }
      setFieldErrors(failureFieldErrors(error) ?? {});
      setLoading(false);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.title} accessibilityRole="header">{t('signinScreen', 'login')}</Text>

        <Text style={styles.label}>{t('signinScreen', 'lblUsername')}</Text>
        <TextInput
          style={styles.input}
          value={username}
          onChangeText={setUsername}
          placeholder={t('signinScreen', 'txtUsername')}
          placeholderTextColor="#999"
          autoCapitalize="none"
          autoCorrect={false}
          testID="username"
        />
        <FieldMessage texts={fieldErrors.username} testID="usernameError" />

        <Text style={styles.label}>{t('signinScreen', 'lblPassword')}</Text>
        <TextInput
          style={styles.input}
          value={password}
          onChangeText={setPassword}
          placeholder={t('signinScreen', 'txtPassword')}
          placeholderTextColor="#999"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="go"
          onSubmitEditing={login}
          testID="password"
        />
        <FieldMessage texts={fieldErrors.password} testID="passwordError" />

        {showLoading(loading)}

        <Pressable style={styles.button} onPress={login} accessibilityRole="button" testID="loginButton">
          <Text style={styles.buttonText}>{t('signinScreen', 'btnLogin')}</Text>
        </Pressable>
      </ScrollView>
      <AlertModal typeMess="error" isAlert={alertShown} message={alertText} close={() => setAlertShown(false)} />
    </KeyboardAvoidingView>
  );
}

function FieldMessage({ texts, testID }: { texts: string[] | undefined; testID: string }) {
  const first = texts?.[0];
  if (first === undefined) return null;
  return (
    <Text style={styles.fieldError} testID={testID}>
      {first}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  logo: { width: 100, height: 100, alignSelf: 'center', marginBottom: 8 },
  title: { ...font(24, 'bold'), textAlign: 'center', color: '#222', marginBottom: 16 },
  label: { ...font(14, 'bold'), color: '#333', marginTop: 12 },
  input: {
    ...font(16),
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 4,
    color: '#222',
  },
  fieldError: { ...font(13), color: 'red', marginTop: 4 },
  button: { backgroundColor: theme.colorBasic, borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginTop: 24 },
  buttonText: { ...font(16, 'bold'), color: '#fff' },
});
