// The comments screen's rules: the action table by role, protection and the own-delete switch; how
// loads join the held list (the cut full load among them); the texts of refusals and the count.
import { chat, message } from '@/chat/testing/fixtures';
import type { Chat, Message } from '@/chat/types';
import { encodeSticker, STICKER_PACKS } from '@/features/stickers/codes';
import { buildRows, rowMessages } from '@/screens/chat/list/rows';

import {
  applyLoad,
  commentActions,
  commentsTitle,
  countLine,
  factsOf,
  jumpToQuoted,
  liveCount,
  NO_COMMENTS,
  sendErrorKey,
  withDeleted,
  withSent,
  type FactsContext,
} from './commentRules';

/**
 * Returns the key, with any values appended as JSON, so the tests check which text is chosen and
 * what is filled in, not its wording.
 */
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key}:${JSON.stringify(values)}` : key);
/**
 * Its id is the postId of the context below, which is how the rules tell the post from a comment;
 * its sender is not the person looking.
 */
const post = message(1, { id: 'p1', senderId: 'own' });
/**
 * Everything off. The tests below switch single parts on; asked holds message ids, and shown maps
 * an id to its translated text.
 */
const noTranslation = { allowed: false, unavailable: false, auto: false, asked: new Set<string>(), shown: {} };
/**
 * The default is an ordinary member without moderation rights, in a channel without protection, so
 * each test names just what differs.
 */
const ctx = (extra: Partial<FactsContext> = {}): FactsContext => ({
  meId: 'me',
  postId: 'p1',
  moderator: false,
  chat: chat('ch1', { kind: 'channel', myRole: 'member' }),
  translation: noTranslation,
  ...extra,
});
/**
 * Goes through factsOf first, as the actions are decided from facts and not from the raw context.
 * The result keeps its order, so comparing it also pins the order of the menu.
 */
const actionsOf = (m: Message, c: FactsContext) => commentActions(m, factsOf(m, c), t).map((a) => a.id);

describe('commentActions by role', () => {
  const mine = message(2, { id: 'k1', senderId: 'me' });
  const theirs = message(3, { id: 'k2', senderId: 'u2' });
  const admin = (extra: Partial<Chat> = {}) => chat('ch1', { kind: 'channel', myRole: 'admin', ...extra });
  // Moderator is a flag of its own, apart from the role. An admin without it may delete the own
  // comment but gets no delete on another's, as the protected row shows. A missing deleteOwn
  // counts as allowed, while a missing chat counts as protected: the first unknown grants, the
  // second withholds.
  test.each<[string, Message, Partial<FactsContext>, string[]]>([
    ['the post, to a member', post, {}, ['reply', 'copy']],
    ['the post never offers report, delete or block, even to a moderator', post, { moderator: true }, ['reply', 'copy']],
    ['an own comment, deleteOwn missing', mine, {}, ['reply', 'copy', 'delete']],
    [
      'an own comment, deleteOwn off',
      mine,
      { chat: chat('ch1', { kind: 'channel', myRole: 'member', permissions: { deleteOwn: false } }) },
      ['reply', 'copy'],
    ],
    [
      'an admin deletes the own comment whatever deleteOwn says',
      mine,
      { chat: admin({ permissions: { deleteOwn: false } }) },
      ['reply', 'copy', 'delete'],
    ],
    ['another’s comment, to a member', theirs, {}, ['reply', 'copy', 'report']],
    ['another’s comment, to a moderator', theirs, { moderator: true }, ['reply', 'copy', 'report', 'delete', 'block']],
    [
      'a moderator’s own comment: no block',
      mine,
      { moderator: true, chat: chat('ch1', { kind: 'channel', myRole: 'member', permissions: { deleteOwn: false } }) },
      ['reply', 'copy', 'delete'],
    ],
    ['a protected chat offers no copy', theirs, { chat: admin({ protectedContent: true }) }, ['reply', 'report']],
    ['a chat the store does not hold counts as protected', theirs, { chat: undefined }, ['reply', 'report']],
    ['a deleted comment offers no report', message(4, { senderId: 'u2', body: '', deleted: true }), {}, ['reply']],
  ])('%s', (_name, m, extra, ids) => {
    expect(actionsOf(m, ctx(extra))).toEqual(ids);
  });

  test('a sticker offers no copy; translation is offered, then hidden', () => {
    // Built from a real pack, since a sticker travels as a code in the body and must be recognised
    // by it. Copying would hand out that code, not the picture.
    const pack = STICKER_PACKS[0]!;
    const sticker = message(5, { senderId: 'u2', body: encodeSticker(pack.id, pack.stickers[0]!.id) });
    expect(actionsOf(sticker, ctx())).not.toContain('copy');
    const translation = { ...noTranslation, allowed: true };
    expect(actionsOf(theirs, ctx({ translation }))).toEqual(['reply', 'copy', 'translate', 'report']);
    // Once k2 has been asked for and its text is there, hiding takes the place of translating, in
    // the same position.
    const shown = { ...translation, asked: new Set(['k2']), shown: { k2: 'hallo' } };
    expect(actionsOf(theirs, ctx({ translation: shown }))).toEqual(['reply', 'copy', 'hideTranslation', 'report']);
    // Unavailable outweighs allowed: the entry goes away and the others stay as they were.
    expect(actionsOf(theirs, ctx({ translation: { ...translation, unavailable: true } }))).toEqual(['reply', 'copy', 'report']);
    // A body of blanks has nothing to translate, although translation is allowed.
    expect(actionsOf(message(6, { senderId: 'u2', body: '   ' }), ctx({ translation }))).not.toContain('translate');
  });

  test('the two last actions carry the danger mark and the block label', () => {
    // Report is in this menu too but carries no danger mark, so the filter leaves two entries.
    const items = commentActions(theirs, factsOf(theirs, ctx({ moderator: true })), t);
    expect(items.filter((a) => a.destructive).map((a) => [a.id, a.icon, a.label])).toEqual([
      ['delete', 'trash', 'chat.actions.delete'],
      ['block', 'ban', 'room.comments.block'],
    ]);
  });
});

describe('loads', () => {
  const c = (seq: number, extra: Partial<Message> = {}) => message(seq, { id: `k${seq}`, ...extra });
  // The shape fetchAllComments resolves to, with the post as root; extra sets the two flags.
  const page = (items: Message[], extra = {}) => ({ root: post, items, canModerate: false, closed: false, ...extra });

  test('a full load replaces the list and sets the flags; the last seq starts again from it', () => {
    const held = applyLoad(NO_COMMENTS, page([c(1), c(2)]), true);
    expect(held).toMatchObject({ post, lastSeq: 2 });
    // The 7 is set by hand to be ahead of the load. The result is 2, so a full load takes the seq
    // of its own last comment and not the higher of the two.
    const next = applyLoad({ ...held, lastSeq: 7 }, page([c(1, { body: 'edited' }), c(2)], { canModerate: true, closed: true }), true);
    expect(next.items.map((x) => x.body)).toEqual(['edited', 'text 2']);
    expect(next).toMatchObject({ lastSeq: 2, moderator: true, closed: true });
  });

  test('a full load replaces the list, newer held comments too; the last seq comes from what it fetched', () => {
    // The case of a full read that stopped at its page limit: 1001 is held, but the load ends at
    // 1000.
    const held = { ...NO_COMMENTS, items: [c(999), c(1000), c(1001)], lastSeq: 1001 };
    const cut = applyLoad(held, page([c(999), c(1000)]), true);
    expect(cut.items.map((x) => x.seq)).toEqual([999, 1000]);
    // Since 1001 has left the list, the next partial read must start after 1000 to bring it back.
    // Keeping 1001 as the last seq would skip that comment for good.
    expect(cut.lastSeq).toBe(1000);
  });

  test('a partial load replaces by id in place and appends the new; an empty one changes no item', () => {
    const held = applyLoad(NO_COMMENTS, page([c(1), c(2)]), true);
    // Starts from k1 and k2: the new k2 takes the old one's place, so a deletion reaches a held
    // row, and k3 goes to the end.
    const merged = applyLoad(held, page([c(2, { deleted: true, body: '' }), c(3)]), false);
    expect(merged.items.map((x) => [x.id, x.deleted ?? false])).toEqual([
      ['k1', false],
      ['k2', true],
      ['k3', false],
    ]);
    expect(merged.lastSeq).toBe(3);
    // The very same array, not an equal copy, so a poll that brings nothing gives a list view no
    // reason to rebuild its rows.
    expect(applyLoad(merged, page([]), false).items).toBe(merged.items);
  });

  test('a sent comment that a load already brought is listed once; a delete keeps the row, empty', () => {
    const held = applyLoad(NO_COMMENTS, page([c(1), c(2)]), true);
    // The poll may deliver a comment before its own send has been answered; matching by id keeps
    // it from standing there twice.
    expect(withSent(held, c(2)).items).toHaveLength(2);
    expect(withSent(held, c(3)).items.map((x) => x.id)).toEqual(['k1', 'k2', 'k3']);
    // The sent comment is held, but the poll still reads after what the loads fetched.
    expect(withSent(held, c(13)).lastSeq).toBe(2);
    // The empty load must not take its seq from the held items either, or the 13 would slip in
    // this way.
    expect(applyLoad(withSent(held, c(13)), page([]), false).lastSeq).toBe(2);
    const deleted = withDeleted(held, 'k1');
    expect(deleted.items[0]).toMatchObject({ deleted: true, body: '' });
    // The deleted row keeps its place in the list but is not counted: two held, one live.
    expect(liveCount(deleted.items)).toBe(1);
  });
});

describe('texts', () => {
  // Several codes share one text, because to the writer they all mean that commenting is not
  // possible here. An unlisted code and a missing one both fall back to the general failure text.
  test.each([
    ['too_large', 'media.failure.tooLarge'],
    ['slow_mode', 'room.comments.slow'],
    ['room_frozen', 'room.frozen.error'],
    ['cannot_post', 'room.comments.closed'],
    ['banned', 'room.comments.closed'],
    ['topic_closed', 'room.comments.closed'],
    ['network', 'room.failed'],
    [undefined, 'room.failed'],
  ])('a refusal %s reads %s', (code, key) => {
    expect(sendErrorKey(code)).toBe(key);
  });

  // Zero has its own wording in the line, and the title drops the number altogether.
  test('the count line and the bar title', () => {
    expect(countLine(1, t)).toBe('room.comments.count:{"count":1}');
    expect(countLine(0, t)).toBe('room.comments.empty');
    expect(commentsTitle(1, t)).toBe('room.comments.title · 1');
    expect(commentsTitle(0, t)).toBe('room.comments.title');
  });
});

describe('a pressed quote', () => {
  // Built by the real row builder, so the expected index is looked up by the message a row holds
  // and not assumed from the order of the input.
  const rows = buildRows([message(2, { id: 'k1' }), message(3, { id: 'k2' })], 'me', t);
  // Made anew for each case, so the calls counted belong to one jump.
  const list = () => ({ scrollToEnd: jest.fn(), scrollToIndex: jest.fn() });
  // The view position counts from the start of the list, which is the bottom when the newest comes
  // first; 0.7 from there leaves 30 % above. An id that is neither the post nor in a row, such as
  // k9, must move nothing.
  test.each<[string, string, (l: ReturnType<typeof list>) => void]>([
    // The post is no row: it stands above the oldest comment, at the far end of the newest-first list.
    ['the post goes to the top', 'p1', (l) => expect(l.scrollToEnd).toHaveBeenCalledWith({ animated: true })],
    [
      'a comment stands 30 % from the top',
      'k1',
      (l) =>
        expect(l.scrollToIndex).toHaveBeenCalledWith({
          index: rows.findIndex((r) => rowMessages(r).some((m) => m.id === 'k1')),
          animated: true,
          viewPosition: 0.7,
        }),
    ],
    ['anything else stays', 'k9', (l) => expect(l.scrollToEnd.mock.calls.length + l.scrollToIndex.mock.calls.length).toBe(0)],
  ])('%s', (_name, id, check) => {
    const l = list();
    jumpToQuoted(l, rows, 'p1', id);
    check(l);
  });
});
