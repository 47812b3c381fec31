// After a change of account (a switch, a sign-out that opened another kept account, an added
// account): back to the chats tab with nothing stacked above it.
import { router } from 'expo-router';

import { HOME_ROUTE, routeHref } from './routeTable';

export function showChatsAfterAccountChange(): void {
  try {
    if (router.canDismiss()) router.dismissAll();
    router.replace(routeHref(HOME_ROUTE));
  } catch {
    // Without a navigator there is nothing to show.
  }
}
