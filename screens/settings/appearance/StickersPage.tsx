// Stickers and emoji: the way to all sets and the quick reaction, two switches, and the packs.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { LinearTransition } from 'react-native-reanimated';

import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { STICKER_PACKS } from '@/features/stickers/codes';
import { refreshFeatured } from '@/features/stickers/stickerOps';
import { useStickerSets } from '@/features/stickers/stickerState';
import { MyStickerSets } from '@/screens/stickers/StickerSetLists';
import { HeaderActionGroup } from '@/ui/frames/HeaderActions';
import { useOpened } from '@/ui/frames/useOpened';
import { useT } from '@/ui/i18n/useT';
import { ListGroup, ListRow } from '@/ui/rows/ListRow';
import { Caption, PrivacyPage } from '@/ui/rows/SettingsKit';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors } from '@/ui/theme';
import { useAppearancePrefs } from '@/ui/theme/appearancePrefs';
import { useProcess } from '@/ui/theme/powerSaving';

import { useAppearanceNav } from './navigation';

/**
 * Counts every built-in pack, whether the user has added it or not.
 */
export const BUILT_IN_PACK_COUNT = STICKER_PACKS.length;

/** Layout changes animate for 220 ms while interface animations may run. */
export function Moving({ children }: { children?: ReactNode }) {
  // Without a layout transition, rows jump to their new place at once, so turning interface
  // animations off takes effect here too.
  const animate = useProcess('animUi');
  return <Animated.View layout={animate ? LinearTransition.duration(220) : undefined}>{children}</Animated.View>;
}

/**
 * Preferences and flags decide which rows exist; the only local state is whether the user asked to
 * edit. The edit mode reaches both the user's server sets and the built-in packs, but this page
 * removes only the latter itself.
 */
export function StickersPage() {
  const t = useT();
  const nav = useAppearanceNav();
  const colors = useColors();
  const [prefs, update] = useAppearancePrefs();
  const stickersOn = useFlag('stickers_enabled');
  const reactionsOn = useFlag('reactions_enabled');
  const { mine, featured } = useStickerSets();
  const opened = useOpened();
  const [editing, setEditing] = useState(false);

  // Filtering the constant list gives the built-in order whatever the stored order, and a stored
  // id that matches no pack is simply not shown.
  const enabled = STICKER_PACKS.filter((p) => prefs.packs.includes(p.id));
  // The user's own server sets count only while stickers are on, since their list is hidden
  // otherwise.
  const somethingToEdit = enabled.length > 0 || (stickersOn && mine.length > 0);
  // Derived and not stored: when the last pack goes, somethingToEdit turns false and edit mode
  // ends in the same render, with no effect needed to reset the state.
  const editMode = editing && somethingToEdit;
  // With stickers off, only the built-in packs are counted, for example 0 + BUILT_IN_PACK_COUNT.
  const setCount = (stickersOn ? featured.length : 0) + BUILT_IN_PACK_COUNT;

  // Waits until the page has opened, and runs again if the flag is switched on while it is
  // showing. A failed refresh is ignored, so the page carries on with the sets it already has.
  useEffect(() => {
    if (opened && stickersOn) refreshFeatured().catch(() => undefined);
  }, [opened, stickersOn]);

  const editText = editMode ? t('common.done') : t('appearance.wallpapers.edit');
  // No header action at all when there is nothing to edit. The press negates the derived editMode,
  // so it always does what the visible label says.
  const action = somethingToEdit ? (
    <HeaderActionGroup items={[{ text: editText, label: editText, onPress: () => setEditing(!editMode) }]} />
  ) : undefined;

  return (
    <PrivacyPage title={t('appearance.main.stickers')} action={action}>
      <ListGroup>
        <ListRow
          title={t('appearance.stickers.popular')}
          icon="sparkle"
          tint="orange"
          value={String(setCount)}
          onPress={() => nav.open('popularStickers')}
          last={!reactionsOn}
        />
        {reactionsOn ? (
          <ListRow
            title={t('appearance.stickers.quick')}
            icon="heart"
            tint="pink"
            value={prefs.quickReaction}
            onPress={() => nav.open('quickReaction')}
            last
          />
        ) : null}
      </ListGroup>
      <ListGroup>
        <ListRow title={t('appearance.stickers.big')} toggle={{ value: prefs.bigEmoji, onChange: () => update({ bigEmoji: !prefs.bigEmoji }) }} />
        <ListRow
          title={t('appearance.stickers.recent')}
          toggle={{ value: prefs.recentFirst, onChange: () => update({ recentFirst: !prefs.recentFirst }) }}
          last
        />
      </ListGroup>
      <Caption>{t('appearance.stickers.recentHint')}</Caption>
      {stickersOn ? (
        <Moving>
          <MyStickerSets editing={editMode} />
        </Moving>
      ) : null}
      <Moving>
        <ListGroup title={t('appearance.stickers.mine')}>
          {enabled.length === 0 ? (
            <Text style={[styles.none, { color: colors.inkFaint }]}>{t('appearance.stickers.none')}</Text>
          ) : (
            enabled.map((pack, i) => (
              <ListRow
                key={pack.id}
                title={t(`stickers.packs.${pack.id}`)}
                subtitle={t('appearance.stickers.count', { count: pack.stickers.length })}
                // A tap removes the pack: no way on to mark, and the minus circle stands alone.
                chevron={editMode ? false : undefined}
                bareLeading={editMode}
                leading={
                  editMode ? (
                    <View style={[styles.remove, { backgroundColor: colors.danger }]}>
                      <Icon name="minus" size={20} color={colors.onAccent} />
                    </View>
                  ) : (
                    <View style={[styles.tile, { backgroundColor: colors.surface }]}>
                      <Text allowFontScaling={false} maxScale={1} style={styles.icon}>
                        {pack.icon}
                      </Text>
                    </View>
                  )
                }
                onPress={
                  editMode
                    ? () => {
                        // Removal takes effect on the first tap without a question, so the
                        // stronger warning haptic marks it in place of the usual selection one.
                        feedback.warning();
                        // Filters the stored ids and not the displayed list, which keeps the
                        // stored order of the remaining packs. Outside edit mode the row has no
                        // press handler, so this can't run by accident.
                        update({ packs: prefs.packs.filter((id) => id !== pack.id) });
                      }
                    : undefined
                }
                last={i === enabled.length - 1}
              />
            ))
          )}
        </ListGroup>
      </Moving>
    </PrivacyPage>
  );
}

/**
 * The minus circle is smaller than the icon tile, 28 against 34 points; its radius of 14 is half
 * its side, which makes it round. The tile's emoji ignores the system text size so that it keeps
 * fitting.
 */
const styles = StyleSheet.create({
  none: { paddingVertical: 16, fontFamily: Fonts.regular, fontSize: 15 },
  tile: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  remove: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 20 },
});
