// Copying and sharing a link, said to the person: a copy is confirmed with the link it put on the
// clipboard, and where there is no share sheet (a browser without the Web Share API) sharing
// copies the link instead and says so.
import { feedback } from '@/features/feedback';
import { copyText } from '@/platform/device/clipboard';
import { canShareText, shareMessage } from '@/platform/files/share';
import { sayFailed, showNotice } from '@/ui/dialogs/notices';
import { i18n } from '@/ui/i18n';

export async function copyLink(link: string): Promise<void> {
  const done = await copyText(link).catch(() => false);
  if (!done) {
    sayFailed();
    return;
  }
  feedback.success();
  showNotice(i18n.t('common.linkCopied'), link);
}

export async function shareLink(link: string): Promise<void> {
  if (canShareText()) await shareMessage(link);
  else await copyLink(link);
}
