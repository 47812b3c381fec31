// A full-screen camera or tool leaves by going back; opened first in its stack (by a restore, say) it has
// nothing to go back to and replaces itself with the chat list instead of staying stuck.
import { router } from 'expo-router';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';

export function leaveScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routeHref(HOME_ROUTE));
}
