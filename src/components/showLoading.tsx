import { Image, StyleSheet, View } from 'react-native';
import loadingPicture from '../assets/img/loading.gif';
import { waitText } from './widgetTexts';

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
