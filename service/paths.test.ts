// Paths with ids in them: the wire bytes.
import { apiPath, fixed, pathWith } from './paths';
import { ChatPaths } from './wire/chats';
import { FolderPaths, SearchPaths } from './wire/folders';
import { PollPaths } from './wire/formats';
import { StickerPaths } from './wire/stickers';

// Plain words such as archive and pin need no encoding, so only their position tells an id from a
// fixed piece. In c/../1 the slashes become %2F while the dots stay, which keeps the id within one
// segment. The percent sign is encoded too: s%1 becomes s%251, and decoding once gives the id
// back. The tallies query is joined outside the template, because inside it the comma of m1,m2
// would turn into %2C.
describe('built paths encode their ids and keep their fixed pieces', () => {
  // Ids that look like fixed segments, and ids that carry separators once decoded.
  test.each<[string, () => string, string]>([
    [
      'a message pin with word-like ids',
      () => apiPath`${fixed(ChatPaths.chats)}/${'archive'}${fixed(ChatPaths.messages)}/${'pin'}${fixed(ChatPaths.pin)}`,
      '/chats/archive/messages/pin/pin',
    ],
    [
      'a search text with a slash and a query mark',
      () => apiPath`${fixed(ChatPaths.chats)}/${'c1'}${fixed(ChatPaths.search)}${'lunch/at noon?'}`,
      '/chats/c1/search/lunch%2Fat%20noon%3F',
    ],
    [
      'a shared page after a sequence number',
      () => apiPath`${fixed(ChatPaths.chats)}/${'c1'}${fixed(ChatPaths.shared)}${fixed('media')}${fixed(ChatPaths.sharedAfter)}${42}`,
      '/chats/c1/shared/media/after/42',
    ],
    [
      'a chat in a folder',
      () => apiPath`${fixed(FolderPaths.folderPrefix)}${'work'}${fixed(FolderPaths.chatSegment)}${'c/../1'}`,
      `${FolderPaths.folderPrefix}work${FolderPaths.chatSegment}c%2F..%2F1`,
    ],
    [
      'tallies whose ids ride in the query',
      () => `${apiPath`${fixed(PollPaths.chats)}/${'team'}${fixed(PollPaths.tallies)}`}?${PollPaths.talliesQuery}=m1,m2`,
      '/chats/team/tallies?ids=m1,m2',
    ],
    ['a people search with a word-like name', () => pathWith(SearchPaths.people, 'bob'), `${SearchPaths.people}bob`],
    [
      'a sticker of a pack',
      () => apiPath`${fixed(StickerPaths.packPrefix)}${'cats'}${fixed(StickerPaths.stickerPart)}${'s%1'}`,
      `${StickerPaths.packPrefix}cats${StickerPaths.stickerPart}s%251`,
    ],
  ])('%s', (_what, build, wire) => {
    // Where the expected text is built from the same constants, the case checks the encoding and
    // joining, not the constants' own values.
    expect(build()).toBe(wire);
  });
});
