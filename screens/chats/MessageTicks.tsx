// The small mark of a delivery status: on an own message's bubble, or on a plain ground.
import { memo } from 'react';
import { View } from 'react-native';

import { useT } from '@/ui/i18n/useT';
import { Icon, type IconName } from '@/ui/text/Icon';
import { useColors } from '@/ui/theme';

import type { DeliveryStatus } from './delivery';

const ICONS: Record<DeliveryStatus, IconName> = {
  pending: 'clock',
  failed: 'alert',
  refused: 'ban',
  sent: 'check',
  delivered: 'check-double',
  read: 'check-double',
};

const ON_BUBBLE_FAINT = 'rgba(255,255,255,0.65)';
export const READ_ON_BUBBLE = '#BFF7FF';
export const READ_ON_GROUND = '#2A9DF4';

export interface MessageTicksProps {
  status: DeliveryStatus;
  /** "bubble" (default) on an own bubble; anything else for a plain ground. */
  tone?: string;
  size?: number;
}

export const MessageTicks = memo(function MessageTicks({ status, tone = 'bubble', size = 16 }: MessageTicksProps) {
  const colors = useColors();
  const t = useT();
  const bubble = tone === 'bubble';
  let color: string;
  if (status === 'read') color = bubble ? READ_ON_BUBBLE : READ_ON_GROUND;
  else if (status === 'failed' || status === 'refused') color = bubble ? colors.onAccent : colors.danger;
  else color = bubble ? ON_BUBBLE_FAINT : colors.inkFaint;
  return (
    <View accessible role="img" accessibilityLabel={t(`chat.delivery.${status}`)} testID={`ticks-${status}`}>
      <Icon name={ICONS[status]} size={size} color={color} />
    </View>
  );
});
