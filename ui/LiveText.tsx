// A line only screen readers meet, told as it changes: a state that the screen shows in pictures alone (the
// dots of a passcode, a call's phase drawn in its screen's colours).
import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

export function LiveText({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.hidden} accessibilityLiveRegion="polite" aria-live="polite" pointerEvents="none">
      <Text testID={testID}>{text}</Text>
    </View>
  );
}

// Kept in the page and in the reading order, drawn nowhere.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01, left: 0, top: 0 },
});
