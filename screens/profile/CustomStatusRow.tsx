// The settings row of the user's own custom status: its emoji in the icon's place, the status
// line as value, its end time below, and the custom status page on a press.
import { useRouter } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { statusLine, untilLabel, useCustomStatus } from '@/features/people/customStatuses';
import { useAuth } from '@/service/AuthProvider';
import { useT } from '@/ui/i18n/useT';
import { ListRow } from '@/ui/rows/ListRow';
import { Text } from '@/ui/text/Text';

export function CustomStatusRow({ last = false }: { last?: boolean }) {
  const t = useT();
  const router = useRouter();
  const status = useCustomStatus(useAuth().user?.id);
  return (
    <ListRow
      title={t('customStatus.row')}
      {...(status
        ? {
            leading: (
              <Text allowFontScaling={false} style={{ fontSize: 18, lineHeight: 24 }}>
                {status.emoji}
              </Text>
            ),
          }
        : { icon: 'smile' as const, tint: 'orange' as const })}
      value={status ? statusLine(status) : t('customStatus.notSet')}
      {...(status?.until != null ? { subtitle: untilLabel(status.until, t) } : {})}
      onPress={() => router.push(routeHref('/custom-status'))}
      last={last}
    />
  );
}
