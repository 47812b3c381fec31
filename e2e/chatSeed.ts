// Chats for browser tests, put straight into the dev service started in this process: people,
// private chats and rooms with messages, as the service's own calls would leave them.
import type { DevService } from '../devservice';
import { makeUser, type E2eUser } from './session';
import { ChatWorld, type DevChat } from '../devservice/areas/chatWorld';

let people = 0;

/** A fresh person with an open session. */
export function person(service: DevService, displayName: string): E2eUser {
  people += 1;
  const username = `${displayName.toLowerCase().replace(/[^a-z0-9]+/g, '_')}_${people}`.replace(/^_+/, 'u');
  return makeUser(service, { email: `${username}@example.com`, username, displayName });
}

export const worldOf = (service: DevService): ChatWorld => ChatWorld.of(service.context);

/** Ann and Bob of `prefix`, each in the other's contacts, with their private chat (no messages yet). */
export function contactsPair(service: DevService, prefix: string) {
  const ann = person(service, `Ann ${prefix}`);
  const bob = person(service, `Bob ${prefix}`);
  const world = worldOf(service);
  world.contacts.set(ann.user.id, new Map([[bob.user.id, {}]]));
  world.contacts.set(bob.user.id, new Map([[ann.user.id, {}]]));
  return { ann, bob, world, chat: world.privateChat(ann.user.id, bob.user.id) };
}

/** A private chat of `a` with `b` whose last message `from` wrote. */
export function privateChatWith(service: DevService, a: E2eUser, b: E2eUser, text: string, from: E2eUser = b): DevChat {
  const world = worldOf(service);
  const chat = world.privateChat(a.user.id, b.user.id);
  // Each later message is newer, so the list's order is the order of seeding.
  clock = Math.max(clock + 1, Date.now());
  world.post(chat, from.user.id, { body: text, createdAt: clock });
  return chat;
}

let clock = 0;

/** `count` groups of the owner, each with one message, the last made newest. */
export function manyGroups(service: DevService, owner: E2eUser, count: number, title = (i: number) => `Group ${i}`): void {
  const world = worldOf(service);
  for (let i = 0; i < count; i += 1) {
    const chat = world.createRoom('group', owner.user.id, title(i));
    clock = Math.max(clock + 1, Date.now());
    world.post(chat, owner.user.id, { body: `Message number ${i} in this group`, createdAt: clock });
  }
}
