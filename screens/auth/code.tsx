// The pieces of every step that asks for a code sent by e-mail: its length, its input, the link
// that asks for another code, and the countdown that holds that link back.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Pressable, View, type TextInput as RNTextInput, type TextInputProps } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';

import { CardField } from './fields';

export const CODE_LENGTH = 6;

/** How the keyboard and the system's autofill treat a one-time code. */
const CODE_INPUT = {
  keyboardType: 'number-pad',
  autoCapitalize: 'none',
  autoCorrect: false,
  maxLength: CODE_LENGTH,
  textContentType: 'oneTimeCode',
  autoComplete: 'one-time-code',
  returnKeyType: 'done',
} as const satisfies TextInputProps;

export interface Countdown {
  /** Whole seconds still to wait; 0 or less means no wait. */
  left: number;
  restart(seconds: number): void;
}

/** An answer without a usable number of seconds holds nothing back. */
function wholeSeconds(seconds: unknown): number {
  return typeof seconds === 'number' && Number.isFinite(seconds) ? Math.floor(seconds) : 0;
}

export function useCountdown(start = 0): Countdown {
  const [left, setLeft] = useState(() => wholeSeconds(start));
  const restart = useCallback((seconds: number) => setLeft(wholeSeconds(seconds)), []);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft((l) => l - 1), 1000);
    return () => clearTimeout(timer);
  }, [left]);
  return useMemo(() => ({ left, restart }), [left, restart]);
}

/** What the code field keeps of a typed or pasted text: the digits among its first six characters. */
export function codeOf(text: string): string {
  return text
    .slice(0, CODE_LENGTH)
    .replace(/[^0-9]/g, '')
    .slice(0, CODE_LENGTH);
}

const useStyles = makeStyles((c) => ({
  card: { backgroundColor: c.white, borderRadius: 20, borderWidth: 1, borderColor: c.border, paddingHorizontal: 16 },
  resend: { marginTop: 16, alignSelf: 'center' },
  resendText: { fontFamily: Fonts.medium, fontSize: 15, textAlign: 'center' },
}));

export interface CodeFieldProps {
  value: string;
  onChange: (code: string) => void;
  onSubmit?: () => void;
  autoFocus?: boolean;
  placeholder?: string;
  invalid?: boolean;
}

export const CodeField = forwardRef<RNTextInput, CodeFieldProps>(function CodeField(
  { value, onChange, onSubmit, autoFocus, placeholder, invalid = false },
  ref,
) {
  const styles = useStyles();
  const t = useT();
  const input = useRef<RNTextInput>(null);
  useImperativeHandle(ref, () => input.current!, []);
  return (
    <View style={styles.card}>
      <CardField
        ref={input}
        icon="key"
        last
        wrong={invalid}
        value={value}
        onChangeText={(text) => onChange(codeOf(text))}
        placeholder={placeholder ?? t('otp.placeholder')}
        {...CODE_INPUT}
        onSubmitEditing={() => onSubmit?.()}
        autoFocus={autoFocus}
      />
    </View>
  );
});

export interface ResendLinkProps {
  seconds: number;
  onResend: () => void;
  busy?: boolean;
}

export function ResendLink({ seconds, onResend, busy = false }: ResendLinkProps) {
  const styles = useStyles();
  const t = useT();
  const theme = useTheme();
  const colors = useColors();
  const active = seconds <= 0 && !busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !active }}
      aria-disabled={!active}
      disabled={!active}
      hitSlop={8}
      onPress={onResend}
      style={styles.resend}
    >
      <Text style={[styles.resendText, { color: active ? theme.link : colors.inkFaint }]}>
        {seconds > 0 ? t('otp.resendIn', { seconds }) : t('otp.resend')}
      </Text>
    </Pressable>
  );
}
