// The story feed of the signed-in user, in memory only: refreshed one run at a time, expired
// stories dropped, the user's own actions (seen, reaction, post, delete) shown at once and
// reported through the story calls. Every account change starts the feed afresh; an answer or a
// roll-back begun for an earlier account is dropped, and views are remembered per account.
import { useMemo, useSyncExternalStore } from 'react';

import { reportUnexpected } from '@/features/crash';
import { onAccountChange } from '@/service/accounts';
import { isApiError, session } from '@/service/api';
import { createStore } from '@/service/createStore';

import * as calls from './requests';
import type { Story, StoryFeed } from './requests';

export const REFRESH_SOON_MS = 600;
const AREA = 'stories.feed';

interface FeedState {
  loaded: boolean;
  feed: StoryFeed;
}

const INITIAL: FeedState = Object.freeze({ loaded: false, feed: Object.freeze({ enabled: true, mine: [], people: [] }) });

const box = createStore<FeedState>(INITIAL);
/** Raised by every account change: work begun under an older value must not touch the feed. */
let generation = 0;
let running: Promise<void> | null = null;
let rerun = false;
let soon: ReturnType<typeof setTimeout> | null = null;
/** Account id to the stories whose view was reported (or is being reported) for it. */
const reported = new Map<string, Set<string>>();

onAccountChange(() => {
  generation += 1;
  box.setState(() => INITIAL);
});

function live(feed: StoryFeed, now: number): StoryFeed {
  const keep = (s: Story) => s.expiresAt > now;
  const people = [];
  for (const g of feed.people) {
    const stories = g.stories.filter(keep);
    if (stories.length > 0) people.push({ ...g, stories });
  }
  return { enabled: feed.enabled, mine: feed.mine.filter(keep), people };
}

function checked(answer: unknown): StoryFeed {
  const a = answer as StoryFeed | null;
  if (!a || typeof a !== 'object' || !Array.isArray(a.mine) || !Array.isArray(a.people)) {
    throw new TypeError('the story feed has the wrong shape');
  }
  for (const g of a.people) if (!g || !g.user || !Array.isArray(g.stories)) throw new TypeError('a story group has the wrong shape');
  return a;
}

async function run(): Promise<void> {
  const startedFor = generation;
  try {
    const answer = checked(await calls.fetchStoryFeed());
    if (startedFor !== generation) return;
    const feed = live(answer, Date.now());
    box.setState(() => ({ loaded: true, feed }));
  } catch (error) {
    if (!isApiError(error)) reportUnexpected(error, AREA);
  }
}

export function refreshStories(): Promise<void> {
  if (running) {
    rerun = true;
    return running;
  }
  const current = (async () => {
    await run();
    running = null;
    if (rerun) {
      rerun = false;
      void refreshStories();
    }
  })();
  running = current;
  return current;
}

export function refreshStoriesSoon(): void {
  if (soon) clearTimeout(soon);
  soon = setTimeout(() => {
    soon = null;
    void refreshStories();
  }, REFRESH_SOON_MS);
}

export function getStoryFeed(): StoryFeed {
  return box.getState().feed;
}

function patchStory(storyId: string, change: (s: Story) => Story): void {
  box.setState((state) => {
    const { feed } = state;
    const people = feed.people.map((g) => {
      if (!g.stories.some((s) => s.id === storyId)) return g;
      const stories = g.stories.map((s) => (s.id === storyId ? change(s) : s));
      return { ...g, stories, unseen: stories.filter((s) => !s.seen).length };
    });
    const mine = feed.mine.map((s) => (s.id === storyId ? change(s) : s));
    return { loaded: state.loaded, feed: { ...feed, mine, people } };
  });
}

export function markStorySeen(story: Story): void {
  if (story.seen) return;
  patchStory(story.id, (s) => ({ ...s, seen: true }));
  const account = session.getActiveId();
  if (account === null) return;
  let set = reported.get(account);
  if (!set) reported.set(account, (set = new Set()));
  if (set.has(story.id)) return;
  set.add(story.id);
  const mine = set;
  calls.viewStory(story.id).catch(() => {
    mine.delete(story.id);
  });
}

export async function reactToStory(story: Story, emoji: string | null): Promise<void> {
  const before = story.myReaction ?? null;
  const startedFor = generation;
  patchStory(story.id, (s) => ({ ...s, myReaction: emoji, seen: true }));
  try {
    await calls.reactToStory(story.id, emoji);
  } catch (error) {
    if (startedFor === generation) patchStory(story.id, (s) => ({ ...s, myReaction: before }));
    throw error;
  }
}

export function noteStoryCounts(storyId: string, viewCount: number, reactionCount: number): void {
  patchStory(storyId, (s) => ({ ...s, viewCount, reactionCount }));
}

export async function removeStory(storyId: string): Promise<void> {
  const startedFor = generation;
  await calls.deleteStory(storyId);
  if (startedFor !== generation) return;
  box.setState((state) => ({ loaded: state.loaded, feed: { ...state.feed, mine: state.feed.mine.filter((s) => s.id !== storyId) } }));
  void refreshStories();
}

export function addMyStory(story: Story): void {
  box.setState((state) => ({ loaded: state.loaded, feed: { ...state.feed, mine: [...state.feed.mine, story] } }));
}

const feedOf = () => box.getState().feed;
const loadedOf = () => box.getState().loaded;

export function useStoryFeed(): StoryFeed {
  return useSyncExternalStore(box.subscribe, feedOf, feedOf);
}

/** Whether a refresh has succeeded since the start or the last account change. */
export function useStoriesLoaded(): boolean {
  return useSyncExternalStore(box.subscribe, loadedOf, loadedOf);
}

function flagsOf(userId: string | null): string {
  if (!userId) return '';
  const group = box.getState().feed.people.find((g) => g.user.id === userId);
  return group ? group.stories.map((s) => (s.seen ? '1' : '0')).join('') : '';
}

/** The seen flags of one person's stories; the same list while the pattern stays. */
export function usePersonStories(userId: string | null | undefined): readonly boolean[] {
  const id = userId ?? null;
  const text = useSyncExternalStore(
    box.subscribe,
    () => flagsOf(id),
    () => flagsOf(id),
  );
  return useMemo(() => Array.from(text, (c) => c === '1'), [text]);
}
