// One notice as an in-app dialog card in the browser, with the same slots as the phone's dialog.
import { DialogCard } from './DialogCard';
import { answerNotice, noticeSlots, type Notice, type NoticeButton } from './notices';
import { Button } from '../rows/Button';

export function NoticeDialog({ notice }: { notice: Notice }) {
  const { confirm, dismiss } = noticeSlots(notice.buttons);
  const key = notice.key;

  // The focus starts on the dismissing answer where there is one.
  const safe = dismiss ?? confirm;
  const button = (b: NoticeButton, soft: boolean) => (
    <Button
      key={b.label}
      title={b.label}
      compact
      variant={b.style === 'destructive' ? 'danger' : soft ? 'soft' : 'primary'}
      firstFocus={b === safe}
      onPress={() => answerNotice(key, b)}
    />
  );
  // The phone's alert stands over everything, the call screen too: a notice raised in a call is seen in it.
  return (
    <DialogCard
      visible
      overCall
      title={notice.title}
      message={notice.message || undefined}
      onCancel={() => answerNotice(key, null)}
      actions={[button(confirm, false), ...(dismiss ? [button(dismiss, true)] : [])]}
    />
  );
}
