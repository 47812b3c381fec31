// The self-test route has no content of its own: it goes straight on to where the start route leads a
// signed-in person, the chats tab.
import { Redirect } from 'expo-router';

import { HOME_ROUTE } from '@/app/routeTable';

export function E2eSelfTestScreen() {
  return <Redirect href={HOME_ROUTE} />;
}
