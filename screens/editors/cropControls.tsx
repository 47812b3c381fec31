// What the editor's option panels share: the round action buttons, with the crop aspects and the
// crop frame's rule of cropRules.
import { Pressable, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { pressedState } from '@/ui/screenReader/ariaState';
import { Icon, type IconName } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, makeStyles, useTheme } from '@/ui/theme';

export { EDITOR_ASPECTS, cropRect, type CropDrag } from './cropRules';

/**
 * The narrow style is applied after face, so its width of 80 replaces 96 while the centring and
 * gap remain.
 */
const useStyles = makeStyles((c) => ({
  face: { width: 96, alignItems: 'center', gap: 4 },
  narrow: { width: 80 },
  circle: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', backgroundColor: c.surface },
  label: { fontFamily: Fonts.regular, fontSize: 12, color: c.inkMuted },
}));

/**
 * Leaving selected out differs from passing false: both look the same on screen, but CropAction
 * announces a selected state only for the latter.
 */
export interface CropFaceProps {
  icon: IconName;
  label: string;
  danger?: boolean;
  narrow?: boolean;
  selected?: boolean;
}

/**
 * Draws the icon and label without handling presses, so it can also stand inside another
 * pressable.
 */
export function CropFace({ icon, label, danger, narrow, selected }: CropFaceProps) {
  const styles = useStyles();
  const theme = useTheme();
  // Selection wins over danger: a selected dangerous action shows in the primary colour, and
  // danger shows only while unselected.
  const ink = selected ? theme.primary : danger ? theme.colors.danger : theme.colors.ink;
  return (
    <View style={[styles.face, narrow ? styles.narrow : null]}>
      <View style={[styles.circle, selected ? { backgroundColor: theme.primarySoft } : null]}>
        <Icon name={icon} size={22} color={ink} />
      </View>
      <Text numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={[styles.label, selected ? { color: theme.primary } : null]}>
        {label}
      </Text>
    </View>
  );
}

export interface CropActionProps extends CropFaceProps {
  onPress(): void;
}

/**
 * Takes onPress out and passes the rest on to CropFace. The label doubles as the accessible name,
 * so it is read in full even when the single line is cut short.
 */
export function CropAction({ onPress, ...face }: CropActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={face.label}
      // Announced as selected or not only where the panel keeps a selection at all.
      {...(face.selected === undefined ? null : pressedState(face.selected))}
      onPress={() => {
        // Feedback comes first, so a slow or throwing handler cannot hold it back.
        feedback.tap();
        onPress();
      }}
    >
      <CropFace {...face} />
    </Pressable>
  );
}
