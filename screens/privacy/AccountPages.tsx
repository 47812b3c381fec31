// The privacy screen's pages that guard the account itself: the passcode page with its lock
// settings, and the e-mail and password page.
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { routeHref } from '@/app/routeTable';
import { feedback } from '@/features/feedback';
import { flag } from '@/features/flags';
import { biometricIcon, useBiometricKind, useBiometricName } from '@/features/privacy/biometricKind';
import { biometricsAvailable, lockNow } from '@/features/privacy/passcode';
import { usePrivacyPrefs } from '@/features/privacy/privacyPrefs';
import { useAuth } from '@/service/AuthProvider';
import { useFetched } from '@/service/useFetched';
import { useT } from '@/ui/i18n/useT';
import { choiceMenu } from '@/ui/menus/menuRecords';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { LiveText } from '@/ui/screenReader/LiveText';

/**
 * Two settings pages that change little by themselves. The passcode page writes the auto-lock and
 * biometric preferences directly, but sends turning the passcode on, changing it and turning it
 * off to the set-up screen, and shows the outcome when the shared preferences change. The login
 * page only shows the e-mail and leads to the screens that edit it and the password. These
 * auto-lock values are both what is stored and the ends of the label keys, so a new one needs a
 * translation too.
 */
const AUTOLOCK_VALUES = ['off', 'm1', 'm5', 'h1', 'h5'] as const;
/**
 * The list is widened to plain strings because includes on the narrow type would accept only its
 * own members, which is what is being tested here.
 */
const isAutolock = (v: string): v is (typeof AUTOLOCK_VALUES)[number] => (AUTOLOCK_VALUES as readonly string[]).includes(v);

export function PasscodePage() {
  const t = useT();
  const router = useRouter();
  const [prefs, set] = usePrivacyPrefs();
  const kind = useBiometricKind();
  const method = useBiometricName();
  // Read once when the page mounts, so the caption does not change while the page is open.
  const [secretChats] = useState(() => flag('secret_chats'));
  // Only a definite true shows the biometric row, so it stays hidden while the check is still
  // running.
  const bio = useFetched('biometrics:available', biometricsAvailable).value === true;
  const on = prefs.passcode;
  // The set-up screen ends by coming back here: the state it left is said once, as the page now shows it.
  const [said, setSaid] = useState('');
  // The passcode state at the moment the set-up screen was opened; null when there is no visit
  // whose outcome is still to be said.
  const before = useRef<boolean | null>(null);
  useEffect(() => {
    // Says something only if the state has flipped since the set-up screen was opened. After
    // opening "off" with the passcode on, true is held here; when the preference turns false, the
    // off text is said. A "change" goes from true to true and stays silent.
    if (before.current === null || before.current === on) return;
    // Cleared before speaking, so a later run, for example after a language change, does not say
    // it again.
    before.current = null;
    setSaid(on ? t('privacy.ui.passcode.enabled') : `${t('privacy.ui.main.passcode')}: ${t('privacy.ui.values.off')}`);
  }, [on, t]);
  const open = (mode: 'on' | 'change' | 'off') => {
    before.current = on;
    // Emptied so that the same outcome after a second visit is a change of text again.
    setSaid('');
    router.push(routeHref('/passcode-setup', { mode }));
  };
  // A stored value outside the list is labelled as "off" instead of producing a key with no
  // translation.
  const autolockLabel = (v: string) => t(`privacy.ui.passcode.lock.${isAutolock(v) ? v : 'off'}`);
  return (
    <PrivacyPage title={t('privacy.ui.passcode.title')}>
      <LiveText text={said} />
      {on ? (
        <>
          <ListGroup>
            <ListRow title={t('privacy.ui.passcode.enabled')} icon="shield-check" last />
          </ListGroup>
          <ListGroup>
            <ListRow title={t('privacy.ui.passcode.change')} icon="key" onPress={() => open('change')} />
            <ListRow title={t('privacy.ui.passcode.turnOff')} icon="trash" destructive onPress={() => open('off')} last />
          </ListGroup>
        </>
      ) : (
        <ListGroup>
          <ListRow title={t('privacy.ui.passcode.turnOn')} icon="lock" onPress={() => open('on')} last />
        </ListGroup>
      )}
      <Caption>{t(secretChats ? 'privacy.ui.passcode.hint2' : 'privacy.ui.passcode.hint2Plain')}</Caption>
      {on ? (
        <ListGroup title={t('privacy.ui.passcode.lockSection')}>
          <ListRow
            title={t('privacy.ui.passcode.autolock')}
            icon="clock"
            value={autolockLabel(prefs.autolock)}
            menu={choiceMenu(
              AUTOLOCK_VALUES.map((v) => ({ value: v, label: autolockLabel(v) })),
              prefs.autolock as (typeof AUTOLOCK_VALUES)[number],
              (v) => set('autolock', v),
              t('privacy.ui.passcode.autolock'),
            )}
          />
          {bio ? (
            <ListRow
              title={t('privacy.ui.passcode.biometric', { method: method ?? '' })}
              icon={biometricIcon(kind)}
              toggle={{ value: prefs.faceId, onChange: () => set('faceId', !prefs.faceId) }}
            />
          ) : null}
          <ListRow
            title={t('privacy.ui.passcode.lockNow')}
            icon="lock"
            onPress={() => {
              feedback.success();
              lockNow();
            }}
            last
          />
        </ListGroup>
      ) : null}
    </PrivacyPage>
  );
}

/**
 * The e-mail row shows an empty value while there is no user or no address.
 */
export function LoginPage() {
  const t = useT();
  const router = useRouter();
  const { user } = useAuth();
  return (
    <PrivacyPage title={t('privacy.ui.main.loginEmail')}>
      <ListGroup>
        <ListRow title={t('account.rows.email')} icon="mail" value={user?.email ?? ''} onPress={() => router.push(routeHref('/change-email'))} />
        <ListRow
          title={t('account.changePassword.row')}
          icon="key"
          value={t('account.changePassword.change')}
          onPress={() => router.push(routeHref('/change-password'))}
          last
        />
      </ListGroup>
      <Caption>{t('privacy.ui.login.hint')}</Caption>
    </PrivacyPage>
  );
}
