// Shows the browser's queued alerts one at a time as dialog cards, buttons in the order given.
import { useEffect } from 'react';

import type { AlertButton } from './alert';
import { answerAlert, useQueuedAlerts } from './alertQueue';
import { Button } from './Button';
import { DialogCard } from './DialogCard';

export function AlertHost() {
  const first = useQueuedAlerts()[0];
  const id = first?.id;
  const cancelable = first ? first.options.cancelable !== false : false;

  useEffect(() => {
    if (id === undefined || !cancelable || typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') answerAlert(id, null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [id, cancelable]);

  if (!first) return null;
  // With a preferred action, it alone is drawn as the main button.
  const preferred = first.buttons.some((b) => b.isPreferred);
  const variantOf = (b: AlertButton) =>
    b.style === 'destructive' ? 'danger' : b.style === 'cancel' || (preferred && !b.isPreferred) ? 'soft' : 'primary';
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
        <Button key={i} title={b.text} compact variant={variantOf(b)} onPress={() => answerAlert(first.id, b)} />
      ))}
    />
  );
}
