// The hooks of the privacy pages: the exception lists fetched at every focus, one audience of the
// profile shown at once and saved to the service, back to the profile's value when refused, the
// story audience, and the answers the privacy screen asks for at every focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { feedback } from '@/features/feedback';
import { fetchExceptions, removeException, type ExceptionLists, type ExceptionRule } from '@/features/privacy/exceptions';
import { fetchStoryAudience, saveStoryAudience, type StoryAudience } from '@/screens/stories/requests';
import { fetchCloudPassword, type ProfilePatch } from '@/service/accountRequests';
import { useAuth } from '@/service/AuthProvider';
import { useFetched, type Fetcher } from '@/service/useFetched';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { useFocusReload } from '@/ui/useFocusReload';
import { useLatest } from '@/ui/useLatest';
import { useShown } from '@/ui/useShown';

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
  const [lists, setLists] = useFocusedValue(fetchExceptions);
  const remove = useCallback(
    async (rule: ExceptionRule, userId: string) => {
      await removeException(rule, userId);
      fetchExceptions().then(setLists, () => undefined);
    },
    [setLists],
  );
  return { lists, remove };
}

/** A save of one profile field with the pending value shown meanwhile; refused saves warn and fall back. */
/** The third answer says a save is pending, while presses are ignored. */
export function useProfileSave<V>(shown: V, save: (value: V) => ProfilePatch): [V, (value: V) => Promise<void>, boolean] {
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
  return [pending ? pending.value : shown, choose, pending !== null];
}

export function useProfileChoice(field: AudienceField): [Audience, (value: Audience) => Promise<void>, boolean] {
  const { user } = useAuth();
  const stored = user?.[field] as Audience | undefined;
  const fallback: Audience = field === 'birthdayAudience' ? 'nobody' : 'everyone';
  return useProfileSave<Audience>(stored ?? fallback, (value) => ({ [field]: value }) as ProfilePatch);
}

/** A value asked for at every focus; an answer after the focus ended is dropped, a failure keeps the last value. */
function useFocusedValue<V>(ask: () => Promise<V>): [V | null, (value: V) => void] {
  const [value, setValue] = useState<V | null>(null);
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      ask().then(
        (v) => {
          if (focused) setValue(v);
        },
        () => undefined,
      );
      return () => {
        focused = false;
      };
    }, [ask]),
  );
  return [value, setValue];
}

export function useFocusedAnswer<V>(ask: () => Promise<V>): V | null {
  return useFocusedValue(ask)[0];
}

/** A value asked for once, when the screen is first shown (`key` names it); an answer after it closed is dropped. */
export function useFirstAnswer<V>(key: string, ask: Fetcher<V>): V | null {
  return useFetched(key, ask).value;
}

const cloudEnabled = () => fetchCloudPassword().then((s) => s.enabled === true);

export function useCloudPasswordEnabled(): boolean | null {
  return useFocusedAnswer(cloudEnabled);
}

// Each answer is a record of its own: one that lands after a choice replaces it, the same audience too.
const readStoryAudience = (signal: AbortSignal) => fetchStoryAudience({ signal }).then((audience) => ({ audience }));

/**
 * The story audience, read at every focus. A choice shows at once and is sent without waiting for an
 * earlier one; a refused save brings back the audience shown before that choice.
 */
export function useStoryAudience(): [StoryAudience | null, (audience: StoryAudience) => void] {
  const t = useT();
  const fetched = useFetched('privacy:storyAudience', readStoryAudience);
  useFocusReload(fetched);
  const read = fetched.value;
  // A choice stands over the answer it was made on, until another answer lands.
  const [chosen, setChosen] = useState<{ over: typeof read; audience: StoryAudience | null } | null>(null);
  const shown = chosen && chosen.over === read ? chosen.audience : (read?.audience ?? null);
  const latestRead = useLatest(read);
  const current = useRef<StoryAudience | null>(null);
  useLayoutEffect(() => {
    current.current = shown;
  });
  const alive = useShown();
  const show = useCallback(
    (audience: StoryAudience | null) => {
      current.current = audience;
      setChosen({ over: latestRead.current, audience });
    },
    [latestRead],
  );
  const choose = useCallback(
    (audience: StoryAudience) => {
      const before = current.current;
      show(audience);
      saveStoryAudience(audience).catch(() => {
        // Left before the refusal came: nothing to bring back, but the person still learns it was not saved.
        if (alive.current) show(before);
        showAlert(t('stories.privacy.failed'));
      });
    },
    [show, t, alive],
  );
  return [shown, choose];
}
