// The gallery sheet's header: the pull handle, close, the title (the album chooser on the gallery tab), the
// phone gallery's menu and the poll forms' send.
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureDetector, type PanGesture } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import type { Translate } from '@/chat/formats/translate';
import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import type { MenuSpec } from '@/ui/menus/menuRecords';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { HEADING } from '@/ui/screenReader/heading';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, useColors, useTheme } from '@/ui/theme';

import { HEADER } from './attachGeometry';
import type { BodyBuilder } from './AttachPollForm';
import { ATTACH_TAB_SPECS, type AttachTab } from './attachTabs';
import { openPhoneGallery } from './GalleryGrid';
import { browsable, viewKey, viewOfId, type LibraryGrid } from './useLibraryGrid';
import { sendPollBody } from '../send/sendSession';

function viewTitle(lib: LibraryGrid, t: Translate): string {
  const { view } = lib;
  if (view.kind === 'videos') return t('media.gallery.videos');
  // The chosen album can be absent from the list, for instance while the list is empty; the title
  // then falls back to the recents.
  if (view.kind === 'album') return lib.albums.find((a) => a.id === view.id)?.title ?? t('media.gallery.recents');
  return t('media.gallery.recents');
}

/**
 * Menu ids and view keys share one text form: 'recents', 'videos', or 'album:' followed by the
 * album's id. An album with id 42 has the id 'album:42', which is compared with viewKey for the
 * check mark and turned back into a view by viewOfId. Changing the form here means changing both
 * of those.
 */
function albumMenu(lib: LibraryGrid, t: Translate): MenuSpec {
  const current = viewKey(lib.view);
  // The albums form a second section, which is left out entirely when there are none, so the menu
  // shows no empty group.
  return {
    title: t('media.gallery.albums'),
    sections: [
      {
        items: [
          { id: 'recents', label: t('media.gallery.recents'), checked: current === 'recents' },
          { id: 'videos', label: t('media.gallery.videos'), checked: current === 'videos' },
        ],
      },
      ...(lib.albums.length > 0
        ? [{ items: lib.albums.map((a) => ({ id: `album:${a.id}`, label: `${a.title} · ${a.count}`, checked: current === `album:${a.id}` })) }]
        : []),
    ],
    onPick: (id) => {
      feedback.selection();
      // Only the library's view is changed here. The title and the check mark are derived from
      // lib.view and follow on the next render.
      lib.chooseView(viewOfId(id));
    },
  };
}

export interface GalleryHeaderProps {
  tab: AttachTab;
  lib: LibraryGrid;
  /**
   * A passing message that takes the subtitle's place; null gives it back to the count.
   */
  hint: string | null;
  /** How many are picked. */
  picked: number;
  /**
   * Builds the body of the poll or checklist on show. While it is null the send button is disabled
   * and drawn faint.
   */
  builder: BodyBuilder | null;
  /**
   * Attached to the header row as a whole, so the sheet can be dragged by the title area as well
   * as by the handle.
   */
  drag: PanGesture;
  style: ComponentProps<typeof Animated.View>['style'];
  onClose: () => void;
  /** The location tab's way to the full-screen picker. */
  onFullMap: () => void;
}

/**
 * The close button and the title area are common to all tabs; the right side depends on the tab.
 * Where a tab has no round button there, an empty view of the same 36 by 36 size stands in, which
 * balances the close button and keeps the title centred on the file and contact tabs.
 */
export function GalleryHeader({ tab, lib, hint, picked, builder, drag, style, onClose, onFullMap }: GalleryHeaderProps) {
  const t = useT();
  const colors = useColors();
  const theme = useTheme();
  // The chooser needs a library that can be browsed. Without that access the title is plain text,
  // as there is no view to switch.
  const galleryTitle = browsable(lib.access) ? (
    <NativeMenu {...albumMenu(lib, t)} accessibilityLabel={t('media.gallery.albums')}>
      <View style={styles.chooser}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.ink }]} {...HEADING}>
          {viewTitle(lib, t)}
        </Text>
        <Icon name="chevron-down" size={16} color={colors.ink} />
      </View>
    </NativeMenu>
  ) : (
    <Text numberOfLines={1} style={[styles.title, { color: colors.ink }]} {...HEADING}>
      {t('media.attach.photo')}
    </Text>
  );
  // The hint wins over the count: with 3 picked, a hint shows alone and the count of 3 returns
  // when the hint becomes null. With no hint and nothing picked there is no subtitle line.
  const subtitle = hint ?? (picked > 0 ? t('media.gallery.selected', { count: picked }) : null);

  return (
    <Animated.View style={[styles.header, { backgroundColor: colors.white }, style]}>
      <GestureDetector gesture={drag}>
        <View style={styles.headerRow}>
          <View style={[styles.grabber, { backgroundColor: colors.border }]} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            hitSlop={8}
            style={[styles.round, { backgroundColor: colors.surface }]}
            onPress={onClose}
          >
            <Icon name="close" size={20} color={colors.ink} />
          </Pressable>
          <View style={styles.titles}>
            {tab === 'gallery' ? (
              galleryTitle
            ) : (
              <Text numberOfLines={1} style={[styles.title, { color: colors.ink }]} {...HEADING}>
                {t(ATTACH_TAB_SPECS[tab].title)}
              </Text>
            )}
            {tab === 'gallery' && subtitle ? (
              <Text numberOfLines={1} style={[styles.subtitle, { color: colors.inkMuted }]}>
                {subtitle}
              </Text>
            ) : null}
          </View>
          {tab === 'gallery' ? (
            <NativeMenu
              title={t('media.gallery.more')}
              accessibilityLabel={t('media.gallery.more')}
              sections={[{ items: [{ id: 'system', label: t('media.gallery.system'), icon: 'image' }] }]}
              onPick={() => openPhoneGallery()}
            >
              <View style={[styles.round, { backgroundColor: colors.surface }]}>
                <Icon name="more" size={20} color={colors.ink} />
              </View>
            </NativeMenu>
          ) : tab === 'location' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('media.attach.fullMap')}
              hitSlop={8}
              style={[styles.round, { backgroundColor: colors.surface }]}
              onPress={() => {
                feedback.selection();
                onFullMap();
              }}
            >
              <Icon name="expand" size={20} color={colors.ink} />
            </Pressable>
          ) : (
            <View style={styles.round} />
          )}
          {tab === 'poll' || tab === 'checklist' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('polls.form.send')}
              accessibilityState={{ disabled: !builder }}
              disabled={!builder}
              style={[styles.send, { backgroundColor: builder ? theme.primary : colors.fillSoft }]}
              onPress={() => {
                // The disabled button already refuses the press; the test also tells the type
                // checker that the builder can be called.
                if (!builder) return;
                // The body is built at the press, not when the form reported itself ready. If
                // building throws, the success feedback and the close below are not reached, so
                // the sheet stays up with the form in it.
                sendPollBody(builder());
                feedback.success();
                onClose();
              }}
            >
              <Text style={[styles.sendText, { color: builder ? colors.onAccent : colors.inkFaint }]}>{t('polls.form.send')}</Text>
            </Pressable>
          ) : null}
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

/**
 * The header is laid over the content at the height HEADER, which the screen also adds to its
 * white background. The handle is centred by hand: left is half the row and the margin takes off
 * half its width of 36, so in a row 390 wide it starts at 195 - 18 = 177.
 */
const styles = StyleSheet.create({
  header: { position: 'absolute', left: 0, right: 0, top: 0, height: HEADER, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  headerRow: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, gap: 10 },
  grabber: { position: 'absolute', top: 6, alignSelf: 'center', left: '50%', marginLeft: -18, width: 36, height: 4, borderRadius: 2 },
  round: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  chooser: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontFamily: Fonts.semibold, fontSize: 17 },
  subtitle: { fontFamily: Fonts.regular, fontSize: 13 },
  send: { borderRadius: 18, paddingHorizontal: 14, height: 36, alignItems: 'center', justifyContent: 'center' },
  sendText: { fontFamily: Fonts.semibold, fontSize: 15 },
});
