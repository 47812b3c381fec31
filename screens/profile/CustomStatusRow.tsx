// The settings row of the user's own custom status: its emoji in the badge's place, the status line
// as value, and the custom status page on a press. The label of its end time is left to the profile pages.
import { useRouter } from 'expo-router';

import { routeHref } from '@/app/routeTable';
import { useAuth } from '@/service/AuthProvider';
import { Text } from '@/ui/Text';
import { ListRow } from '@/ui/ListRow';
import { useT } from '@/ui/i18n/useT';

export function CustomStatusRow({ last = false }: { last?: boolean }) {
  const t = useT();
  const router = useRouter();
  const status = useAuth().user?.customStatus ?? null;
  return (
    <ListRow
      title={t('customStatus.row')}
      {...(status?.emoji ? { leading: <Text style={{ fontSize: 22, lineHeight: 28 }}>{status.emoji}</Text> } : { icon: 'smile' as const, tint: 'orange' as const })}
      value={status?.text || t('customStatus.notSet')}
      onPress={() => router.push(routeHref('/custom-status'))}
      last={last}
    />
  );
}
