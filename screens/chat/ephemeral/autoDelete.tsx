// The auto-delete menus of a chat: the label of a period, the lines a chat menu shows, and the
// sheet that sets the period of one chat by its id.
import { useCallback, useMemo } from 'react';

import { AUTO_DELETE, autoDeleteKey, autoDeleteLabelKey, autoDeleteSeconds, keptChat, type AutoDeleteKey } from '@/chat/ephemeral/autoDelete';
import { useChat, useChatsStore } from '@/chat/hooks';
import type { Chat } from '@/chat/types';
import { feedback } from '@/features/feedback';
import { useFlag } from '@/features/flags';
import { showAlert } from '@/ui/dialogs/alert';
import { sayFailed } from '@/ui/dialogs/notices';
import { i18n } from '@/ui/i18n';
import type { TextKey } from '@/ui/i18n/keys';
import { useT } from '@/ui/i18n/useT';
import { useSystemMenu } from '@/ui/menus/systemMenu';

/**
 * One menu entry. `onPress` returns at once, and a request it starts finishes on its own.
 */
export interface AutoDeleteLine {
  key: string;
  label: string;
  checked: boolean;
  onPress: () => void;
}

/**
 * Gives the id when a line is pressed, so the chat need not exist before. Null or undefined ends
 * the press quietly; a rejection shows the failure notice.
 */
export type ChatIdResolver = () => string | null | undefined | Promise<string | null | undefined>;

export function useAutoDeleteLabel(): (key: AutoDeleteKey) => string {
  const t = useT();
  const language = i18n.language;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- replaced only when the language changes
  return useCallback((key: AutoDeleteKey) => t(autoDeleteLabelKey(key)), [language]);
}

/**
 * The refusal shared by the lines and the sheet.
 */
function sayKept(t: (key: TextKey) => string): void {
  feedback.warning();
  showAlert(t('chat.protect.keptTitle'), t('chat.protect.keptBody'));
}

/**
 * Returns a builder, so one hook call serves any chat. The period and the kept state are fixed
 * when the lines are built; build them again when the chat changes.
 */
export function useAutoDeleteLines(): (chat: Chat | undefined, resolveId: ChatIdResolver) => AutoDeleteLine[] {
  const t = useT();
  const label = useAutoDeleteLabel();
  const store = useChatsStore();
  const keepFlag = useFlag('keep_messages');
  return useMemo(
    () => (chat, resolveId) => {
      const current = autoDeleteKey(chat?.ttlSeconds ?? 0);
      const kept = keptChat(chat, keepFlag);
      return AUTO_DELETE.map(([key]) => ({
        key: `ttl:${key}`,
        label: label(key),
        checked: key === current,
        onPress: () => {
          // Comes before the check for the current period, so a kept chat alerts even on its
          // checked line.
          if (kept) return sayKept(t);
          if (key === current) return;
          // Inside the async function even an exception thrown directly by the resolver reaches
          // `sayFailed`. The success haptic waits for the store.
          void (async () => {
            const id = await resolveId();
            if (!id) return;
            await store.setChatTtl(id, autoDeleteSeconds(key));
            feedback.success();
          })().catch(sayFailed);
        },
      }));
    },
    [t, label, store, keepFlag],
  );
}

export interface AutoDeleteSheetProps {
  visible: boolean;
  chatId?: string | null;
  /**
   * The checked entry comes from this value and not from the stored chat, which the sheet reads
   * for the kept rule alone.
   */
  seconds?: number | null;
  onClose: () => void;
}

export function AutoDeleteSheet({ visible, chatId, seconds, onClose }: AutoDeleteSheetProps) {
  const t = useT();
  const label = useAutoDeleteLabel();
  const store = useChatsStore();
  // Hooks must run on every render, so a missing id is still passed on, as an empty string.
  const chat = useChat(chatId ?? '');
  const kept = keptChat(chat, useFlag('keep_messages'));
  const current = autoDeleteKey(seconds ?? 0);
  const items = useMemo(() => AUTO_DELETE.map(([key]) => ({ id: key, label: label(key), checked: key === current })), [label, current]);
  const { element } = useSystemMenu({
    visible,
    title: t('privacy.ui.autoDelete.title'),
    cancelLabel: t('common.cancel'),
    items,
    onClose,
    onPick: (id) => {
      // Closes before any check, so a pick that sends nothing also dismisses the sheet.
      onClose();
      if (kept) return sayKept(t);
      // Turns the menu's id back into a table key; an unknown id gives undefined and stops at the
      // next line.
      const key = AUTO_DELETE.find(([k]) => k === id)?.[0];
      if (!chatId || !key || key === current) return;
      store.setChatTtl(chatId, autoDeleteSeconds(key)).then(() => feedback.success(), sayFailed);
    },
  });
  return element;
}
