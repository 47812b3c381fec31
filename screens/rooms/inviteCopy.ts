// Copying and sharing an invite link of a room page: a copy puts the link on the clipboard with the
// success feedback (a copy that failed gives none); sharing opens the share sheet.
import { feedback } from '@/features/feedback';
import { copyText } from '@/platform/device/clipboard';
import { shareLink } from '@/ui/dialogs/linkActions';

export async function copyInvite(link: string): Promise<void> {
  if (await copyText(link).catch(() => false)) feedback.success();
}

export const shareInvite = (link: string): Promise<void> => shareLink(link).catch(() => undefined);
