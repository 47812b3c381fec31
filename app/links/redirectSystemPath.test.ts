import { kvFaults, kvTwin } from '@/platform/testing';
import { START_LINKS_STORAGE_KEY } from '@/service/storageKeys';

import { takeIncomingPath } from './incomingPath';
import { allowedPathOf, redirectSystemPath } from './redirectSystemPath';
import { forgetStartLinksInMemory, linkHash, MAX_REMEMBERED_LINKS } from './startLinks';

const stored = (): Record<string, number> => JSON.parse(kvTwin.dump()[START_LINKS_STORAGE_KEY] ?? '{}');

beforeEach(() => {
  forgetStartLinksInMemory();
  jest.useRealTimers();
});

describe('which links open a screen', () => {
  test.each([
    ['velnor://join/abc', '/join/abc'],
    ['VELNOR:///user/u1', '/user/u1'],
    ['velnor://login/tok_1', '/login-device/tok_1'],
    ['https://velnor.app/join/abc', '/join/abc'],
    ['https://web.velnor.app/addstickers/cats', '/addstickers/cats'],
    ['  /chat/c1  ', '/chat/c1'],
    ['velnor://proxy?server=h&port=1', '/proxy?server=h&port=1'],
    ['/legal', '/legal'],
    ['server', '/server'],
  ])('%s opens %s', (link, path) => {
    expect(allowedPathOf(link)).toBe(path);
  });

  test.each([
    'https://evil.example/join/abc',
    'https://velnor.app:8443/join/abc',
    'mailto:a@b.c',
    '/chats',
    '/settings/privacy',
    'velnor://settings/privacy',
    'https://velnor.app/privacy',
    '/passcode-setup',
    '/change-email',
    '/diagnostics',
    '/call?instant=1',
    '/chat/c1/extra',
    'velnor://e2e-selftest',
    '/video-editor?request=r1&uri=file:///data/clip.mp4',
    'velnor://video-editor?uri=file:///data/clip.mp4',
    '/media-editor?request=r1&uri=file:///data/photo.jpg&mode=sticker',
    'velnor://media-editor?uri=file:///data/photo.jpg',
  ])('%s is none of the app own link forms: it goes on unchanged', (link) => {
    expect(allowedPathOf(link)).toBe(link);
  });
});

describe('redirectSystemPath', () => {
  test('anything but the app own forms goes on unchanged, every time, and is not recorded', async () => {
    for (let start = 0; start < 2; start++) {
      forgetStartLinksInMemory();
      await expect(redirectSystemPath({ path: '/settings/privacy', initial: true })).resolves.toBe('/settings/privacy');
      expect(takeIncomingPath()).toBe('/settings/privacy');
      await expect(redirectSystemPath({ path: 'https://evil.example/x', initial: true })).resolves.toBe('https://evil.example/x');
      expect(takeIncomingPath()).toBeNull();
    }
    await expect(redirectSystemPath({ path: 'mailto:a@b.c', initial: false })).resolves.toBe('mailto:a@b.c');
    expect(kvTwin.dump()[START_LINKS_STORAGE_KEY]).toBeUndefined();
  });

  test('the same starting link opens its screen the first time only; later links always open', async () => {
    await expect(redirectSystemPath({ path: 'velnor://join/abc', initial: true })).resolves.toBe('/join/abc');
    expect(takeIncomingPath()).toBe('/join/abc');
    forgetStartLinksInMemory();
    await expect(redirectSystemPath({ path: 'velnor://join/abc', initial: true })).resolves.toBe('/');
    await expect(redirectSystemPath({ path: 'velnor://join/abc', initial: false })).resolves.toBe('/join/abc');
  });

  test.each(['velnor://proxy?server=h&port=1', '/legal', 'server'])(
    'a starting link %s to a top-level screen opens it every time and is not recorded',
    async (link) => {
      const path = allowedPathOf(link);
      for (let start = 0; start < 2; start++) {
        forgetStartLinksInMemory();
        await expect(redirectSystemPath({ path: link, initial: true })).resolves.toBe(path);
      }
      expect(kvTwin.dump()[START_LINKS_STORAGE_KEY]).toBeUndefined();
    },
  );

  test('the record keeps a hash of each link, never its text', async () => {
    await redirectSystemPath({ path: 'velnor://login/secret_token_123', initial: true });
    const text = kvTwin.dump()[START_LINKS_STORAGE_KEY]!;
    expect(text).not.toContain('secret_token_123');
    expect(Object.keys(stored())).toEqual([linkHash('velnor://login/secret_token_123')]);
  });

  test('the 201st distinct link drops the earliest one', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    for (let i = 0; i <= MAX_REMEMBERED_LINKS; i++) {
      jest.setSystemTime(1_000_000 + i);
      await redirectSystemPath({ path: `/join/c${i}`, initial: true });
    }
    const keys = Object.keys(stored());
    expect(keys).toHaveLength(MAX_REMEMBERED_LINKS);
    expect(keys).not.toContain(linkHash('/join/c0'));
    expect(keys).toContain(linkHash(`/join/c${MAX_REMEMBERED_LINKS}`));
  });

  test('a link recorded long ago is still known: only the limit of 200 forgets one', async () => {
    jest.useFakeTimers({ now: 5_000_000 });
    await redirectSystemPath({ path: '/join/old', initial: true });
    jest.setSystemTime(5_000_000 + 365 * 24 * 3600_000);
    forgetStartLinksInMemory();
    await expect(redirectSystemPath({ path: '/join/old', initial: true })).resolves.toBe('/');
  });

  test.each([['{not json'], ['[1,2]']])(
    'a stored record %s that cannot be read: every starting link opens as new, and the record is left as it is',
    async (text) => {
      kvTwin.seed({ [START_LINKS_STORAGE_KEY]: text });
      await expect(redirectSystemPath({ path: '/join/x', initial: true })).resolves.toBe('/join/x');
      await expect(redirectSystemPath({ path: '/join/x', initial: true })).resolves.toBe('/join/x');
      expect(kvTwin.dump()[START_LINKS_STORAGE_KEY]).toBe(text);
    },
  );

  test('a failing store counts as the first time', async () => {
    kvFaults.failAlways('getItem');
    await expect(redirectSystemPath({ path: '/join/x', initial: true })).resolves.toBe('/join/x');
    await expect(redirectSystemPath({ path: '/join/x', initial: true })).resolves.toBe('/join/x');
  });
});

describe('control characters', () => {
  const controls = ['\u0000', '\u0001', '\u0009', '\u000a', '\u000d', '\u001b', '\u001f', '\u007f', '\u0085', '\u009f'];

  test.each(controls.map((c) => [JSON.stringify(c), c]))('%s within an outside link refuses it', async (_name, c) => {
    for (const link of [
      `/chat/c${c}1`,
      `velnor://chat/c1?x=${c}1`,
      `https://velnor.app/user/u1#${c}x`,
      `/pro${c}xy`,
      `/settings${c}/privacy`,
      `https://evil.example/a${c}b`,
    ]) {
      expect(allowedPathOf(link)).toBeNull();
      await expect(redirectSystemPath({ path: link, initial: false })).resolves.toBe('/');
    }
  });
});
