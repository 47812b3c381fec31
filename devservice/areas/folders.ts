// Chat folders: each user's ordered folders with their chats. Every call answers with the user's
// whole list (never an empty answer), checks the limits, and tells the user's other sessions.
import { FOLDERS_FIELD, FolderErrorCodes as E, FolderLimits, FolderPaths as P, ShellFrames } from '../../service/wire';
import type { Area, ServiceContext } from '../context';
import { badRequest, notFound, ServiceError } from '../errors';
import type { Caller } from '../router';
import { asObject, type Body } from '../validate';
import { CHAT_ID_PATTERN, ChatWorld, ID_PATTERN } from './chatWorld';
import { refuseSwitchedOff } from './featureFlags';

/**
 * Held in memory and changed in place by the handlers below. A folder's position is its index in
 * the user's array, so there is no order field to keep in step. `chatIds` keeps the order the
 * client gave and holds no repeats.
 */
export interface DevFolder {
  id: string;
  title: string;
  chatIds: string[];
}

/** The folders of every user, shared with tests that look at them. */
export class FolderBook {
  readonly byUser = new Map<string, DevFolder[]>();
  private next = 1;

  /**
   * Hands out the stored array itself, so a push or splice on it is the change and nothing is
   * written back. The first ask stores an empty list, even when it only reads.
   */
  of(userId: string): DevFolder[] {
    let list = this.byUser.get(userId);
    if (!list) this.byUser.set(userId, (list = []));
    return list;
  }

  /**
   * One counter serves all users and only grows, so a deleted folder's id is not handed out again.
   */
  newId(): string {
    return `f${this.next++}`;
  }
}

export const folderBookOf = (ctx: ServiceContext): FolderBook => ctx.shared('folders', () => new FolderBook());

const invalid = (message: string) => badRequest(E.validation, message);

/**
 * The length is checked before trimming, so surrounding spaces count towards the limit, while a
 * name of spaces alone is refused as empty.
 */
function titleOf(body: Body): string {
  const title = body.title;
  if (typeof title !== 'string' || title.trim().length === 0 || title.length > FolderLimits.title) {
    throw badRequest(E.titleInvalid, `the name must be 1 to ${FolderLimits.title} characters`);
  }
  return title.trim();
}

export const folders: Area = (ctx) => {
  const { router, hub } = ctx;
  const world = ChatWorld.of(ctx);
  const book = folderBookOf(ctx);

  // Copies each folder and its `chatIds`, so a caller holding an answer cannot reach the stored
  // lists through it.
  const answer = (userId: string) => ({ [FOLDERS_FIELD]: book.of(userId).map((f) => ({ ...f, chatIds: [...f.chatIds] })) });

  /** The answer after a change, which the user's other sessions hear of. */
  const changed = (caller: Caller) => {
    // The session that made the change gets the list as its reply, so it is skipped. The frame
    // carries no folders; the others have to ask for them.
    for (const conn of hub.connectionsOf(caller.userId)) {
      if (conn.caller.sessionId !== caller.sessionId) conn.send({ type: ShellFrames.foldersChanged });
    }
    return answer(caller.userId);
  };

  /** A list of the user's own chats, in order, without repeats. */
  const chatIdsOf = (userId: string, value: unknown): string[] => {
    if (!Array.isArray(value)) throw invalid('chatIds must be a list');
    const out: string[] = [];
    for (const id of value) {
      if (typeof id !== 'string' || !CHAT_ID_PATTERN.test(id)) throw invalid('a chat id is not valid');
      // An unknown chat and one the user is not in give the same message, so the reply does not
      // tell which ids exist.
      if (!world.chats.get(id)?.members.has(userId)) throw invalid('a chat is not one of yours');
      // Repeats go before the limit is checked: a, b, a counts as two chats, and a keeps its first
      // place.
      if (!out.includes(id)) out.push(id);
    }
    if (out.length > FolderLimits.chats) throw badRequest(E.chatsLimit, `a folder holds up to ${FolderLimits.chats} chats`);
    return out;
  };

  // Searches only the caller's own list, so another user's folder id answers just like a malformed
  // or unknown one.
  const folderOf = (userId: string, id: string): DevFolder => {
    const found = ID_PATTERN.test(id) ? book.of(userId).find((f) => f.id === id) : undefined;
    if (!found) throw notFound(E.notFound, 'no such folder');
    return found;
  };

  router.get(P.folders, ({ caller }) => answer(caller!.userId));

  router.post(P.folders, ({ caller, body }) => {
    // Only creation asks about this switch; the other handlers here leave existing folders usable
    // whatever it says.
    refuseSwitchedOff(ctx, 'chat_folders');
    const userId = caller!.userId;
    const b = asObject(body);
    const title = titleOf(b);
    // Missing or null `chatIds` makes an empty folder here, whereas the patch below refuses null.
    const chatIds = chatIdsOf(userId, b.chatIds ?? []);
    const list = book.of(userId);
    if (list.length >= FolderLimits.folders) {
      throw new ServiceError(400, E.limit, `up to ${FolderLimits.folders} folders`);
    }
    list.push({ id: book.newId(), title, chatIds });
    return changed(caller!);
  });

  router.put(P.order, ({ caller, body }) => {
    const userId = caller!.userId;
    const ids = asObject(body).ids;
    const list = book.of(userId);
    // Together with the lookup below this proves a full reordering. For f1, f2, f3: [f3, f1] fails
    // on length, [f1, f1, f2] on the set, and [f1, f2, f9] on the lookup.
    if (!Array.isArray(ids) || ids.length !== list.length || new Set(ids).size !== ids.length) {
      throw invalid('ids must name every folder once');
    }
    const ordered = ids.map((id) => list.find((f) => f.id === id));
    if (ordered.some((f) => !f)) throw invalid('ids must name every folder once');
    // Refills the same array, because the book holds that one; assigning a new array to `list`
    // would change nothing stored.
    list.splice(0, list.length, ...(ordered as DevFolder[]));
    return changed(caller!);
  });

  const onePath = `${P.folderPrefix}:folderId`;
  router.patch(onePath, ({ caller, params, body }) => {
    const userId = caller!.userId;
    const folder = folderOf(userId, params.folderId!);
    const b = asObject(body);
    if (b.title === undefined && b.chatIds === undefined) throw invalid('title or chatIds is required');
    const title = b.title === undefined ? folder.title : titleOf(b);
    const chatIds = b.chatIds === undefined ? folder.chatIds : chatIdsOf(userId, b.chatIds);
    // Assigned only once both values have passed, so a bad `chatIds` cannot leave a new title
    // behind.
    folder.title = title;
    folder.chatIds = chatIds;
    return changed(caller!);
  });

  router.delete(onePath, ({ caller, params }) => {
    const userId = caller!.userId;
    const folder = folderOf(userId, params.folderId!);
    const list = book.of(userId);
    // `folderOf` returned the stored object itself, so `indexOf` finds it by identity.
    list.splice(list.indexOf(folder), 1);
    return changed(caller!);
  });

  const chatPath = `${onePath}${P.chatSegment}:chatId`;
  router.put(chatPath, ({ caller, params }) => {
    const userId = caller!.userId;
    const folder = folderOf(userId, params.folderId!);
    const { chat } = world.chatOf(userId, params.chatId!);
    // A chat already in the folder is accepted even when the folder is full, so repeating the
    // request does no harm.
    if (!folder.chatIds.includes(chat.id)) {
      if (folder.chatIds.length >= FolderLimits.chats) {
        throw badRequest(E.chatsLimit, `a folder holds up to ${FolderLimits.chats} chats`);
      }
      folder.chatIds.push(chat.id);
    }
    return changed(caller!);
  });

  router.delete(chatPath, ({ caller, params }) => {
    const folder = folderOf(caller!.userId, params.folderId!);
    // The chat is not looked up, so one the user has since left can still be removed; an id that
    // is not in the folder changes nothing.
    folder.chatIds = folder.chatIds.filter((id) => id !== params.chatId);
    return changed(caller!);
  });
};
