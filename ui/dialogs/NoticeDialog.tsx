// One notice as the platform's native alert dialog: its confirm and dismiss slots.
import { useEffect } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { answerNotice, noticeSlots, type Notice, type NoticeButton } from './notices';

export function NoticeDialog({ notice }: { notice: Notice }) {
  useEffect(() => {
    const { confirm, dismiss } = noticeSlots(notice.buttons);
    const button = (b: NoticeButton): AlertButton => ({
      text: b.label,
      style: b.style === 'destructive' ? 'destructive' : 'default',
      onPress: () => answerNotice(notice.key, b),
    });
    // Android places a second button as negative and the last as positive.
    const buttons = [dismiss, confirm].filter((b): b is NoticeButton => b !== null).map(button);
    Alert.alert(notice.title, notice.message || undefined, buttons, {
      cancelable: true,
      onDismiss: () => answerNotice(notice.key, null),
    });
    // One dialog per notice: its key is its identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notice.key]);
  return null;
}
