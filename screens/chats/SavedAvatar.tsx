// The round picture of the Saved messages chat.
import { memo } from 'react';
import { View } from 'react-native';

import { Icon } from '@/ui/text/Icon';
import { useColors, useTheme } from '@/ui/theme';

/**
 * Everything scales from size: the radius is half of it, which makes the circle, and the bookmark
 * takes 0.48 of it, rounded. Size 40 gives radius 20 and an icon of 19.
 */
export const SavedAvatar = memo(function SavedAvatar({ size = 64 }: { size?: number }) {
  const theme = useTheme();
  const colors = useColors();
  return (
    <View
      testID="saved-avatar"
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: theme.primary, alignItems: 'center', justifyContent: 'center' }}
    >
      <Icon name="bookmark" filled size={Math.round(size * 0.48)} color={colors.onAccent} />
    </View>
  );
});
