// Stand-in: the system note comes with message rendering; this least form is its centred pill, and
// nothing for an empty text.
import { View } from 'react-native';

import { Text } from '@/ui/Text';
import { Fonts, Spacing, makeStyles } from '@/ui/theme';

const useStyles = makeStyles((c) => ({
  wrap: { alignItems: 'center', paddingVertical: Spacing.one },
  pill: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: 12, overflow: 'hidden', backgroundColor: c.white, fontFamily: Fonts.regular, fontSize: 12, color: c.inkMuted },
}));

export function SystemMessage({ text }: { text: string }) {
  const styles = useStyles();
  if (!text) return null;
  return (
    <View style={styles.wrap}>
      <Text style={styles.pill}>{text}</Text>
    </View>
  );
}
