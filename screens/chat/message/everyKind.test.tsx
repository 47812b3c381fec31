// A chat holding one message of every kind, as the dev service sends it, drawn row by row the way the
// message list places the message views.
import { act, render, screen, within } from '@testing-library/react-native';

import { systemText } from '@/chat/formats';
import { KINDS, type MessageKind } from '@/chat/formats/kinds';
import type { Message } from '@/chat/types';
import { startDevService, type DevService } from '@/devservice';
import { seedEveryKind } from '@/devservice/seeds';
import { requestAs, signUpOn } from '@/devservice/testing';
import { t } from '@/ui/i18n';

import { CallMessage, MessageBubble, SystemMessage } from './index';
import type { KIND_BLOCKS } from './kindBlocks';

// The expiry timer removes messages from the chat store; these tests draw bubbles without one.
jest.mock('@/chat/ephemeral/expiry', () => ({ ...jest.requireActual('@/chat/ephemeral/expiry'), useSelfExpire: () => undefined }));

jest.mock('@/media/cacheFiles', () => ({ ...jest.requireActual('@/media/cacheFiles'), ensureLocalFile: jest.fn(async () => null) }));
jest.mock('@/chat/store/chatRequests', () => ({ fetchLinkPreview: jest.fn(async () => ({ siteName: 'Example', title: 'A page' })) }));

let service: DevService;
let messages: Message[];
let ids: Record<string, string>;
let meId: string;

beforeAll(async () => {
  service = await startDevService();
  const me = signUpOn(service, 'ann', { displayName: 'Ann' });
  const friend = signUpOn(service, 'bob', { displayName: 'Bob' });
  meId = me.id;
  const seeded = seedEveryKind(service, me.id, friend.id);
  ids = seeded.ids;
  const page = await requestAs(service, me.tokens.accessToken, 'GET', `/chats/${seeded.chat.id}/messages?limit=100`);
  messages = page.body!.items as Message[];
});
afterAll(async () => {
  await service.stop();
});

const noop = () => undefined;

/** The rows of the list: albums gathered under their first member, call records and notes on their own. */
function Thread({ items }: { items: Message[] }) {
  const albums = new Map<string, Message[]>();
  for (const m of items) if (m.album) albums.set(m.album.id, [...(albums.get(m.album.id) ?? []), m]);
  return (
    <>
      {items.map((m) => {
        if (m.kind === 'call') return <CallMessage key={m.id} body={m.body} mine={m.senderId === meId} at={m.createdAt} onCallBack={noop} />;
        if (m.kind === 'system') return <SystemMessage key={m.id} text={systemText(m, undefined, meId, (k, v) => t(k, v))} />;
        const album = m.album ? albums.get(m.album.id)! : undefined;
        if (album && album[0] !== m) return null;
        return (
          <MessageBubble
            key={m.id}
            row={{
              message: m,
              album,
              mine: m.senderId === meId,
              meId,
              peerName: 'Bob',
              onRetry: noop,
              onToggle: noop,
              onMenu: noop,
              onReply: noop,
              onJump: noop,
              onReact: noop,
              onOpenMedia: noop,
            }}
          />
        );
      })}
    </>
  );
}

test('every kind of message is drawn by its own view', async () => {
  render(<Thread items={messages} />);
  await act(async () => undefined);
  const row = (kind: string) => within(screen.getByTestId(`message-row-${ids[kind]}`));
  expect(row('text').getByText('@someone')).toBeTruthy();
  expect(row('text').getByText('#plans')).toBeTruthy();
  expect(row('text').getByTestId('reaction-chips')).toBeTruthy();
  expect(row('code').getByTestId('code-block')).toBeTruthy();
  expect(row('bigEmoji').getByTestId('sticker')).toBeTruthy();
  expect(row('photo').getByTestId('media-visual')).toBeTruthy();
  expect(row('photo').getByText('The view from here')).toBeTruthy();
  // Named by the length it shows, then by its kind.
  expect(row('video').getByLabelText(/^\d+:\d{2}, Video$/)).toBeTruthy();
  expect(row('album').getAllByTestId('media-visual')).toHaveLength(3);
  expect(screen.queryByTestId(`message-row-${ids.album1}`)).toBeNull();
  expect(row('voice').getByTestId('voice-play')).toBeTruthy();
  expect(row('round').getByTestId('round-bubble')).toBeTruthy();
  expect(row('file').getByText('plan.pdf')).toBeTruthy();
  expect(row('viewOnce').getByText('Open')).toBeTruthy();
  expect(row('location').getByText('Alexanderplatz, Berlin')).toBeTruthy();
  expect(row('storyReply').getByTestId('story-reply')).toBeTruthy();
  expect(row('forwarded').getByText('Forwarded from News')).toBeTruthy();
  expect(row('reply').getByTestId('quote')).toBeTruthy();
  expect(screen.getByTestId('system-message')).toBeTruthy();
  expect(await screen.findByTestId('link-preview')).toBeTruthy();
});

/**
 * What the block of each kind draws, by test id: a kind added to `KIND_BLOCKS` fails the type check here
 * until its block is named, and the test below until its seeded message draws it.
 */
const KIND_TEST_IDS = {
  sticker: 'sticker',
  poll: 'poll-block',
  checklist: 'checklist-block',
  contact: 'contact-card',
  call: 'call-message',
} satisfies { [K in keyof typeof KIND_BLOCKS]: string };

test.each(Object.entries(KIND_TEST_IDS) as [MessageKind, string][])('the %s message draws its block (%s)', async (kind, testID) => {
  render(<Thread items={messages} />);
  await act(async () => undefined);
  // A record is a line of its own; any other kind is drawn in its row, bare where it has no block.
  const where = KINDS[kind].record ? screen : within(screen.getByTestId(`message-row-${ids[kind]}`));
  expect(where.getAllByTestId(testID)).toHaveLength(1);
});
