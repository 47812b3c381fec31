// The pill-shaped action button, and the plain surface that floating controls stand on.
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { feedback } from '@/features/feedback';
import { Fonts, Radius, makeStyles, useColors, useTheme } from '@/ui/theme';

import { FIRST_FOCUS } from '../keys/layerFocus';
import { Text } from '../text/Text';

/** The platform's glass effect is off: every control that asks for it takes its plain look. */
export const LIQUID_GLASS = false;

export type ButtonVariant = 'primary' | 'soft' | 'dark' | 'light' | 'danger';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  icon?: ReactNode;
  disabled?: boolean;
  loading?: boolean;
  /** Asks for the glass look, which exists only while the glass effect is on. */
  glass?: boolean;
  compact?: boolean;
  smallText?: boolean;
  /** In the browser, the control a dialog's focus starts on (its safe answer); see `FIRST_FOCUS`. */
  firstFocus?: boolean;
  /** A toggle's state (a chat muted): pressed or not; absent on an ordinary button. */
  pressed?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Button({
  title,
  onPress,
  variant = 'primary',
  icon,
  disabled = false,
  loading = false,
  compact = false,
  smallText = false,
  firstFocus = false,
  pressed: on,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const colors = useColors();
  const look = {
    primary: [theme.primary, colors.onAccent],
    soft: [theme.primarySoft, theme.isDark ? theme.link : theme.primary],
    dark: [colors.dark, colors.onAccent],
    light: [colors.surface, colors.ink],
    danger: [colors.danger, colors.onAccent],
  }[variant];
  const [background, foreground] = disabled ? [colors.disabledBg, colors.inkFaint] : look;
  const fontSize = smallText ? 13 : compact ? 15 : 17;
  const ref = useRef<View>(null);

  // In the browser the button is a <button>, which react-native-web turns off outright (the `disabled` attribute,
  // which drops the focus) whenever it is marked disabled: a busy one is marked on the element itself instead.
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (typeof document === 'undefined' || !el || typeof el.setAttribute !== 'function' || disabled) return;
    if (loading) el.setAttribute('aria-disabled', 'true');
    else el.removeAttribute('aria-disabled');
  }, [disabled, loading]);

  const press = () => {
    if (disabled || loading) return;
    if (variant === 'danger') feedback.warning();
    else feedback.tap();
    onPress?.();
  };

  return (
    <Pressable
      ref={ref}
      onPress={press}
      // A busy button is not turned off, so the focus on it stays while it works (`press` refuses meanwhile); left
      // unset rather than false, so the state below still says disabled.
      disabled={disabled || undefined}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: disabled || loading, busy: loading, ...(on === undefined ? null : { selected: on }) }}
      aria-disabled={disabled || loading}
      {...(on === undefined ? null : { 'aria-pressed': on })}
      aria-busy={loading}
      {...(firstFocus ? FIRST_FOCUS : null)}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.compact : styles.normal,
        { backgroundColor: background, opacity: pressed ? 0.85 : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={foreground} testID="button-spinner" />
      ) : (
        <View style={styles.row}>
          {icon}
          <Text
            numberOfLines={1}
            maxScale={1.25}
            adjustsFontSizeToFit={smallText}
            minimumFontScale={smallText ? 0.85 : undefined}
            style={[styles.label, { fontSize, color: foreground }]}
          >
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: Radius.pill, alignItems: 'center', justifyContent: 'center' },
  normal: { height: 54 },
  compact: { height: 44, paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  label: { fontFamily: Fonts.semibold },
});

export interface GlassProps {
  style?: StyleProp<ViewStyle>;
  tintColor?: string;
  /** Marks surfaces that respond to touches; no effect while the glass effect is off. */
  interactive?: boolean;
  children?: ReactNode;
  testID?: string;
}

const useGlassStyles = makeStyles((c) => ({
  plain: { backgroundColor: c.glass, borderWidth: StyleSheet.hairlineWidth, borderColor: c.border },
}));

export function Glass({ style, tintColor, interactive: _interactive, children, testID }: GlassProps) {
  const glass = useGlassStyles();
  // With the glass effect off (`LIQUID_GLASS`), a glass surface is a plain tinted box and `interactive` does nothing.
  return (
    <View testID={testID} style={[style, tintColor ? { backgroundColor: tintColor } : glass.plain]}>
      {children}
    </View>
  );
}
