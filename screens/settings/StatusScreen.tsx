// The presence status others see and that shapes notifications, changed on the service one at a
// time, with the row of the custom status below.
import { useState } from 'react';
import { View } from 'react-native';

import { feedback } from '@/features/feedback';
import { CustomStatusRow } from '@/screens/profile/CustomStatusRow';
import { StatusIcon } from '@/screens/profile/StatusIcon';
import { useAuth } from '@/service/AuthProvider';
import { showAlert } from '@/ui/dialogs/alert';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { PrivacyPage } from '@/ui/rows/SettingsKit';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';

/**
 * The order here is the order of the rows. Each value also forms the keys `status.<value>.label`
 * and `status.<value>.description` and is sent unchanged in the profile update, so a new entry
 * needs both texts.
 */
export const PRESENCE_STATUSES = ['online', 'busy', 'dnd', 'offline'] as const;
export type PresenceStatus = (typeof PRESENCE_STATUSES)[number];

const useStyles = makeStyles((c) => ({
  description: { marginTop: Spacing.two, marginHorizontal: Spacing.two, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.inkMuted },
  note: { marginTop: Spacing.two, marginHorizontal: Spacing.two, fontFamily: Fonts.regular, fontSize: 13, lineHeight: 18, color: c.inkFaint },
}));

export function StatusScreen() {
  const t = useT();
  const styles = useStyles();
  const { user, updateProfile } = useAuth();
  const [pending, setPending] = useState<PresenceStatus | null>(null);
  const stored = user?.status;
  // A pending choice wins, so the selection moves before the service answers. With no user, or a
  // stored value outside the list, the page shows 'online', but `stored` stays raw, so a tap on
  // 'online' then still sends an update.
  const shown = pending ?? PRESENCE_STATUSES.find((s) => s === stored) ?? 'online';

  const choose = (status: PresenceStatus) => {
    // Once the pending choice has rendered, further taps are ignored until the update settles,
    // which keeps two changes from overlapping.
    if (pending !== null || status === stored) return;
    setPending(status);
    updateProfile({ status }).then(
      () => {
        feedback.success();
        setPending(null);
      },
      () => {
        feedback.warning();
        // Clearing the choice lets the row fall back to the stored status. Left set, it would keep
        // the failed choice selected and make `choose` ignore every later tap.
        setPending(null);
        showAlert(t('account.edit.birthdaySheet.failed'));
      },
    );
  };

  return (
    <PrivacyPage title={t('status.title')}>
      <ListGroup>
        {PRESENCE_STATUSES.map((s, i) => (
          <ListRow
            key={s}
            title={t(`status.${s}.label`)}
            leading={<StatusIcon status={s} />}
            selected={s === shown}
            onPress={() => choose(s)}
            last={i === PRESENCE_STATUSES.length - 1}
          />
        ))}
      </ListGroup>
      <View accessibilityLiveRegion="polite" aria-live="polite">
        <Text style={styles.description}>{t(`status.${shown}.description`)}</Text>
      </View>
      <Text style={styles.note}>{t('status.note')}</Text>
      <ListGroup>
        <CustomStatusRow last />
      </ListGroup>
    </PrivacyPage>
  );
}
