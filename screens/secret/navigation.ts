// The ways into the secret screens.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';

export function openSecretChat(id: string): void {
  router.push(routeHref('/secret-chat/[id]', { id }));
}
