// The one place where the person's data consents reach their consumers (usage counts, crash reports, the
// emoji and sticker recents) and the service. It draws nothing.
import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { applyCrashConsent, noteScreen } from '@/features/crash';
import { setRecentsEnabled } from '@/features/stickers/recents';
import { logScreen, setAnalyticsEnabled } from '@/features/usage';
import { api } from '@/service/api';
import { useAuth } from '@/service/AuthProvider';
import { DiagPaths } from '@/service/wire/diagnostics';

import { setConsents } from './consents';

export const CONSENTS_SEND_DELAY_MS = 1500;

/** The four consent settings as the settings store keeps them. */
export interface ConsentSettings {
  analytics: boolean;
  crashReports: boolean;
  personalisation: boolean;
  marketing: boolean;
}

export interface ConsentSyncProps {
  settings: ConsentSettings;
  /** The stored settings have been read (or the read failed and the defaults stand). */
  loaded: boolean;
}

export function ConsentSync({ settings, loaded }: ConsentSyncProps): null {
  const { analytics, crashReports, personalisation, marketing } = settings;
  const userId = useAuth().user?.id ?? null;
  const path = usePathname();

  useEffect(() => {
    if (!loaded) return;
    setConsents({ statistics: analytics, crashReports, personalisation, news: marketing });
    setAnalyticsEnabled(analytics);
    applyCrashConsent(crashReports);
    setRecentsEnabled(personalisation);
  }, [loaded, analytics, crashReports, personalisation, marketing]);

  useEffect(() => {
    noteScreen(path);
  }, [path]);

  useEffect(() => {
    if (!userId || !loaded) return;
    const timer = setTimeout(() => {
      const body = { analytics, personalisation, marketing, crashReports };
      api.put(DiagPaths.consents, body, { accountId: userId }).catch(() => undefined);
    }, CONSENTS_SEND_DELAY_MS);
    return () => clearTimeout(timer);
  }, [userId, loaded, analytics, crashReports, personalisation, marketing]);

  useEffect(() => {
    if (loaded && analytics) logScreen(path);
  }, [loaded, analytics, path]);

  return null;
}
