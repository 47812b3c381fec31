// The app's queue of modal notices: raised from anywhere, shown one at a time by the one NoticeHost.
import { feedback } from '@/features/feedback';
import { justRefused } from '@/service/api';
import { createStore } from '@/service/createStore';
import { sessionLockText } from '@/ui/dialogs/sessionLock';
import { i18n } from '@/ui/i18n';

export interface NoticeButton {
  label: string;
  /** "cancel" also answers a dismissal; "destructive" draws the label in the error colour. */
  style?: 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface Notice {
  key: number;
  title: string;
  message?: string;
  buttons: NoticeButton[];
}

/** The buttons a dialog shows: the confirm slot and the dismiss slot; any further button is left out. */
export interface NoticeSlots {
  confirm: NoticeButton;
  dismiss: NoticeButton | null;
  /** The button whose handler a dismissal runs (the cancel-style one), if any. */
  cancel: NoticeButton | null;
}

/** The text of the generic failure notice. */
export const FAILED_KEY = 'errors.title';

const store = createStore<readonly Notice[]>([]);
let lastKey = 0;

function publish(next: readonly Notice[]): void {
  store.setState(() => next);
}

// Each call is its own subscription, the same function twice too.
export const subscribeNotices = (listener: () => void): (() => void) => store.subscribe(() => listener());

export const noticeQueue: () => readonly Notice[] = store.getState;

/** Queues a notice; one whose title and message are already queued (shown or waiting) is dropped. */
export function showNotice(title: string, message?: string, buttons?: NoticeButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ label: i18n.t('common.close') }];
  const queue = store.getState();
  if (queue.some((n) => n.title === title && n.message === message)) return;
  lastKey += 1;
  publish([...queue, { key: lastKey, title, message, buttons: list }]);
}

/** Places the buttons: confirm = the last non-cancel one, dismiss = the cancel one or the one before it. */
export function noticeSlots(buttons: readonly NoticeButton[]): NoticeSlots {
  const cancel = buttons.find((b) => b.style === 'cancel') ?? null;
  const others = buttons.filter((b) => b !== cancel);
  const confirm = others[others.length - 1] ?? cancel ?? { label: '' };
  let dismiss: NoticeButton | null = null;
  if (cancel && cancel !== confirm) dismiss = cancel;
  else if (!cancel && others.length >= 2) dismiss = others[others.length - 2]!;
  return { confirm, dismiss, cancel };
}

/**
 * Answers the notice `key` with `button` (none for a dismissal, which runs the cancel button's handler). The notice
 * leaves the queue before the handler runs; an answer to a notice that is no longer first does nothing.
 */
export function answerNotice(key: number, button: NoticeButton | null): void {
  const queue = store.getState();
  const first = queue[0];
  if (!first || first.key !== key) return;
  const pressed = button ?? noticeSlots(first.buttons).cancel;
  publish(queue.slice(1));
  pressed?.onPress?.();
}

/**
 * The generic failure notice; silent shortly after a restriction refusal, which its own notice explains. A change
 * refused to a phone that signed in recently (`error`) says so, with the time its lock ends.
 */
export function sayFailed(error?: unknown): void {
  feedback.warning();
  if (justRefused()) return;
  showNotice(sessionLockText(error) ?? i18n.t(FAILED_KEY));
}
