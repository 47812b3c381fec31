// The round back button of screens without the standard frame.
import { Pressable, StyleSheet } from 'react-native';

import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { Glass } from '@/ui/rows/Button';
import { Icon } from '@/ui/text/Icon';
import { useColors } from '@/ui/theme';

/**
 * Calls the caller's handler after a feedback call, so the caller alone decides where back leads;
 * its label comes from the translations for screen readers.
 */
export function BackButton({ onPress }: { onPress: () => void }) {
  const t = useT();
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.goBack')}
      hitSlop={8}
      onPress={() => {
        feedback.back();
        onPress();
      }}
      style={styles.box}
    >
      <Glass interactive style={styles.disc}>
        <Icon name="chevron-left" size={24} color={colors.ink} />
      </Glass>
    </Pressable>
  );
}

/**
 * Half of 40 as radius makes the disc a circle; the hit slop of 8 per side widens the touch area
 * to 56 by 56.
 */
const styles = StyleSheet.create({
  box: { width: 40, height: 40 },
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
