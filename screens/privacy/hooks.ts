// The hooks of the privacy pages: the exception lists fetched at every focus, and one audience of
// the profile shown at once and saved to the service, back to the profile's value when refused.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/service/AuthProvider';
import type { ProfilePatch } from '@/service/accountCalls';
import { feedback } from '@/services/feedback';
import { fetchExceptions, removeException, type ExceptionLists, type ExceptionRule } from '@/services/privacy/exceptions';
import { showAlert } from '@/ui/alert';
import { useT } from '@/ui/i18n/useT';

export type Audience = 'everyone' | 'contacts' | 'nobody';
export type AudienceField =
  | 'searchAudience'
  | 'messageAudience'
  | 'inviteAudience'
  | 'birthdayAudience'
  | 'lastSeenAudience'
  | 'bioAudience'
  | 'photoAudience'
  | 'callsAudience'
  | 'voiceAudience';

export function useExceptions(): { lists: ExceptionLists | null; remove: (rule: ExceptionRule, userId: string) => Promise<void> } {
  const [lists, setLists] = useState<ExceptionLists | null>(null);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      fetchExceptions().then(
        (l) => {
          if (focused) setLists(l);
        },
        () => undefined,
      );
      return () => {
        focused = false;
      };
    }, []),
  );
  const remove = useCallback(async (rule: ExceptionRule, userId: string) => {
    await removeException(rule, userId);
    fetchExceptions().then(setLists, () => undefined);
  }, []);
  return { lists, remove };
}

/** A save of one profile field with the pending value shown meanwhile; refused saves warn and fall back. */
export function useProfileSave<V>(shown: V, save: (value: V) => ProfilePatch): [V, (value: V) => Promise<void>] {
  const { updateProfile } = useAuth();
  const t = useT();
  const [pending, setPending] = useState<{ value: V } | null>(null);
  const busy = useRef(false);
  const choose = async (value: V) => {
    if (busy.current || value === shown) return;
    busy.current = true;
    setPending({ value });
    try {
      await updateProfile(save(value));
      feedback.success();
    } catch {
      feedback.warning();
      showAlert(t('account.edit.birthdaySheet.failed'));
    } finally {
      busy.current = false;
      setPending(null);
    }
  };
  return [pending ? pending.value : shown, choose];
}

export function useProfileChoice(field: AudienceField): [Audience, (value: Audience) => Promise<void>] {
  const { user } = useAuth();
  const stored = user?.[field] as Audience | undefined;
  const fallback: Audience = field === 'birthdayAudience' ? 'nobody' : 'everyone';
  return useProfileSave<Audience>(stored ?? fallback, (value) => ({ [field]: value }) as ProfilePatch);
}
