// The story feed's refresh as the signed-in layout drives it. Stand-in: stories are not part of the app
// yet, so the feed is off and empty and there is nothing to refresh; the re-arming of `refreshStoriesSoon`
// already holds.
export const REFRESH_SOON_MS = 600;

let soon: ReturnType<typeof setTimeout> | null = null;

export interface FeedStory {
  id: string;
  [field: string]: unknown;
}

export interface StoryFeed {
  enabled: boolean;
  mine: FeedStory[];
  people: { user: { id: string }; stories: FeedStory[]; unseen: number }[];
}

const EMPTY_FEED: StoryFeed = Object.freeze({ enabled: false, mine: [], people: [] });

export function getStoryFeed(): StoryFeed {
  return EMPTY_FEED;
}

export async function refreshStories(): Promise<void> {}

export function refreshStoriesSoon(): void {
  if (soon) clearTimeout(soon);
  soon = setTimeout(() => {
    soon = null;
    void refreshStories();
  }, REFRESH_SOON_MS);
}

/** Drops a refresh that is still waiting (the signed-in user left). */
export function cancelStoriesRefresh(): void {
  if (soon) clearTimeout(soon);
  soon = null;
}

export function noteStoryCounts(_storyId: string, _viewCount: number, _reactionCount: number): void {}
