// The app-wide providers, outermost first: gesture root, language, theme, accounts, settings.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AuthProvider } from '@/service/AuthProvider';
import { LanguageProvider, type LanguagePreference } from '@/ui/i18n';
import { AppThemeProvider, type CustomTheme } from '@/ui/theme';

import { GestureRoot } from './gestureRoot';
import { SettingsProvider } from './settings';

/**
 * RootLayout renders this only once its readiness checks pass. The language is then the saved
 * preference, or 'system' when that wait ran out first.
 */
export interface AppProvidersProps {
  languagePreference: LanguagePreference;
  themeId: string;
  customThemes: readonly CustomTheme[];
  children?: ReactNode;
}

/**
 * The nesting order matters: a provider can read the context only of those around it, so the
 * settings may use the account, theme and language, but not the other way round.
 */
export function AppProviders({ languagePreference, themeId, customThemes, children }: AppProvidersProps) {
  return (
    <GestureRoot style={styles.fill}>
      <LanguageProvider initialPreference={languagePreference}>
        <AppThemeProvider initialThemeId={themeId} initialCustoms={customThemes}>
          <AuthProvider>
            <SettingsProvider>{children}</SettingsProvider>
          </AuthProvider>
        </AppThemeProvider>
      </LanguageProvider>
    </GestureRoot>
  );
}

/**
 * Without flex the gesture root would shrink to its content.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
