import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewProps } from 'react-native';
import type { FieldErrors } from '../../api/records';
import { failureFieldErrors, failureMessage } from '../../api/portalClient';
import { services } from '../../app/services';
import { preloadMainTabs } from '../../app/navigation/mainTabsCode';
import { useGoTo } from '../../app/navigation/useGoTo';
import type { ScreenProps } from '../../app/navigation/types';
import { AlertModal } from '../../components/AlertModal';
import { showLoading } from '../../components/showLoading';
import { stringLang, t, type LanguageCode } from '../../i18n/stringLang';
import { theme } from '../../i18n/theme';
import { font } from '../../i18n/typography';
import { useAppStore } from '../../state/AppStore';
import { readRememberedSignin, rememberSignin } from './rememberedSignin';
import { SigninLogo } from './SigninLogo';
import { TextField } from '../../components/TextField';

export function SigninScreen(_props: ScreenProps<'Signin'>) {
  const { state, checkLanguage, signin, getProfile } = useAppStore();
  const goTo = useGoTo();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Replaced as a whole after each failure, so messages from an earlier attempt do not linger
  // beside new ones.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [alertText, setAlertText] = useState('');
  // Kept apart from the text, so closing the alert only hides it and leaves `alertText` as it was.
  const [alertShown, setAlertShown] = useState(false);
  const [loading, setLoading] = useState(false);

  // Runs at first show and again whenever the store's language changes. Each run loads the
  // remembered sign-in anew, so a language change while someone is typing puts the stored values
  // back in the fields. The two tasks start side by side and catch their own errors, so one
  // failing does not stop the other.
  useEffect(() => {
    checkLanguage().catch((error: unknown) => console.warn('language check failed', error));
    readRememberedSignin(services(), setUsername, setPassword).catch((error: unknown) =>
      console.warn('could not read the remembered sign-in', error),
    );
  }, [state.lang, checkLanguage]);

  // Uses the `username` and `password` of the render that created it, which is why callers go
  // through `latestLogin` and never hold on to an older copy.
  const login = async () => {
    setLoading(true);
    // The main tabs' code comes while the portal answers, if it has not come already.
    preloadMainTabs().catch((error: unknown) => console.warn('main tabs not preloaded', error));
    try {
      await signin({ username, password });
      // Placed after the accepted sign-in, so a refused password cannot replace a good one, and
      // before the profile load, so a failure there still leaves the sign-in remembered.
      rememberSignin(services(), { username, password });
      await getProfile();
      // Reached only when the profile has loaded; if that fails, the user stays on this screen
      // with the message.
      goTo('MainButtomTab');
      setLoading(false);
    } catch (error) {
      // Empty for some failures, such as a portal that cannot be reached. Then no alert opens and
      // the only visible change is that loading ends.
      const message = failureMessage(error);
      if (message) {
        setAlertText(message);
        setAlertShown(true);
      }
      // A failure without field messages gives an empty object, which clears the ones shown
      // before.
      setFieldErrors(failureFieldErrors(error) ?? {});
      setLoading(false);
    }
  };

  // The fields and the button keep one submit for good, so a keystroke draws its own field only.
  const latestLogin = useRef(login);
  // Has no dependency list on purpose: it runs after every render, so the ref holds the `login`
  // that sees the latest text. After typing `ab` and then `abc`, a press sends `abc`; with an
  // empty list it would keep sending the first render's empty fields.
  useEffect(() => {
    latestLogin.current = login;
  });
  const submit = useCallback(() => void latestLogin.current(), []);
  const closeAlert = useCallback(() => setAlertShown(false), []);

  return (
    <Frame style={styles.screen}>
      <SigninForm
        language={stringLang.language}
        username={username}
        password={password}
        onUsername={setUsername}
        onPassword={setPassword}
        fieldErrors={fieldErrors}
        loading={loading}
        submit={submit}
      />
      <AlertModal typeMess="error" isAlert={alertShown} message={alertText} close={closeAlert} />
    </Frame>
  );
}

type SigninFormProps = {
  /** The texts follow the language in force: the form draws again when it changes. */
  language: LanguageCode;
  username: string;
  password: string;
  onUsername: (text: string) => void;
  onPassword: (text: string) => void;
  /**
   * Looked up by field name: `username` and `password` are the two keys the form draws.
   */
  fieldErrors: FieldErrors;
  loading: boolean;
  /**
   * Shared by the button and the keyboard's submit key on the password field.
   */
  submit: () => void;
};

// The form draws again only when its own values change, not on every change of the store.
const SigninForm = memo(function SigninForm({ username, password, onUsername, onPassword, fieldErrors, loading, submit }: SigninFormProps) {
  // `handled` lets the button take a tap while the keyboard is still open, so signing in does not
  // need a first tap to close it.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Heading title={t('signinScreen', 'login')} />
      <Field
        label={t('signinScreen', 'lblUsername')}
        value={username}
        onChangeText={onUsername}
        placeholder={t('signinScreen', 'txtUsername')}
        errors={fieldErrors.username}
        testID="username"
      />
      <Field
        label={t('signinScreen', 'lblPassword')}
        value={password}
        onChangeText={onPassword}
        placeholder={t('signinScreen', 'txtPassword')}
        errors={fieldErrors.password}
        secret
        onSubmit={submit}
        testID="password"
      />

      {showLoading(loading)}

      <SigninButton label={t('signinScreen', 'btnLogin')} onPress={submit} />
    </ScrollView>
  );
});

// Only iOS moves the form above the keyboard; elsewhere the frame would be a plain view anyway.
const Frame = Platform.OS === 'ios' ? (props: ViewProps) => <KeyboardAvoidingView behavior="padding" {...props} /> : View;

/**
 * Its only prop is the title, so typing or a change in the loading flag does not draw the logo
 * again.
 */
const Heading = memo(function Heading({ title }: { title: string | undefined }) {
  return (
    <>
      <SigninLogo />
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </>
  );
});

type FieldProps = {
  label: string | undefined;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string | undefined;
  errors: string[] | undefined;
  /**
   * Hides the typed characters; left out for the user name.
   */
  secret?: boolean;
  /**
   * When given, the keyboard's return key becomes `go` and submits; otherwise it keeps its
   * default.
   */
  onSubmit?: () => void;
  testID: string;
};

const Field = memo(function Field({ label, value, onChangeText, placeholder, errors, secret, onSubmit, testID }: FieldProps) {
  return (
    <>
      <Text style={styles.label}>{label}</Text>
      <TextField
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        secureTextEntry={secret}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType={onSubmit ? 'go' : undefined}
        onSubmitEditing={onSubmit}
        testID={testID}
      />
      <FieldMessage texts={errors} testID={`${testID}Error`} />
    </>
  );
});

/**
 * Stays undrawn during typing because `submit` never changes; only a new label redraws it.
 */
const SigninButton = memo(function SigninButton({ label, onPress }: { label: string | undefined; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button" testID="loginButton">
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
});

/**
 * Draws nothing when the list is absent or empty. With `Unknown user` and `second` in the list,
 * only `Unknown user` is shown.
 */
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
  screen: { flex: 1, backgroundColor: theme.white },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  title: { ...font(24, 'bold'), textAlign: 'center', color: theme.ink, marginBottom: 16 },
  label: { ...font(14, 'bold'), color: theme.inkSoft, marginTop: 12 },
  fieldError: { ...font(13), color: theme.fieldErrorRed, marginTop: 4 },
  button: { backgroundColor: theme.colorBasic, borderRadius: 6, paddingVertical: 12, alignItems: 'center', marginTop: 24 },
  buttonText: { ...font(16, 'bold'), color: theme.white },
});
