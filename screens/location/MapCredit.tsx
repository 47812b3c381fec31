// The credit of the map's tiles, in the corner of the map it stands over.
import { StyleSheet, View } from 'react-native';

import { Text } from '@/ui/text/Text';
import { Fonts } from '@/ui/theme';

export function MapCredit() {
  return (
    <View pointerEvents="none" style={styles.credit}>
      <Text style={styles.text}>© OpenStreetMap</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  credit: { position: 'absolute', right: 4, bottom: 2, paddingHorizontal: 3, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  text: { fontFamily: Fonts.regular, fontSize: 9, color: '#222222' },
});
