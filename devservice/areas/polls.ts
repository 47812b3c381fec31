// Poll and checklist tallies: votes (one per user, the poll's rules enforced), ticks of
// checklist items, closing (the author or a poll manager only) and voters lists. Chats and
// membership come from the chat world; the tallies are kept here, by message id.
import {
  CHANNEL_POLL_MANAGER_RIGHT,
  managesPolls,
  parseChecklist,
  parsePoll,
  POLL_MANAGER_RIGHT,
  type ChecklistBody,
  type PollBody,
} from '../../chat/formats/pollBody';
import { PollErrorCodes as E, PollFields as F, PollPaths as P, TALLY_BATCH_MAX, TallyFrames } from '../../service/wire';
import type { Area } from '../context';
import { badRequest, conflict, forbidden } from '../errors';
import { asObject, bool, int } from '../validate';
import { ChatWorld, ID_PATTERN, type DevChat, type StoredMessage } from './chatWorld';
import { RoomBook } from './roomState';

interface PollState {
  /** User id to the chosen answers, in the order of voting. */
  votes: Map<string, number[]>;
  /**
   * Set by the close route, and nothing here sets it back. From then on new votes and withdrawals
   * are both refused.
   */
  closed: boolean;
}

/**
 * One entry stands for one ticked item, so an item without an entry is not done.
 */
interface Tick {
  item: number;
  userId: string;
  at: number;
}

/**
 * Keeps only what members did: the answers, the poll's flags and the checklist items are parsed
 * from the message body at each request. Both maps are keyed by message id alone, without the
 * chat, so the routes look the message up in its chat first.
 */
export class PollBook {
  readonly polls = new Map<string, PollState>();
  readonly checklists = new Map<string, Tick[]>();

  /**
   * Creates and stores the state on first use, so callers may change the returned object in place
   * and the change stays. Even reading the tally of a poll nobody voted in leaves an entry.
   */
  poll(messageId: string): PollState {
    let state = this.polls.get(messageId);
    if (!state) this.polls.set(messageId, (state = { votes: new Map(), closed: false }));
    return state;
  }

  /**
   * Unlike poll(), this does not store a missing list: the empty array handed back is detached, so
   * a change has to be written back with checklists.set, as the checklist route does.
   */
  ticks(messageId: string): Tick[] {
    return this.checklists.get(messageId) ?? [];
  }
}

/**
 * Counts answers and people separately. With three answers and the votes [0, 2] and [2], counts is
 * [1, 0, 2] while total is 2, so in a poll of several answers the counts can add up to more than
 * total.
 */
function pollTally(messageId: string, poll: PollBody, state: PollState, userId: string | null) {
  const counts = poll.options.map(() => 0);
  // Bodies of polls are never edited, so every vote names an answer of the body.
  for (const chosen of state.votes.values()) for (const i of chosen) counts[i]! += 1;
  const tally: Record<string, unknown> = { messageId, counts, total: state.votes.size, closed: state.closed };
  // Frames go to everyone alike and carry no one's own choice.
  if (userId !== null) tally.mine = [...(state.votes.get(userId) ?? [])];
  return tally;
}

function checklistTally(messageId: string, ticks: Tick[]) {
  return { messageId, done: ticks.map((t) => ({ ...t })) };
}

export const polls: Area = (ctx) => {
  const { router } = ctx;
  const world = ChatWorld.of(ctx);
  const book = ctx.shared('polls.book', () => new PollBook());
  const rooms = RoomBook.of(ctx);

  // The room's own rights check decides, at the moment of the call: a demoted admin has lost the right.
  const pollManager = (chat: DevChat, userId: string): boolean =>
    managesPolls({
      kind: chat.kind,
      myRole: chat.members.get(userId)?.role,
      myRights: {
        [POLL_MANAGER_RIGHT]: rooms.hasRight(chat, userId, POLL_MANAGER_RIGHT),
        [CHANNEL_POLL_MANAGER_RIGHT]: rooms.hasRight(chat, userId, CHANNEL_POLL_MANAGER_RIGHT),
      },
    });
  const chatPath = `${P.chats}/:chatId`;
  const messagePath = `${chatPath}${P.messages}/:messageId`;

  function pollOf(chat: DevChat, userId: string, messageId: string): { message: StoredMessage; poll: PollBody } {
    const message = world.messageOf(chat, userId, messageId);
    const poll = parsePoll(message.body);
    if (!poll) throw badRequest(E.notAPoll, 'this message is no poll');
    return { message, poll };
  }

  function checklistOf(chat: DevChat, userId: string, messageId: string): { message: StoredMessage; list: ChecklistBody } {
    const message = world.messageOf(chat, userId, messageId);
    const list = parseChecklist(message.body);
    if (!list) throw badRequest(E.notAChecklist, 'this message is no checklist');
    return { message, list };
  }

  // Passing null as the user leaves `mine` out of the frame; a voter gets their own choice from
  // the answer of the route instead.
  function announcePoll(chat: DevChat, messageId: string, poll: PollBody, state: PollState): void {
    world.toMembers(chat, () => ({ type: TallyFrames.poll, chatId: chat.id, ...pollTally(messageId, poll, state, null) }));
  }

  router.get(`${chatPath}${P.tallies}`, ({ caller, params, query }) => {
    const userId = caller!.userId;
    const { chat } = world.chatOf(userId, params.chatId!);
    const raw = query.get(P.talliesQuery);
    if (!raw) throw badRequest('bad_request', `${P.talliesQuery} is required`);
    // Repeats are dropped before the limit is checked, so only distinct ids count towards it and
    // none is tallied twice.
    const ids = [...new Set(raw.split(','))];
    if (ids.length > TALLY_BATCH_MAX) throw badRequest('too_many_ids', `at most ${TALLY_BATCH_MAX} ids at a time`);
    // One malformed id fails the whole request, whereas a well-formed id that the caller does not
    // see, or that is neither poll nor checklist, is just left out of the answer.
    if (ids.some((id) => !ID_PATTERN.test(id))) throw badRequest('bad_message_id', 'message id is not valid');
    const shown = new Map(world.visible(chat, userId).map((m) => [m.id, m]));
    const pollTallies: unknown[] = [];
    const checklistTallies: unknown[] = [];
    for (const id of ids) {
      const message = shown.get(id);
      if (!message) continue;
      const poll = parsePoll(message.body);
      if (poll) pollTallies.push(pollTally(id, poll, book.poll(id), userId));
      else if (parseChecklist(message.body)) checklistTallies.push(checklistTally(id, book.ticks(id)));
    }
    return { [F.polls]: pollTallies, [F.checklists]: checklistTallies };
  });

  router.post(`${messagePath}${P.vote}`, ({ caller, params, body }) => {
    const userId = caller!.userId;
    const { chat } = world.chatOf(userId, params.chatId!);
    const { message, poll } = pollOf(chat, userId, params.messageId!);
    const options = asObject(body).options;
    // An empty list passes all the checks on the options, because it stands for withdrawing the
    // vote.
    if (!Array.isArray(options) || options.length > poll.options.length) {
      throw badRequest(E.badOption, 'options must be a list of answer positions');
    }
    for (const o of options) {
      // With three answers the positions 0 to 2 pass, while 3, -1, 1.5, NaN and the string "1" are
      // refused. pollTally uses these values as indexes without checking them again.
      if (typeof o !== 'number' || !Number.isInteger(o) || o < 0 || o >= poll.options.length) {
        throw badRequest(E.badOption, 'no such answer');
      }
    }
    const chosen = [...new Set(options as number[])];
    // The list [1, 1] shrinks to [1], and the differing lengths give the repeat away. Stored as
    // sent, it would count one person twice for that answer.
    if (chosen.length !== options.length) throw badRequest(E.badOption, 'an answer is chosen twice');
    if (chosen.length > 1 && !poll.multiple) throw badRequest(E.badOption, 'this poll takes one answer');
    const state = book.poll(message.id);
    // Comes before the withdrawal below, so a closed poll keeps its votes as they stood.
    if (state.closed) throw conflict(E.pollClosed, 'the poll is closed');
    // Withdrawing one's vote is one's own to do; a new one is refused after a block.
    if (chosen.length > 0) world.refuseBlocked(chat, userId);
    // Changing a vote takes two requests, an empty list and then the new choice. Deleting and
    // setting again moves the user to the end of the map, which keeps it in the order of voting.
    // Withdrawing when there is no vote changes nothing and still succeeds.
    if (chosen.length === 0) state.votes.delete(userId);
    else if (state.votes.has(userId)) throw conflict(E.alreadyVoted, 'withdraw the vote first');
    else state.votes.set(userId, chosen);
    announcePoll(chat, message.id, poll, state);
    return { [F.poll]: pollTally(message.id, poll, state, userId) };
  });

  router.post(`${messagePath}${P.close}`, ({ caller, params }) => {
    const userId = caller!.userId;
    const { chat } = world.chatOf(userId, params.chatId!);
    const { message, poll } = pollOf(chat, userId, params.messageId!);
    if (message.senderId !== userId && !pollManager(chat, userId)) {
      throw forbidden(E.notAllowed, 'only the author or a poll manager closes a poll');
    }
    const state = book.poll(message.id);
    // Closing again succeeds with the current tally, but the members are told only the first time.
    if (!state.closed) {
      state.closed = true;
      announcePoll(chat, message.id, poll, state);
    }
    return { [F.poll]: pollTally(message.id, poll, state, userId) };
  });

  router.post(`${messagePath}${P.checklist}`, ({ caller, params, body }) => {
    const userId = caller!.userId;
    const { chat } = world.chatOf(userId, params.chatId!);
    const { message, list } = checklistOf(chat, userId, params.messageId!);
    const b = asObject(body);
    const item = int(b, 'item', { min: 0, max: list.items.length - 1 })!;
    const done = bool(b, 'done')!;
    // In a channel the list's `others` flag has no effect, so ticking there is left to the author
    // and poll managers.
    const mayTick = message.senderId === userId || pollManager(chat, userId) || (chat.kind !== 'channel' && list.others);
    if (!mayTick) throw forbidden(E.notAllowed, 'you may not tick this checklist');
    // filter makes a new array, so the sort below leaves the stored list untouched until
    // checklists.set replaces it.
    const others = book.ticks(message.id).filter((t) => t.item !== item);
    // Undefined when the item is not ticked. Unticking such an item does not count as taking back
    // one's own tick, so it goes through the block check too.
    const kept = book.ticks(message.id).find((t) => t.item === item);
    // Only taking back one's own tick is left to someone blocked.
    if (done || kept?.userId !== userId) world.refuseBlocked(chat, userId);
    // Ticking an item that is already ticked keeps the first tick, with its user and time.
    // Unticking drops the tick whoever made it.
    const ticks = done ? [...others, kept ?? { item, userId, at: Date.now() }] : others;
    // A new tick is appended last, so with items 0 and 2 done, ticking 1 gives 0, 2, 1 until the
    // sort puts it in place.
    ticks.sort((a, b2) => a.item - b2.item);
    book.checklists.set(message.id, ticks);
    const tally = checklistTally(message.id, ticks);
    world.toMembers(chat, () => ({ type: TallyFrames.checklist, chatId: chat.id, ...tally }));
    return { [F.checklist]: tally };
  });

  router.get(`${messagePath}${P.voters}`, ({ caller, params }) => {
    const userId = caller!.userId;
    const { chat } = world.chatOf(userId, params.chatId!);
    const { message, poll } = pollOf(chat, userId, params.messageId!);
    if (poll.anonymous) throw forbidden(E.notAllowed, 'the poll is anonymous');
    const state = book.poll(message.id);
    // The result has one entry per answer, by position, with an empty list where nobody chose it.
    // Someone who chose several answers appears under each of them.
    const voters = poll.options.map((_, i) => ({
      users: [...state.votes].filter(([, chosen]) => chosen.includes(i)).map(([id]) => ({ id, name: world.person(id).displayName })),
    }));
    return { [F.voters]: voters };
  });
};
