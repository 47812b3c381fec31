// What covers the camera picture when there is none to show: the refused access with its way out, or
// a camera that did not start with a retry.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openAppSettings, type AccessStatus } from '@/platform/system/permissions';
import { useT } from '@/ui/i18n/useT';
import { Button } from '@/ui/rows/Button';
import { Text } from '@/ui/text/Text';
import { Fonts } from '@/ui/theme';

/**
 * Fills the camera stage with a message and one button when there is no picture, or draws nothing.
 * The owner holds all state and passes it in with the callbacks; a refused access is checked first
 * and hides a stuck camera, since a retry cannot help without permission.
 */
export interface StagePanelsProps {
  /** The camera's refused access; none while it is allowed or not known yet. */
  access: AccessStatus | null;
  askCamera(): void;
  stuck: boolean;
  onRetry(): void;
}

export function StagePanels({ access, askCamera, stuck, onRetry }: StagePanelsProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // The mere presence of the object means refused; `granted` is not looked at, so the caller must
  // pass null once access is given. If the system will not ask again, the only way out is its
  // settings page, and a failure to open that is swallowed, leaving the panel in place.
  if (access) {
    return (
      <View style={[styles.panel, { paddingTop: insets.top + 64 }]} testID="camera-access-panel">
        <Text style={styles.panelTitle}>{t('media.permission.camera.title')}</Text>
        <Text style={styles.panelBody}>{t('media.permission.camera.body')}</Text>
        {access.canAskAgain ? (
          <Button title={t('media.gallery.allow')} onPress={askCamera} />
        ) : (
          <Button title={t('media.permission.openSettings')} onPress={() => void openAppSettings().catch(() => undefined)} />
        )}
      </View>
    );
  }
  if (stuck) {
    return (
      <View style={styles.stuck}>
        <Text style={styles.panelBody}>{t('media.camera.stuck')}</Text>
        <Button title={t('media.camera.retry')} onPress={onRetry} />
      </View>
    );
  }
  return null;
}

/**
 * The access panel is opaque black, while the stuck one has no background and leaves what lies
 * behind it visible.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    gap: 12,
  },
  panelTitle: { color: '#fff', fontFamily: Fonts.semibold, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  panelBody: { color: 'rgba(255,255,255,0.8)', fontFamily: Fonts.regular, fontSize: 15, textAlign: 'center' },
  stuck: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
  },
});
