// The new password and its repeat, as the password reset and the password change both ask them, and the rule the
// new one follows, under them.
import { useRef } from 'react';
import type { TextInput as RNTextInput } from 'react-native';

import { PASSWORD_MIN } from '@/service/wire/access';
import { keyboardAwayAfterSubmit } from '@/ui/frames/submitKeyboard';
import { useT } from '@/ui/i18n/useT';
import { ListGroup } from '@/ui/rows/ListRow';
import { Caption } from '@/ui/rows/SettingsKit';
import { useFieldHint } from '@/ui/screenReader/fieldHint';

import { PasswordField } from './fields';
import { PASSWORD_MAX, PASSWORD_RULES } from './useAuthForm';

export interface NewPasswordFieldsProps {
  title: string;
  placeholder: string;
  repeatPlaceholder: string;
  password: string;
  onPassword: (value: string) => void;
  repeat: string;
  onRepeat: (value: string) => void;
  /** The repeat differs from the password. */
  wrong: boolean;
  /**
   * Called from the return key of the repeat row whether or not `wrong` is set, so the caller must
   * compare the two values itself before it uses them.
   */
  onDone: () => void;
  autoFocus?: boolean;
}

/**
 * Both values live with the caller; this component only passes them through. The return key leads
 * from the first row to the repeat and from there to `onDone`, because a row with `onNext` keeps
 * the keyboard open and one without it closes it.
 */
export function NewPasswordFields(p: NewPasswordFieldsProps) {
  const t = useT();
  const repeatRef = useRef<RNTextInput>(null);
  // The minimum is filled in from the constant, so the sentence on screen follows a change of the
  // limit.
  const rule = t('account.changePassword.hint', { min: PASSWORD_MIN });
  // The hint's props go to the first row and its id to the caption below, so both must come from
  // this one call.
  const hint = useFieldHint(rule);
  return (
    <>
      <ListGroup title={p.title}>
        <PasswordField
          value={p.password}
          onChangeText={p.onPassword}
          placeholder={p.placeholder}
          autoComplete="new-password"
          passwordRules={PASSWORD_RULES}
          maxLength={PASSWORD_MAX}
          autoFocus={p.autoFocus}
          onNext={() => repeatRef.current?.focus()}
          {...hint.field}
        />
        <PasswordField
          ref={repeatRef}
          value={p.repeat}
          onChangeText={p.onRepeat}
          placeholder={p.repeatPlaceholder}
          autoComplete="new-password"
          passwordRules={PASSWORD_RULES}
          maxLength={PASSWORD_MAX}
          wrong={p.wrong}
          onDone={() => {
            keyboardAwayAfterSubmit();
            p.onDone();
          }}
          last
        />
      </ListGroup>
      <Caption nativeID={hint.id}>{rule}</Caption>
    </>
  );
}
