// The letter strip along a list's right edge: touching or dragging over it reports the letter
// under the finger, once per change of letter.
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { feedback } from '@/features/feedback';
import { Text } from '@/ui/text/Text';
import { Fonts, useTheme } from '@/ui/theme';

/**
 * The tallest a letter's row may get, in points; a short alphabet then stands together in the
 * middle instead of spreading over the whole strip.
 */
const MOST = 17;
const WIDTH = 24;

export interface LetterIndexProps {
  /**
   * Each letter serves as a React key, so none may come twice.
   */
  letters: readonly string[];
  top: number;
  bottom: number;
  onJump: (letter: string) => void;
}

/** The letter at `y` points down a strip of `height` whose letters of `each` points stand centred in it. */
export function letterAt(letters: readonly string[], height: number, each: number, y: number): string | null {
  // Before the first layout the height is 0, and so is `each`; there is no letter to report yet.
  if (letters.length === 0 || each <= 0) return null;
  const offset = (height - each * letters.length) / 2;
  // With 600 points and 26 letters of 17, the letters start at 79: y 100 gives index 1. Touches
  // above or below them are held to the first or last letter.
  const index = Math.min(letters.length - 1, Math.max(0, Math.floor((y - offset) / each)));
  return letters[index] ?? null;
}

export function LetterIndex({ letters, top, bottom, onJump }: LetterIndexProps) {
  const theme = useTheme();
  const [height, setHeight] = useState(0);
  // The last letter reported in this touch; a ref, since nothing drawn depends on it.
  const last = useRef<string | null>(null);
  const each = letters.length > 0 ? Math.min(MOST, height / letters.length) : 0;

  const report = (e: GestureResponderEvent) => {
    const letter = letterAt(letters, height, each, e.nativeEvent.locationY);
    if (letter === null || letter === last.current) return;
    last.current = letter;
    feedback.selection();
    onJump(letter);
  };

  // With box-only the strip itself is the touch target, so locationY counts from its top and not
  // from a letter's. Refusing termination keeps the list from taking over the drag.
  return (
    <View
      testID="letter-index"
      pointerEvents="box-only"
      style={[styles.strip, { top, bottom }]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={report}
      onResponderMove={report}
      onResponderRelease={() => {
        // Forgotten when the finger lifts, so touching the same letter again jumps again.
        last.current = null;
      }}
      onResponderTerminate={() => {
        last.current = null;
      }}
    >
      {letters.map((letter) => (
        <Text key={letter} style={[styles.letter, { height: each, lineHeight: each, color: theme.primary }]}>
          {letter}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', right: 0, width: WIDTH, justifyContent: 'center', alignItems: 'center' },
  letter: { fontFamily: Fonts.semibold, fontSize: 11, textAlign: 'center', width: WIDTH },
});
