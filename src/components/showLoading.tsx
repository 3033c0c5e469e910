import { Image, StyleSheet, View } from 'react-native';
import loadingPicture from '../assets/img/loading.gif';
import { stringLang } from '../i18n/stringLang';

// Not កំពុងផ្ទុក: ផ្ទុក is what a truck is loaded with.
const waitText = () => (stringLang.language === 'en' ? 'loading' : 'សូម\u200Bរង់ចាំ');

/** The loading picture in a row of its own, or nothing at all. */
export function showLoading(loading: boolean) {
  if (!loading) return null;
  return (
    <View style={styles.row} testID="loading">
      <Image source={loadingPicture} style={styles.picture} accessibilityLabel={waitText()} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: 50, height: 50 },
});
