/*
 * Draws the app's name centred on a full-screen dark background, with no state, data or navigation
 * of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function Home() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Tazuvo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#05030D' },
  title: { color: '#F5F3FF', fontSize: 32 },
});
