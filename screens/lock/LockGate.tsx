// The app lock made visible: the lock screen in a layer over everything while the app is locked
// (fading out after an unlock, touches already reaching the app), and the privacy cover while the app is
// away with the lock on.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Platform, StyleSheet, View } from 'react-native';

import { useAppLock } from '@/features/lock/appLock';
import { useBiometricKind, biometricIcon } from '@/features/privacy/biometricKind';
import { biometricsAvailable, checkPasscode, unlockWithBiometrics } from '@/features/privacy/passcode';
import { usePrivacyPrefs } from '@/features/privacy/privacyPrefs';
import { AppLogo } from '@/screens/auth/AppLogo';
import { useT } from '@/ui/i18n/useT';
import { Modal } from '@/ui/layers/Modal';
import { MODAL_ORIENTATIONS } from '@/ui/orientation';
import { Icon } from '@/ui/text/Icon';
import { useColors, useTheme } from '@/ui/theme';
import { useProcess } from '@/ui/theme/powerSaving';
import { useLatest } from '@/ui/useLatest';

import { useSecondsLeft } from './countdown';
import { PinPad, type PinPadProps } from './PinPad';

const FADE_MS = 260;

/** The lock screen as it was last drawn: what the fade shows of it. */
type LockFace = Omit<PinPadProps, 'onChange' | 'shake'>;

export function LockGate() {
  const lock = useAppLock();
  const colors = useColors();
  const t = useT();
  const lockedNow = lock.enabled && lock.locked;
  const [seen, setSeen] = useState(lockedNow);
  const [fading, setFading] = useState(false);
  const [face, setFace] = useState<LockFace | null>(null);
  if (seen !== lockedNow) {
    setSeen(lockedNow);
    setFading(!lockedNow);
  }
  useEffect(() => {
    if (lockedNow) Keyboard.dismiss();
  }, [lockedNow]);

  if (!lock.ready) return null;
  const cover = lock.enabled && lock.covered && !lockedNow && !fading;
  // A modal window takes every touch (the browser makes the page behind it inert), so the window is up only
  // while the app is locked; the fade after an unlock runs in a view over the app that lets touches through.
  return (
    <>
      {cover ? <PrivacyCover background={colors.white} /> : null}
      <Modal
        visible={lockedNow}
        transparent
        animationType="none"
        statusBarTranslucent
        overCall
        supportedOrientations={[...MODAL_ORIENTATIONS]}
        accessibilityLabel={t('lock.title')}
      >
        {lockedNow ? <LockScreen until={lock.until} pinLength={lock.pinLength} onDrawn={setFace} /> : null}
      </Modal>
      {fading && !lockedNow ? (
        <FadingLock closing onGone={() => setFading(false)}>
          {face ? <FadedLockScreen face={face} /> : null}
        </FadingLock>
      ) : null}
    </>
  );
}

/** The unlocked lock screen as it fades: a picture of its last drawing, out of reach of touches, keys and screen readers. */
function FadedLockScreen({ face }: { face: LockFace }) {
  const theme = useTheme();
  const colors = useColors();
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (Platform.OS === 'web' && el) el.inert = true;
  }, []);
  return (
    <View
      ref={ref}
      style={[StyleSheet.absoluteFill, styles.center, styles.screen, { backgroundColor: colors.white }]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="lock-screen-fading"
    >
      <Icon name="lock" size={34} color={theme.primary} />
      <PinPad {...face} onChange={IGNORE} />
    </View>
  );
}

const IGNORE = () => undefined;

export function PrivacyCover({ background }: { background: string }) {
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.center, { backgroundColor: background }]} testID="privacy-cover">
      <AppLogo size={84} style={{ marginBottom: 0 }} />
    </View>
  );
}

export function FadingLock({ closing, onGone, children }: { closing: boolean; onGone: () => void; children?: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(1));
  const animate = useProcess('animUi');
  const gone = useLatest(onGone);
  useEffect(() => {
    if (!closing) return undefined;
    const run = Animated.timing(opacity, {
      toValue: 0,
      duration: animate ? FADE_MS : 0,
      easing: Easing.out(Easing.quad),
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(({ finished }) => {
      if (finished) gone.current();
    });
    return () => run.stop();
  }, [closing, animate, opacity, gone]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} pointerEvents={closing ? 'none' : 'auto'}>
      {children}
    </Animated.View>
  );
}

export function LockScreen({ until, pinLength, onDrawn }: { until: number; pinLength: number; onDrawn?: (face: LockFace) => void }) {
  const t = useT();
  const theme = useTheme();
  const colors = useColors();
  const [prefs] = usePrivacyPrefs();
  const kind = useBiometricKind();
  const [digits, setDigits] = useState('');
  const [wrong, setWrong] = useState(false);
  const [shake, setShake] = useState(0);
  const [offer, setOffer] = useState(false);
  const [seconds, touchClock] = useSecondsLeft(until);

  const unlockByBiometric = () => {
    void unlockWithBiometrics(t('lock.biometricPrompt'), t('common.cancel'));
  };

  useEffect(() => {
    if (!prefs.faceId) return undefined;
    let live = true;
    void biometricsAvailable().then((yes) => {
      if (!live) return;
      setOffer(yes);
      if (yes) unlockByBiometric();
    });
    return () => {
      live = false;
    };
    // The prompt comes again only when the preference changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [prefs.faceId]);

  const typed = (next: string) => {
    setDigits(next);
    if (next.length < pinLength) return;
    void checkPasscode(next).then((result) => {
      if (result === 'ok') return;
      touchClock();
      setShake((n) => n + 1);
      setDigits('');
      setWrong(result === 'wrong');
    });
  };

  const face: LockFace = {
    title: t('lock.title'),
    message: seconds > 0 ? t('lock.wait', { seconds }) : wrong ? t('lock.wrong') : null,
    value: digits,
    length: pinLength,
    disabled: seconds > 0,
    onBiometric: offer && prefs.faceId ? unlockByBiometric : undefined,
    biometricIcon: biometricIcon(kind),
  };
  const drawn = useLatest(onDrawn);
  const { title, message, value, length, disabled, biometricIcon: icon } = face;
  const biometricKey = face.onBiometric !== undefined;
  // The gate keeps the last drawing for the fade; the biometric key is drawn there but does nothing.
  useEffect(() => {
    drawn.current?.({ title, message, value, length, disabled, onBiometric: biometricKey ? IGNORE : undefined, biometricIcon: icon });
  }, [drawn, title, message, value, length, disabled, biometricKey, icon]);

  return (
    <View style={[StyleSheet.absoluteFill, styles.center, styles.screen, { backgroundColor: colors.white }]} testID="lock-screen">
      <Icon name="lock" size={34} color={theme.primary} />
      <PinPad {...face} onChange={typed} shake={shake} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  screen: { gap: 24 },
});
