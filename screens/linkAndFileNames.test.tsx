// Every place that draws a link or a file's name draws it in the order it was written: a right-to-left override
// in it is shown, not obeyed, and the link's target stays as written.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SHOWN_DIRECTION_CONTROL as SHOWN } from '@/chat/formats/isolated';
import * as calls from '@/chat/store/chatRequests';
import { ChatsStore } from '@/chat/store/ChatsStore';
import { chat, message } from '@/chat/testing/fixtures';
import type { Media } from '@/media/types';
import { api, ApiError } from '@/service/api';

import { MessageMediaView } from './chat/message/media/MessageMediaView';
import { MessageText } from './chat/message/text/MessageText';
import { splitCode } from './chat/message/text/textParser';
import { frameOf, seed } from './chat/testing';
import { AttachFiles } from './composer/attach/AttachFiles';
import { FileViewer } from './media/FileViewer';
import { SharedList } from './media/SharedMedia';
import { LinkedText } from './rooms/RoomVisuals';

// Jest hoists this call above the imports, so the components already see this user when their
// modules load. The id is the one the store is made with and the one that sends the file in the
// attach sheet's case.
jest.mock('@/service/AuthProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

const RLO = '\u202E';
/**
 * Obeyed, the override would turn the letters after it, and `fdp.exe` would read as `exe.pdf`.
 */
const URL_AS_WRITTEN = `https://example.com/${RLO}fdp.exe`;
const LINE = `see ${URL_AS_WRITTEN} now`;
/**
 * What the screen has to hold: the same string with the visible mark in the override's place and
 * the letters after it in their written order.
 */
const LINK_DRAWN = `https://example.com/${SHOWN}fdp.exe`;
/**
 * The same trick in a file's name: obeyed, it would read `invoiceexe.pdf`.
 */
const FILE: Media = { id: 'f1', kind: 'file', name: `invoice${RLO}fdp.exe`, size: 2048 };
const FILE_DRAWN = `invoice${SHOWN}fdp.exe`;

let store: ChatsStore;
// Each test gets its own store, and a GET through `api` fails with a 404, so no case depends on a
// server's answer.
beforeEach(() => {
  store = new ChatsStore('me');
  jest.spyOn(api, 'get').mockRejectedValue(new ApiError(404, 'not_found'));
});
afterEach(() => {
  store.dispose();
  jest.restoreAllMocks();
});

const onLink = jest.fn();
/**
 * Each row is a place's name, a function that draws it, and the text expected there. Drawing is
 * put off into a function because `store` is still unset while this table is built; `beforeEach`
 * fills it before `draw` runs.
 */
const places: [string, () => void, string][] = [
  ['a link in a message', () => render(<MessageText parts={splitCode(LINE)} mine={false} onLink={onLink} />), LINK_DRAWN],
  ['a link in a room’s description', () => render(<LinkedText text={LINE} />, { wrapper: frameOf(store) }), LINK_DRAWN],
  [
    'a file in its bubble',
    () => render(<MessageMediaView media={FILE} mine={false} chatId="c1" clientId="k1" />, { wrapper: frameOf(store) }),
    FILE_DRAWN,
  ],
  [
    'the file viewer',
    () => render(<FileViewer media={FILE} chatId="c1" visible onClose={() => undefined} protectedContent={false} />, { wrapper: frameOf(null) }),
    FILE_DRAWN,
  ],
  [
    'a file in the chat’s shared files',
    () => {
      // The spy is set before the render, so the list's request already resolves to the one file;
      // `restoreAllMocks` takes it away after the test.
      jest.spyOn(calls, 'fetchShared').mockResolvedValue({ items: [message(5, { chatId: 'c1', media: FILE })], hasMore: false });
      render(<SharedList chatId="c1" kind="files" senderName={() => 'Ann'} width={360} holdHeight={200} />, { wrapper: frameOf(store) });
    },
    FILE_DRAWN,
  ],
  [
    'a recent file in the attach sheet',
    () => {
      // The sheet has no request of its own set up here: its file comes from a message put in the
      // store before the render.
      seed(store, [chat('c1')], { chatId: 'c1', items: [message(5, { chatId: 'c1', senderId: 'me', media: FILE })] });
      render(<AttachFiles onFiles={() => undefined} />, { wrapper: frameOf(store) });
    },
    FILE_DRAWN,
  ],
];

test.each(places)('%s is drawn in the order it was written', async (_place, draw, drawn) => {
  draw();
  // `findByText` waits, because the shared list gets its file from a promise. The whole string has
  // to match, so a raw override left in the text would fail the case.
  expect(await screen.findByText(drawn)).toBeTruthy();
});

test('a link drawn with its override shown still opens the address as written', () => {
  // The table's cases share this mock, so earlier calls are dropped first.
  onLink.mockClear();
  render(<MessageText parts={splitCode(LINE)} mine={false} onLink={onLink} />);
  fireEvent.press(screen.getByText(LINK_DRAWN));
  // The link is found by its drawn text but has to hand over the raw address, with the override
  // still in it.
  expect(onLink).toHaveBeenCalledWith(URL_AS_WRITTEN);
});

// Each piece of the words another person wrote is its own run: an override in the words before a link turns
// neither the link nor the words after it.
test.each([
  ['a message', (line: string) => render(<MessageText parts={splitCode(line)} mine={false} onLink={onLink} />)],
  ['a room’s description or a bio', (line: string) => render(<LinkedText text={line} />, { wrapper: frameOf(store) })],
])('in %s an override stays inside its own run', (_place, draw) => {
  // The override is never closed in the line itself. The words before the link are expected
  // between U+2068 and U+2069, an isolate whose end also ends the override, while the link and `
  // after` stay plain runs of their own.
  draw(`${RLO}ahead https://example.com/a after`);
  expect(screen.getByText(`\u2068${RLO}ahead \u2069`)).toBeTruthy();
  for (const run of ['https://example.com/a', ' after']) expect(screen.getByText(run)).toBeTruthy();
});
