/*
 * Draws one centred word on a dark background, so the baseline bundle holds little beyond the
 * router and React Native.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function BaselineScreen() {
  return (
    <View style={styles.root} testID="baseline-root">
      <Text style={styles.text}>Baseline</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#05030D' },
  text: { color: '#FFFFFF', fontSize: 24 },
});
