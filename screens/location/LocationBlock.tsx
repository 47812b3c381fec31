// Stand-in: the map block of a shared point or live location comes with the location screens; this
// least form names the place (its address, else its coordinates) on a card of the block's width.
import { Pressable, View } from 'react-native';

import type { Message, MessageLocation } from '@/chat/types';
import { Icon } from '@/ui/Icon';
import { Text } from '@/ui/Text';
import { t } from '@/ui/i18n';
import { Fonts, useColors, useTheme } from '@/ui/theme';

export const LOCATION_WIDTH = 260;

export interface LocationBlockProps {
  message: Message;
  location: MessageLocation;
  mine: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
}

export function LocationBlock({ location, mine, onPress, onLongPress }: LocationBlockProps) {
  const colors = useColors();
  const theme = useTheme();
  const ink = mine ? colors.onAccent : colors.ink;
  const where = location.address || `${location.lat.toFixed(5)}, ${location.lng.toFixed(5)}`;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} onLongPress={onLongPress} delayLongPress={280}>
      <View style={{ width: LOCATION_WIDTH, height: 120, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 12 }}>
        <Icon name="location" size={28} color={mine ? colors.onAccent : theme.primary} />
        <Text style={{ fontFamily: Fonts.medium, fontSize: 14, color: ink }}>
          {t(location.live ? 'media.kind.liveLocation' : 'media.kind.location')}
        </Text>
        <Text numberOfLines={2} style={{ fontFamily: Fonts.regular, fontSize: 12, color: mine ? colors.onGradient : colors.inkMuted, textAlign: 'center' }}>
          {where}
        </Text>
      </View>
    </Pressable>
  );
}
