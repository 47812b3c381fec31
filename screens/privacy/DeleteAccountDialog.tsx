// Deleting the signed-in account once its password is typed; a refusal shows why under the field.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSettings } from '@/app/settings';
import { feedback } from '@/features/feedback';
import { authErrorKey } from '@/screens/auth/authErrorKey';
import { PASSWORD_MAX } from '@/screens/auth/useAuthForm';
import { SessionLockBanner, useSessionLockText } from '@/screens/settings/SessionLock';
import { useAuth } from '@/service/AuthProvider';
import { ConfirmDialog } from '@/ui/dialogs/ConfirmDialog';
import { useT } from '@/ui/i18n/useT';
import { Field, useFormStyles } from '@/ui/rows/Field';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';

/**
 * The button and the keyboard's done key both run `confirm`, and a refusal ends in one of two
 * states: `locked` for the device lock, drawn as a banner, or `error` for the rest, drawn as a
 * line that also marks the field invalid.
 */
export function DeleteAccountDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT();
  const colors = useColors();
  const form = useFormStyles();
  const { accounts, deleteAccount } = useAuth();
  const { reset } = useSettings();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(false);
  // A refusal to a device that signed in too recently, worded and drawn as the devices page's lock.
  const [locked, setLocked] = useState<string | null>(null);
  const lockText = useSessionLockText();

  const confirm = async () => {
    // The done key does not pass through the button's disabled state, so an empty password, or a
    // second run while one is under way, has to be stopped here.
    if (!password || loading) return;
    // All accounts on the phone share the app settings: they go back to their defaults with the last one.
    const last = accounts.length <= 1;
    setLoading(true);
    setError(null);
    setLocked(null);
    try {
      await deleteAccount(password);
      // Runs only once the deletion has gone through, so a refusal leaves the settings as they
      // were. `last` was worked out before the request: 1 account gives true and a reset, 2 give
      // false and the remaining one keeps the settings.
      if (last) reset();
    } catch (e) {
      feedback.warning();
      // A lock text takes the banner and leaves `error` null, so the field is not marked invalid
      // for a password that may well be right.
      const lock = lockText(e);
      if (lock) setLocked(lock);
      else setError(t(authErrorKey(e)));
    } finally {
      setLoading(false);
    }
  };
  const cancel = () => {
    // Closing is ignored while the request runs, so its answer still has a dialog to show in.
    if (loading) return;
    setError(null);
    setLocked(null);
    setPassword('');
    onClose();
  };
  return (
    <ConfirmDialog
      visible={visible}
      title={t('account.deleteDialog.title')}
      message={t('account.deleteDialog.message')}
      confirmLabel={t('account.deleteDialog.confirm')}
      confirmDisabled={!password}
      loading={loading}
      onConfirm={() => void confirm()}
      onCancel={cancel}
    >
      <Field
        value={password}
        onChangeText={(text) => {
          setPassword(text);
          // The old refusal spoke of the old password, so typing clears it. The lock is about the
          // device and stays until the next confirm or cancel.
          setError(null);
        }}
        placeholder={t('account.deleteDialog.password')}
        accessibilityLabel={t('account.deleteDialog.password')}
        secureTextEntry
        maxLength={PASSWORD_MAX}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="ascii-capable"
        autoComplete="current-password"
        returnKeyType="done"
        onSubmitEditing={() => void confirm()}
        invalid={error !== null}
        style={[form.input, styles.field]}
      />
      {error ? <Text style={[styles.error, { color: colors.danger }]}>{error}</Text> : null}
      {locked ? <SessionLockBanner text={locked} alert /> : null}
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginTop: 16 },
  error: { marginTop: 8, fontFamily: Fonts.regular, fontSize: 13 },
});
