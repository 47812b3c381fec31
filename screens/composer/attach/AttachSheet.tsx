// The attach choices as the system drop-down, or as a menu spec for a menu button of the kit.
import { useMemo } from 'react';

import { feedback } from '@/features/feedback';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import type { MenuSpec } from '@/ui/menus/menuRecords';
import { useSystemMenu } from '@/ui/menus/systemMenu';
import type { IconName } from '@/ui/text/Icon';

export type AttachChoice = 'library' | 'camera' | 'file' | 'location';

/**
 * Both menus draw from this list, so its order is the order shown, and its ids are what comes back
 * from a pick.
 */
const CHOICES: readonly { id: AttachChoice; icon: IconName; key: TextKey }[] = [
  { id: 'library', icon: 'image', key: 'media.attach.photo' },
  { id: 'camera', icon: 'camera', key: 'media.attach.camera' },
  { id: 'file', icon: 'file', key: 'media.attach.file' },
  { id: 'location', icon: 'location', key: 'media.attach.location' },
];

/**
 * Location is left out unless asked for: with false the choices are library, camera and file.
 */
const choicesFor = (location: boolean) => CHOICES.filter((c) => location || c.id !== 'location');

/**
 * For a menu button that opens itself; this only describes the menu and leaves any feedback to its
 * user, unlike `AttachSheet`.
 */
export function attachMenu(t: (key: TextKey) => string, onChoose: (choice: AttachChoice) => void, location = false): MenuSpec {
  return {
    title: t('media.attach.title'),
    sections: [{ items: choicesFor(location).map((c) => ({ id: c.id, label: t(c.key), icon: c.icon })) }],
    // The menu hands back a plain string. The cast holds because the items are built from
    // `CHOICES` alone.
    onPick: (id) => onChoose(id as AttachChoice),
  };
}

export interface AttachSheetProps {
  visible: boolean;
  location?: boolean;
  onChoose: (choice: AttachChoice) => void;
  onClose: () => void;
}

export function AttachSheet({ visible, location = false, onChoose, onClose }: AttachSheetProps) {
  const t = useT();
  // Keeps the same array until the location setting or the translator changes, so `useSystemMenu`
  // is not given new items on each render.
  const items = useMemo(() => choicesFor(location).map((c) => ({ id: c.id, label: t(c.key) })), [location, t]);
  const menu = useSystemMenu({
    visible,
    title: t('media.attach.title'),
    cancelLabel: t('common.cancel'),
    items,
    onPick: (id) => {
      // The feedback comes before the choice is passed on, so it does not wait for what `onChoose`
      // does.
      feedback.selection();
      onChoose(id as AttachChoice);
    },
    onClose,
  });
  return menu.element;
}
