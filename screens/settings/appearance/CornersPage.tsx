// Message corners: try a position on the preview, store it only with Apply.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { DockedScreen } from '@/ui/frames/DockedScreen';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { SnapSlider } from '@/ui/rows/DataKit';
import { ScreenFooter } from '@/ui/rows/EmptyState';
import { CORNERS } from '@/ui/theme/appearanceConstants';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';

import { ConversationPreview } from './ChatPreview';
import { useAppearanceNav } from './navigation';

export function CornersPage() {
  const t = useT();
  const nav = useAppearanceNav();
  const [prefs, update] = useAppearancePrefs();
  // Null means the slider has not been touched. The choice lives only in this page, so Cancel
  // simply goes back and the stored preference stays as it was.
  const [pending, setPending] = useState<number | null>(null);
  // An index into CORNERS, not a radius. The nullish operator matters because 0 is a valid
  // position: with a plain "or", picking the first stop would fall back to the stored one.
  const shown = pending ?? prefs.corners;
  // Applying without moving the slider writes the stored index again and still closes the page.
  const apply = () => {
    update({ corners: shown });
    feedback.success();
    nav.back();
  };
  // The slider sits in the docked footer, outside the content that holds the conversation preview
  // it changes.
  const footer = (
    <ScreenFooter>
      <SnapSlider count={CORNERS.length} index={shown} onChange={setPending} label={t('appearance.main.corners')} />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button compact variant="soft" title={t('common.cancel')} onPress={nav.back} />
        </View>
        <View style={styles.button}>
          <Button compact title={t('appearance.corners.apply')} onPress={apply} />
        </View>
      </View>
    </ScreenFooter>
  );
  return (
    <DockedScreen large={false} title={t('appearance.main.corners')} showBack footer={footer}>
      <ConversationPreview radius={CORNERS[shown]!} />
    </DockedScreen>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
