// Turning the passcode on, changing it and turning it off. While a passcode is set the screen
// always starts at the current code, whatever it was opened for; wrong current codes climb the
// lock's own ladder (without locking the app) and the pad rests while a lock-out runs.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLock } from '@/services/lock/appLock';
import { feedback } from '@/services/feedback';
import { PIN_LENGTH, checkSetupCode, removePasscode, setPasscode } from '@/services/privacy/passcode';
import { DockedScreen } from '@/ui/DockedScreen';
import { useT } from '@/ui/i18n/useT';

import { useSecondsLeft } from './countdown';
import { PinPad } from './PinPad';

type Mode = 'on' | 'change' | 'off';
type Step = 'current' | 'new' | 'confirm';

export function setupMode(raw: unknown, passcodeSet: boolean): Mode {
  const mode: Mode = raw === 'change' || raw === 'off' ? raw : 'on';
  // "on" over a passcode already set would replace it unchecked: it asks as a change does.
  return mode === 'on' && passcodeSet ? 'change' : mode;
}

export function PasscodeSetupScreen() {
  const t = useT();
  const router = useRouter();
  const lock = useAppLock();
  const params = useLocalSearchParams<{ mode?: string }>();
  const [mode] = useState<Mode>(() => setupMode(params.mode, lock.enabled));
  const [step, setStep] = useState<Step>(mode === 'on' ? 'new' : 'current');
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [shake, setShake] = useState(0);
  const first = useRef('');
  const [left, touchClock] = useSecondsLeft(lock.until);
  const seconds = step === 'current' ? left : 0;

  const length = step === 'current' ? lock.pinLength : PIN_LENGTH;

  const fail = (text: string) => {
    feedback.warning();
    setShake((n) => n + 1);
    setDigits('');
    setMessage(text);
  };
  const moveTo = (next: Step) => {
    setStep(next);
    setDigits('');
    setMessage(null);
  };

  const typed = (value: string) => {
    setDigits(value);
    if (value.length < length) return;
    const at = step;
    if (at === 'current') {
      void checkSetupCode(value).then(async (result) => {
        if (result !== 'ok') {
          touchClock();
          fail(result === 'wrong' ? t('lock.wrong') : '');
          return;
        }
        if (mode === 'off') {
          try {
            await removePasscode();
          } catch {
            return;
          }
          feedback.success();
          router.back();
          return;
        }
        moveTo('new');
      });
      return;
    }
    if (at === 'new') {
      first.current = value;
      moveTo('confirm');
      return;
    }
    if (value !== first.current) {
      setStep('new');
      first.current = '';
      fail(t('lock.setup.mismatch'));
      return;
    }
    void setPasscode(value).then(
      () => {
        feedback.success();
        router.back();
      },
      () => undefined,
    );
  };

  const title =
    step === 'current' ? t(mode === 'off' ? 'lock.setup.offTitle' : 'lock.setup.current') : t(step === 'new' ? 'lock.setup.new' : 'lock.setup.confirm');
  return (
    <DockedScreen large={false} title={t('privacy.ui.passcode.title')} showBack>
      <View style={styles.body}>
        <PinPad
          title={title}
          message={seconds > 0 ? t('lock.wait', { seconds }) : message}
          value={digits}
          length={length}
          onChange={typed}
          shake={shake}
          disabled={seconds > 0}
        />
      </View>
    </DockedScreen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 32 },
});
