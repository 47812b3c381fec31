// The row of chips under the chat list's search field: the fixed filters, one chip per folder with
// its unread sum, and the chip that starts a new folder. Holding a folder's chip opens its menu.
// The row holds no state: the chat list owns the tab and turns the requests into actions.
import { memo, useMemo, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { folderIdOf, folderTab, FOLDERS_MAX, type Folder } from '@/chat/folders';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useT } from '@/ui/i18n/useT';
import { tabKeys } from '@/ui/keys/tabKeys';
import type { MenuSection } from '@/ui/menus/menuRecords';
import { NativeMenu } from '@/ui/menus/NativeMenu';
import { Icon } from '@/ui/text/Icon';
import { Text } from '@/ui/text/Text';
import { Fonts, Radius, Spacing, makeStyles, useColors, useTheme } from '@/ui/theme';

/** The whole row, with 8 of space above the chips. */
export const FOLDER_TABS_HEIGHT = 52;
/**
 * Also the smallest width, so the new folder chip, whose plus lies in an absolute layer and adds
 * no width, comes out as a 32 by 32 circle.
 */
const CHIP_HEIGHT = 32;

/** A chat's share of a folder's count: its unread messages, else 1 when only marked unread. */
export function unreadValue(chat: Pick<Chat, 'unreadCount' | 'markedUnread'>): number {
  // The mark adds nothing on top of real messages: 5 unread and marked gives 5, not 6.
  if (chat.unreadCount > 0) return chat.unreadCount;
  return chat.markedUnread ? 1 : 0;
}

/** The sum over the folder's chats that are among `chats`. */
export function folderCount(folder: Folder, byId: ReadonlyMap<string, Chat>): number {
  // An id without a chat in the map is skipped and adds nothing. With a at 3 unread, b only marked
  // unread and c not in the map, the sum is 3 + 1 = 4. A chat that sits in two folders counts in
  // both.
  let sum = 0;
  for (const id of folder.chatIds) {
    const chat = byId.get(id);
    if (chat) sum += unreadValue(chat);
  }
  return sum;
}

/**
 * 99 is still written out, and 100 is the first to become "99+". Zero does not get here from
 * ChipFace, which draws no badge for it.
 */
export const chipCountText = (n: number): string => (n > 99 ? '99+' : String(n));

const useStyles = makeStyles((c) => ({
  row: { height: FOLDER_TABS_HEIGHT, paddingTop: Spacing.two },
  content: { gap: Spacing.two, paddingHorizontal: Spacing.three, alignItems: 'center' },
  tabs: { flexDirection: 'row', gap: Spacing.two, alignItems: 'center' },
  chip: {
    height: CHIP_HEIGHT,
    minWidth: CHIP_HEIGHT,
    borderRadius: Radius.pill,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: c.surface,
  },
  label: { fontFamily: Fonts.medium, fontSize: 14, lineHeight: 18 },
  badge: { minWidth: 20, height: 20, borderRadius: Radius.pill, paddingHorizontal: 5, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontFamily: Fonts.semibold, fontSize: 11, lineHeight: 14, color: c.onAccent },
}));

interface ChipFaceProps {
  label: string;
  count: number;
  selected: boolean;
  content?: ReactNode;
}

/**
 * Draws without handling presses, so Chip can wrap it in a Pressable and a folder's chip in a
 * NativeMenu, and both look alike. Given content replaces the label and drops the side padding.
 */
function ChipFace({ label, count, selected, content }: ChipFaceProps) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = useColors();
  return (
    <View style={[styles.chip, selected ? { backgroundColor: theme.primarySoft } : null, content ? { paddingHorizontal: 0 } : null]}>
      {content ?? (
        <Text maxScale={1.2} numberOfLines={1} style={[styles.label, { color: selected ? theme.primary : colors.inkMuted }]}>
          {label}
        </Text>
      )}
      {count > 0 ? (
        <View style={[styles.badge, { backgroundColor: theme.primary }]}>
          <Text maxScale={1} style={styles.badgeText}>
            {chipCountText(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * label is needed even with content, because it is what a screen reader says for a chip that shows
 * only an icon.
 */
interface ChipProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  content?: ReactNode;
  /** A tab of the folder list; else a plain button (the new folder's). */
  tab?: boolean;
}

/** In the browser the tabs are a tab list: a button there may not say that it is selected. */
const TAB_LIST = Platform.OS === 'web';

function Chip({ label, selected, onPress, content, tab = false }: ChipProps) {
  // Three cases follow. A browser tab gets the tab role and aria-selected; a plain button in the
  // browser gets no selected state at all; on a phone each chip is a button that carries its
  // selected state.
  const asTab = tab && TAB_LIST;
  return (
    <Pressable
      accessibilityRole={asTab ? 'tab' : 'button'}
      accessibilityLabel={label}
      accessibilityState={asTab || !TAB_LIST ? { selected } : undefined}
      aria-selected={asTab ? selected : undefined}
      // The folder tabs are one stop of the Tab key, moved along by the arrows.
      {...(asTab ? tabKeys(selected) : null)}
      hitSlop={4}
      onPress={onPress}
    >
      <ChipFace label={label} count={0} selected={selected} content={content} />
    </Pressable>
  );
}

/**
 * tab is one of the fixed ids, such as "all", or the value folderTab makes from a folder's id.
 * onEdit without an id asks for a new folder, and onMove's step is -1 for left or 1 for right.
 */
export interface FolderTabsProps {
  tab: string;
  chats: readonly Chat[];
  folders: readonly Folder[];
  onSelect: (tab: string) => void;
  onEdit: (folderId?: string) => void;
  onMove: (folderId: string, step: number) => void;
  onDelete: (folder: Folder) => void;
}

export const FolderTabs = memo(function FolderTabs({ tab, chats, folders, onSelect, onEdit, onMove, onDelete }: FolderTabsProps) {
  const styles = useStyles();
  const colors = useColors();
  const t = useT();
  // Built once per chat list and shared by the folder chips, so each count looks its chats up by
  // id instead of searching the whole list.
  const byId = useMemo(() => new Map(chats.map((c) => [c.id, c])), [chats]);
  const hasGroups = useMemo(() => chats.some((c) => c.kind === 'group'), [chats]);
  const hasChannels = useMemo(() => chats.some((c) => c.kind === 'channel'), [chats]);
  const selectedFolder = folderIdOf(tab);

  // Tapping the selected chip ends here, without feedback and without a request to the chat list.
  const choose = (next: string) => {
    if (next === tab) return;
    feedback.selection();
    onSelect(next);
  };

  // Each pair is an id and a label. The id is both the React key and the tab value that onSelect
  // receives, so changing one changes what the chat list is asked for.
  const fixed: [string, string][] = [
    ['all', t('folders.all')],
    ['unread', t('folders.unread')],
  ];
  // Groups and channels get a chip only while the list holds such a chat, and they come after the
  // two fixed ones in this order.
  if (hasGroups) fixed.push(['groups', t('folders.groups')]);
  if (hasChannels) fixed.push(['channels', t('folders.channels')]);

  // The new folder chip stands outside the inner tab list view, since it is a button and not a
  // tab. It goes away once the number of folders reaches FOLDERS_MAX.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="always"
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      <View style={styles.tabs} accessibilityRole={TAB_LIST ? 'tablist' : undefined}>
        {fixed.map(([id, label]) => (
          <Chip key={id} label={label} selected={tab === id} onPress={() => choose(id)} tab />
        ))}
        {folders.map((folder, index) => {
          // The moves offered depend on the place in the row. Of three folders, the first can go
          // right, the middle one both ways and the last left; a single folder has neither move.
          const first: MenuSection = { items: [{ id: 'edit', label: t('folders.edit'), icon: 'edit' }] };
          if (index > 0) first.items.push({ id: 'left', label: t('folders.moveLeft'), icon: 'chevron-left' });
          if (index < folders.length - 1) first.items.push({ id: 'right', label: t('folders.moveRight'), icon: 'chevron-right' });
          // Deleting stands in a section of its own, apart from the harmless items.
          const sections: MenuSection[] = [first, { items: [{ id: 'delete', label: t('folders.delete'), icon: 'trash', destructive: true }] }];
          // The ids here must match those of the items above; an unknown one does nothing.
          // Deleting passes the whole folder, while the other requests need just its id.
          const onPick = (id: string) => {
            if (id === 'edit') onEdit(folder.id);
            else if (id === 'left') onMove(folder.id, -1);
            else if (id === 'right') onMove(folder.id, 1);
            else if (id === 'delete') onDelete(folder);
          };
          // A tap selects the folder as Chip does for the fixed filters, and a hold opens the
          // menu.
          return (
            <NativeMenu
              key={folder.id}
              title={folder.title}
              sections={sections}
              onPick={onPick}
              onLongPress
              onPress={() => choose(folderTab(folder.id))}
              accessibilityLabel={folder.title}
              tab={TAB_LIST ? { selected: selectedFolder === folder.id } : undefined}
            >
              <ChipFace label={folder.title} count={folderCount(folder, byId)} selected={selectedFolder === folder.id} />
            </NativeMenu>
          );
        })}
      </View>
      {folders.length < FOLDERS_MAX ? (
        <Chip
          label={t('folders.new')}
          selected={false}
          onPress={() => {
            feedback.tap();
            onEdit();
          }}
          content={
            <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
              <Icon name="plus" size={16} color={colors.inkMuted} />
            </View>
          }
        />
      ) : null}
    </ScrollView>
  );
});
