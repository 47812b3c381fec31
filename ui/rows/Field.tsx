// The text field of forms, the shared look of form pages, and the pill-shaped search field.
import { forwardRef, useCallback, useRef, type Ref } from 'react';
import { Platform, Pressable, type TextInput as RNTextInput, type TextStyle, type View } from 'react-native';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { Fonts, Radius, Spacing, makeStyles, useColors } from '@/ui/theme';

import { Glass } from './Button';
import { usePasteAsIs } from './pasteAsIs';
import { Icon } from '../text/Icon';
import { TextInput, type TextInputProps } from '../text/Text';

export const useFormStyles = makeStyles((c) => ({
  input: {
    height: 48,
    borderRadius: Radius.field,
    borderWidth: 1,
    borderColor: c.border,
    paddingHorizontal: Spacing.three,
    fontFamily: Fonts.regular,
    fontSize: 17,
    color: c.ink,
    backgroundColor: c.white,
    outlineWidth: 0,
  },
  error: { marginTop: Spacing.two, marginLeft: Spacing.one, fontFamily: Fonts.regular, fontSize: 13, color: c.danger },
  hint: {
    marginTop: Spacing.two,
    marginHorizontal: Spacing.one,
    fontFamily: Fonts.regular,
    fontSize: 13,
    lineHeight: 18,
    color: c.inkFaint,
  },
  back: {
    marginTop: Spacing.four,
    textAlign: 'center',
    fontFamily: Fonts.regular,
    fontSize: 14,
    color: c.inkMuted,
  },
}));

export interface FieldProps extends TextInputProps {
  /** Draws the border in the invalid colour; the caller shows its own error line. */
  invalid?: boolean;
  /** A pasted text reaches `onChangeText` with its line breaks, for the caller's own rule (the browser's field drops them). */
  pasteAsIs?: boolean;
}

export const Field = forwardRef<RNTextInput, FieldProps>(function Field({ invalid = false, pasteAsIs = false, style, ...rest }, ref) {
  const colors = useColors();
  const own = useRef<RNTextInput | null>(null);
  usePasteAsIs(pasteAsIs ? own : null, rest.value, rest.onChangeText);
  const setRef = useCallback(
    (node: RNTextInput | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );
  return <TextInput {...rest} ref={setRef} style={[style, invalid ? { borderColor: colors.coral } : null]} />;
});

/** The browser draws no focus ring over the pill (a style the browser knows and the phone ignores). */
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as TextStyle;

/** In the browser a click on the clear button leaves the focus where it was (on the field, or wherever it was). */
const KEEPS_FOCUS = (Platform.OS === 'web' ? { onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } : null) as object | null;

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  height?: number;
  autoFocus?: boolean;
  onFocus?: () => void;
  /** Given the blur event: in the browser it tells where the focus went. */
  onBlur?: (e: unknown) => void;
  inputRef?: Ref<RNTextInput>;
}

const useSearchStyles = makeStyles((c) => ({
  surface: { flexDirection: 'row', alignItems: 'center', gap: Spacing.two, paddingHorizontal: Spacing.three },
  // A narrow slot shrinks the field, not its icon.
  input: { flex: 1, minWidth: 0, fontFamily: Fonts.regular, fontSize: 16, color: c.ink, outlineWidth: 0, padding: 0 },
}));

export type SearchInputProps = Omit<SearchFieldProps, 'height'>;

/** Gives the caller's ref the input too. */
function handOn(ref: Ref<RNTextInput> | undefined, input: RNTextInput | null): void {
  if (typeof ref === 'function') ref(input);
  else if (ref) (ref as { current: RNTextInput | null }).current = input;
}

/** The search icon, the input and its clear button: the inside of every search pill. */
export function SearchInput({ value, onChangeText, placeholder, autoFocus, onFocus, onBlur, inputRef }: SearchInputProps) {
  const styles = useSearchStyles();
  const colors = useColors();
  const t = useT();
  const own = useRef<RNTextInput | null>(null);
  const clear = useRef<View>(null);
  const setInput = useCallback(
    (input: RNTextInput | null) => {
      own.current = input;
      handOn(inputRef, input);
    },
    [inputRef],
  );
  return (
    <>
      <Icon name="search" size={20} color={colors.inkFaint} />
      <TextInput
        ref={setInput}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.inkFaint}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        autoFocus={autoFocus}
        onFocus={onFocus}
        onBlur={onBlur}
        style={[styles.input, NO_FOCUS_RING]}
      />
      {value.length > 0 ? (
        <Pressable
          ref={clear}
          accessibilityRole="button"
          accessibilityLabel={t('search.clear')}
          hitSlop={10}
          {...KEEPS_FOCUS}
          onPress={() => {
            feedback.tap();
            // The focus stays where it is; only a key press on the button itself, which goes with the text, hands
            // it to the field it cleared rather than to nowhere.
            const onButton = Platform.OS === 'web' && typeof document !== 'undefined' && document.activeElement === (clear.current as unknown);
            onChangeText('');
            if (onButton) own.current?.focus();
          }}
        >
          <Icon name="close" size={18} color={colors.inkFaint} />
        </Pressable>
      ) : null}
    </>
  );
}

export function SearchField({ height = 40, ...input }: SearchFieldProps) {
  const styles = useSearchStyles();
  return (
    <Glass style={[styles.surface, { height, borderRadius: height / 2 }]}>
      <SearchInput {...input} />
    </Glass>
  );
}
