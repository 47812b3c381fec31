// Lines only screen readers meet: a state that the screen shows in pictures alone (the dots of a passcode, a
// call's phase drawn in its screen's colours), told as it changes; a log whose new lines are told as they come;
// and the heading of a screen that shows no
// title of its own (the media preview, the editor), so that moving by heading still finds the screen. And the
// polite region around words the screen itself draws for a change (a notice, a note that follows a choice).
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Fonts } from '@/ui/theme';

import { HEADING } from './heading';
import { Text } from '../text/Text';

// A browser's screen reader tells a live region's changes, not the words it appeared with. A region whose first
// words must be told too (an incoming call's, which comes with its screen) is drawn empty, and they follow once it
// is in the page.
const WORDS_AFTER_MS = 120;

/** False until a region drawn now is in the page long enough to tell words put in it (only in the browser). */
export function useWordsLater(sayOnAppear = true): boolean {
  const [inPage, setInPage] = useState(!sayOnAppear || Platform.OS !== 'web');
  useEffect(() => {
    if (inPage) return undefined;
    const timer = setTimeout(() => setInPage(true), WORDS_AFTER_MS);
    return () => clearTimeout(timer);
  }, [inPage]);
  return inPage;
}

export function LiveText({ text, testID, sayOnAppear = false }: { text: string; testID?: string; sayOnAppear?: boolean }) {
  const inPage = useWordsLater(sayOnAppear);
  return (
    <View style={styles.hidden} accessibilityLiveRegion="polite" aria-live="polite" pointerEvents="none">
      <Text testID={testID} style={styles.words}>
        {inPage ? text : ''}
      </Text>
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
        <Text key={line.key} style={styles.words}>
          {line.text}
        </Text>
      ))}
    </View>
  );
}

/**
 * A polite region around what the screen draws for a change: drawn before the words come (the region is in the
 * page while they are not), it tells them as they change. Empty, it takes no room.
 */
export function LiveRegion({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={style} accessibilityLiveRegion="polite" aria-live="polite">
      {children}
    </View>
  );
}

export function HiddenHeading({ text }: { text: string }) {
  return (
    <View style={styles.hidden} pointerEvents="none">
      <Text {...HEADING} style={styles.words}>
        {text}
      </Text>
    </View>
  );
}

// Kept in the page and in the reading order, drawn nowhere; in the app's face like every drawn word, so the face
// the language takes holds for them too.
const styles = StyleSheet.create({
  words: { fontFamily: Fonts.regular },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0.01, left: 0, top: 0 },
});
