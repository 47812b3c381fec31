// A shared or copied link, as the person is told of it: the sheet where there is one, else the
// clipboard with a notice naming the link; a copy that fails says so and claims nothing.
import { clipboardTwin, shareTwin } from '@/platform/testing';
import { clipboardFaults } from '@/platform/testing/clipboard';

import { copyLink, shareLink } from './linkActions';
import { answerNotice, noticeQueue } from './notices';

const LINK = 'https://velnor.example/join/abc';

beforeEach(() => {
  clipboardTwin.reset();
  shareTwin.reset();
  for (const n of noticeQueue()) answerNotice(n.key, null);
});

test.each([
  ['share with a sheet: the sheet, no copy', () => shareLink(LINK), true, { shared: [LINK], clipboard: null, notice: null }],
  ['share without a sheet: copied and said', () => shareLink(LINK), false, { shared: [], clipboard: LINK, notice: ['Link copied', LINK] }],
  ['copy: copied and said', () => copyLink(LINK), true, { shared: [], clipboard: LINK, notice: ['Link copied', LINK] }],
])('%s', async (_, act, sheet, want) => {
  shareTwin.textSheet(sheet);
  await act();
  expect(shareTwin.messages()).toEqual(want.shared);
  expect(clipboardTwin.text()).toBe(want.clipboard);
  expect(noticeQueue().map((n) => [n.title, n.message])).toEqual(want.notice ? [want.notice] : []);
});

test('a copy the clipboard refuses tells of the failure, not of a copy', async () => {
  clipboardFaults.fail('copyText');
  shareTwin.textSheet(false);
  await shareLink(LINK);
  expect(noticeQueue()).toHaveLength(1);
  expect(noticeQueue()[0]!.title).not.toBe('Link copied');
});
