import { StyleSheet, View } from 'react-native';

/** Stands in for a screen that is not part of the app yet: its header only. */
export function PlaceholderScreen({ route }: { route: { name: string } }) {
  return <View style={styles.screen} testID={`placeholder-${route.name}`} />;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
