// The held message's menu: sections with icons for the long-press overlay, or one flat drop-down.
import { useMemo } from 'react';

import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import type { MenuItem, MenuSection } from '@/ui/menus/menuRecords';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import type { IconName } from '@/ui/text/Icon';

import type { MenuActionId, MenuReactions } from './menuSections';
import { REACTIONS } from '../menus/reactions';

type Translate = (key: TextKey) => string;

/**
 * Typed as a full record, so a new action does not compile until it has an icon here.
 * `isMenuActionId` also reads the keys as the list of known actions.
 */
const ICONS: Record<MenuActionId, IconName> = {
  reply: 'reply',
  forward: 'forward',
  edit: 'edit',
  copy: 'copy',
  openSet: 'sticker',
  translate: 'globe',
  hideTranslation: 'globe',
  translateChat: 'globe',
  save: 'download',
  saveFiles: 'file',
  makeSticker: 'sticker',
  pin: 'pin',
  unpin: 'pin',
  closeComments: 'lock',
  openComments: 'message',
  select: 'check-double',
  report: 'alert',
  delete: 'trash',
};

/**
 * These two sets decide the section an action lands in; an id in neither goes to the first
 * section.
 */
const PIN_GROUP: ReadonlySet<string> = new Set(['pin', 'unpin', 'closeComments', 'openComments', 'select']);
const DANGER_GROUP: ReadonlySet<string> = new Set(['report', 'delete']);
/**
 * Reactions and actions share one id space in the menu; the prefix tells a picked emoji from an
 * action.
 */
export const REACT_PREFIX = 'react:';

/** Whether a picked menu id is one of the message actions. */
export const isMenuActionId = (id: string): id is MenuActionId => Object.hasOwn(ICONS, id);

/** The quick reactions, in their order, kept to the allowed ones when a list is given. */
export function offeredReactions(reactions: MenuReactions): string[] {
  // A missing list offers all the quick reactions, an empty one offers none. An allowed emoji
  // outside `REACTIONS` is not added, and the order stays that of `REACTIONS`, not of the list.
  return REACTIONS.filter((e) => !reactions.allowed || reactions.allowed.includes(e));
}

/**
 * Without icons the `icon` key is left out altogether. Only `delete` is marked destructive;
 * `report` shares its section but not the mark.
 */
const item = (id: MenuActionId, t: Translate, icon: boolean): MenuItem => ({
  id,
  label: t(`chat.actions.${id}`),
  ...(icon ? { icon: ICONS[id] } : null),
  destructive: id === 'delete',
});

export function messageMenuSections(actions: readonly MenuActionId[], reactions: MenuReactions | null | undefined, t: Translate): MenuSection[] {
  const sections: MenuSection[] = [];
  const offered = reactions ? offeredReactions(reactions) : [];
  // With nothing to offer the whole section is dropped, so no submenu opens empty.
  if (reactions && offered.length > 0) {
    sections.push({
      items: [
        {
          id: 'react',
          label: t('chat.actions.react'),
          icon: 'smile',
          items: offered.map((e) => ({ id: REACT_PREFIX + e, label: e, checked: e === reactions.current })),
        },
      ],
    });
  }
  // Filtering keeps the caller's order within each section.
  const of = (keep: (id: string) => boolean) => ({ items: actions.filter(keep).map((id) => item(id, t, true)) });
  // The three sections are pushed even when empty: for `reply` and `delete` they hold one item,
  // none and one item.
  sections.push(of((id) => !PIN_GROUP.has(id) && !DANGER_GROUP.has(id)));
  sections.push(of((id) => PIN_GROUP.has(id)));
  sections.push(of((id) => DANGER_GROUP.has(id)));
  return sections;
}

export interface MessageMenuProps {
  visible: boolean;
  actions: readonly MenuActionId[];
  reactions?: MenuReactions | null;
  onPick: (id: MenuActionId) => void;
  onClose: () => void;
}

export function MessageMenu({ visible, actions, reactions, onPick, onClose }: MessageMenuProps) {
  const t = useT();
  const items = useMemo((): MenuItem[] => {
    const list: MenuItem[] = [];
    if (reactions) {
      list.push({
        id: 'react',
        label: t('chat.actions.react'),
        items: offeredReactions(reactions).map((e) => ({
          id: REACT_PREFIX + e,
          label: e === reactions.current ? `${e}  ✓` : e,
        })),
      });
    }
    // The actions stay in one run here, in the caller's order and without icons.
    for (const id of actions) list.push(item(id, t, false));
    return list;
  }, [actions, reactions, t]);
  const menu = useSystemMenu({
    visible,
    cancelLabel: t('common.cancel'),
    items,
    onPick: (id) => {
      // The prefix is tested first and cut off: `react:🔥` reaches the reactions' own `onPick` as
      // `🔥`. Other ids go to the message's `onPick`.
      if (id.startsWith(REACT_PREFIX)) reactions?.onPick(id.slice(REACT_PREFIX.length));
      else onPick(id as MenuActionId);
    },
    onClose,
  });
  return menu.element;
}
