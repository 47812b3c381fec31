// A shared account in a bubble: its initial, name and username; a tap opens its profile by id.
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, View, useWindowDimensions } from 'react-native';

import { routeHref } from '@/app/routeTable';
import { contactLabel, type ContactCardBody } from '@/chat/formats';
import { Avatar } from '@/ui/rows/Avatar';
import { faceLabel } from '@/ui/screenReader/faceName';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useColors } from '@/ui/theme';

const LONG_PRESS_MS = 280;
const CARD_MIN = 190;

export interface ContactCardProps {
  contact: ContactCardBody;
  mine: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
}

const useStyles = makeStyles(() => ({
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, maxWidth: '100%' },
  texts: { flex: 1, minWidth: 0 },
  label: { fontFamily: Fonts.medium, fontSize: 16, lineHeight: 21 },
  handle: { fontFamily: Fonts.regular, fontSize: 14, lineHeight: 19 },
}));

/** The profile of a card's account, by its id as a route parameter; the router and the service paths encode any id. */
export function openContact(id: string): void {
  router.push(routeHref('/user/[id]', { id }));
}

export const ContactCard = memo(function ContactCard({ contact, mine, onPress, onLongPress }: ContactCardProps) {
  const styles = useStyles();
  const colors = useColors();
  const window = useWindowDimensions();
  const label = contactLabel(contact);
  const handle = `@${contact.username}`;
  return (
    <Pressable
      testID="contact-card"
      accessibilityRole="button"
      // Named by the name and the username it draws, in that order.
      accessibilityLabel={faceLabel(`${label} ${handle}`)}
      onPress={() => (onPress ? onPress() : openContact(contact.id))}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      // At a large zoom the card gives way to the bubble it stands in.
      style={({ pressed }) => [styles.card, { minWidth: Math.min(CARD_MIN, window.width / 2), opacity: pressed ? 0.7 : 1 }]}
    >
      <Avatar name={label} size={44} />
      <View style={styles.texts}>
        <Text numberOfLines={1} style={[styles.label, { color: mine ? colors.onAccent : colors.ink }]}>
          {label}
        </Text>
        <Text numberOfLines={1} style={[styles.handle, { color: mine ? colors.onGradient : colors.inkMuted }]}>
          {handle}
        </Text>
      </View>
    </Pressable>
  );
});
