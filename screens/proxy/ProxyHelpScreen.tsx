// What proxies are for and how they work here, in seven short sections.
import { View } from 'react-native';

import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles } from '@/ui/theme';

/**
 * Each name is spliced into two translation keys, so 'Add' needs both proxy.helpAddTitle and
 * proxy.helpAdd. The order here is the order on screen, and a name must stay unique because it is
 * also the React key.
 */
export const HELP_SECTIONS = ['What', 'Kinds', 'Add', 'Modes', 'More', 'Trouble', 'Safe'] as const;

const useStyles = makeStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderRadius: Radius.card,
    padding: Spacing.three,
    marginHorizontal: Spacing.three,
    marginBottom: Spacing.four,
    gap: Spacing.three,
  },
  title: { fontFamily: Fonts.medium, fontSize: 16, color: c.ink, marginBottom: Spacing.one },
  paragraph: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 20, color: c.inkMuted },
}));

/**
 * The sections differ only in their texts, so a new one needs a name in the list and its two
 * translations, with no change to the markup.
 */
export function ProxyHelpScreen() {
  const t = useT();
  const styles = useStyles();
  return (
    <DockedScreen large={false} title={t('proxy.helpTitle')} showBack>
      <View style={styles.card}>
        {HELP_SECTIONS.map((name) => (
          <View key={name}>
            <Text style={styles.title}>{t(`proxy.help${name}Title`)}</Text>
            <Text style={styles.paragraph}>{t(`proxy.help${name}`)}</Text>
          </View>
        ))}
      </View>
    </DockedScreen>
  );
}
