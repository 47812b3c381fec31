// The one control that sets, changes or removes one's own birthday and chooses who sees it: the
// system menu, then the date dialog when a date is wanted; one opening saves at most once.
import { useMemo, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { BIRTHDAY_AUDIENCES, MIN_BIRTH_YEAR, type Birthday, type BirthdayAudience } from '@/features/people/birthday';
import { showAlert } from '@/ui/dialogs/alert';
import { DateTimeDialog } from '@/ui/dialogs/DateTimeDialog';
import { useT } from '@/ui/i18n/useT';
import { Modal } from '@/ui/layers/Modal';
import type { MenuItem } from '@/ui/menus/menuRecords';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import { DateTimePicker } from '@/ui/rows/DateTimePicker';

/**
 * The contract with the parent: a null birthday means none is set, and passing null to onSave
 * removes it. onSave has to reject on failure, as that is how the sheet learns of it. onClose has
 * to turn visible off, since the sheet does not hide itself.
 */
export interface BirthdaySheetProps {
  visible: boolean;
  birthday: Birthday | null;
  audience: BirthdayAudience;
  onSave: (birthday: Birthday | null, audience: BirthdayAudience) => Promise<void>;
  onClose: () => void;
}

export function BirthdaySheet(props: BirthdaySheetProps) {
  // Unmounting while hidden gives each opening fresh state: phase, year tick, audience, today's
  // date and the closed flag all start again from the props.
  return props.visible ? <AndroidBirthday {...props} /> : null;
}

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function AndroidBirthday({ birthday, audience: given, onSave, onClose }: BirthdaySheetProps) {
  const t = useT();
  const [phase, setPhase] = useState<'menu' | 'date' | 'saving'>('menu');
  // With no birthday yet the year is wanted; a stored birthday without a year starts unticked.
  const [withYear, setWithYear] = useState(birthday === null || birthday.year != null);
  const [audience, setAudience] = useState<BirthdayAudience>(given);
  // Taken once per opening, so the latest date allowed does not move if midnight passes while the
  // dialog is up.
  const [opened] = useState(() => dayOf(new Date()));
  const closed = useRef(false);
  const close = () => {
    // Several paths end here, from the menu, the dialogs and a finished save; the ref lets onClose
    // run once per opening.
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  // The phase changes first, which takes the menu or dialog away before the request ends, so
  // nothing can be picked twice. On failure the sheet closes before the alert is shown.
  const save = (next: Birthday | null, who: BirthdayAudience) => {
    setPhase('saving');
    onSave(next, who).then(
      () => {
        feedback.success();
        close();
      },
      () => {
        feedback.warning();
        close();
        showAlert(t('account.edit.birthdaySheet.failed'));
      },
    );
  };

  const items = useMemo<MenuItem[]>(() => {
    const list: MenuItem[] = [{ id: 'date', label: t(birthday ? 'privacy.ui.birthday.change' : 'privacy.ui.birthday.set') }];
    if (birthday) list.push({ id: 'year', label: t('account.edit.birthdaySheet.withYear'), checked: withYear });
    list.push({
      id: 'who',
      label: t('account.edit.birthdaySheet.who'),
      items: BIRTHDAY_AUDIENCES.map((a) => ({ id: `who:${a}`, label: t(`account.edit.birthdaySheet.audience.${a}`), checked: a === audience })),
    });
    if (birthday) list.push({ id: 'remove', label: t('account.edit.birthdaySheet.remove'), destructive: true });
    return list;
  }, [t, birthday, withYear, audience]);

  const pick = (id: string) => {
    if (id === 'date') return setPhase('date');
    if (id === 'year' && birthday) {
      // Ticking the year needs a year to store, so it leads to the date dialog and saves nothing
      // yet. Unticking has all it needs: 14 March 1990 is saved at once as day 14, month 3, year
      // null.
      if (!withYear) {
        setWithYear(true);
        return setPhase('date');
      }
      setWithYear(false);
      return save({ day: birthday.day, month: birthday.month, year: null }, audience);
    }
    if (id.startsWith('who:')) {
      const who = BIRTHDAY_AUDIENCES.find((a) => `who:${a}` === id);
      if (who) {
        setAudience(who);
        // The birthday goes along unchanged, null included, so the audience can be chosen before a
        // birthday is set.
        return save(birthday, who);
      }
    }
    if (id === 'remove') return save(null, audience);
    close();
  };

  const menu = useSystemMenu({
    visible: phase === 'menu',
    title: t('account.edit.birthdaySheet.title'),
    cancelLabel: t('common.cancel'),
    items,
    onPick: pick,
    onClose: close,
  });

  // Date counts months from 0 and the stored birthday from 1: March is 2 here and is saved as 3.
  const chosen = (d: Date) => save({ day: d.getDate(), month: d.getMonth() + 1, year: withYear ? d.getFullYear() : null }, audience);
  // A birthday without a year is shown in 2000, a leap year, so 29 February stays itself; in a
  // common year Date would roll it over to 1 March.
  const start = birthday ? new Date(birthday.year ?? 2000, birthday.month - 1, birthday.day) : new Date(2000, 0, 1);
  const min = new Date(MIN_BIRTH_YEAR, 0, 1);
  // An empty transparent layer over the screen while the save runs; its empty onRequestClose keeps
  // the back button from dismissing it.
  const shade = (
    <Modal visible transparent animationType="none" onRequestClose={() => undefined}>
      <View style={{ flex: 1 }} />
    </Modal>
  );

  if (phase === 'menu') return menu.element;
  if (phase === 'saving') return shade;
  if (Platform.OS === 'web')
    return (
      <DateTimeDialog
        title={t('account.edit.birthdaySheet.title')}
        inputLabel={t('account.edit.birthdaySheet.title')}
        confirmLabel={t('account.edit.birthdaySheet.save')}
        start={start}
        mode="date"
        min={min}
        max={opened}
        onPick={chosen}
        onDismiss={close}
        testID="birthday-date"
        inputTestID="birthday-input"
      />
    );
  return (
    <DateTimePicker
      value={start}
      mode="date"
      minimumDate={min}
      maximumDate={opened}
      testID="birthday-input"
      onChange={(event, date) => (event.type === 'set' && date ? chosen(date) : close())}
    />
  );
}
