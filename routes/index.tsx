/*
 * Draws one centred heading on a white page; it takes no props, keeps no state and leads nowhere
 * else.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function Index() {
  return (
    <View style={styles.page}>
      <Text style={styles.name} accessibilityRole="header">
        Velnor
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  name: { fontSize: 32, fontWeight: '700', color: '#1b1b1f' },
});
