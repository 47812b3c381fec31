/*
 * Drives the three sync components with hand-made realtime frames and checks which calls reach the
 * sticker, folder and story modules. The realtime port is replaced by a set of listeners, and the
 * replaced module functions write their names and arguments into one shared list, so that both the
 * calls and their order can be compared. The list is emptied and the flags are reapplied before
 * each test. The tests about frames empty it once more after mounting, because mounting alone
 * already starts the syncs.
 */
import { act, render } from '@testing-library/react-native';

import { applyFlags } from '@/features/flags';
import { appStateTwin } from '@/platform/testing';

import { FoldersSync, StickersSync, StoriesSync } from './syncs';

/**
 * The `mock` prefix matters: jest lifts `jest.mock` above the other statements and lets its
 * factory use outer variables only when their names begin that way.
 */
const mockListeners = new Set<(f: { type: string; [k: string]: unknown }) => void>();
jest.mock('@/service/realtime', () => ({
  realtime: {
    subscribe: (l: (f: { type: string }) => void) => {
      mockListeners.add(l);
      return () => mockListeners.delete(l);
    },
  },
}));
const mockCalls: string[] = [];
jest.mock('@/features/stickers/sync', () => ({
  startStickers: async () => void mockCalls.push('startStickers'),
  stickersChanged: (id?: string) => void mockCalls.push(`stickersChanged ${id ?? '-'}`),
}));
jest.mock('@/chat/folders/sync', () => ({
  startFolders: async () => void mockCalls.push('startFolders'),
  foldersChanged: () => void mockCalls.push('foldersChanged'),
}));
jest.mock('@/screens/stories/feed', () => ({
  refreshStories: async () => void mockCalls.push('refreshStories'),
  refreshStoriesSoon: () => void mockCalls.push('refreshStoriesSoon'),
  noteStoryCounts: (id: string, v: number, r: number) => void mockCalls.push(`noteStoryCounts ${id} ${v} ${r}`),
}));

/**
 * The set keeps the order of subscribing, so a frame's calls come out in the order in which the
 * components were mounted.
 */
const emit = (frame: { type: string; [k: string]: unknown }) => act(() => mockListeners.forEach((l) => l(frame)));

beforeEach(() => {
  mockCalls.length = 0;
  applyFlags({});
});

test('a resync makes the sticker, folder and story syncs all read again', () => {
  render(
    <>
      <StickersSync />
      <FoldersSync />
      <StoriesSync />
    </>,
  );
  expect(mockCalls).toEqual(['startStickers', 'startFolders', 'refreshStories']);
  mockCalls.length = 0;
  emit({ type: 'resync' });
  expect(mockCalls).toEqual(['stickersChanged -', 'foldersChanged', 'refreshStoriesSoon']);
});

// Comparing with a list of exactly one call also proves that the other two components ignore the
// frame. The pack id 7 is not a string, so it is dropped and logged as `-`.
test.each([
  [{ type: 'stickers.changed', packId: 'p1' }, 'stickersChanged p1'],
  [{ type: 'stickers.changed', packId: 7 }, 'stickersChanged -'],
  [{ type: 'folders.changed' }, 'foldersChanged'],
  [{ type: 'story.changed' }, 'refreshStoriesSoon'],
  [{ type: 'story.viewed', storyId: 's1', viewCount: 3, reactionCount: 1 }, 'noteStoryCounts s1 3 1'],
])('%p leads to %p', (frame, call) => {
  render(
    <>
      <StickersSync />
      <FoldersSync />
      <StoriesSync />
    </>,
  );
  mockCalls.length = 0;
  emit(frame);
  expect(mockCalls).toEqual([call]);
});

test('the folder sync follows its flag; the story sync refreshes on every return to the front', () => {
  applyFlags({ chat_folders: false });
  const view = render(
    <>
      <FoldersSync />
      <StoriesSync />
    </>,
  );
  // With its flag off the folder sync has neither started nor subscribed, so only the story sync's
  // first refresh is in the list.
  emit({ type: 'folders.changed' });
  expect(mockCalls).toEqual(['refreshStories']);
  act(() => applyFlags({ chat_folders: true }));
  emit({ type: 'folders.changed' });
  expect(mockCalls).toEqual(['refreshStories', 'startFolders', 'foldersChanged']);
  // The app is sent to the background first, so that the next step is a real return.
  act(() => appStateTwin.set('background'));
  act(() => appStateTwin.set('active'));
  expect(mockCalls.at(-1)).toBe('refreshStoriesSoon');
  const before = mockCalls.length;
  view.unmount();
  expect(mockListeners.size).toBe(0);
  // Going ends the listening only: a refresh already asked for is left to the feed.
  expect(mockCalls).toHaveLength(before);
});
