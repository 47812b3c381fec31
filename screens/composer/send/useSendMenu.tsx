// The send options of a send screen: scheduling the pick (never with a self-destruct choice, which a schedule
// cannot carry) and the self-destruct choice itself, with the schedule sheet they open.
import { useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { ephemeralMenu, isEphemeral, pickEphemeral } from '@/chat/ephemeral/choices';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { useT } from '@/ui/i18n/useT';
import type { MenuAction } from '@/ui/menus/menuRecords';
import { useLatest } from '@/ui/useLatest';

import { ScheduleSheet } from './ScheduleSheet';
import { scheduleItems, setSendEphemeral, useSendState } from './sendSession';

/**
 * What a menu needs to show the options; onPick takes the id of the chosen action or subaction.
 */
export interface SendMenu {
  title: string;
  actions: MenuAction[];
  onPick: (id: string) => void;
}

/**
 * Builds the menu from the session's state and returns it with the sheet, which the caller must
 * render for scheduling to work. The keys are read anew when the schedule entry is chosen and
 * again on confirming; done runs after a successful schedule.
 */
export function useSendMenu(keys: () => string[], done: () => void) {
  const t = useT();
  const scheduledOn = useFlag('scheduled_messages');
  const schedule = useSendState((s) => s.schedule);
  const ephemeral = useSendState((s) => s.ephemeral);
  const secret = useSendState((s) => s.secret);
  const [asked, setAsked] = useState(false);
  const latest = useLatest({ keys, done });
  // A non-null choice that is switched off still allows scheduling; one with, say, 30 seconds
  // rules it out. The sheet's visibility depends on this value too.
  const canSchedule = scheduledOn && schedule && !(ephemeral && isEphemeral(ephemeral));

  const actions = useMemo((): MenuAction[] => {
    const list: MenuAction[] = [];
    if (canSchedule) list.push({ id: 'send', title: '', displayInline: true, subactions: [{ id: 'schedule', title: t('schedule.title') }] });
    if (ephemeral) list.push(ephemeralMenu(ephemeral, t, secret) as MenuAction);
    return list;
  }, [canSchedule, ephemeral, secret, t]);

  const menu: SendMenu = {
    title: t('chat.sendOptions'),
    actions,
    onPick: (id) => {
      feedback.selection();
      if (id === 'schedule') {
        // scheduleItems throws on an empty pick, so the sheet is not opened for one.
        if (latest.current.keys().length === 0) return;
        Keyboard.dismiss();
        setAsked(true);
        return;
      }
      // Any other id belongs to the self-destruct menu, which exists only with a non-null choice.
      if (!ephemeral) return;
      const next = pickEphemeral(ephemeral, id);
      if (next) setSendEphemeral(next);
    },
  };

  const sheet = (
    <ScheduleSheet
      visible={asked && canSchedule}
      title={t('schedule.title')}
      confirmLabel={t('schedule.confirm')}
      onConfirm={async (at) => {
        // A failure throws here, so the sheet stays open and done is not called.
        await scheduleItems(latest.current.keys(), at);
        setAsked(false);
        latest.current.done();
      }}
      onClose={() => setAsked(false)}
    />
  );
  return { menu, sheet };
}
