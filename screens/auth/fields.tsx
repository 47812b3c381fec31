// The input rows of the sign-in and account forms: a labelled row of a form card, and the
// password row with its show and hide control.
import { forwardRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type TextInput as RNTextInput, type TextInputProps } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import { Icon, type IconName } from '@/ui/text/Icon';
import { TextInput } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors } from '@/ui/theme';

const useStyles = makeStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 52 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  // A fixed box: the browser would otherwise shrink the drawing to give the input its own width.
  icon: { width: 18, height: 18 },
  input: { flex: 1, minWidth: 0, alignSelf: 'stretch', fontFamily: Fonts.regular, fontSize: 16, color: c.ink, padding: 0, outlineWidth: 0 },
}));

// The card is the field: a browser's focus ring around the bare input would cut through it. Chrome
// draws its ring whatever the outline's width while the outline style is "auto".
const NO_FOCUS_RING = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;

export interface CardFieldProps extends TextInputProps {
  icon: IconName;
  placeholder?: string;
  /** The last row of its group: no divider under it. */
  last?: boolean;
  /** Draws the icon and the typed text in the danger colour. */
  wrong?: boolean;
  trailing?: ReactNode;
}

export const CardField = forwardRef<RNTextInput, CardFieldProps>(function CardField(
  { icon, placeholder, last = false, wrong = false, trailing, accessibilityLabel, style, ...input },
  ref,
) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={[styles.row, last ? null : styles.divider]}>
      <View style={styles.icon}>
        <Icon name={icon} size={18} color={wrong ? colors.danger : colors.inkFaint} />
      </View>
      <TextInput
        {...input}
        ref={ref}
        placeholder={placeholder}
        placeholderTextColor={colors.inkFaint}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        style={[styles.input, NO_FOCUS_RING, wrong ? { color: colors.danger } : null, style]}
      />
      {trailing}
    </View>
  );
});

/** An e-mail address row: the mail icon and the address keyboard without corrections. */
export const EmailField = forwardRef<RNTextInput, Omit<CardFieldProps, 'icon'>>(function EmailField(props, ref) {
  return (
    <CardField
      icon="mail"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="username"
      {...props}
      ref={ref}
    />
  );
});

type PasswordAutofill = 'off' | 'current-password' | 'new-password';

export interface PasswordFieldProps extends Omit<CardFieldProps, 'icon' | 'autoComplete'> {
  value: string;
  icon?: IconName;
  /** The return key reads "next", keeps the keyboard open and calls this. */
  onNext?: () => void;
  /** Without `onNext`: the return key reads "done", closes the keyboard and calls this. */
  onDone?: () => void;
  autoComplete?: PasswordAutofill;
}

/** The password manager's hint for each kind of autofill. */
export function passwordContentType(autoComplete: string): TextInputProps['textContentType'] | undefined {
  if (autoComplete === 'off') return 'oneTimeCode';
  if (autoComplete === 'current-password') return 'password';
  if (autoComplete === 'new-password') return 'newPassword';
  return undefined;
}

export const PasswordField = forwardRef<RNTextInput, PasswordFieldProps>(function PasswordField(
  { icon = 'lock', onNext, onDone, autoComplete = 'off', value, ...rest },
  ref,
) {
  const t = useT();
  const colors = useColors();
  const [shown, setShown] = useState(false);
  const eye =
    value.length > 0 ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(shown ? 'auth.fields.hide' : 'auth.fields.show')}
        hitSlop={10}
        onPress={() => setShown((s) => !s)}
      >
        <Icon name="eye" size={20} color={shown ? colors.ink : colors.inkFaint} />
      </Pressable>
    ) : null;
  return (
    <CardField
      {...rest}
      ref={ref}
      icon={icon}
      value={value}
      secureTextEntry={!shown}
      autoComplete={autoComplete}
      textContentType={passwordContentType(autoComplete)}
      keyboardType="ascii-capable"
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={onNext ? 'next' : 'done'}
      submitBehavior={onNext ? 'submit' : 'blurAndSubmit'}
      onSubmitEditing={() => (onNext ? onNext() : onDone?.())}
      trailing={eye}
    />
  );
});
