// Opening the story viewer on a person (their id) or on the user's own stories.
import { router } from 'expo-router';

import { routeHref } from '@/app/routeTable';

export function openStories(userId: string): void {
  router.push(routeHref('/story-viewer', { user: userId }));
}
