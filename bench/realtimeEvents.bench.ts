// Realtime events under a burst: 10,000 new-message frames across 1,000 chats through
// handleEvent, each merged into its loaded thread, counted, typing cleared, acknowledged and
// announced to a notice listener. Prints frames per second (median of several bursts).
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { performance } from 'node:perf_hooks';

import { stats, swapPlatformForTwins } from './lib';
import { chat as chatRecord, messageOf as message } from '../chat/testing/fixtures';

// The platform facilities are the phone's; here they are the in-memory twins.
swapPlatformForTwins();

type Chat = import('../chat/types').Chat;
const { ChatsStore } = require('../chat/store/ChatsStore') as typeof import('../chat/store/ChatsStore');

const CHATS = 1000;
const FRAMES = 10_000;
const BURSTS = 7;

const chat = (id: string): Chat => chatRecord(id, { lastMessage: message(id, 40) });

function burstRate(): number {
  const store = new ChatsStore('me');
  store.set((s) => ({ ...s, chats: new Map(Array.from({ length: CHATS }, (_, i) => [`c${i}`, chat(`c${i}`)])) }));
  for (let i = 0; i < CHATS; i += 1) {
    store.mergeIntoThread(
      `c${i}`,
      Array.from({ length: 40 }, (_, k) => message(`c${i}`, k + 1)),
    );
    store.patchThread(`c${i}`, { loaded: true });
  }
  let notices = 0;
  store.subscribeNotices(() => void (notices += 1));
  store.subscribe(() => undefined);
  // Delivery acknowledgements would go to a service: the store's signal refuses them unsent,
  // while everything else runs as in a live store.
  (store as unknown as { abort: AbortController }).abort.abort();
  const frames = Array.from({ length: FRAMES }, (_, i) => {
    const chatId = `c${i % CHATS}`;
    return { type: 'message.new', chatId, message: message(chatId, 41 + Math.floor(i / CHATS)), level: 'full' };
  });
  const start = performance.now();
  for (const frame of frames) store.handleEvent(frame);
  const ms = performance.now() - start;
  if (notices !== FRAMES) throw new Error(`expected ${FRAMES} notices, got ${notices}`);
  const held = store.state.threads.get('c0')!.items.length;
  if (held !== 50) throw new Error(`expected 50 messages in a thread, got ${held}`);
  store.dispose();
  return (FRAMES / ms) * 1000;
}

const rates = Array.from({ length: BURSTS }, burstRate);
const { median } = stats(rates);
console.log(
  `handleEvent: ${FRAMES.toLocaleString('en')} new-message frames across ${CHATS.toLocaleString('en')} chats: ` +
    `median ${Math.round(median).toLocaleString('en')} frames per second (slowest burst ${Math.round(Math.min(...rates)).toLocaleString('en')}, ${BURSTS} bursts)`,
);
