// The secret chat screen maps what it holds on every change: 300 messages to their shared form,
// with day rows and pins, in under 10 ms.
/* eslint-disable @typescript-eslint/no-require-imports -- modules load after the platform swap below */
import { measure, swapPlatformForTwins } from './lib';
import type { SecretMessage } from '../secret/storage';

swapPlatformForTwins();

const { secretView } = require('../screens/secret/chatView') as typeof import('../screens/secret/chatView');

const TARGET_MS = 10;
const t = (key: string) => key;
const start = Date.now() - 30 * 86_400_000;
const messages: SecretMessage[] = Array.from({ length: 300 }, (_, i) => ({
  id: `m${i}`,
  chatId: 'c1',
  seq: i + 1,
  mine: i % 2 === 0,
  kind: i % 10 === 3 ? 'image' : 'text',
  body: `message number ${i} with a few words in it`,
  attachment: i % 10 === 3 ? { mediaId: `x${i}`, key: 'k', size: 1000, mime: 'image/jpeg', width: 800, height: 600, hasThumb: true } : null,
  localPath: null,
  openedAt: null,
  pinnedAt: i % 50 === 0 ? i : null,
  replyTo: i % 7 === 0 && i > 0 ? `m${i - 1}` : null,
  createdAt: start + i * 2_400_000,
  status: 'sent',
  deliveredAt: null,
  readAt: null,
  expiresAt: null,
}));

measure(
  '300 secret messages to rows, day rows and pins',
  50,
  () => void secretView(messages, { meId: 'me', peerId: 'p', peerName: 'P', t }),
  TARGET_MS,
);
