// Shows the browser's queued alerts one at a time as dialog cards, buttons in the order given. The focus starts on
// the safe answer: Cancel where there is one, else the first that is not destructive, so a stray Enter deletes
// nothing.
import type { AlertButton } from './alert';
import { answerAlert, useQueuedAlerts } from './alertQueue';
import { DialogCard } from './DialogCard';
import { Button } from '../rows/Button';

/** The button the focus starts on: the cancel one, else the first not destructive, else none. */
export function safeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? buttons.find((b) => b.style !== 'destructive');
}

export function AlertHost() {
  const first = useQueuedAlerts()[0];
  if (!first) return null;
  const cancelable = first.options.cancelable !== false;
  // With a preferred action, it alone is drawn as the main button.
  const preferred = first.buttons.some((b) => b.isPreferred);
  const variantOf = (b: AlertButton) =>
    b.style === 'destructive' ? 'danger' : b.style === 'cancel' || (preferred && !b.isPreferred) ? 'soft' : 'primary';
  const safe = safeButton(first.buttons);
  return (
    <DialogCard
      key={first.id}
      visible
      title={first.title}
      message={first.message}
      onCancel={() => {
        if (cancelable) answerAlert(first.id, null);
      }}
      actions={first.buttons.map((b, i) => (
        <Button key={i} title={b.text} compact variant={variantOf(b)} firstFocus={b === safe} onPress={() => answerAlert(first.id, b)} />
      ))}
    />
  );
}
