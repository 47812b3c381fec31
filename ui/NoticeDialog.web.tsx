// One notice as an in-app dialog card in the browser, with the same slots as the phone's dialog.
import { useEffect } from 'react';

import { Button } from './Button';
import { DialogCard } from './DialogCard';
import { answerNotice, noticeSlots, type Notice, type NoticeButton } from './notices';

/**
 * Needs a non-null confirm slot, which is drawn without a check; a null dismiss simply leaves its
 * button out.
 */
export function NoticeDialog({ notice }: { notice: Notice }) {
  const { confirm, dismiss } = noticeSlots(notice.buttons);
  const key = notice.key;

  // Escape counts as a dismissal and answers with null. The effect follows the key, so when the
  // notice changes the old listener goes and Escape answers the new one.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') answerNotice(key, null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [key]);

  // A destructive style wins over soft, so a destructive dismiss button still shows as danger.
  const button = (b: NoticeButton, soft: boolean) => (
    <Button
      key={b.label}
      title={b.label}
      compact
      variant={b.style === 'destructive' ? 'danger' : soft ? 'soft' : 'primary'}
      onPress={() => answerNotice(key, b)}
    />
  );
  return (
    <DialogCard
      visible
      title={notice.title}
      message={notice.message || undefined}
      onCancel={() => answerNotice(key, null)}
      actions={[button(confirm, false), ...(dismiss ? [button(dismiss, true)] : [])]}
    />
  );
}
