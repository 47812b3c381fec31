// Chat wallpapers: the built-in catalogue, the user's own, a colour page and a gallery pick.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { feedback } from '@/features/feedback';
import { showAlert } from '@/ui/dialogs/alert';
import { ensureAccess } from '@/ui/dialogs/permissions';
import { HeaderActionGroup } from '@/ui/frames/HeaderActions';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { WALLPAPERS, pickWallpaperPhoto, removeWallpaper } from '@/ui/theme/wallpapers';

import { WallpaperSwatch } from './choosers';
import { FlatCard } from './FlatCard';
import { useAppearanceNav } from './navigation';
import { useGrid } from './useGrid';

/**
 * A tap on a built-in tile selects it, in edit mode too. For the user's own tiles the same tap
 * removes the entry while editing and selects it otherwise.
 */
export function WallpapersPage() {
  const t = useT();
  const nav = useAppearanceNav();
  const [prefs, update] = useAppearancePrefs();
  const [editFlag, setEditFlag] = useState(false);
  // A ref, not state, because it has to change at once: a second tap before the next render would
  // still see the old state value and start another pick.
  const busy = useRef(false);
  // The 8 matches the gap in styles.grid. Until the grid has been measured, cell is 0 and no tile
  // is drawn.
  const { cell, onLayout } = useGrid(3, 8);
  const hasOwn = prefs.customWallpapers.length > 0;
  // Edit mode needs something to remove, so with an empty list it is off whatever the flag says.
  const editing = editFlag && hasOwn;

  const fromGallery = async () => {
    // A tap during a running pick is dropped, not queued.
    if (busy.current) return;
    busy.current = true;
    try {
      // Refused access ends the pick without a message from this page. The return still passes
      // through finally, so busy is released.
      if (!(await ensureAccess('library'))) return;
      // Only the result 'picked' is confirmed with feedback; any other result ends quietly.
      if ((await pickWallpaperPhoto(prefs, update)) === 'picked') feedback.success();
    } catch {
      // Reached when either the access request or the pick throws. Catching here matters because
      // the row starts fromGallery with void, so nobody else would handle the rejection.
      feedback.warning();
      showAlert(t('account.edit.birthdaySheet.failed'));
    } finally {
      busy.current = false;
    }
  };

  const editText = editing ? t('common.done') : t('appearance.wallpapers.edit');
  // The button exists only while there are own wallpapers. Its text doubles as the accessibility
  // label, so both switch together.
  const action = hasOwn ? <HeaderActionGroup items={[{ text: editText, label: editText, onPress: () => setEditFlag(!editing) }]} /> : undefined;

  return (
    <PrivacyPage title={t('appearance.wallpapers.title')} action={action}>
      <ListGroup>
        <ListRow title={t('appearance.wallpapers.color')} link onPress={() => nav.open('wallpaperColor')} />
        <ListRow title={t('appearance.wallpapers.gallery')} link onPress={() => void fromGallery()} last />
      </ListGroup>
      <Caption>{t('appearance.wallpapers.hint')}</Caption>
      <FlatCard>
        <View testID="grid" style={styles.grid} onLayout={onLayout}>
          {cell > 0 ? (
            <>
              {WALLPAPERS.map((w) => (
                <WallpaperSwatch
                  key={w.id}
                  choice={w.id}
                  width={cell}
                  label={t(`appearance.wallpapers.names.${w.id}`)}
                  selected={prefs.wallpaper === w.id}
                  onPress={() => update({ wallpaper: w.id })}
                />
              ))}
              {prefs.customWallpapers.map((entry) => (
                <WallpaperSwatch
                  key={entry}
                  choice={entry}
                  width={cell}
                  label={t('appearance.wallpapers.custom')}
                  selected={prefs.wallpaper === entry}
                  removing={editing}
                  onPress={() => (editing ? removeWallpaper(prefs, update, entry) : update({ wallpaper: entry }))}
                />
              ))}
            </>
          ) : null}
        </View>
      </FlatCard>
    </PrivacyPage>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, padding: 12 },
});
