/*
 * Draws the sign-in picture as a centred square with sides of LOGO_SIZE, asking `signinLogo()` for
 * its source at each render.
 */
import { Image, StyleSheet } from 'react-native';
import { LOGO_SIZE, signinLogo } from './signinLogo';

/** The company's logo above the sign-in form. */
export function SigninLogo() {
  return <Image source={signinLogo()} style={styles.logo} accessibilityIgnoresInvertColors />;
}

const styles = StyleSheet.create({
  logo: { width: LOGO_SIZE, height: LOGO_SIZE, alignSelf: 'center', marginBottom: 8 },
});
