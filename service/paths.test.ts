// Paths with ids in them: the wire bytes, and the route that failure reports carry.
import { apiPath, fixed, pathWith, routeOf } from './paths';
import { ChatPaths } from './wire/chats';
import { PollPaths } from './wire/formats';
import { FolderPaths, SearchPaths } from './wire/folders';
import { StickerPaths } from './wire/stickers';

describe('built paths report their template, never their ids', () => {
  // Ids chosen to fool a guess from the path alone: words that look like fixed segments,
  // and ids that carry separators once decoded.
  test.each<[string, () => string, string, string]>([
    [
      'a message pin with word-like ids',
      () => apiPath`${fixed(ChatPaths.chats)}/${'archive'}${fixed(ChatPaths.messages)}/${'pin'}${fixed(ChatPaths.pin)}`,
      '/chats/archive/messages/pin/pin',
      '/chats/:id/messages/:id/pin',
    ],
    [
      'a search text with a slash and a query mark',
      () => apiPath`${fixed(ChatPaths.chats)}/${'c1'}${fixed(ChatPaths.search)}${'lunch/at noon?'}`,
      '/chats/c1/search/lunch%2Fat%20noon%3F',
      '/chats/:id/search/:id',
    ],
    [
      'a shared page after a sequence number',
      () => apiPath`${fixed(ChatPaths.chats)}/${'c1'}${fixed(ChatPaths.shared)}${fixed('media')}${fixed(ChatPaths.sharedAfter)}${42}`,
      '/chats/c1/shared/media/after/42',
      '/chats/:id/shared/media/after/:id',
    ],
    [
      'a chat in a folder',
      () => apiPath`${fixed(FolderPaths.folderPrefix)}${'work'}${fixed(FolderPaths.chatSegment)}${'c/../1'}`,
      `${FolderPaths.folderPrefix}work${FolderPaths.chatSegment}c%2F..%2F1`,
      `${FolderPaths.folderPrefix}:id${FolderPaths.chatSegment}:id`,
    ],
    [
      'tallies whose ids ride in the query',
      () => `${apiPath`${fixed(PollPaths.chats)}/${'team'}${fixed(PollPaths.tallies)}`}?${PollPaths.talliesQuery}=m1,m2`,
      '/chats/team/tallies?ids=m1,m2',
      '/chats/:id/tallies',
    ],
    ['a people search with a word-like name', () => pathWith(SearchPaths.people, 'bob'), `${SearchPaths.people}bob`, `${SearchPaths.people}:id`],
    [
      'a sticker of a pack',
      () => apiPath`${fixed(StickerPaths.packPrefix)}${'cats'}${fixed(StickerPaths.stickerPart)}${'s%1'}`,
      `${StickerPaths.packPrefix}cats${StickerPaths.stickerPart}s%251`,
      `${StickerPaths.packPrefix}:id${StickerPaths.stickerPart}:id`,
    ],
  ])('%s', (_what, build, wire, route) => {
    const path = build();
    expect(path).toBe(wire);
    expect(routeOf(path)).toBe(route);
  });

  test('a path built by hand falls back to a guess that still hides what is not a plain word', () => {
    expect(routeOf('/chats/c_1%2F2/messages?before=3')).toBe('/chats/:id/messages');
  });
});
