// Which font each language draws in: the app's own faces for seven languages (Hindi among them,
// whose script the app's face carries), the system font at the face's weight for ru, zh, ja and
// ko. The rule holds for the kit's text, for text drawn outside the kit and for the browser's
// own date input.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { i18n, LanguageProvider } from '@/ui/i18n';
import { LANGUAGE_CODES, type LanguageCode } from '@/ui/i18n/languages';
import { Fonts } from '@/ui/theme';

import { Text, useFontRule } from './Text';
import { DateTimePicker } from '../rows/DateTimePicker.web';

const SYSTEM_FONT: ReadonlySet<LanguageCode> = new Set(['ru', 'zh', 'ja', 'ko']);
const FACES = [
  [Fonts.regular, '400'],
  [Fonts.medium, '500'],
  [Fonts.semibold, '600'],
] as const;

const inLanguage = (code: LanguageCode) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <LanguageProvider initialPreference={code}>{children}</LanguageProvider>;
  };

afterAll(async () => {
  await i18n.changeLanguage('en');
});

describe.each(LANGUAGE_CODES.map((code) => [code, SYSTEM_FONT.has(code)] as const))('%s (system font: %p)', (code, system) => {
  beforeAll(async () => {
    await act(async () => {
      await i18n.changeLanguage(code);
    });
  });

  test('each of the app faces, outside the kit and in the kit text', () => {
    const { result } = renderHook(() => useFontRule(), { wrapper: inLanguage(code) });
    for (const [face, weight] of FACES) {
      const style = { fontFamily: face, fontSize: 14 };
      const expected = system ? { fontSize: 14, fontWeight: weight } : style;
      expect(StyleSheet.flatten(result.current(style))).toEqual(expected);
      render(
        <Text testID="label" style={style}>
          label
        </Text>,
        { wrapper: inLanguage(code) },
      );
      expect(StyleSheet.flatten(screen.getByTestId('label').props.style)).toEqual(expected);
    }
    // A family of no face of the app is left alone in every language.
    expect(result.current({ fontFamily: 'monospace' })).toEqual({ fontFamily: 'monospace' });
  });

  test('the browser date input', () => {
    render(<DateTimePicker testID="picker" value={new Date(2024, 4, 3)} />, { wrapper: inLanguage(code) });
    expect(screen.getByTestId('picker').props.style.fontFamily).toBe(system ? undefined : Fonts.regular);
  });
});
