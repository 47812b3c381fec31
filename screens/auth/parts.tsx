// Small pieces the sign-in screens share: the error line in its strip, the fade of a new step,
// and the text links under the buttons.
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { Strip } from '@/screens/chat/strip';
import { useFormStyles } from '@/ui/Field';
import { Text } from '@/ui/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';

export const STEP_FADE_MS = 220;

const useStyles = makeStyles((c) => ({
  error: { marginTop: 8, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.danger },
  line: { marginTop: 16, textAlign: 'center', fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.inkMuted },
  link: { fontFamily: Fonts.medium },
}));

/** The failure text of the last call, sliding in from the top while there is one. */
export function ErrorStrip({ text }: { text: string | null }) {
  const styles = useStyles();
  return (
    <Strip from="top">
      {text ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {text}
        </Text>
      ) : null}
    </Strip>
  );
}

/** The content of one step; a later step (and with `fadeFirst` the first) fades in while interface motion may run. */
export function StepFade({ step, fadeFirst = false, children }: { step: string; fadeFirst?: boolean; children?: ReactNode }) {
  const motion = useProcess('animUi');
  // Unless told, the first display does not fade; every step after a change does.
  const [seen, setSeen] = useState(step);
  const [moved, setMoved] = useState(fadeFirst);
  if (step !== seen) {
    setSeen(step);
    setMoved(true);
  }
  const fade = motion && moved;
  return (
    <Animated.View key={step} entering={fade ? FadeIn.duration(STEP_FADE_MS) : undefined}>
      {children}
    </Animated.View>
  );
}

/** A centred line of text with a link at its end. */
export function LinkLine({ prompt, action, onPress }: { prompt?: string; action: string; onPress: () => void }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <Text style={styles.line}>
      {prompt ? `${prompt} ` : ''}
      <Text accessibilityRole="link" onPress={onPress} style={[styles.link, { color: theme.link }]}>
        {action}
      </Text>
    </Text>
  );
}

/** The quiet centred link that steps back ("Wrong address?", "Go back"). */
export function QuietLink({ label, onPress }: { label: string; onPress: () => void }) {
  const form = useFormStyles();
  return (
    <View style={{ alignItems: 'center' }}>
      <Pressable accessibilityRole="link" hitSlop={8} onPress={onPress}>
        <Text style={form.back}>{label}</Text>
      </Pressable>
    </View>
  );
}
