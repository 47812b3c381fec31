// Pages opened at their own address (a reload, a link): each draws the stored record once it has loaded,
// never an empty or "not found" state for a record that exists, and a form's "Done" pressed without a change
// leaves the service's record as it was. One row per route that draws a record (`app/placeTables.test.ts`
// holds the table to the route table).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { pastCall } from './callPages';
import { contactsPair, person, privateChatWith, worldOf } from './chatSeed';
import { webEditionForFile, withScreenshotOnFailure } from './harness';
import { button, shot, wait } from './mainroad';
import { openSignedIn, SCREEN_WAIT_MS, splashGone, until } from './session';
import { postPhotoStory } from './storySeed';
import type { AppPath } from '../app/routeTable';
import type { DevService } from '../devservice';
import { folderBookOf } from '../devservice/areas/folders';
import { RoomBook } from '../devservice/areas/roomState';
import { secretControls } from '../devservice/areas/secret';
import { requestAs } from '../devservice/testing';
import en from '../tools/i18n/texts/en';

// Every page of the file sends its usage counts from the one local address: past the service's limit per
// source the later batches are refused.
const e2e = webEditionForFile({ allow: [{ url: /\/v1\/usage$/, status: 429, why: 'more pages than the usage limit of one address' }] });

/**
 * The test loop uses a row in a fixed order: `seed` runs first, its held values are merged over
 * the row's own, the page is opened at the returned path, and the shown texts and ticked choices
 * are waited for. Last comes the form check, which rows without `done` skip. A new row needs at
 * least a text in `shown` that the page draws from the record, because that text tells the loop
 * that the page has loaded.
 */
interface Row {
  name: string;
  /** The route of the table the row opens. */
  route: AppPath;
  /** Stores the record through the service's own calls; gives the page's address, what it shows of the record (in a field or as a line of text) and, for a form, the record as stored. */
  seed(service: DevService, who: Seeded): Promise<{ path: string; shown: readonly string[]; stored?: () => unknown; held?: Record<string, string> }>;
  /** Choices the page shows ticked (a radio or a switch, by a text of its name): they follow the stored record. */
  ticked?: readonly string[];
  /** Choices the page shows off, by a text of their name. */
  unticked?: readonly string[];
  /** What the phone holds before the page opens (a script run at each load): for pages of preferences kept on the phone. */
  held?: Record<string, string>;
  /** The control that saves a form; `whenChanged`: it is offered only once something changed. */
  done?: string;
  /**
   * With this set, the loop does not wait for the control before reading the page, since it may
   * not be drawn at all. It then checks that the control is absent or disabled and ends there,
   * without pressing it. Without it, the control must appear, is pressed, and the stored record is
   * compared.
   */
  whenChanged?: boolean;
  /** Why the row still fails. */
  todo?: string;
}

/**
 * The token belongs to a session of Ann, the account the page is opened with. A seed that passes
 * `who.token` therefore acts as the viewer; one that needs Bob or a third person to act starts a
 * session of its own for them.
 */
type Seeded = ReturnType<typeof contactsPair> & { token: string };

/**
 * Any status from 300 up throws with the answer's body in the message, so a refused seed fails at
 * its own call and not later as a page that draws nothing. An answer without a body gives an empty
 * object, which callers can read fields from without a check.
 */
const ok = (answer: { status: number; body?: Record<string, any> }) => {
  assert.ok(answer.status < 300, `seeding answered ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body ?? {};
};

/**
 * Reads the user afresh at each call, so calling it before and after Done compares two moments.
 * Only these four fields take part in the comparison: a form that saves another profile field
 * needs it added here before its row can notice a change.
 */
const profileOf = (service: DevService, id: string) => {
  const user = service.users.byId(id)!;
  return { displayName: user.displayName, username: user.username, bio: user.profile.bio, customStatus: user.profile.customStatus };
};

/**
 * A room's record is split in two: the title sits on the chat, the description and public name in
 * the room book's state. Both are joined here so that one comparison covers everything the room
 * forms edit. The id must be of an existing chat, or the read throws.
 */
const roomOf = (service: DevService, id: string) => {
  const chat = worldOf(service).chats.get(id)!;
  const state = RoomBook.of(service.context).of(chat);
  return { title: chat.title, description: state.description, username: state.username };
};

/**
 * Creates the room as Ann, so she is its creator in each row that uses it. A group gets Bob as a
 * member, which the rows about members, rights and exceptions rely on; a channel starts with
 * nobody added. `extra` is spread last and so replaces a default of the same name. Rows expect
 * these titles and this description word for word, so changing them here means changing those rows
 * too.
 */
async function newRoom(service: DevService, who: Seeded, kind: 'group' | 'channel', extra: Record<string, unknown> = {}) {
  const made = ok(
    await requestAs(service, who.token, 'POST', '/rooms', {
      kind,
      title: kind === 'group' ? 'Harbour club' : 'Harbour news',
      description: 'Tides, boats and the map club',
      memberIds: kind === 'group' ? [who.bob.user.id] : [],
      ...extra,
    }),
  );
  return made.id as string;
}

/** A proxy kept on the phone, as the proxy list stores it. */
const HELD_PROXY = { entries: [{ id: 'harbour-relay', kind: 'socks5', host: 'relay.example.org', port: 1080, label: 'Harbour relay' }] };

const ROWS: readonly Row[] = [
  {
    name: 'edit profile',
    route: '/edit-profile',
    done: 'Done',
    // The one stored display name is expected as two texts, because the form may hold the first
    // and last name in separate fields. Each text is searched for on its own, so 'Annabel' and
    // 'Lee' may be found in different fields.
    async seed(service, who) {
      ok(await requestAs(service, who.token, 'PATCH', '/me/profile', { displayName: 'Annabel Lee', bio: 'Maps and tides' }));
      return { path: '/edit-profile', shown: ['Annabel', 'Lee', 'Maps and tides'], stored: () => profileOf(service, who.ann.user.id) };
    },
  },
  {
    name: 'edit contact',
    route: '/edit-contact',
    done: 'Done',
    async seed(service, who) {
      const bob = who.bob.user.id;
      ok(await requestAs(service, who.token, 'PUT', `/people/${bob}/contact`, { firstName: 'Bobby', lastName: 'Tern', note: 'met at school' }));
      return {
        path: `/edit-contact?id=${bob}`,
        shown: ['Bobby', 'Tern', 'met at school'],
        // Contacts are kept per owner and then per person: this is Ann's entry about Bob, not
        // Bob's own profile. It is looked up again at each call, so an entry replaced by Done is
        // the one compared.
        stored: () => worldOf(service).contacts.get(who.ann.user.id)?.get(bob),
      };
    },
  },
  {
    name: 'group settings',
    route: '/room-edit/[id]',
    done: 'Done',
    whenChanged: true,
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      return { path: `/room-edit/${id}`, shown: ['Harbour club', 'Tides, boats and the map club'], stored: () => roomOf(service, id) };
    },
  },
  {
    name: 'channel settings',
    route: '/room-edit/[id]',
    done: 'Done',
    whenChanged: true,
    async seed(service, who) {
      const id = await newRoom(service, who, 'channel');
      return { path: `/room-edit/${id}`, shown: ['Harbour news', 'Tides, boats and the map club'], stored: () => roomOf(service, id) };
    },
  },
  {
    name: 'channel type and public name',
    route: '/room-type/[id]',
    done: 'Done',
    whenChanged: true,
    async seed(service, who) {
      // The tail of Ann's id goes into the public name because the rows run against one service,
      // where each row has its own Ann. For an id ending in 'a1b2c3' the name is 'harbour_a1b2c3'.
      // The expected text is built by the same expression and has to stay in step with it.
      const id = await newRoom(service, who, 'channel', { isPublic: true, username: `harbour_${who.ann.user.id.slice(-6)}` });
      return { path: `/room-type/${id}`, shown: [`harbour_${who.ann.user.id.slice(-6)}`], stored: () => roomOf(service, id) };
    },
  },
  {
    name: 'folder',
    route: '/folder-edit',
    done: 'Save',
    async seed(service, who) {
      worldOf(service).post(who.chat, who.bob.user.id, { body: 'Ahoy from the harbour', createdAt: Date.now() });
      // The answer carries a list of folders and not just the new one, so the folder is picked out
      // by its title to get the id for the address. The comparison afterwards covers Ann's whole
      // folder book: a Save that touched another folder, or added a second one, would fail as
      // well.
      const answer = ok(await requestAs(service, who.token, 'POST', '/folders', { title: 'Boats', chatIds: [who.chat.id] }));
      const folder = (answer.folders as { id: string; title: string }[]).find((f) => f.title === 'Boats')!;
      return { path: `/folder-edit?id=${folder.id}`, shown: ['Boats'], stored: () => folderBookOf(service.context).of(who.ann.user.id) };
    },
  },
  {
    name: 'nickname',
    route: '/edit-username',
    done: 'Save changes',
    whenChanged: true,
    // Nothing is stored here: the record is the username Ann already got when the pair was made.
    // The field has to start with it, and with nothing typed the save control must be absent or
    // disabled.
    async seed(service, who) {
      const user = service.users.byId(who.ann.user.id)!;
      return { path: '/edit-username', shown: [user.username], stored: () => profileOf(service, who.ann.user.id) };
    },
  },
  {
    name: 'custom status',
    route: '/custom-status',
    done: 'Save',
    async seed(service, who) {
      // Only the text is looked for on the page. The emoji is covered by the comparison instead,
      // since `profileOf` includes the whole custom status: a Save that dropped the emoji and kept
      // the text would change the JSON.
      ok(await requestAs(service, who.token, 'PATCH', '/me/profile', { customStatus: { emoji: '🌊', text: 'Out at sea' } }));
      return { path: '/custom-status', shown: ['Out at sea'], stored: () => profileOf(service, who.ann.user.id) };
    },
  },
  {
    name: 'greeting',
    route: '/room-greeting/[id]',
    done: 'Done',
    whenChanged: true,
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      // The greeting is set by a second call once the group exists. A page that drew the form for
      // a new greeting would fail twice: the text would not be found, and `room.greeting.newTitle`
      // is among the lines of `NOTHING`.
      ok(await requestAs(service, who.token, 'PATCH', `/rooms/${id}`, { greeting: 'Welcome aboard' }));
      return { path: `/room-greeting/${id}`, shown: ['Welcome aboard', en['room.greeting.sentTo']] };
    },
  },
  {
    name: 'group page',
    route: '/room/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      return { path: `/room/${id}`, shown: ['Harbour club', 'Tides, boats and the map club'] };
    },
  },
  {
    name: 'members',
    route: '/room-members/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      return { path: `/room-members/${id}`, shown: [who.bob.user.displayName] };
    },
  },
  {
    name: 'administrators',
    route: '/room-admins/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      // No one is promoted in this seed: the creator herself is expected in the list.
      return { path: `/room-admins/${id}`, shown: [who.ann.user.displayName] };
    },
  },
  {
    name: 'removed for good',
    route: '/room-blacklist/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      const cleo = person(service, `Cleo ${who.ann.user.id.slice(-4)}`);
      // The ban is written straight into the room's state, keyed by the banned person with the id
      // of the one who banned as its value. Cleo's name carries the last four characters of Ann's
      // id, which tells her apart from the Cleo of another row.
      roomState(service, id).bans.set(cleo.user.id, who.ann.user.id);
      return { path: `/room-blacklist/${id}`, shown: [cleo.user.displayName] };
    },
  },
  {
    name: 'join requests',
    route: '/room-requests/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      const cleo = person(service, `Cleo ${who.ann.user.id.slice(-4)}`);
      // The group is switched to joining by request before the request is put in, so the state is
      // consistent when the page reads it. The null invite id marks a request that came through no
      // particular link.
      roomState(service, id).joinByRequest = true;
      roomState(service, id).requests.set(cleo.user.id, { at: Date.now(), inviteId: null });
      return { path: `/room-requests/${id}`, shown: [cleo.user.displayName] };
    },
  },
  {
    name: 'recent actions',
    route: '/room-log/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      // The rename is a separate call after the room is made, because the log needs an action to
      // tell of. The expected text is the new title, which differs from the one `newRoom` gives.
      ok(await requestAs(service, who.token, 'PATCH', `/rooms/${id}`, { title: 'Harbour rowing' }));
      return { path: `/room-log/${id}`, shown: ['Harbour rowing'] };
    },
  },
  {
    name: 'history for new members',
    route: '/room-history/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      ok(await requestAs(service, who.token, 'PATCH', `/rooms/${id}`, { historyHidden: true }));
      return { path: `/room-history/${id}`, shown: [en['room.history.hintHidden']] };
    },
  },
  {
    name: 'reactions',
    route: '/room-reactions/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      ok(await requestAs(service, who.token, 'PATCH', `/rooms/${id}`, { reactions: { enabled: false } }));
      return { path: `/room-reactions/${id}`, shown: [en['room.reactions.hintNone']] };
    },
  },
  {
    name: 'invite links',
    route: '/room-links/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      ok(await requestAs(service, who.token, 'POST', `/rooms/${id}/invites`, { name: 'Boat people' }));
      return { path: `/room-links/${id}`, shown: ['Boat people'] };
    },
  },
  {
    name: 'people who joined by a link',
    route: '/room-link-people/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      // The answer's two identifiers have different uses: Cleo joins with the link's `code`, while
      // the page is addressed by its `id`. The join runs under Cleo's own token, since the page
      // lists people who came in by the link and Ann is already in the group.
      const link = ok(await requestAs(service, who.token, 'POST', `/rooms/${id}/invites`, { name: 'Boat people' }));
      const cleo = person(service, `Cleo ${who.ann.user.id.slice(-4)}`);
      const { accessToken } = service.tokens.startSession(cleo.user.id);
      ok(await requestAs(service, accessToken, 'POST', `/links/${link.code}/join`));
      return { path: `/room-link-people/${id}?inviteId=${link.id}`, shown: [cleo.user.displayName] };
    },
  },
  {
    name: 'channel statistics',
    route: '/room-stats/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'channel');
      return { path: `/room-stats/${id}`, shown: [en['room.stats.subscribers']] };
    },
  },
  {
    name: 'person’s page',
    route: '/user/[id]',
    async seed(_service, who) {
      return { path: `/user/${who.bob.user.id}`, shown: [who.bob.user.displayName] };
    },
  },
  {
    name: 'chat',
    route: '/chat/[id]',
    // The text goes straight into the world as a message from Bob, without a session for him.
    // Ann's page then has a message from the other side to draw.
    async seed(_service, who) {
      who.world.post(who.chat, who.bob.user.id, { body: 'Ahoy from the harbour', createdAt: Date.now() });
      return { path: `/chat/${who.chat.id}`, shown: ['Ahoy from the harbour'] };
    },
  },
  {
    name: 'blocked people',
    route: '/blocked',
    async seed(service, who) {
      ok(await requestAs(service, who.token, 'PUT', `/people/${who.bob.user.id}/block`));
      return { path: '/blocked', shown: [who.bob.user.displayName] };
    },
  },
  {
    name: 'archive',
    route: '/archive',
    async seed(service, who) {
      // The message is posted before the chat is archived, so no new message reaches the chat once
      // it is in the archive.
      who.world.post(who.chat, who.bob.user.id, { body: 'Ahoy from the harbour', createdAt: Date.now() });
      ok(await requestAs(service, who.token, 'PUT', `/chats/${who.chat.id}/archive`, { archived: true }));
      return { path: '/archive', shown: [who.bob.user.displayName] };
    },
  },
  {
    name: 'scheduled messages',
    route: '/scheduled',
    async seed(service, who) {
      // The send time lies 3,600,000 ms ahead, which is one hour. The message is therefore still
      // waiting when the page opens, however slow the run is; a time close to now could see it
      // sent and gone from the list.
      ok(
        await requestAs(service, who.token, 'POST', `/chats/${who.chat.id}/scheduled`, {
          body: 'High tide soon',
          clientId: 'e2e-later-1',
          sendAt: Date.now() + 3_600_000,
        }),
      );
      return { path: `/scheduled?chatId=${who.chat.id}`, shown: ['High tide soon'] };
    },
  },
  {
    name: 'contacts',
    route: '/contacts',
    async seed(_service, who) {
      return { path: '/contacts', shown: [who.bob.user.displayName] };
    },
  },
  {
    name: 'chats tab',
    route: '/chats',
    async seed(_service, who) {
      who.world.post(who.chat, who.bob.user.id, { body: 'Ahoy from the harbour', createdAt: Date.now() });
      return { path: '/chats', shown: [who.bob.user.displayName, 'Ahoy from the harbour'] };
    },
  },
  {
    name: 'own profile tab',
    route: '/profile',
    async seed(service, who) {
      ok(await requestAs(service, who.token, 'PATCH', '/me/profile', { customStatus: { emoji: '🌊', text: 'Out at sea' } }));
      return { path: '/profile', shown: [who.ann.user.displayName, `@${who.ann.user.username}`, 'Out at sea'] };
    },
  },
  {
    name: 'devices',
    route: '/devices',
    async seed() {
      // This text is the name the test loop gives to the API session it starts for Ann before
      // seeding. Changing the name there breaks this row.
      return { path: '/devices', shown: ['e2e api'] };
    },
  },
  {
    name: 'what members can do',
    route: '/room-permissions/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      return { path: `/room-permissions/${id}`, shown: [en['room.perms.send']] };
    },
  },
  {
    name: 'an admin’s rights',
    route: '/room-admin-rights/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      // Bob can be promoted because `newRoom` has already made him a member of the group. The page
      // needs both ids: the room in the path and the person in the query.
      ok(await requestAs(service, who.token, 'PATCH', `/rooms/${id}/member/${who.bob.user.id}`, { role: 'admin' }));
      return { path: `/room-admin-rights/${id}?userId=${who.bob.user.id}`, shown: [who.bob.user.displayName, en['room.adminRights.hint']] };
    },
  },
  {
    name: 'a member’s exception',
    route: '/room-exception/[id]',
    async seed(service, who) {
      const id = await newRoom(service, who, 'group');
      ok(await requestAs(service, who.token, 'PATCH', `/rooms/${id}/member/${who.bob.user.id}`, { rights: { send: false } }));
      return { path: `/room-exception/${id}?userId=${who.bob.user.id}`, shown: [who.bob.user.displayName] };
    },
  },
  ...([{ route: '/comments/[chatId]/[postId]' }, { route: '/room-discussion/[id]' }] as const).map(({ route }): Row => ({
    name: route === '/room-discussion/[id]' ? 'a channel’s discussion group' : 'comments of a post',
    route,
    // One seed serves both routes, so each opens on the same full set: a channel linked to a
    // group, a post, and a comment under it. The order matters: the group is linked first, then
    // the post is made, and the comment needs the post's id. The route only decides the address
    // and the expected texts: the group's title for the discussion page, the post and its comment
    // for the other.
    async seed(service, who) {
      const channel = await newRoom(service, who, 'channel');
      const group = ok(await requestAs(service, who.token, 'POST', '/rooms', { kind: 'group', title: 'Reef talk', description: '', memberIds: [] }));
      ok(await requestAs(service, who.token, 'PUT', `/discussion/${channel}/link`, { groupId: group.id, topicId: null }));
      const post = ok(await requestAs(service, who.token, 'POST', `/chats/${channel}/messages`, { body: 'Corals in bloom', clientId: 'e2e-reef' }));
      ok(
        await requestAs(service, who.token, 'POST', `/comments/${channel}/post/${post.id}/comments`, { body: 'Worth a dive', clientId: 'e2e-dive' }),
      );
      return route === '/room-discussion/[id]'
        ? { path: `/room-discussion/${channel}`, shown: ['Reef talk'] }
        : { path: `/comments/${channel}/${post.id}`, shown: ['Corals in bloom', 'Worth a dive'] };
    },
  })),
  ...([{ route: '/channel-inbox/[id]' }, { route: '/channel-inbox-thread/[id]/[userId]' }] as const).map(({ route }): Row => ({
    name: route === '/channel-inbox/[id]' ? 'a channel’s inbox' : 'a thread of a channel’s inbox',
    route,
    async seed(service, who) {
      // The channel is made here and not through `newRoom`, which adds no members to a channel:
      // Bob has to belong to this one. Messages to the channel are then switched on, and only
      // after that does Bob write, under his own token. The thread's address ends in Bob's id,
      // because a thread is told by the person who wrote.
      const channel = ok(
        await requestAs(service, who.token, 'POST', '/rooms', {
          kind: 'channel',
          title: 'Harbour news',
          description: '',
          memberIds: [who.bob.user.id],
        }),
      ).id as string;
      ok(await requestAs(service, who.token, 'PATCH', `/rooms/${channel}`, { messages: true }));
      const { accessToken } = service.tokens.startSession(who.bob.user.id);
      ok(await requestAs(service, accessToken, 'POST', `/inbox/${channel}/mine`, { body: 'When is high tide?' }));
      const path = route === '/channel-inbox/[id]' ? `/channel-inbox/${channel}` : `/channel-inbox-thread/${channel}/${who.bob.user.id}`;
      return { path, shown: ['When is high tide?'] };
    },
  })),
  {
    name: 'saved messages',
    route: '/saved',
    async seed(_service, who) {
      who.world.post(who.world.savedChat(who.ann.user.id), who.ann.user.id, { body: 'Note to self', createdAt: Date.now() });
      return { path: '/saved', shown: ['Note to self'] };
    },
  },
  ...([{ route: '/addstickers/[name]' }, { route: '/sticker-set-edit/[id]' }] as const).map(({ route }): Row => ({
    name: route === '/addstickers/[name]' ? 'a sticker set by its link' : 'an own sticker set',
    route,
    async seed(service, who) {
      const name = `harbour_${who.ann.user.id.slice(-6)}`;
      // The owner differs by route. A set opened by its link belongs to Bob, so Ann sees it as
      // someone else's; the edit page needs a set of her own. The address differs too: the link
      // uses the set's name, the edit page its id.
      const owner = route === '/addstickers/[name]' ? service.tokens.startSession(who.bob.user.id).accessToken : who.token;
      const pack = ok(await requestAs(service, owner, 'POST', '/stickers/packs', { title: 'Harbour stickers', name }));
      return { path: route === '/addstickers/[name]' ? `/addstickers/${name}` : `/sticker-set-edit/${pack.id}`, shown: ['Harbour stickers'] };
    },
  })),
  {
    name: 'privacy',
    route: '/privacy',
    async seed(service, who) {
      ok(await requestAs(service, who.token, 'PATCH', '/me/profile', { lastSeenAudience: 'nobody' }));
      return { path: '/privacy', shown: [en['privacy.ui.main.rows.lastSeen'], en['privacy.ui.values.nobody']] };
    },
  },
  {
    name: 'a privacy rule’s page',
    route: '/privacy-page/[page]',
    ticked: [en['privacy.ui.values.nobody']],
    async seed(service, who) {
      // The shown text is just the page's title, which says nothing of the stored choice. The
      // proof is in the row's `ticked`: the choice for nobody has to be on, as stored by this
      // call.
      ok(await requestAs(service, who.token, 'PATCH', '/me/profile', { lastSeenAudience: 'nobody' }));
      return { path: '/privacy-page/lastSeen', shown: [en['privacy.ui.lastSeen.title']] };
    },
  },
  {
    name: 'presence status',
    route: '/presence',
    ticked: [en['status.busy.label']],
    async seed(service, who) {
      ok(await requestAs(service, who.token, 'PATCH', '/me/profile', { status: 'busy' }));
      return { path: '/presence', shown: [en['status.busy.label']] };
    },
  },
  {
    name: 'own QR code',
    route: '/my-qr',
    async seed(_service, who) {
      return { path: '/my-qr', shown: [who.ann.user.displayName, `@${who.ann.user.username}`] };
    },
  },
  {
    name: 'a person’s stories',
    route: '/story-viewer',
    async seed(service, who) {
      // The viewer stands over the chat list, which has a chat to show.
      who.world.post(who.chat, who.bob.user.id, { body: 'Look at my story', createdAt: Date.now() });
      // The story is Bob's and goes to his contacts, so this row depends on the pair being made as
      // contacts of each other. The caption is what shows that the story itself has opened, beyond
      // Bob's name.
      await postPhotoStory(service, who.bob, [40, 120, 200], 'contacts', 'Sails at dawn');
      return { path: `/story-viewer?user=${who.bob.user.id}`, shown: [who.bob.user.displayName, 'Sails at dawn'] };
    },
  },
  {
    name: 'calls tab',
    route: '/calls',
    async seed(service, who) {
      pastCall(service, who.bob, who.ann, false);
      return { path: '/calls', shown: [who.bob.user.displayName] };
    },
  },
  {
    name: 'the profile’s channel',
    route: '/profile-channel',
    async seed(service, who) {
      const id = await newRoom(service, who, 'channel', { isPublic: true, username: `news_${who.ann.user.id.slice(-6)}` });
      // The channel must exist before the profile can point to it. The remove button's text is
      // expected along with the title because it belongs to a profile that has a channel chosen.
      ok(await requestAs(service, who.token, 'PATCH', '/me/profile', { personalChannelId: id }));
      return { path: '/profile-channel', shown: ['Harbour news', en['account.edit.channelRemove']] };
    },
  },
  {
    name: 'push to talk',
    route: '/push-to-talk',
    held: { 'velnor.pushToTalk': JSON.stringify({ enabled: true }) },
    ticked: [en['calls.ptt.title']],
    // The service stores nothing for this page: its record is the row's `held` value, put into
    // `localStorage` before the page's own code runs. Seeing the label would not prove that the
    // value was read, so the row also asks for the switch to be on. The other rows of phone
    // preferences work the same way.
    async seed() {
      return { path: '/push-to-talk', shown: [en['calls.ptt.title']] };
    },
  },
  {
    name: 'language',
    route: '/language',
    held: { 'velnor.language': 'de' },
    ticked: ['Deutsch'],
    async seed() {
      return { path: '/language', shown: ['Deutsch'] };
    },
  },
  {
    name: 'notifications',
    route: '/notifications',
    held: { 'velnor.settings': JSON.stringify({ allAccounts: false }), 'velnor.consent-defaults-3': '1' },
    unticked: [en['settings.notifications.accounts.all']],
    async seed() {
      return { path: '/notifications', shown: [en['settings.notifications.accounts.all']] };
    },
  },
  {
    name: 'consent',
    route: '/consent',
    held: { 'velnor.settings': JSON.stringify({ marketing: false }), 'velnor.consent-defaults-3': '1' },
    unticked: [en['settings.consent.news']],
    async seed() {
      return { path: '/consent', shown: [en['settings.consent.news']] };
    },
  },
  {
    name: 'data and storage',
    route: '/data',
    held: { 'velnor.data-prefs': JSON.stringify({ reduceCalls: true }) },
    ticked: [en['data.main.reduceCalls']],
    async seed() {
      return { path: '/data', shown: [en['data.main.reduceCalls']] };
    },
  },
  ...(
    [
      { route: '/notifications-private', sound: 'privateSound' },
      { route: '/notifications-groups', sound: 'groupsSound' },
      { route: '/notifications-channels', sound: 'channelsSound' },
      { route: '/notifications-reactions', sound: 'reactionsSound' },
    ] as const
  ).map(({ route, sound }): Row => ({
    name: `notifications of a kind (${route})`,
    route,
    held: { 'velnor.settings': JSON.stringify({ [sound]: false }), 'velnor.consent-defaults-3': '1' },
    unticked: [en['settings.notifications.category.sound']],
    // The four pages share one label, and the held settings turn off just the sound field of the
    // row's own route. A page that read the field of another kind would not find the false it
    // needs to draw the switch off.
    async seed() {
      return { path: route, shown: [en['settings.notifications.category.sound']] };
    },
  })),
  {
    name: 'appearance',
    route: '/appearance',
    held: { 'velnor.theme': 'forest' },
    ticked: [en['settings.theme.names.forest']],
    async seed() {
      return { path: '/appearance', shown: [en['settings.theme.names.forest']] };
    },
  },
  {
    name: 'translation',
    route: '/translation',
    held: { 'velnor.translationPrefs': JSON.stringify({ button: false, channels: true }) },
    unticked: [en['translation.button']],
    async seed() {
      return { path: '/translation', shown: [en['translation.button']] };
    },
  },
  {
    name: 'media download exceptions',
    route: '/data-page/[page]',
    async seed(_service, who) {
      who.world.post(who.chat, who.bob.user.id, { body: 'Ahoy from the harbour', createdAt: Date.now() });
      // These exceptions are stored under a key with Ann's id and refer to the chat by its id.
      // Both are known only once the pair exists, so the seed returns the held value instead of
      // the row declaring it.
      const exceptions = { auto: { [who.chat.id]: { photos: true, video: false, files: false } }, gallery: {} };
      return {
        path: '/data-page/exceptions?scope=auto',
        shown: [who.bob.user.displayName],
        held: { [`velnor.data-exceptions.${who.ann.user.id}`]: JSON.stringify(exceptions) },
      };
    },
  },
  {
    name: 'storage usage',
    route: '/storage-usage',
    // A limit of 20 GB in place of none.
    held: { 'velnor.data-prefs': JSON.stringify({ cacheLimit: 1 }) },
    async seed() {
      return { path: '/storage-usage', shown: [en['data.storage.limit.hint']] };
    },
  },
  {
    name: 'text size',
    route: '/appearance-page/[page]',
    held: { 'velnor.appearance': JSON.stringify({ textSystem: false }), 'velnor.appearance.tierMigrated': '1' },
    unticked: [en['appearance.text.system']],
    async seed() {
      return { path: '/appearance-page/textSize', shown: [en['appearance.text.system']] };
    },
  },
  {
    name: 'message corners',
    route: '/appearance-page/[page]',
    // The sharpest corners in place of the default: Apply left as it opened keeps them.
    held: { 'velnor.appearance': JSON.stringify({ corners: 0 }), 'velnor.appearance.tierMigrated': '1' },
    done: en['appearance.corners.apply'],
    // This row has no service record to compare; what counts is the check of the phone at the end
    // of the test. After Apply the stored appearance must still have `corners` equal to 0. A page
    // that opened on its default would write that default over it.
    async seed() {
      return { path: '/appearance-page/corners', shown: [en['appearance.main.corners']] };
    },
  },
  {
    name: 'network usage',
    route: '/network-usage',
    held: {
      'velnor.data-prefs': JSON.stringify({
        trafficMeasured: true,
        trafficSince: Date.UTC(2026, 2, 5, 12),
        traffic: { files: { mobile: { sent: 0, received: 0 }, wifi: { sent: 0, received: 7 * 1024 * 1024 } } },
      }),
    },
    async seed() {
      // The texts follow from the held numbers. 7 * 1024 * 1024 is 7,340,032 bytes, shown as '7.0
      // MB', so a megabyte counts as 1024 * 1024 here. Months in `Date.UTC` start at 0, so 2 is
      // March. Noon UTC keeps the day at 5 March in zones from twelve hours behind to eleven
      // ahead, where midnight would slip to 4 March anywhere behind UTC.
      return { path: '/network-usage', shown: [en['data.network.kinds.files'], '7.0 MB', 'Mar 5, 2026'] };
    },
  },
  {
    name: 'diagnostics',
    route: '/diagnostics',
    held: { 'velnor.diagnostics': JSON.stringify([{ at: Date.UTC(2026, 2, 5, 12), kind: 'error', text: 'Upload of a photo stopped' }]) },
    async seed() {
      return { path: '/diagnostics', shown: ['Upload of a photo stopped'] };
    },
  },
  ...([{ route: '/proxy' }, { route: '/proxy-mirror' }] as const).map(({ route }): Row => ({
    // An old link of the list lands on the list itself.
    name: route === '/proxy' ? 'proxy list' : 'proxy list by its old link',
    route,
    held: { 'velnor.proxy': JSON.stringify({ ...HELD_PROXY, browser: false }) },
    unticked: [en['proxy.browser']],
    async seed() {
      return { path: route, shown: ['Harbour relay'] };
    },
  })),
  {
    name: 'a proxy shared',
    route: '/proxy-share',
    held: { 'velnor.proxy': JSON.stringify(HELD_PROXY) },
    async seed() {
      // The id in the query has to match the entry's id in `HELD_PROXY`, or the page has no proxy
      // to share.
      return { path: '/proxy-share?id=harbour-relay', shown: ['Harbour relay', en['proxy.copy']] };
    },
  },
  {
    name: 'server',
    route: '/server',
    held: { 'velnor.proxy': JSON.stringify({ ...HELD_PROXY, serverChoice: 'main' }) },
    ticked: [en['proxy.servers.main']],
    unticked: [en['proxy.servers.auto']],
    async seed() {
      // The row checks both sides of the choice: the main server on and the automatic one off. The
      // label alone is listed whichever is chosen, so it only shows that the page has loaded.
      return { path: '/server', shown: [en['proxy.servers.main']] };
    },
  },
  ...([{ route: '/room-preview/[id]' }, { route: '/join/[code]' }, { route: '/by-name/[name]' }] as const).map(({ route }): Row => ({
    name: `a public channel’s preview (${route})`,
    route,
    async seed(service, who) {
      // The channel belongs to Cleo and Ann is not added to it, so she comes to it from outside,
      // as a preview needs. Both the post and the invite code are obtained with Cleo's token.
      const cleo = person(service, `Cleo ${who.ann.user.id.slice(-4)}`);
      const { accessToken } = service.tokens.startSession(cleo.user.id);
      const name = `lights_${who.ann.user.id.slice(-6)}`;
      const made = ok(
        await requestAs(service, accessToken, 'POST', '/rooms', {
          kind: 'channel',
          title: 'Harbour lights',
          description: '',
          memberIds: [],
          isPublic: true,
          username: name,
        }),
      );
      ok(await requestAs(service, accessToken, 'POST', `/chats/${made.id}/messages`, { body: 'Lamps lit at dusk', clientId: 'e2e-lamps' }));
      const { code } = ok(await requestAs(service, accessToken, 'GET', `/rooms/${made.id}/invite`));
      // All three addresses are built and the row's route picks one: the room's id, its invite
      // code or its public name. Keying the object by route lets the type checker report a route
      // added to the list above without an address here.
      const path = { '/room-preview/[id]': `/room-preview/${made.id}`, '/join/[code]': `/join/${code}`, '/by-name/[name]': `/by-name/${name}` }[
        route
      ];
      // A card opened by its invite code shows no posts.
      return { path, shown: route === '/join/[code]' ? ['Harbour lights', `@${name}`] : ['Harbour lights', 'Lamps lit at dusk'] };
    },
  })),
];

/** Lines that say a page has nothing to show: none is drawn where the record exists. */
const NOTHING = [
  'notFound.title',
  'room.preview.notFoundTitle',
  'room.preview.notFound',
  'room.greeting.newTitle',
  'room.requests.empty',
  'room.log.empty',
  'room.black.empty',
  'room.links.nobodyTitle',
  'room.stats.failed',
  'room.comments.empty',
  'room.inbox.emptyTitle',
  'chat.empty.title',
  'chats.empty.title',
  'calls.emptyTitle',
  'account.edit.channelEmptyTitle',
  'data.exceptions.emptyTitle',
  'room.preview.noPosts',
  'people.blocked.emptyTitle',
  'schedule.emptyTitle',
  'saved.emptyTitle',
  'chats.archive.emptyTitle',
  'search.contacts.emptyTitle',
  'stickerSets.notFound',
  'folders.errors.notFound',
  'proxy.empty',
  'diag.noErrors',
] as const satisfies readonly (keyof typeof en)[];

/**
 * Returns the service's own room state and not a copy, so what the seeds set on it is what the
 * pages are served. It is declared below the rows that use it, which works because seeds run
 * inside the tests, after the whole module has been evaluated.
 */
const roomState = (service: DevService, id: string) => RoomBook.of(service.context).of(worldOf(service).chats.get(id)!);

/** The page's visible lines of text, each trimmed. */
const visibleLines = (page: Page) =>
  page.evaluate(() =>
    document.body.innerText
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );

/** Which of `lines` the page shows on top: a screen covered by the one opened keeps its texts, unseen. */
const shownOnTop = (page: Page, lines: readonly string[]) =>
  page.evaluate(
    (wanted) =>
      wanted.filter((line) =>
        [...document.querySelectorAll('div, span')].some((el) => {
          // The text must equal the wanted line exactly, and the element may have no `div` or
          // `span` within it. Without the second condition a wrapper around a single line would
          // match too, since its text content is the same.
          if (el.textContent?.trim() !== line || el.querySelector('div, span')) return false;
          const box = el.getBoundingClientRect();
          // The centre of the element's box is tested against what the browser would hit there. A
          // box at x 20, y 100, 200 wide and 40 high is probed at (120, 120). An element with no
          // width counts as unseen, and so does one outside the viewport, where `elementFromPoint`
          // gives null.
          const top = box.width > 0 ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) : null;
          // A line counts when the hit is the element itself or something inside it. If another
          // screen lies over it, the hit belongs to that screen and the line is left out.
          return top !== null && (top === el || el.contains(top));
        }),
      ),
    lines,
  );

/** The values of the page's visible text fields. */
const fieldValues = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')]
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => el.value),
  );

/** A stored value read as JSON, or as the text it is. */
const jsonOrText = (text: string): unknown => {
  // Tells the final check how to compare a held value. '{"corners":0}' becomes an object and is
  // compared field by field; 'forest' does not parse and stays text; '1' parses to a number, which
  // is then compared as its original text.
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/**
 * Counted up as each test runs, so each row gets its own pair of people and its own name for a
 * failure screenshot. Rows share one service, and separate accounts keep one row's blocks, folders
 * or profile out of another's.
 */
let n = 0;
// Each row becomes a test of its own, so one failing page does not hide the others. The loop only
// registers them: the bodies run later, when the helpers used by the seeds have been defined.
for (const row of ROWS) {
  const what = row.done ? `starts from the stored record, and ${row.done} without a change keeps it` : 'draws the stored record';
  test(`${row.name} opened at its address ${what}`, { todo: row.todo }, async () => {
    const { service } = e2e.web;
    n += 1;
    const pair = contactsPair(service, `addr${n}`);
    // This session exists before the seed runs, which needs its token to act as Ann. Its name is
    // also data: the row for devices looks for it on the page.
    const { accessToken } = service.tokens.startSession(pair.ann.user.id, { name: 'e2e api' });
    const who = { ...pair, token: accessToken };
    const { path, shown, stored, held: heldNow } = await row.seed(service, who);
    // Taken after the seed and before the page opens, so a change made by merely loading the page
    // would count as well as one made by Done. Turning it into a string fixes the value at this
    // moment; a live object kept here would change along with the record and compare equal to
    // itself.
    const before = JSON.stringify(stored?.());
    // Each held value becomes one line of script. `JSON.stringify` turns key and value into string
    // literals, so a value that is JSON itself is quoted a second time: {"corners":0} is written
    // as "{\"corners\":0}" and reaches the store as the original text. On an equal key the seed's
    // value wins over the row's.
    const held = Object.entries({ ...row.held, ...heldNow }).map(
      ([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
    );
    const p = await openSignedIn(e2e.browser, e2e.web, pair.ann, path, held.length > 0 ? { initScript: held.join('\n') } : {});
    await withScreenshotOnFailure(p, `opened-at-address-${n}`, async () => {
      const { page } = p;
      const done = row.done ? button(page, row.done).filter({ visible: true }).first() : null;
      // A form whose control is there from the start must show it before anything else is read.
      // Rows with `whenChanged` are left out, as waiting for a control that rightly stays hidden
      // would time out.
      if (done && !row.whenChanged) await done.waitFor(wait);
      await until(
        async () => {
          // Field values are read separately because `innerText` does not include what is typed in
          // an input. Both are gathered anew at each try, and all texts must be found in the same
          // pass. A text may be part of a longer line: 'Harbour news' is found in a line that says
          // more.
          const drawn = [...(await fieldValues(page)), ...(await visibleLines(page))];
          return shown.every((v) => drawn.some((line) => line.includes(v)));
        },
        `${row.name} shows ${shown.join(', ')}`,
      );
      // What the page says is read once the start is over: under the splash the screens are still being laid out.
      await splashGone(page);
      const choices = [...(row.ticked ?? []).map((name) => [name, true] as const), ...(row.unticked ?? []).map((name) => [name, false] as const)];
      for (const [name, checked] of choices) {
        // The wanted state is part of the locator, so a choice in the opposite state does not
        // match and the wait goes on. That gives the page time to go from its first drawing to the
        // stored value. A choice may be a radio or a switch, so either role will do.
        const choice = page.getByRole('radio', { name, checked }).or(page.getByRole('switch', { name, checked }));
        await until(async () => (await choice.filter({ visible: true }).count()) > 0, `${name} is ${checked ? 'on' : 'off'}`);
      }
      // Comparing with an empty list, and not just checking a count, makes a failure print which
      // empty-state lines were on top. It runs after the waits above, when the record has been
      // drawn, so a short loading state is not taken for the result.
      assert.deepEqual(
        await shownOnTop(
          page,
          NOTHING.map((key) => en[key]),
        ),
        [],
        `${row.name} says it has nothing to show`,
      );
      // Each run of characters other than letters, digits and underscores becomes one dash, which
      // makes the row's name fit for a file: 'a channel’s inbox' gives 'a-channel-s-inbox'.
      await shot(p, `opened-at-address-${row.name.replace(/\W+/g, '-')}`);
      if (!done) return;
      if (row.whenChanged) {
        // Nothing changed yet, so nothing is offered to save (or only a control that is off).
        if ((await done.count()) > 0) assert.equal(await done.isEnabled(), false, `${row.done} is offered with nothing changed`);
        return;
      }
      await done.click();
      // Whatever Done sends has landed once the page has had a moment: nothing of the record changed.
      await page.waitForTimeout(1500);
      // The record is read again and compared as text with the one taken before the page opened.
      // Rows that give no `stored` have nothing on either side here and rest on the check of the
      // phone below.
      assert.equal(JSON.stringify(stored?.()), before);
      // What the phone held is held still: each stored field as it was (a write of the whole record may add the rest).
      const heldNow = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), Object.keys(row.held ?? {}));
      Object.entries(row.held ?? {}).forEach(([key, value], i) => {
        // `heldNow` here is what the page holds at the end, read in the order of the row's keys,
        // which is why the index pairs them up. It shadows the outer name, which holds the seed's
        // values.
        const now = heldNow[i] ?? null;
        const was = jsonOrText(value);
        // Plain values must match as exact text, so the migration mark '1' has to be '1' still. A
        // key that has gone from the phone takes this path too and fails with its name in the
        // message.
        if (was === null || typeof was !== 'object' || now === null) return assert.equal(now, value, `${key} changed`);
        const kept = JSON.parse(now) as Record<string, unknown>;
        // Goes over the fields the row put in and ignores extra ones. With {"corners":0} held, a
        // stored {"corners":0,"textSystem":true} passes and {"corners":8} fails.
        for (const [field, v] of Object.entries(was)) assert.deepEqual(kept[field], v, `${key}.${field} changed`);
      });
    });
  });
}

/** Pages of a secret chat, kept in the phone's sealed store: what each shows of the chat once reopened at its address. */
const SECRET_ROWS: readonly { route: AppPath; path: (id: string) => string; shown: (page: Page) => Locator }[] = [
  { route: '/secret-chat/[id]', path: (id) => `/secret-chat/${id}`, shown: (page) => page.getByText(SECRET_LINE, { exact: true }) },
  {
    route: '/secret-safety/[id]',
    path: (id) => `/secret-safety/${id}`,
    // The safety page has no line of the chat to look for, so it is recognised by a group with the
    // page's title as its accessible name.
    shown: (page) => page.getByRole('group', { name: en['secret.safety.title'] }),
  },
  { route: '/secret-archive', path: () => '/secret-archive', shown: (page) => page.getByRole('button', { name: /^Bosun\b/ }) },
];
const SECRET_LINE = 'Ahoy, only we can read this';

// One secret chat serves all three addresses. It is made through the page itself, with a message
// sent and the chat archived, and only then is each address loaded. The steps depend on each
// other: the message marks the chat's row in the list, the hold on that row opens the menu, and
// the archive page is empty without that menu's last step.
test('a secret chat’s pages opened at their address draw the chat, its safety code and the archive', async () => {
  const { service } = e2e.web;
  const ann = person(service, 'Ann Keel');
  const bob = person(service, 'Bosun');
  privateChatWith(service, ann, bob, 'Shall we go secret?');
  // Asks the service whether it knows a device of this user for secret chats. Both pages have to
  // be open first, and the test waits for both devices before Ann starts the chat, because Bob
  // must have one that the chat can be set up with.
  const published = (userId: string) =>
    secretControls(service.context)
      .devices()
      .some((d) => d.userId === userId);
  const a = await openSignedIn(e2e.browser, e2e.web, ann, '/');
  // Bosun's page is never tapped: the browser would refuse its vibration at the new chat's notice.
  await openSignedIn(e2e.browser, e2e.web, bob, '/', { initScript: 'Navigator.prototype.vibrate = () => true;' });
  await until(() => published(ann.user.id) && published(bob.user.id), 'both devices published');
  await withScreenshotOnFailure(a, 'opened-at-address-secret', async () => {
    const { page } = a;
    await page.waitForURL(/\/chats$/, { timeout: SCREEN_WAIT_MS });
    await splashGone(page);
    await page.getByRole('button', { name: en['secret.title'], exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await page.getByRole('button', { name: 'New secret chat' }).first().click({ timeout: SCREEN_WAIT_MS });
    await page.getByLabel('Search by name or @nickname').fill('Bosun');
    await page.getByRole('button', { name: 'Bosun', exact: true }).click({ timeout: SCREEN_WAIT_MS });
    await page.waitForURL(/\/secret-chat\//, { timeout: SCREEN_WAIT_MS });
    // The id is known only from the address the app went to: the last part of its path. It is
    // decoded, since an address can hold it percent-encoded, and is later put into the paths of
    // `SECRET_ROWS`.
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    await page.getByLabel('Message', { exact: true }).fill(SECRET_LINE);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    // The sent line must be in the chat before going back, because the list's row is found by that
    // line.
    await page.getByText(SECRET_LINE, { exact: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
    // Archived from its hold menu in the list, so the archive has the chat to draw.
    await page.goBack();
    // Ann also has an ordinary chat with Bosun, seeded with 'Shall we go secret?', so the name
    // alone could match two rows. The secret line picks out the one to archive.
    const row = page.getByRole('button', { name: /^Bosun\b/ }).filter({ hasText: SECRET_LINE });
    const box = (await row.boundingBox({ timeout: SCREEN_WAIT_MS }))!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The hold is made of a touch start, 600 ms of waiting and a touch end at the centre of the
    // row. Raw touch events are sent through the browser's debugging session, which Playwright
    // offers for Chromium, because a plain tap has no duration and would open the chat instead of
    // its menu. The end event lists no points, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.waitForTimeout(600);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByRole('menuitem', { name: 'Archive' }).click({ timeout: SCREEN_WAIT_MS });
    for (const row of SECRET_ROWS) {
      // A full load and not a move within the app, so nothing kept in memory from the steps above
      // can help: the page has to draw the chat from what the phone has stored.
      await page.goto(`${e2e.web.url}${row.path(id)}`, { waitUntil: 'load' });
      await row.shown(page).filter({ visible: true }).first().waitFor({ timeout: SCREEN_WAIT_MS });
      await splashGone(page);
      // The count takes in hidden elements as well, so the placeholder must be gone from the page
      // and not just covered by the chat.
      assert.equal(await page.getByTestId('secret-chat-placeholder').count(), 0, `${row.route} draws the chat’s placeholder`);
      assert.deepEqual(
        await shownOnTop(page, [...NOTHING.map((key) => en[key]), en['secret.list.emptyTitle']]),
        [],
        `${row.route} says it has nothing`,
      );
      await shot(a, `opened-at-address-${row.route.replace(/\W+/g, '-')}`);
    }
  });
});
