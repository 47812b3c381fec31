// The lock of a young session as the devices page shows it: the lock icon and its text, which
// names when the lock ends. The pages whose changes the lock refuses show that refusal the same way.
import { View } from 'react-native';

import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { useT } from '@/ui/i18n/useT';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Spacing, makeStyles, useColors } from '@/ui/theme';

export { formatSessionTime } from '@/ui/dialogs/sessionLock';

const useStyles = makeStyles((c) => ({
  banner: { flexDirection: 'row', gap: Spacing.two, marginTop: Spacing.three, padding: Spacing.three, borderRadius: 14, backgroundColor: c.surface },
  text: { flex: 1, fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.ink },
}));

/** The banner with `text`; `alert` when it answers a refused change, so that it is read out at once. */
export function SessionLockBanner({ text, alert = false }: { text: string; alert?: boolean }) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <View style={styles.banner} accessible={alert} accessibilityRole={alert ? 'alert' : undefined}>
      <Icon name="lock" size={20} color={colors.inkMuted} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** The lock's text for a refused change when the failure is the young session's refusal, else null. */
export function useSessionLockText(): (error: unknown) => string | null {
  const t = useT();
  return (error) => sessionLockText(error, t);
}
