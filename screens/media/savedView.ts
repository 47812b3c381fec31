// How the saved messages open: as the hub of saved chats or as the chat itself. The last choice is
// kept on the phone as its plain text, one value for every account; each user of the hook holds its
// own copy and reads the stored value once.
import { useCallback, useId, useState } from 'react';

import type { Translate } from '@/chat/formats';
import { kv } from '@/platform/storage/kv';
import { SAVED_VIEW_KEY } from '@/service/storageKeys';
import { useFetched } from '@/service/useFetched';
import { choiceMenu, type MenuSpec } from '@/ui/menus/menuRecords';

export type SavedView = 'chats' | 'messages';

/** The view before the user has ever chosen one. */
export const DEFAULT_SAVED_VIEW: SavedView = 'messages';

export function savedViewOf(text: unknown): SavedView | null {
  return text === 'chats' || text === 'messages' ? text : null;
}

/** The remembered view, its setter (which stores it at once) and whether the store has been read. */
export function useSavedView(): [SavedView, (view: SavedView) => void, boolean] {
  // Each user reads on its own: a read under way is not shared with one that starts after a write.
  const own = useId();
  const stored = useFetched(`saved:view:${own}`, () => kv.getItem(SAVED_VIEW_KEY).then((text) => ({ text })), { anyAccount: true });
  const [chosen, setChosen] = useState<SavedView | null>(null);
  const setView = useCallback((view: SavedView) => {
    setChosen(view);
    // A failed write leaves the earlier value for the next opening; the screen shows the choice.
    kv.setItem(SAVED_VIEW_KEY, view).catch(() => undefined);
  }, []);
  const view = chosen ?? savedViewOf(stored.value?.text) ?? DEFAULT_SAVED_VIEW;
  return [view, setView, stored.value !== null || stored.failed];
}

/** The menu of the saved view choice, with `current` marked; picking `current` does nothing. */
export function savedViewMenu(t: Translate, current: SavedView, onChoose: (view: SavedView) => void): MenuSpec {
  const choices = (['chats', 'messages'] as const).map((value) => ({ value, label: t(`saved.view.${value}`) }));
  return choiceMenu(choices, current, onChoose, t('saved.view.title'));
}
