// The web edition's local notifications: only what the foreground rule lets through reaches the
// tray, a tap answers with the notification's data and removes it, the badge stands in the title,
// and the browser's permission reads as the facility's.
import * as web from './notifications.web';

// The page's document as far as the tray reads it: its title and whether it is hidden.
const page = { title: '', hidden: false, visibilityState: 'visible' };
beforeAll(() => {
  (globalThis as { document?: unknown }).document = page;
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const local = web.loadLocalNotifications()!;

test('the tray holds what the rule shows; a tap answers and removes it; the badge is in the title', async () => {
  local.setForegroundRule((c) => c.data?.local === '1');
  const taps: unknown[] = [];
  local.onResponse((r) => taps.push(r.notification.request.content.data));
  await local.post({ title: 'Bea', body: 'hi', data: { chatId: 'c1', local: '1' }, sound: true, channelId: 'messages' });
  await local.post({ title: 'Bea', body: 'not shown', data: { chatId: 'c2' }, sound: true, channelId: 'messages' });
  web.shownByPush({ title: 'Cy', body: 'from a push', data: { chatId: 'c3' } });
  expect(web.trayItems().map((i) => i.body)).toEqual(['hi', 'from a push']);
  expect((await local.presented()).map((r) => r.trigger?.data?.chatId ?? r.content.data?.chatId)).toEqual(['c1', 'c3']);
  web.tapTrayItem(web.trayItems()[0]!.identifier);
  expect(taps).toEqual([{ chatId: 'c1', local: '1' }]);
  web.dismissTrayItem(web.trayItems()[0]!.identifier);
  await Promise.resolve();
  expect(web.trayItems()).toEqual([]);

  page.title = 'Velnor';
  await local.setBadge(3);
  expect(page.title).toBe('(3) Velnor');
  await local.setBadge(0);
  expect(page.title).toBe('Velnor');
});

test.each([
  ['granted', { granted: true, canAskAgain: false }],
  ['default', { granted: false, canAskAgain: true }],
  ['denied', { granted: false, canAskAgain: false }],
])('the browser permission %s', async (permission, expected) => {
  (globalThis as { Notification?: unknown }).Notification = { permission };
  try {
    expect(await local.getPermission()).toEqual(expected);
  } finally {
    delete (globalThis as { Notification?: unknown }).Notification;
  }
});
