// Lines only screen readers meet: a state that the screen shows in pictures alone (the dots of a passcode, a
// call's phase drawn in its screen's colours), told as it changes; a log whose new lines are told as they come;
// and the heading of a screen that shows no
// title of its own (the media preview, the editor), so that moving by heading still finds the screen.
import { StyleSheet, View } from 'react-native';

import { HEADING } from './heading';
import { Text } from './Text';

export function LiveText({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.hidden} accessibilityLiveRegion="polite" aria-live="polite" pointerEvents="none">
      <Text testID={testID}>{text}</Text>
    </View>
  );
}

/** A polite log: each line added is told once; lines that leave it are not. */
export function LiveLog({ label, lines, testID }: { label: string; lines: readonly { key: string; text: string }[]; testID?: string }) {
  return (
    <View
      style={styles.hidden}
      role="log"
      aria-label={label}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      pointerEvents="none"
      testID={testID}
    >
      {lines.map((line) => (
        <Text key={line.key}>{line.text}</Text>
      ))}
    </View>
  );
}

export function HiddenHeading({ text }: { text: string }) {
  return (
    <View style={styles.hidden} pointerEvents="none">
      <Text {...HEADING}>{text}</Text>
    </View>
  );
}

// Kept in the page and in the reading order, drawn nowhere.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01, left: 0, top: 0 },
});
