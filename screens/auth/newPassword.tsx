// The new password and its repeat, as the password reset and the password change both ask them.
import { useRef } from 'react';
import type { TextInput as RNTextInput } from 'react-native';

import { ListGroup } from '@/ui/ListRow';
import { keyboardAwayAfterSubmit } from '@/ui/submitKeyboard';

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
  onDone: () => void;
  autoFocus?: boolean;
}

export function NewPasswordFields(p: NewPasswordFieldsProps) {
  const repeatRef = useRef<RNTextInput>(null);
  return (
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
  );
}
