// The crash page. It may stand above every provider, so it uses no theme, no translation hook and
// no control of the kit: colours follow the system scheme and texts come from the shared instance.
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useColorScheme } from 'react-native';

import { reportError } from '@/features/crash';
import { diagnosticsText, scrubSecrets } from '@/features/diagnostics';
import { copyText } from '@/platform/device/clipboard';
import { hideSplash } from '@/platform/system/splashScreen';
import { i18n } from '@/ui/i18n';

import { HOME_ROUTE, routeHref } from '../routeTable';
import { restartApp } from './restartApp';

export const FALLBACK_PLACE = 'a screen could not be drawn';

const DARK = { page: '#0F0F12', title: '#FFFFFF', body: '#A8A8B0' };
const LIGHT = { page: '#FFFFFF', title: '#111111', body: '#6B6B73' };
const BLUE = '#2A85FF';

export interface ErrorFallbackProps {
  error: Error;
  retry: () => void | Promise<void>;
  home?: boolean;
}

/** What the copy link puts on the clipboard, with tokens and e-mail addresses taken out. */
export function crashDetails(error: Error): string {
  const head = scrubSecrets(`${error?.name ?? 'Error'}: ${error?.message ?? ''}`);
  const stack = scrubSecrets(error?.stack ?? '');
  return `${head}\n${stack}\n\n${diagnosticsText()}`;
}

export function ErrorFallback({ error, retry, home = false }: ErrorFallbackProps) {
  const scheme = useColorScheme();
  const c = scheme === 'dark' ? DARK : LIGHT;
  const [copied, setCopied] = useState(false);
  const [restarting, setRestarting] = useState(false);

  useEffect(() => {
    reportError(error, FALLBACK_PLACE, 'screen');
    // A start that failed before the splash drew shows its crash page, not the system splash over it.
    hideSplash();
  }, [error]);

  const primary = () => {
    if (home) {
      try {
        router.replace(routeHref(HOME_ROUTE));
      } catch {
        // Retrying draws the routes again all the same.
      }
    }
    void retry();
  };

  const restart = () => {
    setRestarting(true);
    void restartApp().finally(() => setRestarting(false));
  };

  const copy = () => {
    copyText(crashDetails(error)).then(
      (ok) => {
        if (ok) setCopied(true);
      },
      () => undefined,
    );
  };

  return (
    <ScrollView style={{ backgroundColor: c.page }} contentContainerStyle={styles.column}>
      <Text style={[styles.title, { color: c.title }]} accessibilityRole="header">
        {i18n.t('errors.title')}
      </Text>
      <Text style={[styles.body, { color: c.body }]}>{i18n.t('errors.body')}</Text>
      <Pressable style={styles.primary} onPress={primary} accessibilityRole="button">
        <Text style={styles.primaryLabel}>{i18n.t(home ? 'errors.backToChats' : 'errors.retry')}</Text>
      </Pressable>
      <Pressable
        style={[styles.outlined, restarting && styles.half]}
        onPress={restart}
        disabled={restarting}
        accessibilityRole="button"
        accessibilityState={{ disabled: restarting }}
        aria-disabled={restarting}
      >
        <Text style={styles.outlinedLabel}>{i18n.t('errors.restart')}</Text>
      </Pressable>
      <Pressable onPress={copy} accessibilityRole="link" style={styles.copy}>
        <Text style={styles.copyLabel}>{i18n.t(copied ? 'errors.copied' : 'errors.copy')}</Text>
      </Pressable>
    </ScrollView>
  );
}

export function ScreenErrorBoundary({ error, retry }: { error: Error; retry: () => void | Promise<void> }) {
  return <ErrorFallback error={error} retry={retry} home />;
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { fontSize: 22, fontWeight: '600', textAlign: 'center', marginBottom: 12 },
  body: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginBottom: 28 },
  primary: { alignSelf: 'stretch', backgroundColor: BLUE, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  primaryLabel: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  outlined: {
    alignSelf: 'stretch',
    borderWidth: 1.5,
    borderColor: BLUE,
    borderRadius: 14,
    paddingVertical: 13,
    alignItems: 'center',
    marginTop: 12,
  },
  outlinedLabel: { color: BLUE, fontSize: 16, fontWeight: '600' },
  half: { opacity: 0.5 },
  copy: { marginTop: 20, padding: 8 },
  copyLabel: { color: BLUE, fontSize: 15 },
});
