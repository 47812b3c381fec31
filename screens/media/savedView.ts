// Stand-in: how the saved-messages chat is shown (its list of saved chats or the chat itself) comes
// with media viewing and picking; this least form keeps the choice for the run.
import { useSyncExternalStore } from 'react';

import type { Translate } from '@/chat/formats';
import type { MenuSpec } from '@/ui/menuRecords';

export type SavedView = 'chats' | 'messages';

let view: SavedView = 'messages';
const listeners = new Set<() => void>();

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export function setSavedView(next: SavedView): void {
  if (next === view) return;
  view = next;
  for (const l of [...listeners]) l();
}

export function useSavedView(): [SavedView, (view: SavedView) => void, boolean] {
  const current = useSyncExternalStore(subscribe, () => view, () => view);
  return [current, setSavedView, true];
}

/** The menu of the saved view choice, with `current` marked; picking `current` does nothing. */
export function savedViewMenu(t: Translate, current: SavedView, onChoose: (view: SavedView) => void): MenuSpec {
  return {
    title: t('saved.view.title'),
    items: (['chats', 'messages'] as const).map((v) => ({
      key: v,
      label: t(`saved.view.${v}`),
      checked: v === current,
      onPress: () => {
        if (v !== current) onChoose(v);
      },
    })),
  };
}
