// The keypad every passcode is typed on: title, one dot per digit, a message line and twelve keys.
// The caller owns the digits; `shake` moves the dots once at every change to a value above 0.
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { PIN_LENGTH } from '@/features/privacy/passcode';
import { useT } from '@/ui/i18n/useT';
import { LiveText } from '@/ui/screenReader/LiveText';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';
import { useLatest } from '@/ui/useLatest';

export interface PinPadProps {
  title: string;
  message?: string | null;
  value: string;
  /**
   * Gets the whole new string, not the key: with '12' typed, pressing 3 gives '123' and erasing
   * gives '1'.
   */
  onChange: (value: string) => void;
  /**
   * A counter, not a flag: the caller adds one for each shake, so two wrong codes in a row both
   * move the dots.
   */
  shake?: number;
  /**
   * Stops digits and erasing, while the biometric key goes on working.
   */
  disabled?: boolean;
  onBiometric?: () => void;
  biometricIcon?: IconName;
  length?: number;
}

/**
 * 0 isn't here: its row is laid out by hand, between the biometric cell and the erase key.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
] as const;
/**
 * Each pair is a target offset and its duration in milliseconds; the four add up to 260 ms. The
 * last target must be 0, or the dots would stay off centre.
 */
const SHAKE_STEPS: [number, number][] = [
  [-12, 50],
  [12, 80],
  [-8, 70],
  [0, 60],
];

/**
 * The message keeps a height of 20 even when empty, so the keys don't jump as it comes and goes.
 * cell has the size of key, which holds 0 in the middle when there is no biometric key.
 */
const useStyles = makeStyles((c) => ({
  root: { alignItems: 'center', gap: 16 },
  title: { fontFamily: Fonts.semibold, fontSize: 22, lineHeight: 28, color: c.ink, textAlign: 'center' },
  dots: { flexDirection: 'row', gap: 16, marginTop: 8 },
  dot: { width: 16, height: 16, borderRadius: 8, borderWidth: 2 },
  message: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, minHeight: 20, color: c.inkMuted, textAlign: 'center' },
  pad: { gap: 14, marginTop: 8 },
  row: { flexDirection: 'row', gap: 22 },
  cell: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center' },
  key: { width: 76, height: 76, borderRadius: 38, alignItems: 'center', justifyContent: 'center' },
  digit: { fontFamily: Fonts.medium, fontSize: 30, color: c.ink },
}));

export function PinPad(props: PinPadProps) {
  const { title, message, value, onChange, shake = 0, disabled = false, onBiometric, biometricIcon = 'face', length = PIN_LENGTH } = props;
  const styles = useStyles();
  const theme = useTheme();
  const t = useT();
  // Made once and kept over renders; a new value each time would cut the running shake off from
  // the dots.
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // 0 is the starting count, so a pad that just appeared stands still.
    if (shake === 0) return;
    // The next wrong code may come while the dots still move, so the old run stops first.
    offset.stopAnimation();
    Animated.sequence(
      SHAKE_STEPS.map(([toValue, duration]) => Animated.timing(offset, { toValue, duration, useNativeDriver: Platform.OS !== 'web' })),
    ).start();
  }, [shake, offset]);

  // The length check comes before the feedback, so a digit on a full pad neither taps nor reaches
  // the caller. An extra digit therefore can't start the caller's work on a full code a second
  // time.
  const press = (digit: string) => {
    if (disabled || value.length >= length) return;
    feedback.tap();
    onChange(value + digit);
  };
  const erase = () => {
    if (disabled || value.length === 0) return;
    feedback.selection();
    onChange(value.slice(0, -1));
  };

  // A keyboard types the digits too, and Backspace erases; a pad behind another layer (inert) hears none.
  const root = useRef<View>(null);
  // The listener below reads press and erase from here at each keystroke; holding on to one
  // render's pair would append to an old value.
  const keys = useLatest({ press, erase });
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      // Shortcuts such as Ctrl+1 stay with the browser.
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      const el = root.current as unknown as HTMLElement | null;
      if (!el || el.closest('[inert]')) return;
      // Exactly one digit passes; key names such as 'F1' don't.
      if (/^[0-9]$/.test(e.key)) {
        e.preventDefault();
        keys.current.press(e.key);
      } else if (e.key === 'Backspace') {
        e.preventDefault();
        keys.current.erase();
      }
    };
    document.addEventListener('keydown', onKey);
    // Without this, a pad that has gone would go on taking keystrokes.
    return () => document.removeEventListener('keydown', onKey);
  }, [keys]);

  const digitKey = (digit: string) => (
    <Pressable
      key={digit}
      accessibilityRole="button"
      accessibilityLabel={digit}
      onPress={() => press(digit)}
      style={({ pressed }) => [styles.key, { backgroundColor: pressed ? theme.primarySoft : theme.colors.surface }]}
    >
      <Text style={styles.digit}>{digit}</Text>
    </Pressable>
  );

  // An empty pad hides the erase key by opacity alone, so it still fills its place and 0 stays
  // centred.
  const empty = value.length === 0;
  return (
    <View style={styles.root} ref={root}>
      {/* Said as it changes: the step the pad asks for now (a repeat, a new code after a mismatch). */}
      <Text style={styles.title} role="heading" accessibilityLiveRegion="polite" aria-live="polite">
        {title}
      </Text>
      <LiveText text={t('lock.progress', { count: value.length, length })} testID="pin-progress" />
      <Animated.View style={[styles.dots, { transform: [{ translateX: offset }] }]} testID="pin-dots" aria-hidden>
        {Array.from({ length }, (_, i) => (
          <View
            key={i}
            testID={i < value.length ? 'pin-dot-filled' : 'pin-dot'}
            style={[styles.dot, { borderColor: theme.primary, backgroundColor: i < value.length ? theme.primary : 'transparent' }]}
          />
        ))}
      </Animated.View>
      <Text style={styles.message} accessibilityLiveRegion="polite" aria-live="polite">
        {message || ' '}
      </Text>
      <View style={styles.pad}>
        {ROWS.map((row) => (
          <View key={row[0]} style={styles.row}>
            {row.map(digitKey)}
          </View>
        ))}
        <View style={styles.row}>
          <View style={styles.cell}>
            {onBiometric ? (
              <Pressable accessibilityRole="button" accessibilityLabel={t('lock.biometricPrompt')} onPress={onBiometric} style={styles.key}>
                <Icon name={biometricIcon} size={28} color={theme.primary} />
              </Pressable>
            ) : null}
          </View>
          {digitKey('0')}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('lock.erase')}
            disabled={disabled || empty}
            onPress={erase}
            style={[styles.key, { opacity: empty ? 0 : 1 }]}
          >
            <Icon name="chevron-left" size={28} color={theme.colors.ink} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}
