// The root layout: the one place where the start-up order is fixed. Nothing is drawn (the system
// splash stays) until the fonts, the saved language, the saved theme and the proxy manager are ready.
import { useEffect } from 'react';

import { refreshRemoteFlags } from '@/features/flags';
import { customStatuses } from '@/features/people/customStatuses';
import { refreshMediaLimits } from '@/media/limits';
import { countDualCameras } from '@/native/dualCamera';
import { loadProxyState } from '@/service/proxy/startup';
import { useProxy } from '@/service/proxy/state';
// The proxy manager's start and state only: the rest of it comes with the proxy screens.
import { KeyboardRoot } from '@/ui/frames/keyboardBase';
import { useLanguageBootstrap } from '@/ui/i18n';
import { installFocusInView } from '@/ui/keys/focusInView';
import { installFocusRing } from '@/ui/keys/focusRing';
import { installLinkKeys } from '@/ui/keys/linkKeys';
import { installSpacePress } from '@/ui/keys/spacePress';
import { installTabTitle } from '@/ui/screenReader/tabTitle';
import { useThemeBootstrap } from '@/ui/theme';

import { AppProviders } from './AppProviders';
import { ErrorFallback } from './errors';
import { useAppFonts } from './fonts';
import { READY_CEILING_MS, useCeiling } from './readiness';
import { prepareProcess } from './rootLoad';
import { ThemedApp } from './ThemedApp';
import { startVideoLoader } from './videoLoader';

prepareProcess();
countDualCameras();

export function RootLayout() {
  const fonts = useCeiling(useAppFonts(), READY_CEILING_MS.fonts);
  const language = useLanguageBootstrap();
  const languageReady = useCeiling(language.ready, READY_CEILING_MS.language);
  const theme = useThemeBootstrap();
  const proxy = useProxy();

  useEffect(() => installLinkKeys(), []);

  useEffect(() => {
    const undoSpace = installSpacePress();
    const undoRing = installFocusRing();
    const undoInView = installFocusInView();
    const undoTitle = installTabTitle();
    return () => {
      undoSpace();
      undoRing();
      undoInView();
      undoTitle();
    };
  }, []);

  useEffect(() => {
    void loadProxyState();
    void customStatuses.load();
    startVideoLoader();
  }, []);

  useEffect(() => {
    if (!proxy.ready) return;
    void refreshRemoteFlags();
    void refreshMediaLimits();
  }, [proxy.ready]);

  if (!(fonts && languageReady && theme.ready && proxy.ready)) return null;
  return (
    <KeyboardRoot>
      <AppProviders languagePreference={language.ready ? language.preference : 'system'} themeId={theme.themeId} customThemes={theme.customs}>
        <ThemedApp />
      </AppProviders>
    </KeyboardRoot>
  );
}

/** The root's error page: the crash page without the way back to the chats. */
export function ErrorBoundary({ error, retry }: { error: Error; retry: () => Promise<void> }) {
  return <ErrorFallback error={error} retry={retry} />;
}
