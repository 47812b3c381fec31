// The browser's alerts: the system alert does nothing there, so alerts wait here for an in-app dialog.
import { useSyncExternalStore } from 'react';

import { createStore } from '@/service/createStore';
import { i18n } from '@/ui/i18n';

import type { AlertButton, AlertOptions } from './alert';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  options: AlertOptions;
}

const store = createStore<readonly QueuedAlert[]>([]);
let lastId = 0;

function publish(next: readonly QueuedAlert[]): void {
  store.setState(() => next);
}

export function queueAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  lastId += 1;
  const list = buttons && buttons.length > 0 ? buttons : [{ text: i18n.t('common.close') }];
  publish([...store.getState(), { id: lastId, title, message, buttons: list, options: options ?? {} }]);
}

/** Answers alert `id` with a button, or dismisses it (`null`): the dismiss handler, else the cancel button. */
export function answerAlert(id: number, button: AlertButton | null): void {
  const alerts = store.getState();
  const first = alerts[0];
  if (!first || first.id !== id) return;
  publish(alerts.slice(1));
  if (button) {
    button.onPress?.();
    return;
  }
  if (first.options.onDismiss) first.options.onDismiss();
  else first.buttons.find((b) => b.style === 'cancel')?.onPress?.();
}

export const queuedAlerts: () => readonly QueuedAlert[] = store.getState;

export function useQueuedAlerts(): readonly QueuedAlert[] {
  return useSyncExternalStore(store.subscribe, queuedAlerts, queuedAlerts);
}
