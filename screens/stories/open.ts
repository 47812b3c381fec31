// Opening the story viewer on a person (their id) or on the user's own stories, and leaving a story
// screen (to the chat list when there is nothing to go back to).
import { router } from 'expo-router';

import { HOME_ROUTE, routeHref } from '@/app/routeTable';

export function openStories(userId: string): void {
  router.push(routeHref('/story-viewer', { user: userId }));
}

export function leaveStoryScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace(routeHref(HOME_ROUTE));
}
