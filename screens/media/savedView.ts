// How the saved messages open: as the hub of saved chats or as the chat itself. The last choice is
// kept on the phone as its plain text, one value for every account; each user of the hook holds its
// own copy and reads the stored value once.
import { useCallback, useEffect, useState } from 'react';

import type { Translate } from '@/chat/formats';
import { kv } from '@/platform/storage/kv';
import { SAVED_VIEW_KEY } from '@/service/storageKeys';
import { choiceMenu, type MenuSpec } from '@/ui/menuRecords';

export type SavedView = 'chats' | 'messages';

/** The view before the user has ever chosen one. */
export const DEFAULT_SAVED_VIEW: SavedView = 'messages';

export function savedViewOf(text: unknown): SavedView | null {
  return text === 'chats' || text === 'messages' ? text : null;
}

/** The remembered view, its setter (which stores it at once) and whether the store has been read. */
export function useSavedView(): [SavedView, (view: SavedView) => void, boolean] {
  const [state, setState] = useState<{ view: SavedView; loaded: boolean; chosen: boolean }>({
    view: DEFAULT_SAVED_VIEW,
    loaded: false,
    chosen: false,
  });
  useEffect(() => {
    let live = true;
    kv.getItem(SAVED_VIEW_KEY).then(
      (text) => {
        if (!live) return;
        setState((was) => ({ view: was.chosen ? was.view : (savedViewOf(text) ?? DEFAULT_SAVED_VIEW), loaded: true, chosen: was.chosen }));
      },
      () => {
        if (live) setState((was) => ({ ...was, loaded: true }));
      },
    );
    return () => {
      live = false;
    };
  }, []);
  const setView = useCallback((view: SavedView) => {
    setState((was) => ({ ...was, view, chosen: true }));
    // A failed write leaves the earlier value for the next opening; the screen shows the choice.
    kv.setItem(SAVED_VIEW_KEY, view).catch(() => undefined);
  }, []);
  return [state.view, setView, state.loaded];
}

/** The menu of the saved view choice, with `current` marked; picking `current` does nothing. */
export function savedViewMenu(t: Translate, current: SavedView, onChoose: (view: SavedView) => void): MenuSpec {
  const choices = (['chats', 'messages'] as const).map((value) => ({ value, label: t(`saved.view.${value}`) }));
  return choiceMenu(choices, current, onChoose, t('saved.view.title'));
}
