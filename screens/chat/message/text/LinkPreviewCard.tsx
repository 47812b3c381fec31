// The card of a link under a message's text: the site, the page's title and description and its
// picture, as the service previews them; nothing while there is no preview.
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { openLink } from '@/features/links';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors, useTheme } from '@/ui/theme';
import type { BrowserChoice } from '@/ui/theme/appearancePrefs';

import { useLinkPreview } from './linkPreviews';

/**
 * The preferred width; the card style also sets maxWidth to 100%, so a narrower parent shrinks the
 * card instead of being overflowed.
 */
export const PREVIEW_CARD_WIDTH = 240;
/**
 * Passed to Pressable as delayLongPress, which would otherwise wait 500 ms.
 */
const LONG_PRESS_MS = 280;

export interface LinkPreviewCardProps {
  url: string;
  /**
   * Picks the colours: true draws bar, site and texts in onAccent; false uses the theme's primary
   * for bar and site and ink for title and description.
   */
  mine: boolean;
  browser?: BrowserChoice;
  onLongPress?: () => void;
  /**
   * When given, it replaces opening the link altogether, so a tap while selecting does not leave
   * the chat.
   */
  onPress?: () => void;
}

const useStyles = makeStyles((c) => ({
  card: { flexDirection: 'row', width: PREVIEW_CARD_WIDTH, maxWidth: '100%', marginTop: 6 },
  bar: { width: 3, borderRadius: 2, marginRight: 8 },
  column: { flex: 1, minWidth: 0, gap: 2 },
  site: { fontFamily: Fonts.medium, fontSize: 14, lineHeight: 18 },
  title: { fontFamily: Fonts.medium, fontSize: 15, lineHeight: 20 },
  description: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 19 },
  picture: { width: '100%', aspectRatio: 1.6, borderRadius: 8, marginTop: 6, backgroundColor: c.border, overflow: 'hidden' },
}));

/**
 * Guards against preview fields that are not strings at run time: a number or a missing value
 * becomes an empty string. An empty title, description or image is then left out, while the site
 * line is drawn even when empty.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export const LinkPreviewCard = memo(function LinkPreviewCard({ url, mine, browser, onLongPress, onPress }: LinkPreviewCardProps) {
  const preview = useLinkPreview(url);
  const styles = useStyles();
  const colors = useColors();
  const theme = useTheme();
  // Holds the address that failed, not a flag. If the preview later brings another image address,
  // the comparison fails to match and that picture gets its own attempt.
  const [brokenImage, setBrokenImage] = useState<string | null>(null);
  // Must stay below the hooks: a card goes from no preview to a preview while mounted, and
  // returning earlier would change the number of hooks between renders.
  if (!preview) return null;
  const accent = mine ? colors.onAccent : theme.primary;
  const ink = mine ? colors.onAccent : colors.ink;
  const site = textOf(preview.siteName);
  const title = textOf(preview.title);
  const description = textOf(preview.description);
  const image = textOf(preview.image);
  return (
    <Pressable
      testID="link-preview"
      accessibilityRole="link"
      accessibilityLabel={title || site}
      onPress={() => (onPress ? onPress() : openLink(url, browser))}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [styles.card, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.bar, { backgroundColor: accent }]} />
      <View style={styles.column}>
        <Text numberOfLines={1} style={[styles.site, { color: accent }]}>
          {site}
        </Text>
        {title ? (
          <Text numberOfLines={2} style={[styles.title, { color: ink }]}>
            {title}
          </Text>
        ) : null}
        {description ? (
          <Text numberOfLines={3} style={[styles.description, { color: ink }]}>
            {description}
          </Text>
        ) : null}
        {image && image !== brokenImage ? (
          <View style={styles.picture}>
            <Image
              testID="link-preview-image"
              source={{ uri: image }}
              style={{ width: '100%', height: '100%' }}
              contentFit="cover"
              cachePolicy="memory"
              onError={() => setBrokenImage(image)}
            />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});
