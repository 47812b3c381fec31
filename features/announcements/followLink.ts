// Following an announcement's link: an app path goes onto the router, any other link to the link opener.
import { router } from 'expo-router';

import { feedback } from '@/features/feedback';
import { openLink } from '@/features/links/openLink';
import type { BrowserChoice } from '@/ui/theme/appearancePrefs';

import type { Announcement } from './announcements';

export function followAnnouncement(a: Announcement, browser: BrowserChoice): void {
  if (!a.url) return;
  feedback.tap();
  if (a.url.startsWith('/')) router.push(a.url as never);
  else openLink(a.url, browser);
}
