import { StyleSheet, Text, View } from 'react-native';

/** Placeholder shell; the start-up sequence and routes replace it. */
export function MyApp() {
  return (
    <View style={styles.page} testID="app.root">
      <Text style={styles.title}>栎朵</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#131221', alignItems: 'center', justifyContent: 'center' },
  title: { color: '#ffffff', fontSize: 24 },
});
