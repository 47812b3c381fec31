// Asks when a message is to go: six preset delays in a system menu, or a time of day on the clock.
import { useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { feedback } from '@/features/feedback';
import { showAlert } from '@/ui/dialogs/alert';
import { DateTimeDialog } from '@/ui/dialogs/DateTimeDialog';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { useT } from '@/ui/i18n/useT';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import { DateTimePicker } from '@/ui/rows/DateTimePicker';
import { useLatest } from '@/ui/useLatest';

import { SCHEDULE_PRESETS, clampMinutes, duration, minutesUntil, sendTimeOf } from './schedule';

export interface ScheduleSheetProps {
  visible: boolean;
  title: string;
  /** Accepted; neither form shows it. */
  confirmLabel?: string;
  /** Accepted; neither form shows it. */
  preview?: string;
  initialMinutes?: number;
  onConfirm: (at: number) => Promise<unknown>;
  onClose: () => void;
}

/** Each showing starts afresh in the first form, with the clock's start taken anew. */
export function ScheduleSheet(props: ScheduleSheetProps) {
  // Hiding unmounts the forms, which is what drops the chosen form, the start time and the busy
  // mark.
  return props.visible ? <ScheduleForms {...props} /> : null;
}

function ScheduleForms({ title, initialMinutes = 60, onConfirm, onClose }: ScheduleSheetProps) {
  const t = useT();
  const [custom, setCustom] = useState(false);
  // Fixed at mount so the clock does not move under the user. The delay is clamped first: 0
  // minutes starts the clock one minute ahead.
  const [start] = useState(() => new Date(Date.now() + clampMinutes(initialMinutes) * 60_000));
  const latest = useLatest({ onConfirm, onClose, t });
  // A ref, because a second pick in the same tick must already see it; a state value would change
  // only with the next render.
  const busy = useRef(false);

  // Both forms end here with a delay in minutes, turned into a moment at the time of the call.
  // Picks are ignored until the promise settles either way. Success leaves the hiding to the
  // caller, while a failure closes the sheet before the alert.
  const submit = (minutes: number) => {
    if (busy.current) return;
    busy.current = true;
    const { onConfirm: confirm, onClose: close, t: tr } = latest.current;
    confirm(sendTimeOf(minutes, Date.now())).then(
      () => {
        busy.current = false;
        feedback.success();
      },
      (error: unknown) => {
        busy.current = false;
        feedback.warning();
        close();
        // A move refused to a phone that signed in recently says until when.
        showAlert(sessionLockText(error, tr) ?? tr('schedule.failed'));
      },
    );
  };

  // A preset's id is its number of minutes as text, which onPick turns back with Number.
  const items = useMemo(
    () => [...SCHEDULE_PRESETS.map((m) => ({ id: String(m), label: duration(m, t) })), { id: 'custom', label: t('schedule.custom') }],
    [t],
  );
  const menu = useSystemMenu({
    visible: !custom,
    title,
    cancelLabel: t('common.cancel'),
    items,
    onPick: (id) => {
      if (id === 'custom') setCustom(true);
      else submit(Number(id));
    },
    // Once the clock form is chosen, the closing of the menu is not reported, as that would tell
    // the caller that the whole sheet is done.
    onClose: () => {
      if (!custom) latest.current.onClose();
    },
  });

  if (!custom) return menu.element;
  if (Platform.OS === 'web')
    return (
      <DateTimeDialog
        title={title}
        inputLabel={t('schedule.timeLabel')}
        confirmLabel={t('schedule.confirm')}
        start={start}
        mode="time"
        onPick={(date) => submit(minutesUntil(date, Date.now()))}
        onDismiss={() => latest.current.onClose()}
        testID="schedule-time"
      />
    );
  return (
    <DateTimePicker
      value={start}
      mode="time"
      onChange={(event, date) => {
        // A dismissed picker or a missing date closes the sheet and schedules nothing.
        if (event.type !== 'set' || !date) {
          latest.current.onClose();
          return;
        }
        // Only the hour and minute of the date count, measured from now and not from the start
        // value.
        submit(minutesUntil(date, Date.now()));
      }}
    />
  );
}
