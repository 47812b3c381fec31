/** @jest-environment node */
// Downloads of media: view-once media reaches the recipient only between an opening and its close.
import { startDevService, type DevService } from '@/devservice';
import { requestAs, signUpAll } from '@/devservice/testing';

import { ChatWorld } from './chatWorld';
import { MediaStore } from './media';
import { VIEWING_MS } from './messageExtras';

/**
 * Runs the service in this process and asks it over HTTP as two users, ann and bob, who share one
 * private chat, to see who gets a media's bytes and when. beforeAll fills the service, tokens, ids
 * and chat that the tests share, while each test makes media of its own. The first tests fetch as
 * a signed-in user; those on signed addresses ask /media/urls for an address and fetch it without
 * a token. Time is moved by replacing Date.now, which the service sees as well.
 */
let service: DevService;
const tokens: Record<string, string> = {};
const ids: Record<string, string> = {};
let chat: string;
/**
 * Counts the media made, in sent and in the table of types alike, so that no id or clientId comes
 * twice.
 */
let n = 0;

beforeAll(async () => {
  service = await startDevService();
  signUpAll(service, ['ann', 'bob'], { ids, tokens });
  // call is declared further down, which works because the hook runs only after the whole module
  // has been evaluated.
  chat = (await call('ann', 'POST', '/private-chat', { userId: ids.bob })).body!.id as string;
});

afterAll(async () => {
  await service.stop();
});

const call = (who: string, method: string, path: string, body?: unknown) => requestAs(service, tokens[who], method, path, body);

/** A picture of Ann's, with a thumbnail, sent to Bob; extra fields make it view-once. */
async function sent(extra: Record<string, unknown>) {
  n += 1;
  const id = `mdv${n}`;
  // The media is written straight into the stores, with no upload: its record for the chat, its
  // owner, and both variants' bytes.
  ChatWorld.of(service.context).media.set(id, { id, kind: 'image' });
  const store = MediaStore.of(service.context);
  store.owners.set(id, ids.ann!);
  // The range cases below count on these seven bytes.
  store.putFile(id, 'original', Buffer.from('picture'));
  store.putFile(id, 'thumb', Buffer.from('small'));
  const m = (await call('ann', 'POST', `/chats/${chat}/messages`, { body: '', clientId: `v-${n}`, mediaId: id, ...extra })).body!;
  return { mediaId: id, messageId: m.id as string };
}
const fetchAs = async (who: string, mediaId: string, variant = 'original') => (await call(who, 'GET', `/media/${mediaId}/${variant}`)).status;

test('view-once media is served to the recipient only while opened', async () => {
  const { mediaId, messageId } = await sent({ viewOnce: true });
  // The thumbnail is held back too, not just the original.
  expect([await fetchAs('bob', mediaId), await fetchAs('bob', mediaId, 'thumb')]).toEqual([404, 404]);
  const opened = await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/open`);
  expect(opened.body).toMatchObject({ address: `/media/${mediaId}`, opens: { used: 1, total: 1 } });
  expect(await fetchAs('bob', mediaId)).toBe(200);
  expect((await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/close`)).status).toBe(204);
  expect(await fetchAs('bob', mediaId)).toBe(404);
  // The one opening is spent, so a second is refused and the bytes stay out of reach.
  expect((await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/open`)).status).toBe(404);
  expect(await fetchAs('bob', mediaId)).toBe(404);
  // The limit binds the recipient; the sender still reads her own media.
  expect(await fetchAs('ann', mediaId)).toBe(200);
});

test('each allowed opening lets it through once more; ordinary media is served to members as before', async () => {
  const twice = await sent({ viewOnce: true, viewOpens: 2 });
  for (let i = 0; i < 2; i++) {
    await call('bob', 'POST', `/chats/${chat}/messages/${twice.messageId}/open`);
    expect(await fetchAs('bob', twice.mediaId)).toBe(200);
    await call('bob', 'POST', `/chats/${chat}/messages/${twice.messageId}/close`);
    expect(await fetchAs('bob', twice.mediaId)).toBe(404);
  }
  // The same message without the view-once fields, to show that the refusals above come from
  // those.
  const plain = await sent({});
  expect(await fetchAs('bob', plain.mediaId)).toBe(200);
});

test('an opening never closed lets the media through only for the viewing time', async () => {
  const { mediaId, messageId } = await sent({ viewOnce: true });
  await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/open`);
  // Read after the opening, so that the replaced clock stands at least one millisecond past the
  // end of the viewing time.
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now + VIEWING_MS + 1);
  try {
    expect(await fetchAs('bob', mediaId)).toBe(404);
  } finally {
    // Restored even when the expectation fails, or the later tests would run with a stopped clock.
    clock.mockRestore();
  }
});

describe('signed addresses', () => {
  const addresses = async (who: string, items: { id: string; variant: string }[]) =>
    (await call(who, 'POST', '/media/urls', { items })).body!.items as { id: string; variant: string; url?: string; expiresAt?: number }[];
  // Sends no token: the address alone has to carry the permission.
  const get = (url: string, range?: string) => fetch(`${service.url}${url}`, { headers: range ? { Range: range } : {} });

  test('an address is given only for media the caller may see, and serves the bytes with their type and ranges', async () => {
    const { mediaId } = await sent({});
    // A media Bob may see, an unknown id and an unknown variant. The answer keeps their order, and
    // a refused item comes back without a url instead of failing the whole request.
    const items = await addresses('bob', [
      { id: mediaId, variant: 'original' },
      { id: 'nosuch', variant: 'original' },
      { id: mediaId, variant: 'huge' },
    ]);
    expect(items.map((i) => Boolean(i.url))).toEqual([true, false, false]);
    expect(items[0]!.expiresAt).toBeGreaterThan(Date.now());
    const url = items[0]!.url!;
    const whole = await get(url);
    expect([whole.status, whole.headers.get('content-type'), Buffer.from(await whole.arrayBuffer()).toString()]).toEqual([
      200,
      'application/octet-stream',
      'picture',
    ]);
    // Positions run from 0 to 6 and both ends are included. A negative start asks for the last
    // bytes, an end past the file is cut to 6, and a start at 7 cannot be met, hence 416. Several
    // ranges at once, or a unit other than bytes, are ignored and the whole file is served.
    const cases: [string, number, string | null, string][] = [
      ['bytes=2-', 206, 'bytes 2-6/7', 'cture'],
      ['bytes=1-3', 206, 'bytes 1-3/7', 'ict'],
      ['bytes=-3', 206, 'bytes 4-6/7', 'ure'],
      ['bytes=5-100', 206, 'bytes 5-6/7', 're'],
      ['bytes=7-', 416, 'bytes */7', ''],
      ['bytes=0-1,3-4', 200, null, 'picture'],
      ['items=0-1', 200, null, 'picture'],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const answer = await get(url, range);
      // The range stands in both arrays so that a failure shows which case it was.
      expect([range, answer.status, answer.headers.get('content-range'), Buffer.from(await answer.arrayBuffer()).toString()]).toEqual([
        range,
        status,
        contentRange,
        body,
      ]);
    }
  });

  test('the stored type is the declared one, or read from the bytes', async () => {
    const store = MediaStore.of(service.context);
    // No type is given here, so image/jpeg has to come from the opening bytes; the next file
    // passes its type along.
    store.putFile('mdt1', 'original', Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
    store.putFile('mdt2', 'original', Buffer.from('OggS....'), 'audio/ogg');
    expect([store.files.get('mdt1')!.get('original')!.mime, store.files.get('mdt2')!.get('original')!.mime]).toEqual(['image/jpeg', 'audio/ogg']);
  });

  // Openings of files only: enough to tell the kind, not to be shown or played.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
  const MP4 = Buffer.from('\0\0\0\x18ftypisom....');
  const HTML = Buffer.from('<!doctype html><script>fetch("/v1/me")</script>');
  const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>');
  // The columns are the name, the served type and disposition, the declared type, and the bytes. A
  // picture or sound is shown inline when its bytes bear out the declared type; where the two
  // disagree, in either direction, it becomes a plain download. HTML, SVG and PDF are downloads
  // even when declared truly.
  test.each([
    ['a JPEG declared so', 'image/jpeg', 'inline', 'image/jpeg', JPEG],
    ['an MP4 voice note declared audio/mp4', 'audio/mp4', 'inline', 'audio/mp4', MP4],
    ['an Ogg voice note', 'audio/ogg', 'inline', 'audio/ogg', Buffer.from('OggS\0\x02....')],
    ['HTML declared text/html', 'application/octet-stream', 'attachment', 'text/html', HTML],
    ['HTML declared image/jpeg', 'application/octet-stream', 'attachment', 'image/jpeg', HTML],
    ['SVG declared image/svg+xml', 'application/octet-stream', 'attachment', 'image/svg+xml', SVG],
    ['a JPEG declared text/html', 'application/octet-stream', 'attachment', 'text/html', JPEG],
    ['a PDF', 'application/octet-stream', 'attachment', 'application/pdf', Buffer.from('%PDF-1.7')],
  ])('%s is served as %s, %s, in a form no browser runs', async (_what, type, disposition, declared, bytes) => {
    n += 1;
    const id = `mds${n}`;
    ChatWorld.of(service.context).media.set(id, { id, kind: 'file' });
    const store = MediaStore.of(service.context);
    // No message carries this media: Ann gets its address as its owner.
    store.owners.set(id, ids.ann!);
    store.putFile(id, 'original', bytes, declared);
    const [item] = await addresses('ann', [{ id, variant: 'original' }]);
    // A partial answer has to carry the same protecting headers as a whole one.
    for (const range of [undefined, 'bytes=0-3']) {
      const answer = await get(item!.url!, range);
      expect(answer.status).toBe(range ? 206 : 200);
      expect({
        type: answer.headers.get('content-type'),
        disposition: answer.headers.get('content-disposition'),
        nosniff: answer.headers.get('x-content-type-options'),
        policy: answer.headers.get('content-security-policy'),
      }).toEqual({ type, disposition, nosniff: 'nosniff', policy: "default-src 'none'; sandbox" });
      // The body is read though not compared, so that it does not hold its connection open.
      await answer.arrayBuffer();
    }
  });

  test('an address made for one user, changed, or expired serves nothing', async () => {
    const { mediaId } = await sent({});
    const url = (await addresses('bob', [{ id: mediaId, variant: 'original' }]))[0]!.url!;
    // The address names its user in u. Ann owns this media and could fetch it herself, so the 403
    // is due to the changed address and not to her rights.
    const other = url.replace(/u=[^&]+/, `u=${ids.ann}`);
    expect((await get(other)).status).toBe(403);
    // The thumbnail exists as well, so this too is refused for the change and not for a lack of
    // the file.
    expect((await get(url.replace('/original?', '/thumb?'))).status).toBe(403);
    // Two hours on, the address is past its expiry.
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 2 * 60 * 60 * 1000);
    try {
      expect((await get(url)).status).toBe(403);
    } finally {
      later.mockRestore();
    }
    // Back at the real time the untouched address works again: only the clock had stopped it, and
    // the failed tries did not use it up.
    expect((await get(url)).status).toBe(200);
  });

  test('a view-once media is served through its address only while opened', async () => {
    const { mediaId, messageId } = await sent({ viewOnce: true });
    // Before the opening Bob is not even given an address.
    expect((await addresses('bob', [{ id: mediaId, variant: 'original' }]))[0]!.url).toBeUndefined();
    await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/open`);
    const url = (await addresses('bob', [{ id: mediaId, variant: 'original' }]))[0]!.url!;
    expect((await get(url)).status).toBe(200);
    await call('bob', 'POST', `/chats/${chat}/messages/${messageId}/close`);
    // The address is neither changed nor expired, yet it stops working: the opening is checked at
    // each fetch, not only when the address is made. The answer is 404, as for a direct fetch,
    // where a bad address gets 403.
    expect((await get(url)).status).toBe(404);
  });
});
