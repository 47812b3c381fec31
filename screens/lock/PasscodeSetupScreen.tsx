// Turning the passcode on, changing it and turning it off. A wrong current code costs nothing
// here: the app is open already, so the person may try again at once.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { useAppLock } from '@/features/lock/appLock';
import { PIN_LENGTH, removePasscode, setPasscode, verifyPasscode } from '@/features/privacy/passcode';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { useShown } from '@/ui/useShown';

import { PinPad } from './PinPad';

/**
 * The mode is what the person came to do and stays fixed; the step below moves within it.
 */
type Mode = 'on' | 'change' | 'off';
type Step = 'current' | 'new' | 'confirm';

/**
 * Anything but the two exact words falls back to 'on', so a missing or unknown parameter, such as
 * undefined or 'junk', opens the set-up of a new code.
 */
export function setupMode(raw: unknown): Mode {
  return raw === 'change' || raw === 'off' ? raw : 'on';
}

export function PasscodeSetupScreen() {
  const t = useT();
  const router = useRouter();
  const lock = useAppLock();
  const params = useLocalSearchParams<{ mode?: string }>();
  // Read once at mount, so a later change of the parameter can't switch the flow halfway through
  // its steps.
  const [mode] = useState<Mode>(() => setupMode(params.mode));
  const [step, setStep] = useState<Step>(mode === 'on' ? 'new' : 'current');
  const [digits, setDigits] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [shake, setShake] = useState(0);
  // The new code waits here for its repeat. Nothing drawn depends on it, so a ref is enough.
  const first = useRef('');
  // The code is read and kept through the phone's key store, which may take a while: the person may leave meanwhile.
  const shown = useShown();

  // A stored code may be shorter than a new one: with '4321' in place the current step draws four
  // dots, the later steps PIN_LENGTH.
  const length = step === 'current' ? lock.pinLength : PIN_LENGTH;

  // Emptying the digits matters as much as the message: a full pad ignores further digits.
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

  // Gets the whole value at each accepted key; only the one that fills the pad starts work, chosen
  // by the step.
  const typed = (value: string) => {
    setDigits(value);
    if (value.length < length) return;
    const at = step;
    if (at === 'current') {
      void verifyPasscode(value).then(async (right) => {
        if (!right) {
          fail(t('lock.wrong'));
          return;
        }
        // A right code ends the flow when turning off, and otherwise leads to the new code.
        if (mode === 'off') {
          try {
            await removePasscode();
          } catch {
            return;
          }
          feedback.success();
          if (shown.current) router.back();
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
      // 111111 followed by 222222 lands here: the first code is forgotten and the person picks a
      // new one.
      setStep('new');
      first.current = '';
      fail(t('lock.setup.mismatch'));
      return;
    }
    void setPasscode(value).then(
      () => {
        feedback.success();
        if (shown.current) router.back();
      },
      () => undefined,
    );
  };

  const title =
    step === 'current'
      ? t(mode === 'off' ? 'lock.setup.offTitle' : 'lock.setup.current')
      : t(step === 'new' ? 'lock.setup.new' : 'lock.setup.confirm');
  return (
    <DockedScreen large={false} title={t('privacy.ui.passcode.title')} showBack>
      <View style={styles.body}>
        <PinPad title={title} message={message} value={digits} length={length} onChange={typed} shake={shake} />
      </View>
    </DockedScreen>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingTop: 32 },
});
