// The app's text and text input: the script-safe font rule, the in-app text size with a per-text cap, and for
// inputs the keyboard appearance of the theme with autofill off unless asked for.
import { forwardRef, useCallback, useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  Text as RNText,
  TextInput as RNTextInput,
  type StyleProp,
  type TextInputProps as RNTextInputProps,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { scriptSafeStyle, useLanguage } from '@/ui/i18n';
import { Fonts, useColors, useTheme } from '@/ui/theme';
import { useTextLook } from '@/ui/theme/looks';

const FACE_WEIGHTS = {
  [Fonts.regular]: '400',
  [Fonts.medium]: '500',
  [Fonts.semibold]: '600',
} as const;

/** The shown style: system font for the listed scripts, then the in-app factor on font size and line height. */
export function shownStyle(
  style: StyleProp<TextStyle>,
  useSystemFont: boolean,
  factor: number,
  systemScaling: boolean | undefined,
): StyleProp<TextStyle> {
  const safe = scriptSafeStyle(style, useSystemFont, FACE_WEIGHTS) as StyleProp<TextStyle>;
  if (systemScaling === false || factor === 1 || safe == null) return safe;
  const flat = StyleSheet.flatten(safe);
  if (!flat || !flat.fontSize) return safe;
  return {
    ...flat,
    fontSize: flat.fontSize * factor,
    ...(flat.lineHeight ? { lineHeight: flat.lineHeight * factor } : null),
  };
}

/**
 * The font rule alone, for text drawn outside the app's text control (the tab bar, plain platform
 * text, the browser's own inputs): a style in one of the app's faces becomes the system font for
 * the system-font languages and stays as it is for the others.
 */
export function useFontRule(): <S extends StyleProp<TextStyle>>(style: S) => S | TextStyle {
  const { useSystemFont } = useLanguage();
  return useCallback(<S extends StyleProp<TextStyle>>(style: S) => scriptSafeStyle(style, useSystemFont, FACE_WEIGHTS), [useSystemFont]);
}

export interface TextProps extends RNTextProps {
  /** The largest factor by which the in-app text size may enlarge this text (shrinking is never capped). */
  maxScale?: number;
}

export const Text = forwardRef<RNText, TextProps>(function Text({ style, maxScale, allowFontScaling, ...rest }, ref) {
  const { useSystemFont } = useLanguage();
  const look = useTextLook();
  const factor = maxScale === undefined ? look.scale : Math.min(look.scale, maxScale);
  const shown = useMemo(() => shownStyle(style, useSystemFont, factor, allowFontScaling), [style, useSystemFont, factor, allowFontScaling]);
  return <RNText {...rest} ref={ref} style={shown} allowFontScaling={look.followsSystem ? allowFontScaling : false} />;
});

export type TextInputProps = RNTextInputProps;

// The browser's text area stands two rows high whatever it holds; the phone's field grows with its text
// between its least and its greatest height. This makes the browser's do the same.
const GROWS_WITH_TEXT = { fieldSizing: 'content' } as unknown as TextStyle;

// The browser's field leaves the focus on Enter, whatever the submit behaviour asks (it knows none), and a field
// left so drops the focus to the page itself: the browser's one-line field keeps it, and what the submit opens
// takes it on from there. The phone's field goes on putting its keyboard away as asked.
const KEEPS_FOCUS_ON_SUBMIT = Platform.OS === 'web' ? { blurOnSubmit: false } : null;

// The phone draws a placeholder in its faint hint colour unless told; the browser's field, told nothing, draws it
// in the colour of typed text, so that an empty field looks filled in. There it takes the faint ink unless told.
const FAINT_PLACEHOLDER = Platform.OS === 'web';

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput({ style, allowFontScaling, ...rest }, ref) {
  const { useSystemFont } = useLanguage();
  const look = useTextLook();
  const theme = useTheme();
  const colors = useColors();
  const grows = Platform.OS === 'web' && rest.multiline === true && rest.numberOfLines === undefined;
  const shown = useMemo(() => {
    const base = shownStyle(style, useSystemFont, look.scale, allowFontScaling);
    return grows ? [base, GROWS_WITH_TEXT] : base;
  }, [style, useSystemFont, look.scale, allowFontScaling, grows]);
  return (
    <RNTextInput
      keyboardAppearance={theme.isDark ? 'dark' : 'light'}
      textContentType="none"
      autoComplete="off"
      {...(grows ? { rows: 1 } : null)}
      {...(rest.multiline ? null : KEEPS_FOCUS_ON_SUBMIT)}
      {...(FAINT_PLACEHOLDER ? { placeholderTextColor: colors.inkFaint } : null)}
      {...rest}
      ref={ref}
      style={shown}
      allowFontScaling={look.followsSystem ? allowFontScaling : false}
    />
  );
});
